-- Invitations and charts that other clinics cannot take over or probe: an address invited by more
-- than one clinic joins none of them until only one invite remains; inviting an address that has
-- an account elsewhere answers as for an unknown address; a clinic sends at most a set number of
-- invitations an hour; and of unlinked charts in several clinics the oldest clinic's chart links.

-- ============================================================ invitations sent
create table app_private.invitations_sent (
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  sent_at timestamptz not null default now()
);
comment on table app_private.invitations_sent is 'When each clinic sent (or re-sent, or restored) an invitation, for the hourly limit; rows older than an hour are pruned.';
create index invitations_sent_clinic_idx on app_private.invitations_sent (clinic_id, sent_at);

create function app_private.count_invitation(p_clinic uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  cap integer := coalesce(app_private.setting('invite_limit_per_hour'), '30')::integer;
begin
  -- Concurrent sends of one clinic count one after the other.
  perform pg_catalog.pg_advisory_xact_lock(hashtext('invitations_sent'), hashtext(p_clinic::text));
  delete from app_private.invitations_sent s where s.clinic_id = p_clinic and s.sent_at < now() - interval '1 hour';
  if (select count(*) from app_private.invitations_sent s where s.clinic_id = p_clinic) >= cap then
    raise exception 'Too many invitations in the last hour. Try again later.' using errcode = 'PT429';
  end if;
  insert into app_private.invitations_sent (clinic_id) values (p_clinic);
end
$$;
comment on function app_private.count_invitation(uuid) is 'Counts one invitation of a clinic, refusing it past the hourly limit (setting invite_limit_per_hour, default 30).';

create function app_private.invites_count_sent() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.accepted_at is null then
    perform app_private.count_invitation(new.clinic_id);
  end if;
  return new;
end
$$;
comment on function app_private.invites_count_sent() is 'Every pending invite written, by the function or restored by the owner, counts towards the clinic''s hourly limit.';

create trigger invites_count_sent before insert on public.invites
  for each row execute function app_private.invites_count_sent();

revoke execute on function app_private.count_invitation(uuid), app_private.invites_count_sent() from public;

-- ============================================================ provisioning
create or replace function app_private.provision_user(p_user uuid) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  u auth.users;
  addr text;
  inv public.invites;
  inviting integer;
  first_chart public.patients;
  matches integer;
  clinic uuid;
  mode text;
begin
  select * into u from auth.users where id = p_user;
  if u.id is null or u.email_confirmed_at is null then
    return 'unconfirmed';
  end if;
  addr := lower(trim(u.email));
  -- One provisioning per address at a time (two sign-ins racing must not make two clinics).
  perform pg_catalog.pg_advisory_xact_lock(hashtext('provision'), hashtext(addr));
  if exists (select 1 from public.profiles where id = p_user) then
    return 'exists';
  end if;

  -- Anyone may open a clinic and invite any address: with invites from several clinics pending,
  -- none is applied (nor a chart, nor a new clinic) until the other owners withdraw theirs.
  select count(*) into inviting from public.invites i where i.email = addr and i.accepted_at is null;
  if inviting > 1 then
    raise log 'login % is invited by % clinics; not provisioned', p_user, inviting;
    return 'ambiguous';
  end if;
  select * into inv from public.invites i where i.email = addr and i.accepted_at is null;
  if inv.id is not null then
    insert into public.profiles (id, email, role, clinic_id) values (p_user, addr, inv.role, inv.clinic_id);
    update public.invites set accepted_at = now() where id = inv.id;
    update public.staff_members s set profile_id = p_user, role = inv.role
    where s.id = (select s2.id from public.staff_members s2
      where s2.clinic_id = inv.clinic_id and s2.profile_id is null and lower(s2.email) = addr
      order by s2.created_at limit 1);
    if not found then
      insert into public.staff_members (clinic_id, profile_id, full_name, email, role)
      values (inv.clinic_id, p_user, '', addr, inv.role);
    end if;
    return 'invite';
  end if;

  -- Of unlinked charts carrying the address, the clinic that made its chart first links; several
  -- charts of that clinic (a family sharing an address), or a tie between clinics, link none.
  select * into first_chart from public.patients p
  where p.user_id is null and lower(p.email) = addr
  order by p.created_at, p.id
  limit 1;
  if first_chart.id is not null then
    select count(*) into matches from public.patients p
    where p.user_id is null and lower(p.email) = addr
      and (p.clinic_id = first_chart.clinic_id or p.created_at = first_chart.created_at);
    if matches > 1 then
      -- Linking any one could show a stranger's chart.
      raise log 'login % matches % patient charts; not linked', p_user, matches;
      return 'ambiguous';
    end if;
    update public.patients set user_id = p_user where id = first_chart.id;
    insert into public.profiles (id, email, role, clinic_id, full_name) values (p_user, addr, 'patient', first_chart.clinic_id, '');
    raise log 'linked login % to patient chart %', p_user, first_chart.id;
    return 'patient';
  end if;

  mode := coalesce(app_private.setting('signup_mode'), 'owner');
  if mode <> 'owner' then
    return 'none';
  end if;
  insert into public.clinics default values returning id into clinic;
  insert into public.profiles (id, email, role, clinic_id) values (p_user, addr, 'owner', clinic);
  insert into public.staff_members (clinic_id, profile_id, full_name, email, role) values (clinic, p_user, '', addr, 'owner');
  return 'owner';
end
$$;
comment on function app_private.provision_user(uuid) is 'Gives a confirmed login its profile: its only pending invite, else the chart of the first clinic to make one, else (signup_mode owner) a new clinic.';

-- ============================================================ send-invite's database side
create or replace function app_private.send_invite(p_owner uuid, p_email text, p_role text) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  me public.profiles;
  addr text := lower(trim(coalesce(p_email, '')));
  other public.profiles;
  inv public.invites;
  waiting uuid;
  provisioned boolean := false;
begin
  select * into me from public.profiles where id = p_owner;
  if me.id is null or me.role <> 'owner' or me.clinic_id is null then
    raise exception 'Only the clinic owner can invite people.' using errcode = '42501';
  end if;
  if addr !~ '^[^@\s]+@[^@\s]+\.[^@\s]+$' or length(addr) > 254 then
    raise exception 'Enter a valid email address.' using errcode = '22023';
  end if;
  if p_role is null or p_role not in ('doctor', 'nurse', 'reception') then
    raise exception 'That role can’t be invited.' using errcode = '22023';
  end if;
  -- Only the caller's own people are named; an account in another clinic is answered as an unknown
  -- address would be, so an owner cannot learn who uses the app elsewhere.
  select * into other from public.profiles where lower(email) = addr and clinic_id = me.clinic_id limit 1;
  if other.id is not null then
    if other.role <> 'patient' then
      raise exception '% is already on your team.', addr using errcode = '23505';
    end if;
    raise exception '% already uses the app with another account. They can’t be invited.', addr using errcode = '23505';
  end if;

  select * into inv from public.invites i where i.clinic_id = me.clinic_id and i.email = addr and i.accepted_at is null;
  if inv.id is null then
    insert into public.invites (clinic_id, email, role, invited_by) values (me.clinic_id, addr, p_role, p_owner)
    returning * into inv;
  else
    perform app_private.count_invitation(me.clinic_id);
    -- Resending keeps the invite's place in the list.
    update public.invites set role = p_role, invited_by = p_owner where id = inv.id returning * into inv;
  end if;

  select a.id into waiting from auth.users a where lower(a.email) = addr and a.email_confirmed_at is not null;
  if waiting is not null and app_private.provision_user(waiting) = 'invite' then
    provisioned := exists (select 1 from public.profiles p where p.id = waiting and p.clinic_id = me.clinic_id);
  end if;

  return jsonb_build_object(
    'invite_id', inv.id, 'clinic_id', me.clinic_id,
    'clinic_name', (select c.name from public.clinics c where c.id = me.clinic_id),
    'email', addr, 'role', p_role, 'provisioned', provisioned);
end
$$;
comment on function app_private.send_invite(uuid, text, text) is 'Database side of the send-invite function: validates, creates or refreshes the pending invite within the hourly limit, provisions a confirmed address at once.';
