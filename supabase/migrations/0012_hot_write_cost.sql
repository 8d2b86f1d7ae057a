-- Hot writes at a cost independent of a patient's history: the clinic's zone is read as stored
-- instead of being looked up in the server's list of zone names (a scan of about 1 200 rows), and
-- the lookups that ask whether a visit falls on the clinic's day compute today once and look only
-- at the days either side of it through the (patient, day) index.

-- ============================================================ the clinic's zone
create or replace function app_private.clinic_zone(p_clinic uuid) returns text
language plpgsql stable security definer
set search_path = ''
as $$
declare
  zone text;
begin
  select nullif(c.timezone, '') into zone from public.clinics c where c.id = p_clinic;
  if zone is null then
    return 'UTC';
  end if;
  -- Unknown names are refused when a clinic is saved; one that a later tz database drops must
  -- not stop every write of the clinic, so it reads as UTC.
  perform pg_catalog.timezone(zone, pg_catalog.now());
  return zone;
exception when invalid_parameter_value then
  return 'UTC';
end
$$;
comment on function app_private.clinic_zone(uuid) is 'The clinic''s IANA zone as stored, UTC when empty or no longer known.';

-- ============================================================ the note's visit
create or replace function app_private.todays_visit(p_patient uuid, p_clinic uuid) returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
declare
  today date := app_private.clinic_today(p_clinic);
  loose boolean := app_private.zone_is_loose(p_clinic);
begin
  return (
    select a.id
    from public.appointments a
    where a.patient_id = p_patient and a.status <> 'cancelled'
      and a.visit_on between today - 1 and today + 1
      and (a.visit_on = today or loose)
    order by
      abs(a.visit_on - today),
      (a.status = 'done'),
      case when a.status <> 'done' then a.start_min else -a.start_min end
    limit 1
  );
end
$$;
comment on function app_private.todays_visit(uuid, uuid) is 'The visit a note of today belongs to: the first of today''s visits not yet done, else the latest one done.';

-- ============================================================ bills
create or replace function public.create_invoice(
  p_patient uuid,
  p_items jsonb,
  p_discount_cents bigint,
  p_due_in_days integer default null,
  p_clinician text default null
) returns public.invoices
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  clinic uuid := app_private.staff_clinic();
  totals record;
  n bigint;
  inv public.invoices;
  today date;
  last_day date;
begin
  if clinic is null or not exists (select 1 from public.patients p where p.id = p_patient and p.clinic_id = clinic) then
    raise exception 'Patient not found.' using errcode = '42501';
  end if;
  perform app_private.check_bill_items(p_items);
  if p_due_in_days is not null and p_due_in_days not between 0 and 365 then
    raise exception 'Choose when the bill is due (0 to 365 days).' using errcode = '22023';
  end if;
  totals := app_private.bill_totals(p_items, p_discount_cents);
  if totals.total_cents <= 0 then
    raise exception 'A bill needs a total above zero.' using errcode = '22023';
  end if;
  today := app_private.clinic_today(clinic);
  -- The phone's today may be a day ahead when the clinic's zone is unknown.
  last_day := today + case when app_private.zone_is_loose(clinic) then 1 else 0 end;

  insert into app_private.clinic_counters as c (clinic_id, last_invoice) values (clinic, 1)
  on conflict (clinic_id) do update set last_invoice = c.last_invoice + 1
  returning last_invoice into n;

  insert into public.invoices (clinic_id, number, patient_id, amount_cents, subtotal_cents, discount_cents, tax_cents,
    status, description, due_on, paid_at, paid_via, clinician_name, visit_on, created_by)
  values (
    clinic, 'INV-' || lpad(n::text, 4, '0'), p_patient, totals.total_cents, totals.subtotal_cents,
    totals.discount_cents, totals.tax_cents,
    case when p_due_in_days is null then 'paid' else 'due' end,
    (select string_agg(trim(e.value ->> 'description'), ', ' order by e.ordinality)
     from jsonb_array_elements(p_items) with ordinality e),
    case when p_due_in_days is null then null else today + p_due_in_days end,
    case when p_due_in_days is null then now() end,
    case when p_due_in_days is null then 'staff' end,
    -- The clinician is the signed-in user, named as in their profile, when the app names one at all.
    case when p_clinician is null then null else nullif(app_private.my_name(), '') end,
    (select a.visit_on from public.appointments a
     where a.patient_id = p_patient and a.status <> 'cancelled' and a.visit_on <= last_day
     order by a.visit_on desc limit 1),
    auth.uid()
  )
  returning * into inv;

  insert into public.invoice_items (invoice_id, description, quantity, unit_cents, tax_rate, amount_cents, sort)
  select inv.id, trim(e.value ->> 'description'), (e.value ->> 'quantity')::integer, (e.value ->> 'unit_cents')::bigint,
    (e.value ->> 'tax_rate')::numeric, (e.value ->> 'quantity')::bigint * (e.value ->> 'unit_cents')::bigint,
    (e.ordinality - 1)::integer
  from jsonb_array_elements(p_items) with ordinality e;

  return inv;
end
$$;
comment on function public.create_invoice(uuid, jsonb, bigint, integer, text) is
  'Makes a bill for a patient of the caller''s clinic from its lines, recomputing the totals; paid at once when p_due_in_days is null.';
