-- Registration details belong to doctors and owners only, and one registration number belongs to
-- one person of a clinic: otherwise anyone on the team could print a colleague's name and number
-- on a prescription.

create function app_private.profiles_registration() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.specialization := nullif(trim(new.specialization), '');
  new.qualification := nullif(trim(new.qualification), '');
  new.registration_no := nullif(trim(new.registration_no), '');
  if new.role not in ('doctor', 'owner') then
    new.specialization := null;
    new.qualification := null;
    new.registration_no := null;
    return new;
  end if;
  -- Rows saved before this rule keep their number until it is changed.
  if new.registration_no is null or new.clinic_id is null
     or (tg_op = 'UPDATE' and new.registration_no is not distinct from old.registration_no
         and new.clinic_id is not distinct from old.clinic_id) then
    return new;
  end if;
  -- Two people saving the same number at once: the second waits here and then sees the first.
  perform pg_catalog.pg_advisory_xact_lock(hashtext('profiles.registration_no'), hashtext(new.clinic_id::text));
  if exists (
    select 1 from public.profiles p
    where p.clinic_id = new.clinic_id and p.id <> new.id
      and lower(p.registration_no) = lower(new.registration_no)
  ) then
    raise exception 'That registration number is already used by someone in your clinic.' using errcode = '23505';
  end if;
  return new;
end
$$;
comment on function app_private.profiles_registration() is 'Clears registration details of roles other than doctor and owner and refuses a registration number already used in the clinic.';
revoke execute on function app_private.profiles_registration() from public;

create trigger profiles_registration before insert or update on public.profiles
  for each row execute function app_private.profiles_registration();

create index profiles_registration_idx on public.profiles (clinic_id, lower(registration_no)) where registration_no is not null;

update public.profiles set specialization = null, qualification = null, registration_no = null
where role not in ('doctor', 'owner')
  and (specialization is not null or qualification is not null or registration_no is not null);
