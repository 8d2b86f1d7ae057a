-- Provisioning: who a signed-in address becomes. Nothing happens until the address is confirmed by
-- its code (the auth service creates the user already at the code request). Then, once:
--   1. the newest pending invite of the address gives its clinic and role (and a team row);
--   2. else exactly one unlinked patient chart with that address links to the login (role patient);
--   3. else, with the server setting signup_mode = 'owner' (the default), a new empty clinic with
--      the address as its owner; with 'invite_only', nothing.
-- Entry points for the server:
--   app_private.provision_user(user_id) → text   runs the rules above (also run by the auth.users
--                                                 trigger on confirmation and sign-in); returns
--                                                 'exists', 'invite', 'patient', 'owner', 'ambiguous',
--                                                 'none' or 'unconfirmed'
--   app_private.send_invite(owner_id, email, role) → jsonb   the send-invite function's database
--                                                 side: checks the caller and input, creates or
--                                                 refreshes the pending invite, provisions an
--                                                 already-confirmed address at once; returns
--                                                 {invite_id, clinic_id, clinic_name, email, role, provisioned}

create function app_private.provision_user(p_user uuid) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  u auth.users;
  addr text;
  inv public.invites;
  matches uuid[];
  chart public.patients;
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

  select * into inv from public.invites i
  where i.email = addr and i.accepted_at is null
  order by i.created_at desc, i.id desc
  limit 1;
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

  select array_agg(p.id) into matches from public.patients p where p.user_id is null and lower(p.email) = addr;
  if cardinality(matches) = 1 then
    select * into chart from public.patients where id = matches[1];
    update public.patients set user_id = p_user where id = chart.id;
    insert into public.profiles (id, email, role, clinic_id, full_name) values (p_user, addr, 'patient', chart.clinic_id, '');
    raise log 'linked login % to patient chart %', p_user, chart.id;
    return 'patient';
  elsif cardinality(matches) > 1 then
    -- Several charts carry this address: linking any one could show a stranger's chart.
    raise log 'login % matches % patient charts; not linked', p_user, cardinality(matches);
    return 'ambiguous';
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
comment on function app_private.provision_user(uuid) is 'Gives a confirmed login its profile: pending invite, else its one patient chart, else (signup_mode owner) a new clinic.';

create function app_private.auth_users_provision() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.email_confirmed_at is not null then
    perform app_private.provision_user(new.id);
  end if;
  return null;
end
$$;
comment on function app_private.auth_users_provision() is 'Provisions a login when its address is confirmed or it signs in again.';

create trigger provision_on_confirm after insert or update of email_confirmed_at, last_sign_in_at on auth.users
  for each row execute function app_private.auth_users_provision();

create function app_private.auth_users_sync_email() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.profiles set email = lower(coalesce(new.email, '')) where id = new.id;
  return null;
end
$$;
comment on function app_private.auth_users_sync_email() is 'Keeps profiles.email in step with the login''s address.';

create trigger sync_profile_email after update of email on auth.users
  for each row when (new.email is distinct from old.email)
  execute function app_private.auth_users_sync_email();

-- A chart given an address later links a confirmed login that has no profile yet.
create function app_private.patients_link_login() returns trigger
language plpgsql security definer
set search_path = ''
as $$
declare
  u uuid;
begin
  if new.user_id is null and new.email is not null then
    select a.id into u from auth.users a
    where lower(a.email) = new.email and a.email_confirmed_at is not null
      and not exists (select 1 from public.profiles p where p.id = a.id);
    if u is not null then
      perform app_private.provision_user(u);
    end if;
  end if;
  return null;
end
$$;
comment on function app_private.patients_link_login() is 'Provisions a waiting confirmed login whose address a chart now carries.';

create trigger patients_link_login after insert or update of email on public.patients
  for each row execute function app_private.patients_link_login();

create function app_private.send_invite(p_owner uuid, p_email text, p_role text) returns jsonb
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
  select * into other from public.profiles where lower(email) = addr limit 1;
  if other.id is not null then
    if other.clinic_id = me.clinic_id and other.role <> 'patient' then
      raise exception '% is already on your team.', addr using errcode = '23505';
    end if;
    raise exception '% already uses the app with another account. They can’t be invited.', addr using errcode = '23505';
  end if;

  select * into inv from public.invites i where i.clinic_id = me.clinic_id and i.email = addr and i.accepted_at is null;
  if inv.id is null then
    insert into public.invites (clinic_id, email, role, invited_by) values (me.clinic_id, addr, p_role, p_owner)
    returning * into inv;
  else
    -- Resending keeps the invite's place in the list.
    update public.invites set role = p_role, invited_by = p_owner where id = inv.id returning * into inv;
  end if;

  select a.id into waiting from auth.users a where lower(a.email) = addr and a.email_confirmed_at is not null;
  if waiting is not null and app_private.provision_user(waiting) = 'invite' then
    provisioned := true;
  end if;

  return jsonb_build_object(
    'invite_id', inv.id, 'clinic_id', me.clinic_id,
    'clinic_name', (select c.name from public.clinics c where c.id = me.clinic_id),
    'email', addr, 'role', p_role, 'provisioned', provisioned);
end
$$;
comment on function app_private.send_invite(uuid, text, text) is 'Database side of the send-invite function: validates, creates or refreshes the pending invite, provisions a confirmed address at once.';

revoke execute on function app_private.provision_user(uuid), app_private.auth_users_provision(),
  app_private.auth_users_sync_email(), app_private.patients_link_login(), app_private.send_invite(uuid, text, text) from public;
grant execute on function app_private.provision_user(uuid), app_private.send_invite(uuid, text, text) to service_role;
