-- Local stand-in for the platform's change stream: row changes of every table in the
-- supabase_realtime publication are written to realtime_local.changes and announced with
-- pg_notify('realtime_local', <change id>). The local realtime server reads them in id order and
-- forwards each to the subscribers allowed to see the row (realtime_local.may_see). The migration
-- runner calls realtime_local.attach() after the last migration, so tables published later are
-- captured too. Never deployed.

create schema if not exists realtime_local;
revoke all on schema realtime_local from public;

create table if not exists realtime_local.changes (
  id bigserial primary key,
  schema_name text not null,
  table_name text not null,
  type text not null check (type in ('INSERT', 'UPDATE', 'DELETE')),
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz not null default now()
);
comment on table realtime_local.changes is 'Captured row changes of published tables, oldest first; pruned by the local server.';

create or replace function realtime_local.capture() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  change_id bigint;
begin
  insert into realtime_local.changes (schema_name, table_name, type, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  )
  returning id into change_id;
  perform pg_notify('realtime_local', change_id::text);
  return null;
end
$$;
comment on function realtime_local.capture() is 'Row trigger that records a change of a published table.';

create or replace function realtime_local.attach() returns void
language plpgsql
set search_path = ''
as $$
declare
  t record;
begin
  for t in
    select p.schemaname, p.tablename
    from pg_catalog.pg_publication_tables p
    where p.pubname = 'supabase_realtime'
      and not exists (
        select 1 from pg_catalog.pg_trigger g
        join pg_catalog.pg_class c on c.oid = g.tgrelid
        join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where n.nspname = p.schemaname and c.relname = p.tablename and g.tgname = 'realtime_local_capture'
      )
  loop
    execute format(
      'create trigger realtime_local_capture after insert or update or delete on %I.%I for each row execute function realtime_local.capture()',
      t.schemaname, t.tablename);
  end loop;
end
$$;
comment on function realtime_local.attach() is 'Adds the capture trigger to every published table that lacks it.';

create or replace function realtime_local.may_see(p_table text, p_record jsonb) returns boolean
language plpgsql stable security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  my_role text;
  my_clinic uuid;
  own boolean;
begin
  if me is null or p_record is null then
    return false;
  end if;
  -- Dynamic SQL: the app tables come after this file.
  execute 'select role, clinic_id from public.profiles where id = $1' into my_role, my_clinic using me;
  if my_role is null then
    return false;
  end if;
  if my_role <> 'patient' then
    return my_clinic is not null and (p_record ->> 'clinic_id')::uuid = my_clinic;
  end if;
  if p_table = 'rooms' or p_record ->> 'patient_id' is null then
    return false;
  end if;
  execute 'select exists (select 1 from public.patients where id = $1 and user_id = $2)'
    into own using (p_record ->> 'patient_id')::uuid, me;
  return own;
end
$$;
comment on function realtime_local.may_see(text, jsonb) is
  'Whether the request''s user may receive a change of this published row: staff of its clinic, or the patient it belongs to (rooms: staff only). Mirrors the tables'' select policies; used for deletes, whose rows can no longer be read.';

grant usage on schema realtime_local to anon, authenticated, service_role;
revoke execute on function realtime_local.capture(), realtime_local.attach() from public;
grant execute on function realtime_local.may_see(text, jsonb) to anon, authenticated, service_role;
