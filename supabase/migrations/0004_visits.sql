-- Visits and rooms: appointments with their booking rules (patients book and reschedule their own
-- visits inside opening hours, never in the past; a start already held that day is refused; staff
-- may stack visits by dragging), check-in on the server clock, and the two visit RPCs busy_slots and
-- queue_position.

-- ============================================================ tables
create table public.appointments (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  patient_id uuid not null references public.patients (id) on delete cascade,
  visit_on date not null,
  start_min integer not null constraint appointments_start_in_day check (start_min >= 0 and start_min < 1440),
  duration_min integer not null constraint appointments_duration_range check (duration_min between 1 and 1440),
  reason text not null default '',
  status text not null default 'scheduled'
    constraint appointments_status_known check (status in ('scheduled', 'checked_in', 'done', 'cancelled', 'no_show')),
  checked_in_at timestamptz,
  clinician_name text,
  room text,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);
comment on table public.appointments is 'Visits: one patient, one day and start minute in the clinic''s day; booked by staff or by the patient.';
comment on constraint appointments_start_in_day on public.appointments is 'Choose a time within the day.';
comment on constraint appointments_duration_range on public.appointments is 'A visit must last between 1 minute and a day.';
comment on constraint appointments_status_known on public.appointments is 'That visit status isn’t known.';
create index appointments_clinic_day_idx on public.appointments (clinic_id, visit_on, start_min);
create index appointments_patient_day_idx on public.appointments (patient_id, visit_on);
create index appointments_created_by_idx on public.appointments (created_by);

create table public.rooms (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  name text not null,
  status text not null default 'free' constraint rooms_status_known check (status in ('free', 'in_use', 'cleaning')),
  sort integer not null default 0
);
comment on table public.rooms is 'The clinic''s rooms and whether each is free, in use or being cleaned; rows are made by the server.';
comment on constraint rooms_status_known on public.rooms is 'That room status isn’t known.';
create index rooms_clinic_idx on public.rooms (clinic_id, sort);

-- ============================================================ helpers
create function app_private.day_hours(p_clinic uuid, p_day date, out open_min integer, out close_min integer)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  hours jsonb;
  d jsonb;
begin
  select c.weekly_hours into hours from public.clinics c where c.id = p_clinic;
  -- Stored hours that are not a record read as Monday to Friday, 8:00 to 17:00.
  if hours is null or jsonb_typeof(hours) <> 'object' then
    if extract(isodow from p_day) between 1 and 5 then
      open_min := 480;
      close_min := 1020;
    end if;
    return;
  end if;
  d := hours -> extract(isodow from p_day)::int::text;
  if d is not null and jsonb_typeof(d) = 'object' and jsonb_typeof(d -> 'open') = 'number' and jsonb_typeof(d -> 'close') = 'number'
     and (d ->> 'close')::numeric > (d ->> 'open')::numeric then
    open_min := (d ->> 'open')::numeric;
    close_min := (d ->> 'close')::numeric;
  end if;
end
$$;
comment on function app_private.day_hours(uuid, date) is 'The clinic''s opening and closing minute on a day, both null when closed.';

create function app_private.check_patient_slot(p_clinic uuid, p_day date, p_start integer, p_length integer) returns void
language plpgsql stable
set search_path = ''
as $$
declare
  h record;
begin
  if p_day < app_private.first_open_day(p_clinic) or app_private.is_past_slot(p_clinic, p_day, p_start) then
    raise exception 'That time has passed. Choose another.' using errcode = '22023';
  end if;
  h := app_private.day_hours(p_clinic, p_day);
  if h.open_min is null or p_start < h.open_min or p_start + least(coalesce(p_length, 20), 30) > h.close_min then
    raise exception 'The clinic is closed at that time. Choose another.' using errcode = '22023';
  end if;
end
$$;
comment on function app_private.check_patient_slot(uuid, date, integer, integer) is 'Refuses a patient''s booking time that has passed or lies outside that day''s hours.';

create function app_private.check_slot_free(p_clinic uuid, p_day date, p_start integer, p_self uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  -- Two phones booking the same start at once: the second waits here and then sees the first.
  perform pg_catalog.pg_advisory_xact_lock(hashtext('appointments.slot'), hashtext(p_clinic::text || p_day::text));
  if exists (
    select 1 from public.appointments a
    where a.clinic_id = p_clinic and a.visit_on = p_day and a.start_min = p_start
      and a.status <> 'cancelled' and a.id is distinct from p_self
  ) then
    raise exception 'That time was just booked. Choose another.' using errcode = '23505';
  end if;
end
$$;
comment on function app_private.check_slot_free(uuid, date, integer, uuid) is 'Refuses a start already held by a non-cancelled visit of the clinic that day.';

-- ============================================================ appointment rules
create function app_private.appointments_before_insert() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  role text := app_private.my_role();
  patient_clinic uuid;
begin
  select p.clinic_id into patient_clinic from public.patients p where p.id = new.patient_id;
  select coalesce(new.duration_min, c.visit_length_min, 20) into new.duration_min from public.clinics c where c.id = new.clinic_id;
  new.duration_min := coalesce(new.duration_min, 20);
  if app_private.is_trusted() then
    new.status := coalesce(new.status, 'scheduled');
    return new;
  end if;
  new.created_by := auth.uid();
  new.status := 'scheduled';
  new.checked_in_at := null;
  if role = 'patient' then
    if new.patient_id is distinct from app_private.my_patient_id() then
      raise exception 'You can only book visits for yourself.' using errcode = '42501';
    end if;
    if new.clinic_id is distinct from patient_clinic then
      raise exception 'That belongs to another clinic.' using errcode = '42501';
    end if;
    perform app_private.check_patient_slot(new.clinic_id, new.visit_on, new.start_min, new.duration_min);
  elsif role in ('owner', 'doctor', 'nurse', 'reception') then
    if new.clinic_id is distinct from app_private.my_clinic() then
      raise exception 'That belongs to another clinic.' using errcode = '42501';
    end if;
    if patient_clinic is distinct from new.clinic_id then
      raise exception 'Patient not found.' using errcode = '42501';
    end if;
  else
    raise exception 'Your account isn’t linked to a clinic yet.' using errcode = '42501';
  end if;
  perform app_private.check_slot_free(new.clinic_id, new.visit_on, new.start_min, null);
  return new;
end
$$;
comment on function app_private.appointments_before_insert() is 'Fills a new visit''s length and status, stamps its creator and applies the booking rules.';

create function app_private.appointments_before_update() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  moved boolean := new.visit_on is distinct from old.visit_on or new.start_min is distinct from old.start_min;
begin
  if new.status is distinct from old.status or new.checked_in_at is distinct from old.checked_in_at then
    -- The queue order must not follow a phone's clock: check-in time is the server's.
    if new.status = 'checked_in' then
      new.checked_in_at := case
        when old.status = 'checked_in' then old.checked_in_at
        when old.status = 'done' and old.checked_in_at is not null then old.checked_in_at
        when app_private.is_trusted() and new.checked_in_at is not null then new.checked_in_at
        else now() end;
    elsif new.status in ('scheduled', 'no_show') then
      new.checked_in_at := null;
    elsif not app_private.is_trusted() then
      new.checked_in_at := old.checked_in_at;
    end if;
  end if;
  if app_private.is_trusted() then
    return new;
  end if;
  if app_private.my_role() = 'patient' then
    if (to_jsonb(new) - array['status', 'checked_in_at', 'visit_on', 'start_min'])
       is distinct from (to_jsonb(old) - array['status', 'checked_in_at', 'visit_on', 'start_min']) then
      raise exception 'You can only check in, cancel or move your visit.' using errcode = '42501';
    end if;
    if new.status is distinct from old.status then
      if new.status = 'checked_in' and old.status in ('scheduled', 'no_show') then
        if not app_private.is_clinic_today(new.clinic_id, new.visit_on) or moved then
          raise exception 'Check-in opens on the day of your visit.' using errcode = '22023';
        end if;
      elsif new.status = 'scheduled' and old.status = 'checked_in' then
        null;
      elsif new.status = 'cancelled' and old.status <> 'done' then
        null;
      else
        raise exception 'That change to your visit isn’t allowed.' using errcode = '42501';
      end if;
    end if;
    if moved then
      if old.status <> 'scheduled' or new.status <> 'scheduled' then
        raise exception 'Only a visit that is still booked can be moved.' using errcode = '22023';
      end if;
      perform app_private.check_patient_slot(new.clinic_id, new.visit_on, new.start_min, new.duration_min);
      perform app_private.check_slot_free(new.clinic_id, new.visit_on, new.start_min, new.id);
    end if;
  end if;
  return new;
end
$$;
comment on function app_private.appointments_before_update() is 'Takes check-in times from the server clock and limits what patients may change on their own visits.';
revoke execute on function app_private.appointments_before_insert(), app_private.appointments_before_update(),
  app_private.day_hours(uuid, date), app_private.check_patient_slot(uuid, date, integer, integer),
  app_private.check_slot_free(uuid, date, integer, uuid) from public;
grant execute on function app_private.day_hours(uuid, date), app_private.check_patient_slot(uuid, date, integer, integer),
  app_private.check_slot_free(uuid, date, integer, uuid) to authenticated, service_role;

create trigger appointments_before_insert before insert on public.appointments
  for each row execute function app_private.appointments_before_insert();
create trigger appointments_keep_tenant before update on public.appointments
  for each row execute function app_private.keep_columns('clinic_id', 'patient_id', 'created_by');
create trigger appointments_before_update before update on public.appointments
  for each row execute function app_private.appointments_before_update();
create trigger zz_explain_checks before insert or update on public.appointments
  for each row execute function app_private.explain_checks();

create trigger rooms_keep_tenant before update on public.rooms
  for each row execute function app_private.keep_columns('clinic_id');
create trigger zz_explain_checks before insert or update on public.rooms
  for each row execute function app_private.explain_checks();

-- ============================================================ access
alter table public.appointments enable row level security;
alter table public.rooms enable row level security;

revoke all on public.appointments, public.rooms from anon, authenticated;
grant select, delete on public.appointments to authenticated;
grant insert (id, clinic_id, patient_id, visit_on, start_min, duration_min, reason, created_by) on public.appointments to authenticated;
grant update (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, checked_in_at, created_by)
  on public.appointments to authenticated;
grant select on public.rooms to authenticated;
grant update (status) on public.rooms to authenticated;

create policy "Staff can see their clinic's visits" on public.appointments
  for select to authenticated
  using (clinic_id = (select app_private.staff_clinic()));

create policy "Patients can see their own visits" on public.appointments
  for select to authenticated
  using (patient_id = (select app_private.my_patient_id()));

create policy "Staff can book visits in their clinic" on public.appointments
  for insert to authenticated
  with check (clinic_id = (select app_private.staff_clinic()));

create policy "Patients can book their own visits" on public.appointments
  for insert to authenticated
  with check (patient_id = (select app_private.my_patient_id()));

create policy "Staff can change their clinic's visits" on public.appointments
  for update to authenticated
  using (clinic_id = (select app_private.staff_clinic()))
  with check (clinic_id = (select app_private.staff_clinic()));

create policy "Patients can change their own visits" on public.appointments
  for update to authenticated
  using (patient_id = (select app_private.my_patient_id()))
  with check (patient_id = (select app_private.my_patient_id()));

create policy "Booking staff and owners can delete a visit" on public.appointments
  for delete to authenticated
  using (
    clinic_id = (select app_private.staff_clinic())
    and (created_by = (select auth.uid()) or clinic_id = (select app_private.owner_clinic()))
  );

create policy "Staff can see their clinic's rooms" on public.rooms
  for select to authenticated
  using (clinic_id = (select app_private.staff_clinic()));

create policy "Staff can set their clinic's room status" on public.rooms
  for update to authenticated
  using (clinic_id = (select app_private.staff_clinic()))
  with check (clinic_id = (select app_private.staff_clinic()));

-- ============================================================ RPCs
create function public.busy_slots(p_from date, p_to date)
returns table (visit_on date, start_min integer)
language plpgsql stable security definer
set search_path = ''
as $$
declare
  clinic uuid := app_private.my_clinic();
begin
  if clinic is null or p_from is null or p_to is null then
    return;
  end if;
  if p_to - p_from > 400 then
    raise exception 'Choose a shorter span of days.' using errcode = '22023';
  end if;
  return query
    select distinct a.visit_on, a.start_min
    from public.appointments a
    where a.clinic_id = clinic and a.visit_on between p_from and p_to and a.status <> 'cancelled'
    order by a.visit_on, a.start_min;
end
$$;
comment on function public.busy_slots(date, date) is 'The starts already taken in the caller''s clinic on each day of a span, without patient data.';

create function public.queue_position(p_appointment uuid)
returns integer
language plpgsql stable security definer
set search_path = ''
as $$
declare
  v public.appointments;
  ahead integer;
begin
  select a.* into v from public.appointments a where a.id = p_appointment;
  if v.id is null
     or not coalesce(v.clinic_id = app_private.staff_clinic() or v.patient_id = app_private.my_patient_id(), false) then
    raise exception 'Visit not found.' using errcode = 'P0002';
  end if;
  -- Ahead: checked-in visits of that day that the doctor takes first (by start, then arrival).
  select count(*) into ahead
  from public.appointments a
  where a.clinic_id = v.clinic_id and a.visit_on = v.visit_on and a.status = 'checked_in' and a.id <> v.id
    and (a.start_min, coalesce(a.checked_in_at, 'infinity'), a.id)
      < (v.start_min, coalesce(v.checked_in_at, 'infinity'), v.id);
  return ahead;
end
$$;
comment on function public.queue_position(uuid) is 'How many checked-in patients are ahead of a visit; 0 means next.';

revoke execute on function public.busy_slots(date, date), public.queue_position(uuid) from public, anon;
grant execute on function public.busy_slots(date, date), public.queue_position(uuid) to authenticated, service_role;
