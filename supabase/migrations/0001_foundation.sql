-- Foundation: the private schema for helpers and settings, clinics and profiles (the two tables every
-- access rule starts from), the access helpers the policies call, and the shared trigger functions
-- (readable check messages, frozen tenant columns, actor stamping).
--
-- Server settings live in app_private.settings and are written by the server (service role):
--   signup_mode            'owner' (default: a confirmed unknown address gets a new clinic as owner)
--                          or 'invite_only' (it gets nothing)
--   delivery_secrets_key   key for encrypting delivery_configs.secrets at rest (required to save secrets)

-- ============================================================ private schema
create schema if not exists app_private;
comment on schema app_private is 'Helpers, settings and counters; never exposed through the API.';
revoke all on schema app_private from public;
grant usage on schema app_private to authenticated, service_role;

-- Functions are executable by everyone unless revoked; every API function is granted explicitly.
alter default privileges in schema public revoke execute on functions from public;
alter default privileges in schema public revoke execute on functions from anon, authenticated;
alter default privileges in schema app_private revoke execute on functions from public;

create table app_private.settings (
  name text primary key,
  value text not null
);
comment on table app_private.settings is 'Server settings (see the head of this file); written by the server, read by definer functions.';
insert into app_private.settings (name, value) values ('signup_mode', 'owner');
revoke all on app_private.settings from public, anon, authenticated;
grant select, insert, update, delete on app_private.settings to service_role;

create function app_private.setting(p_name text) returns text
language sql stable security definer
set search_path = ''
as $$
  select value from app_private.settings where name = p_name
$$;
comment on function app_private.setting(text) is 'A server setting, or null when unset.';

create function app_private.set_setting(p_name text, p_value text) returns void
language sql security definer
set search_path = ''
as $$
  insert into app_private.settings (name, value) values (p_name, p_value)
  on conflict (name) do update set value = excluded.value
$$;
comment on function app_private.set_setting(text, text) is 'Sets a server setting (server only).';
revoke execute on function app_private.setting(text), app_private.set_setting(text, text) from public;
grant execute on function app_private.set_setting(text, text) to service_role;

-- ============================================================ tables
create table public.clinics (
  id uuid primary key default gen_random_uuid(),
  name text not null default '',
  practice_type text not null default '',
  phone text,
  email text,
  address text,
  country text not null default '' constraint clinics_country_shape check (country = '' or country ~ '^[A-Z]{2}$'),
  timezone text not null default '',
  currency text not null default '' constraint clinics_currency_shape check (currency = '' or currency ~ '^[A-Z]{3}$'),
  pharmacy_name text not null default '',
  weekly_hours jsonb constraint clinics_weekly_hours_shape check (weekly_hours is null or jsonb_typeof(weekly_hours) = 'object'),
  open_days smallint[] not null default '{1,2,3,4,5}'
    constraint clinics_open_days_range check (open_days <@ '{1,2,3,4,5,6,7}'::smallint[]),
  opens_min integer not null default 480 constraint clinics_opens_min_range check (opens_min between 0 and 1440),
  closes_min integer not null default 1020 constraint clinics_closes_min_range check (closes_min between 0 and 1440),
  visit_length_min integer constraint clinics_visit_length_range check (visit_length_min is null or visit_length_min between 5 and 240),
  tax_label text not null default 'GST',
  tax_id text,
  onboarded_at timestamptz,
  created_at timestamptz not null default now()
);
comment on table public.clinics is 'One row per clinic: its details, region, hours and tax name. Created by provisioning; edited by its owner.';
comment on constraint clinics_country_shape on public.clinics is 'Choose a country from the list.';
comment on constraint clinics_currency_shape on public.clinics is 'Choose a currency from the list.';
comment on constraint clinics_weekly_hours_shape on public.clinics is 'The opening hours could not be read. Set them again.';
comment on constraint clinics_open_days_range on public.clinics is 'Open days must be weekdays 1 to 7.';
comment on constraint clinics_opens_min_range on public.clinics is 'Opening time must be within the day.';
comment on constraint clinics_closes_min_range on public.clinics is 'Closing time must be within the day.';
comment on constraint clinics_visit_length_range on public.clinics is 'Visit length must be between 5 and 240 minutes.';

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text not null default '',
  role text not null constraint profiles_role_known check (role in ('owner', 'doctor', 'nurse', 'reception', 'patient')),
  clinic_id uuid references public.clinics (id) on delete set null,
  full_name text not null default '',
  name_confirmed boolean not null default false,
  specialization text,
  qualification text,
  registration_no text,
  notify_arrivals boolean,
  visit_reminders boolean,
  created_at timestamptz not null default now()
);
comment on table public.profiles is 'One row per user who may use the app: role and clinic (set by provisioning only), name and alert choices.';
comment on constraint profiles_role_known on public.profiles is 'That role isn’t known.';
create index profiles_clinic_idx on public.profiles (clinic_id);
create index profiles_email_idx on public.profiles (lower(email));

-- ============================================================ access helpers
create function app_private.my_role() returns text
language plpgsql stable security definer
set search_path = ''
as $$
begin
  -- plpgsql keeps its plan for the session; a SQL function would be planned again on every query.
  return (select role from public.profiles where id = (select auth.uid()));
end
$$;
comment on function app_private.my_role() is 'The signed-in user''s role, or null without a profile.';

create function app_private.my_clinic() returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return (select clinic_id from public.profiles where id = (select auth.uid()));
end
$$;
comment on function app_private.my_clinic() is 'The signed-in user''s clinic, whatever the role.';

create function app_private.staff_clinic() returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return (select clinic_id from public.profiles
    where id = (select auth.uid()) and role in ('owner', 'doctor', 'nurse', 'reception'));
end
$$;
comment on function app_private.staff_clinic() is 'The clinic of the signed-in staff member; null for patients and the signed-out.';

create function app_private.owner_clinic() returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return (select clinic_id from public.profiles where id = (select auth.uid()) and role = 'owner');
end
$$;
comment on function app_private.owner_clinic() is 'The clinic the signed-in user owns, else null.';

create function app_private.is_trusted() returns boolean
language sql stable
set search_path = ''
as $$
  select current_user not in ('authenticated', 'anon')
$$;
comment on function app_private.is_trusted() is 'True for the server''s own writes (service role, definer functions, migrations), false for app requests.';

-- A clinic's zone: empty or unknown names read as UTC on the server.
create function app_private.clinic_zone(p_clinic uuid) returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce(
    (select z.name from pg_catalog.pg_timezone_names z
     where z.name = (select c.timezone from public.clinics c where c.id = p_clinic) and z.name <> ''),
    'UTC')
$$;
comment on function app_private.clinic_zone(uuid) is 'The clinic''s IANA zone, UTC when empty or unknown.';

create function app_private.zone_is_loose(p_clinic uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  -- The phone reads an empty or "UTC" zone as its own, which the server cannot know.
  select app_private.clinic_zone(p_clinic) = 'UTC'
$$;
comment on function app_private.zone_is_loose(uuid) is 'True when the clinic''s day is the phone''s own day (zone empty or UTC): day rules then allow a day either side.';

create function app_private.clinic_today(p_clinic uuid) returns date
language sql stable
set search_path = ''
as $$
  select (now() at time zone app_private.clinic_zone(p_clinic))::date
$$;
comment on function app_private.clinic_today(uuid) is 'Today in the clinic''s zone.';

create function app_private.is_clinic_today(p_clinic uuid, p_day date) returns boolean
language sql stable
set search_path = ''
as $$
  select p_day = app_private.clinic_today(p_clinic)
    or (app_private.zone_is_loose(p_clinic) and p_day between app_private.clinic_today(p_clinic) - 1 and app_private.clinic_today(p_clinic) + 1)
$$;
comment on function app_private.is_clinic_today(uuid, date) is 'Whether a day may be the clinic''s today as the phone sees it.';

create function app_private.first_open_day(p_clinic uuid) returns date
language sql stable
set search_path = ''
as $$
  select app_private.clinic_today(p_clinic) - case when app_private.zone_is_loose(p_clinic) then 1 else 0 end
$$;
comment on function app_private.first_open_day(uuid) is 'The earliest day a patient may book: today, or yesterday when the phone''s day is unknown.';

create function app_private.is_past_slot(p_clinic uuid, p_day date, p_start integer) returns boolean
language sql stable
set search_path = ''
as $$
  -- Five minutes of grace for phone clocks; with an unknown phone zone a slot is only surely past
  -- once it has passed in the westernmost zone (UTC−12).
  select (p_day + make_interval(mins => p_start)) <
    case when app_private.zone_is_loose(p_clinic)
      then (now() at time zone 'UTC') - interval '12 hours' - interval '5 minutes'
      else (now() at time zone app_private.clinic_zone(p_clinic)) - interval '5 minutes'
    end
$$;
comment on function app_private.is_past_slot(uuid, date, integer) is 'Whether a visit start lies in the past for the clinic.';

revoke execute on all functions in schema app_private from public;
grant execute on function app_private.my_role(), app_private.my_clinic(), app_private.staff_clinic(),
  app_private.owner_clinic(), app_private.is_trusted(), app_private.clinic_zone(uuid),
  app_private.zone_is_loose(uuid), app_private.clinic_today(uuid), app_private.is_clinic_today(uuid, date),
  app_private.first_open_day(uuid), app_private.is_past_slot(uuid, date, integer)
  to authenticated, service_role;

-- ============================================================ shared trigger functions
create function app_private.explain_checks() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  c record;
  ok boolean;
begin
  -- Runs last among the row's before-triggers: a check that would fail is reported with the
  -- constraint's comment, a sentence for the user, instead of the engine's own text.
  for c in
    select pg_catalog.pg_get_expr(k.conbin, k.conrelid) as expr, pg_catalog.obj_description(k.oid, 'pg_constraint') as message
    from pg_catalog.pg_constraint k
    where k.conrelid = tg_relid and k.contype = 'c'
    order by k.conname
  loop
    execute format('select (%s) from (select ($1).*) as r', c.expr) into ok using new;
    if ok is false then
      raise exception '%', coalesce(c.message, 'That value isn’t allowed.') using errcode = '23514';
    end if;
  end loop;
  return new;
end
$$;
comment on function app_private.explain_checks() is 'Before-trigger that raises a check constraint''s comment as a readable message.';

create function app_private.keep_columns() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  col text;
  o jsonb := to_jsonb(old);
  n jsonb := to_jsonb(new);
begin
  if app_private.is_trusted() then
    return new;
  end if;
  foreach col in array tg_argv loop
    if (n -> col) is distinct from (o -> col) then
      raise exception '%', case col
        when 'clinic_id' then 'A record can’t be moved to another clinic.'
        when 'patient_id' then 'A record can’t be moved to another patient.'
        when 'user_id' then 'A record can’t be moved to another account.'
        when 'role' then 'A role can’t be changed here.'
        else format('%s can’t be changed.', initcap(replace(col, '_', ' ')))
      end using errcode = '42501';
    end if;
  end loop;
  return new;
end
$$;
comment on function app_private.keep_columns() is 'Before-update trigger refusing app changes to the columns named in its arguments; the app may resend them unchanged.';

create function app_private.require_staff() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  -- tg_argv is zero-based; rebuild it as an ordinary array so comparisons below hold.
  allowed text[] := case when tg_nargs > 0 then array(select unnest(tg_argv)) else array['owner', 'doctor', 'nurse', 'reception'] end;
  n jsonb := to_jsonb(new);
begin
  if app_private.is_trusted() then
    return new;
  end if;
  if coalesce(app_private.my_role(), '') <> all (allowed) or app_private.my_clinic() is null then
    raise exception '%', case
      when allowed = array['owner'] then 'Only the clinic owner can do that.'
      when allowed = array['owner', 'reception'] then 'Only the owner and the front desk can change the price list.'
      else 'Only clinic staff can do that.' end
      using errcode = '42501';
  end if;
  if (n ->> 'clinic_id')::uuid is distinct from app_private.my_clinic() then
    raise exception 'That belongs to another clinic.' using errcode = '42501';
  end if;
  return new;
end
$$;
comment on function app_private.require_staff() is 'Before-insert trigger: app inserts must come from staff (or the roles in its arguments) of the row''s clinic.';

revoke execute on function app_private.explain_checks(), app_private.keep_columns(), app_private.require_staff() from public;

-- ============================================================ clinics and profiles: rules
create function app_private.clinics_validate() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.email := nullif(lower(trim(new.email)), '');
  if new.timezone <> '' and not exists (select 1 from pg_catalog.pg_timezone_names where name = new.timezone) then
    raise exception 'Choose a time zone from the list.' using errcode = '22023';
  end if;
  if trim(coalesce(new.tax_label, '')) = '' then
    new.tax_label := 'GST';
  end if;
  new.tax_id := nullif(trim(new.tax_id), '');
  return new;
end
$$;
comment on function app_private.clinics_validate() is 'Normalises clinic details and refuses unknown time zones.';
revoke execute on function app_private.clinics_validate() from public;

create trigger clinics_validate before insert or update on public.clinics
  for each row execute function app_private.clinics_validate();
create trigger zz_explain_checks before insert or update on public.clinics
  for each row execute function app_private.explain_checks();

create trigger profiles_keep_tenant before update on public.profiles
  for each row execute function app_private.keep_columns('id', 'role', 'clinic_id', 'email');
create trigger zz_explain_checks before insert or update on public.profiles
  for each row execute function app_private.explain_checks();

-- ============================================================ clinics and profiles: access
alter table public.clinics enable row level security;
alter table public.profiles enable row level security;

revoke all on public.clinics, public.profiles from anon, authenticated;
grant select on public.clinics to authenticated;
grant update (name, practice_type, phone, email, address, country, timezone, currency, pharmacy_name,
  weekly_hours, open_days, opens_min, closes_min, visit_length_min, tax_label, tax_id, onboarded_at)
  on public.clinics to authenticated;
grant select on public.profiles to authenticated;
grant update (full_name, name_confirmed, specialization, qualification, registration_no, notify_arrivals, visit_reminders)
  on public.profiles to authenticated;

create policy "Members can see their own clinic" on public.clinics
  for select to authenticated
  using (id = (select app_private.my_clinic()));

create policy "Owners can edit their clinic" on public.clinics
  for update to authenticated
  using (id = (select app_private.owner_clinic()))
  with check (id = (select app_private.owner_clinic()));

create policy "Users can see their own profile" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()));

create policy "Users can edit their own profile" on public.profiles
  for update to authenticated
  using (id = (select auth.uid()))
  with check (id = (select auth.uid()));
