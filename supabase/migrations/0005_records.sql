-- Clinical records: vitals, notes, uploaded files, prescriptions with their items, and the doses a
-- patient ticks off. Actor ids and names come from the signed-in profile, never from the phone;
-- notes are linked to the patient's visit of the day by the server; a prescription counts as sent
-- only once its items exist.

-- ============================================================ tables
create table public.vitals (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  patient_id uuid not null references public.patients (id) on delete cascade,
  appointment_id uuid references public.appointments (id) on delete set null,
  bp text constraint vitals_bp_shape check (bp is null or bp ~ '^[0-9]{2,3}/[0-9]{2,3}$'),
  pulse numeric constraint vitals_pulse_positive check (pulse is null or pulse > 0),
  temp_c numeric constraint vitals_temp_range check (temp_c is null or (temp_c > 30 and temp_c < 45)),
  weight_kg numeric constraint vitals_weight_positive check (weight_kg is null or weight_kg > 0),
  recorded_at timestamptz not null default now(),
  recorded_by uuid references auth.users (id) on delete set null,
  recorded_by_name text not null default ''
);
comment on table public.vitals is 'Readings taken at the clinic (blood pressure, pulse, temperature, weight).';
comment on constraint vitals_bp_shape on public.vitals is 'Enter blood pressure like 120/80.';
comment on constraint vitals_pulse_positive on public.vitals is 'Pulse must be above zero.';
comment on constraint vitals_temp_range on public.vitals is 'Temperature must be between 30 and 45 °C.';
comment on constraint vitals_weight_positive on public.vitals is 'Weight must be above zero.';
create index vitals_clinic_time_idx on public.vitals (clinic_id, recorded_at);
create index vitals_patient_time_idx on public.vitals (patient_id, recorded_at desc);
create index vitals_appointment_idx on public.vitals (appointment_id);

create table public.notes (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  patient_id uuid not null references public.patients (id) on delete cascade,
  appointment_id uuid references public.appointments (id) on delete set null,
  author_id uuid references auth.users (id) on delete set null,
  author_name text not null default '',
  chief_complaint text not null default '',
  findings text not null default '',
  plan text not null default '',
  body text not null default '',
  source text not null default 'ai',
  created_at timestamptz not null default now()
);
comment on table public.notes is 'Clinical notes; appointment_id is the visit of the day the note was written, set by the server.';
create index notes_patient_idx on public.notes (patient_id, created_at desc);
create index notes_appointment_idx on public.notes (appointment_id, created_at);
create index notes_clinic_idx on public.notes (clinic_id);

create table public.patient_files (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  patient_id uuid not null references public.patients (id) on delete cascade,
  name text not null default '',
  kind text not null constraint patient_files_kind_known check (kind in ('image', 'pdf', 'document')),
  storage_path text constraint patient_files_path_in_folder
    check (storage_path is null or storage_path like clinic_id::text || '/' || patient_id::text || '/_%'),
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);
comment on table public.patient_files is 'Documents and images uploaded to a patient''s chart; the bytes are in the patient-files bucket.';
comment on constraint patient_files_kind_known on public.patient_files is 'That kind of file isn’t known.';
comment on constraint patient_files_path_in_folder on public.patient_files is 'The file must be stored in the patient’s folder.';
create index patient_files_patient_idx on public.patient_files (patient_id, created_at desc);
create index patient_files_clinic_idx on public.patient_files (clinic_id);

create table public.prescriptions (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  patient_id uuid not null references public.patients (id) on delete cascade,
  prescriber_id uuid references auth.users (id) on delete set null,
  prescriber_name text not null default '',
  status text not null default 'draft' constraint prescriptions_status_known check (status in ('draft', 'sent')),
  sent_at timestamptz,
  created_at timestamptz not null default now()
);
comment on table public.prescriptions is 'Prescriptions; a draft turns "sent" (with sent_at) when its items are saved.';
comment on constraint prescriptions_status_known on public.prescriptions is 'That prescription status isn’t known.';
create index prescriptions_patient_idx on public.prescriptions (patient_id, created_at desc);
create index prescriptions_clinic_idx on public.prescriptions (clinic_id);

create table public.prescription_items (
  id uuid primary key default gen_random_uuid(),
  prescription_id uuid not null references public.prescriptions (id) on delete cascade,
  medication text not null constraint prescription_items_medication_present check (length(trim(medication)) >= 1),
  dose text not null default '',
  frequency text not null default '',
  duration_days integer not null constraint prescription_items_duration_range check (duration_days >= 0 and duration_days <= 3650),
  sort integer not null default 0,
  starts_on date not null
);
comment on table public.prescription_items is 'The medicines of a prescription, in the order written; starts_on is the clinic''s day it was sent.';
comment on constraint prescription_items_medication_present on public.prescription_items is 'Enter the medicine’s name.';
comment on constraint prescription_items_duration_range on public.prescription_items is 'Enter how many days to take it (0 to 3650).';
create index prescription_items_prescription_idx on public.prescription_items (prescription_id, sort);

create table public.med_doses (
  id uuid primary key default gen_random_uuid(),
  item_id uuid not null references public.prescription_items (id) on delete cascade,
  patient_id uuid not null references public.patients (id) on delete cascade,
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  taken_on date not null,
  created_at timestamptz not null default now(),
  constraint med_doses_item_day_key unique (item_id, taken_on)
);
comment on table public.med_doses is 'A patient''s ticks: one row per medicine and day taken.';
create index med_doses_patient_day_idx on public.med_doses (patient_id, taken_on);
create index med_doses_clinic_idx on public.med_doses (clinic_id);

-- ============================================================ rules
create function app_private.prescription_has_items(p_prescription uuid) returns boolean
language sql stable security definer
set search_path = ''
as $$
  select exists (select 1 from public.prescription_items i where i.prescription_id = p_prescription)
$$;
comment on function app_private.prescription_has_items(uuid) is 'Whether a prescription has items (read past row access, which would recurse through the items'' own rules).';
revoke execute on function app_private.prescription_has_items(uuid) from public;
grant execute on function app_private.prescription_has_items(uuid) to authenticated, service_role;

create function app_private.check_patient_of_clinic(p_patient uuid, p_clinic uuid) returns void
language plpgsql stable security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from public.patients p where p.id = p_patient and p.clinic_id = p_clinic) then
    raise exception 'Patient not found.' using errcode = '42501';
  end if;
end
$$;
comment on function app_private.check_patient_of_clinic(uuid, uuid) is 'Refuses a record for a patient outside the record''s clinic.';

create function app_private.my_name() returns text
language sql stable security definer
set search_path = ''
as $$
  select coalesce((select full_name from public.profiles where id = (select auth.uid())), '')
$$;
comment on function app_private.my_name() is 'The signed-in user''s display name, empty when none.';

create function app_private.vitals_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if app_private.is_trusted() then
    return new;
  end if;
  perform app_private.check_patient_of_clinic(new.patient_id, new.clinic_id);
  if new.appointment_id is not null
     and not exists (select 1 from public.appointments a where a.id = new.appointment_id and a.patient_id = new.patient_id) then
    raise exception 'Visit not found.' using errcode = '42501';
  end if;
  new.recorded_by := auth.uid();
  new.recorded_by_name := app_private.my_name();
  new.recorded_at := now();
  return new;
end
$$;
comment on function app_private.vitals_before_insert() is 'Stamps who recorded the vitals and when, on the server clock.';

create function app_private.todays_visit(p_patient uuid, p_clinic uuid) returns uuid
language sql stable security definer
set search_path = ''
as $$
  with today as (select app_private.clinic_today(p_clinic) as d)
  select a.id
  from public.appointments a, today
  where a.patient_id = p_patient and a.status <> 'cancelled'
    and app_private.is_clinic_today(p_clinic, a.visit_on)
  order by
    abs(a.visit_on - today.d),
    (a.status = 'done'),
    case when a.status <> 'done' then a.start_min else -a.start_min end
  limit 1
$$;
comment on function app_private.todays_visit(uuid, uuid) is 'The visit a note of today belongs to: the first of today''s visits not yet done, else the latest one done.';

create function app_private.notes_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if app_private.is_trusted() then
    new.appointment_id := coalesce(new.appointment_id, app_private.todays_visit(new.patient_id, new.clinic_id));
    return new;
  end if;
  perform app_private.check_patient_of_clinic(new.patient_id, new.clinic_id);
  new.author_id := auth.uid();
  new.author_name := app_private.my_name();
  new.appointment_id := app_private.todays_visit(new.patient_id, new.clinic_id);
  new.created_at := now();
  return new;
end
$$;
comment on function app_private.notes_before_insert() is 'Stamps the author and links the note to the patient''s visit of the day.';

create function app_private.patient_files_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if app_private.is_trusted() then
    return new;
  end if;
  perform app_private.check_patient_of_clinic(new.patient_id, new.clinic_id);
  new.created_by := auth.uid();
  new.created_at := now();
  return new;
end
$$;
comment on function app_private.patient_files_before_insert() is 'Stamps who uploaded a file.';

create function app_private.prescriptions_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if app_private.is_trusted() then
    return new;
  end if;
  perform app_private.check_patient_of_clinic(new.patient_id, new.clinic_id);
  new.prescriber_id := auth.uid();
  new.prescriber_name := app_private.my_name();
  new.status := 'draft';
  new.sent_at := null;
  new.created_at := now();
  return new;
end
$$;
comment on function app_private.prescriptions_before_insert() is 'Stamps the prescriber; the prescription stays a draft until its items arrive.';

create function app_private.prescription_items_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  rx public.prescriptions;
begin
  select * into rx from public.prescriptions where id = new.prescription_id;
  if not app_private.is_trusted() then
    if rx.id is null or rx.clinic_id is distinct from app_private.staff_clinic() or rx.prescriber_id is distinct from auth.uid() then
      raise exception 'Prescription not found.' using errcode = '42501';
    end if;
    if rx.status = 'sent' or rx.created_at < now() - interval '30 minutes' then
      raise exception 'This prescription was already sent. Write a new one.' using errcode = '42501';
    end if;
    new.medication := trim(new.medication);
  end if;
  if new.starts_on is null or not app_private.is_clinic_today(rx.clinic_id, new.starts_on) then
    new.starts_on := app_private.clinic_today(rx.clinic_id);
  end if;
  return new;
end
$$;
comment on function app_private.prescription_items_before_insert() is 'Lets a prescriber add items to their own fresh prescription; items start on the clinic''s today.';

create function app_private.prescription_items_mark_sent() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  update public.prescriptions p set status = 'sent', sent_at = now()
  where p.status = 'draft' and p.id in (select distinct n.prescription_id from new_items n);
  return null;
end
$$;
comment on function app_private.prescription_items_mark_sent() is 'Marks prescriptions sent once their items are saved.';

create function app_private.med_doses_before_write() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  owner_patient uuid;
  clinic uuid;
begin
  select rx.patient_id, rx.clinic_id into owner_patient, clinic
  from public.prescription_items i join public.prescriptions rx on rx.id = i.prescription_id
  where i.id = new.item_id and rx.status = 'sent';
  if owner_patient is null or owner_patient is distinct from new.patient_id then
    raise exception 'Medicine not found.' using errcode = '42501';
  end if;
  new.clinic_id := clinic;
  if not app_private.is_trusted() then
    if new.patient_id is distinct from app_private.my_patient_id() then
      raise exception 'Medicine not found.' using errcode = '42501';
    end if;
    if not app_private.is_clinic_today(clinic, new.taken_on) then
      raise exception 'Only today’s doses can be ticked.' using errcode = '22023';
    end if;
  end if;
  return new;
end
$$;
comment on function app_private.med_doses_before_write() is 'A dose belongs to the patient of its prescription and can be ticked only for today.';

revoke execute on function app_private.check_patient_of_clinic(uuid, uuid), app_private.my_name(),
  app_private.vitals_before_insert(), app_private.todays_visit(uuid, uuid), app_private.notes_before_insert(),
  app_private.patient_files_before_insert(), app_private.prescriptions_before_insert(),
  app_private.prescription_items_before_insert(), app_private.prescription_items_mark_sent(),
  app_private.med_doses_before_write() from public;
grant execute on function app_private.check_patient_of_clinic(uuid, uuid), app_private.my_name(),
  app_private.todays_visit(uuid, uuid) to authenticated, service_role;

create trigger vitals_guard before insert on public.vitals
  for each row execute function app_private.require_staff();
create trigger vitals_before_insert before insert on public.vitals
  for each row execute function app_private.vitals_before_insert();
create trigger zz_explain_checks before insert or update on public.vitals
  for each row execute function app_private.explain_checks();

create trigger notes_guard before insert on public.notes
  for each row execute function app_private.require_staff();
create trigger notes_before_insert before insert on public.notes
  for each row execute function app_private.notes_before_insert();

create trigger patient_files_guard before insert on public.patient_files
  for each row execute function app_private.require_staff();
create trigger patient_files_before_insert before insert on public.patient_files
  for each row execute function app_private.patient_files_before_insert();
create trigger zz_explain_checks before insert or update on public.patient_files
  for each row execute function app_private.explain_checks();

create trigger prescriptions_guard before insert on public.prescriptions
  for each row execute function app_private.require_staff();
create trigger prescriptions_before_insert before insert on public.prescriptions
  for each row execute function app_private.prescriptions_before_insert();
create trigger zz_explain_checks before insert or update on public.prescriptions
  for each row execute function app_private.explain_checks();

create trigger prescription_items_before_insert before insert on public.prescription_items
  for each row execute function app_private.prescription_items_before_insert();
create trigger prescription_items_mark_sent after insert on public.prescription_items
  referencing new table as new_items
  for each statement execute function app_private.prescription_items_mark_sent();
create trigger zz_explain_checks before insert or update on public.prescription_items
  for each row execute function app_private.explain_checks();

create trigger med_doses_keep_tenant before update on public.med_doses
  for each row execute function app_private.keep_columns('patient_id', 'item_id', 'clinic_id');
create trigger med_doses_before_write before insert or update on public.med_doses
  for each row execute function app_private.med_doses_before_write();

-- ============================================================ access
alter table public.vitals enable row level security;
alter table public.notes enable row level security;
alter table public.patient_files enable row level security;
alter table public.prescriptions enable row level security;
alter table public.prescription_items enable row level security;
alter table public.med_doses enable row level security;

revoke all on public.vitals, public.notes, public.patient_files, public.prescriptions,
  public.prescription_items, public.med_doses from anon, authenticated;

grant select, delete on public.vitals to authenticated;
grant insert (clinic_id, patient_id, appointment_id, bp, pulse, temp_c, weight_kg, recorded_by, recorded_by_name)
  on public.vitals to authenticated;
grant select, delete on public.notes to authenticated;
grant insert (clinic_id, patient_id, author_id, author_name, chief_complaint, findings, plan, body, source)
  on public.notes to authenticated;
grant select, delete on public.patient_files to authenticated;
grant insert (clinic_id, patient_id, name, kind, storage_path) on public.patient_files to authenticated;
grant select, delete on public.prescriptions to authenticated;
grant insert (clinic_id, patient_id, prescriber_id, prescriber_name) on public.prescriptions to authenticated;
grant select on public.prescription_items to authenticated;
grant insert (prescription_id, medication, dose, frequency, duration_days, sort) on public.prescription_items to authenticated;
grant select, delete on public.med_doses to authenticated;
grant insert (item_id, patient_id, taken_on), update (item_id, patient_id, taken_on) on public.med_doses to authenticated;

-- vitals
create policy "Staff can see their clinic's vitals" on public.vitals
  for select to authenticated using (clinic_id = (select app_private.staff_clinic()));
create policy "Patients can see their own vitals" on public.vitals
  for select to authenticated using (patient_id = (select app_private.my_patient_id()));
create policy "Staff can record vitals in their clinic" on public.vitals
  for insert to authenticated with check (clinic_id = (select app_private.staff_clinic()));
create policy "Recorders and owners can delete vitals" on public.vitals
  for delete to authenticated
  using (clinic_id = (select app_private.staff_clinic())
    and (recorded_by = (select auth.uid()) or clinic_id = (select app_private.owner_clinic())));

-- notes
create policy "Staff can see their clinic's notes" on public.notes
  for select to authenticated using (clinic_id = (select app_private.staff_clinic()));
create policy "Patients can see their own notes" on public.notes
  for select to authenticated using (patient_id = (select app_private.my_patient_id()));
create policy "Staff can write notes in their clinic" on public.notes
  for insert to authenticated with check (clinic_id = (select app_private.staff_clinic()));
create policy "Authors and owners can delete notes" on public.notes
  for delete to authenticated
  using (clinic_id = (select app_private.staff_clinic())
    and (author_id = (select auth.uid()) or clinic_id = (select app_private.owner_clinic())));

-- patient_files
create policy "Staff can see their clinic's files" on public.patient_files
  for select to authenticated using (clinic_id = (select app_private.staff_clinic()));
create policy "Patients can see their own files" on public.patient_files
  for select to authenticated using (patient_id = (select app_private.my_patient_id()));
create policy "Staff can add files in their clinic" on public.patient_files
  for insert to authenticated with check (clinic_id = (select app_private.staff_clinic()));
create policy "Uploaders and owners can delete files" on public.patient_files
  for delete to authenticated
  using (clinic_id = (select app_private.staff_clinic())
    and (created_by = (select auth.uid()) or clinic_id = (select app_private.owner_clinic())));

-- prescriptions
create policy "Staff can see their clinic's prescriptions" on public.prescriptions
  for select to authenticated using (clinic_id = (select app_private.staff_clinic()));
create policy "Patients can see their own sent prescriptions" on public.prescriptions
  for select to authenticated using (patient_id = (select app_private.my_patient_id()) and status = 'sent');
create policy "Staff can write prescriptions in their clinic" on public.prescriptions
  for insert to authenticated with check (clinic_id = (select app_private.staff_clinic()));
create policy "Prescribers can delete a fresh prescription without items" on public.prescriptions
  for delete to authenticated
  using (clinic_id = (select app_private.staff_clinic())
    and prescriber_id = (select auth.uid())
    and created_at > now() - interval '10 minutes'
    and not (select app_private.prescription_has_items(id)));

-- prescription_items (visible with their prescription)
create policy "Staff can see their clinic's prescription items" on public.prescription_items
  for select to authenticated
  using (exists (select 1 from public.prescriptions p
    where p.id = prescription_id and p.clinic_id = (select app_private.staff_clinic())));
create policy "Patients can see their own prescription items" on public.prescription_items
  for select to authenticated
  using (exists (select 1 from public.prescriptions p
    where p.id = prescription_id and p.status = 'sent' and p.patient_id = (select app_private.my_patient_id())));
create policy "Prescribers can add items to their prescriptions" on public.prescription_items
  for insert to authenticated
  with check (exists (select 1 from public.prescriptions p
    where p.id = prescription_id and p.prescriber_id = (select auth.uid()) and p.clinic_id = (select app_private.staff_clinic())));

-- med_doses
create policy "Staff can see their clinic's doses" on public.med_doses
  for select to authenticated using (clinic_id = (select app_private.staff_clinic()));
create policy "Patients can see their own doses" on public.med_doses
  for select to authenticated using (patient_id = (select app_private.my_patient_id()));
create policy "Patients can tick their own doses" on public.med_doses
  for insert to authenticated with check (patient_id = (select app_private.my_patient_id()));
create policy "Patients can re-tick their own doses" on public.med_doses
  for update to authenticated
  using (patient_id = (select app_private.my_patient_id()))
  with check (patient_id = (select app_private.my_patient_id()));
create policy "Patients can untick their own doses" on public.med_doses
  for delete to authenticated using (patient_id = (select app_private.my_patient_id()));
