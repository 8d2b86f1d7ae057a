-- Patients: the clinic's charts. Record numbers are unique per clinic and given by the server when
-- the sent one is missing or already taken (two phones may compute the same next number).
-- patients.user_id links a patient's own login; only the server sets it (provisioning).

-- ============================================================ table
create table public.patients (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  user_id uuid unique references auth.users (id) on delete set null,
  mrn text not null,
  full_name text not null constraint patients_name_present check (length(trim(full_name)) >= 1),
  phone text,
  email text,
  date_of_birth date,
  sex text constraint patients_sex_known check (sex is null or sex in ('Female', 'Male', 'Other')),
  blood_type text constraint patients_blood_type_known check (blood_type is null or blood_type in ('A+', 'A−', 'B+', 'B−', 'AB+', 'AB−', 'O+', 'O−')),
  allergies text[] not null default '{}',
  insured boolean not null default false,
  insurer text,
  status text not null default 'new' constraint patients_status_known check (status in ('new', 'follow_up', 'active')),
  photo_path text,
  created_at timestamptz not null default now(),
  constraint patients_mrn_key unique (clinic_id, mrn)
);
comment on table public.patients is 'One chart per patient of a clinic; user_id is the patient''s own login, linked by the server.';
comment on constraint patients_name_present on public.patients is 'Enter the patient’s name.';
comment on constraint patients_sex_known on public.patients is 'Choose Female, Male or Other.';
comment on constraint patients_blood_type_known on public.patients is 'Choose a blood type from the list.';
comment on constraint patients_status_known on public.patients is 'That patient status isn’t known.';
create index patients_clinic_name_idx on public.patients (clinic_id, full_name);
create index patients_email_unlinked_idx on public.patients (lower(email)) where user_id is null;

-- ============================================================ helpers
create function app_private.my_patient_id() returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return (select id from public.patients where user_id = (select auth.uid()));
end
$$;
comment on function app_private.my_patient_id() is 'The signed-in patient''s own chart, else null.';
revoke execute on function app_private.my_patient_id() from public;
grant execute on function app_private.my_patient_id() to authenticated, service_role;

create function app_private.next_mrn(p_clinic uuid) returns text
language sql stable
set search_path = ''
as $$
  select (greatest(20000, coalesce(max(p.mrn::numeric), 0)) + 1)::text
  from public.patients p
  where p.clinic_id = p_clinic and p.mrn ~ '^[0-9]{1,30}$'
$$;
comment on function app_private.next_mrn(uuid) is 'The clinic''s next record number: one past the greater of 20000 and its highest numeric one.';

-- ============================================================ rules
create function app_private.patients_before_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  -- One writer of record numbers per clinic at a time, so the check below cannot race.
  perform pg_catalog.pg_advisory_xact_lock(hashtext('patients.mrn'), hashtext(new.clinic_id::text));
  new.mrn := nullif(trim(new.mrn), '');
  if new.mrn is null or exists (select 1 from public.patients p where p.clinic_id = new.clinic_id and p.mrn = new.mrn) then
    new.mrn := app_private.next_mrn(new.clinic_id);
  end if;
  return new;
end
$$;
comment on function app_private.patients_before_insert() is 'Gives a new patient the next free record number when the sent one is missing or taken.';

create function app_private.patients_normalise() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.full_name := trim(new.full_name);
  new.email := nullif(lower(trim(new.email)), '');
  new.allergies := coalesce(new.allergies, '{}');
  new.insured := coalesce(new.insured, false);
  new.status := coalesce(new.status, 'new');
  if not app_private.is_trusted() and tg_op = 'INSERT' then
    new.user_id := null;
  end if;
  return new;
end
$$;
comment on function app_private.patients_normalise() is 'Trims names, lower-cases e-mail and fills defaults the app may send as null.';
revoke execute on function app_private.patients_before_insert(), app_private.patients_normalise(), app_private.next_mrn(uuid) from public;

create trigger patients_guard before insert on public.patients
  for each row execute function app_private.require_staff();
create trigger patients_normalise before insert or update on public.patients
  for each row execute function app_private.patients_normalise();
create trigger patients_mrn before insert on public.patients
  for each row execute function app_private.patients_before_insert();
create trigger patients_keep_tenant before update on public.patients
  for each row execute function app_private.keep_columns('clinic_id', 'user_id', 'mrn');
create trigger zz_explain_checks before insert or update on public.patients
  for each row execute function app_private.explain_checks();

-- ============================================================ access
alter table public.patients enable row level security;

revoke all on public.patients from anon, authenticated;
-- Signed-out reads are allowed and return nothing (no policy for anon): the app asks before sign-in.
grant select on public.patients to anon, authenticated;
grant insert (clinic_id, mrn, full_name, phone, email, date_of_birth, sex, blood_type, allergies, insured, insurer, status, photo_path)
  on public.patients to authenticated;
grant update (clinic_id, full_name, phone, email, date_of_birth, sex, blood_type, allergies, insured, insurer, status, photo_path)
  on public.patients to authenticated;

create policy "Staff can see their clinic's patients" on public.patients
  for select to authenticated
  using (clinic_id = (select app_private.staff_clinic()));

create policy "Patients can see their own chart" on public.patients
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy "Staff can add patients to their clinic" on public.patients
  for insert to authenticated
  with check (clinic_id = (select app_private.staff_clinic()));

create policy "Staff can edit their clinic's patients" on public.patients
  for update to authenticated
  using (clinic_id = (select app_private.staff_clinic()))
  with check (clinic_id = (select app_private.staff_clinic()));
