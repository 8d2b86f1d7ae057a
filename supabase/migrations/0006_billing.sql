-- Billing: the price list (services), invoices with their lines, the per-clinic invoice counter,
-- and the RPCs create_invoice (the only way to make a bill; it recomputes the totals) and
-- pay_own_invoice (a patient settles their own due bill; no payment provider is involved).
-- Money is integer minor units in bigint everywhere.

-- ============================================================ tables
create table public.services (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  name text not null constraint services_name_present check (length(trim(name)) >= 1),
  price_cents bigint not null default 0 constraint services_price_not_negative check (price_cents >= 0),
  tax_rate numeric(5, 2) not null default 0 constraint services_tax_rate_range check (tax_rate >= 0 and tax_rate <= 100),
  sort integer not null,
  created_at timestamptz not null default now()
);
comment on table public.services is 'The clinic''s price list; kept by the owner and the front desk.';
comment on constraint services_name_present on public.services is 'Enter the service’s name.';
comment on constraint services_price_not_negative on public.services is 'A price can’t be below zero.';
comment on constraint services_tax_rate_range on public.services is 'Tax rate must be between 0 and 100 %.';
create index services_clinic_idx on public.services (clinic_id, sort, name);

create table public.invoices (
  id uuid primary key default gen_random_uuid(),
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  number text not null,
  patient_id uuid references public.patients (id) on delete set null,
  amount_cents bigint not null constraint invoices_amount_not_negative check (amount_cents >= 0),
  subtotal_cents bigint not null default 0,
  discount_cents bigint not null default 0,
  tax_cents bigint not null default 0,
  status text not null constraint invoices_status_known check (status in ('due', 'paid')),
  description text not null default '',
  due_on date,
  paid_at timestamptz,
  paid_via text constraint invoices_paid_via_known check (paid_via is null or paid_via in ('staff', 'patient_app')),
  clinician_name text,
  visit_on date,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  constraint invoices_number_key unique (clinic_id, number)
);
comment on table public.invoices is 'Bills; made only by create_invoice, then marked paid or due again by staff or paid by the patient.';
comment on constraint invoices_amount_not_negative on public.invoices is 'A bill can’t total below zero.';
comment on constraint invoices_status_known on public.invoices is 'A bill is either due or paid.';
comment on constraint invoices_paid_via_known on public.invoices is 'That way of paying isn’t known.';
create index invoices_clinic_created_idx on public.invoices (clinic_id, created_at desc);
create index invoices_patient_idx on public.invoices (patient_id, created_at desc);

create table public.invoice_items (
  id uuid primary key default gen_random_uuid(),
  invoice_id uuid not null references public.invoices (id) on delete cascade,
  description text not null,
  quantity integer not null,
  unit_cents bigint not null,
  tax_rate numeric(5, 2) not null,
  amount_cents bigint not null,
  sort integer not null
);
comment on table public.invoice_items is 'The lines of a bill as charged, for its documents.';
create index invoice_items_invoice_idx on public.invoice_items (invoice_id, sort);

create table app_private.clinic_counters (
  clinic_id uuid primary key references public.clinics (id) on delete cascade,
  last_invoice bigint not null default 0
);
comment on table app_private.clinic_counters is 'Per-clinic numbering of invoices.';
revoke all on app_private.clinic_counters from public, anon, authenticated;

-- ============================================================ helpers
create function app_private.price_list_clinic() returns uuid
language plpgsql stable security definer
set search_path = ''
as $$
begin
  return (select clinic_id from public.profiles where id = (select auth.uid()) and role in ('owner', 'reception'));
end
$$;
comment on function app_private.price_list_clinic() is 'The clinic whose price list the signed-in user keeps (owner and front desk), else null.';

create function app_private.bill_totals(
  p_items jsonb, p_discount_cents bigint,
  out subtotal_cents bigint, out discount_cents bigint, out tax_cents bigint, out total_cents bigint)
language plpgsql immutable
set search_path = ''
as $$
declare
  s numeric := 0;
  weighted numeric := 0;
  item jsonb;
  a numeric;
begin
  -- Exact integers throughout: tax = (S − D)·Σ(aᵢ·rᵢ)/(100·S) rounded half up, with rates held in
  -- hundredths of a percent; floating point would drop exact .5 ties.
  for item in select value from jsonb_array_elements(coalesce(p_items, '[]'::jsonb)) loop
    a := (item ->> 'quantity')::numeric * (item ->> 'unit_cents')::numeric;
    s := s + a;
    weighted := weighted + a * round((item ->> 'tax_rate')::numeric * 100);
  end loop;
  subtotal_cents := s;
  discount_cents := least(greatest(coalesce(p_discount_cents, 0), 0), s);
  if s = 0 then
    tax_cents := 0;
  else
    tax_cents := div(2 * (s - discount_cents) * weighted + 10000 * s, 20000 * s);
  end if;
  total_cents := s - discount_cents + tax_cents;
end
$$;
comment on function app_private.bill_totals(jsonb, bigint) is 'Subtotal, clamped discount, tax and total of bill lines {quantity, unit_cents, tax_rate}: the same integer rule as the app.';

create function app_private.check_bill_items(p_items jsonb) returns void
language plpgsql immutable
set search_path = ''
as $$
declare
  item jsonb;
begin
  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'Add at least one item to the bill.' using errcode = '22023';
  end if;
  if jsonb_array_length(p_items) > 200 then
    raise exception 'A bill can have at most 200 items.' using errcode = '22023';
  end if;
  for item in select value from jsonb_array_elements(p_items) loop
    if jsonb_typeof(item) <> 'object' or jsonb_typeof(item -> 'description') <> 'string'
       or length(trim(item ->> 'description')) < 2 then
      raise exception 'Each item needs a description of at least 2 characters.' using errcode = '22023';
    end if;
    if jsonb_typeof(item -> 'quantity') <> 'number' or (item ->> 'quantity')::numeric <> trunc((item ->> 'quantity')::numeric)
       or (item ->> 'quantity')::numeric not between 1 and 100000 then
      raise exception 'Each item needs a whole quantity of at least 1.' using errcode = '22023';
    end if;
    if jsonb_typeof(item -> 'unit_cents') <> 'number' or (item ->> 'unit_cents')::numeric <> trunc((item ->> 'unit_cents')::numeric)
       or (item ->> 'unit_cents')::numeric not between 1 and 1000000000000000 then
      raise exception 'Each item needs a price above zero.' using errcode = '22023';
    end if;
    if jsonb_typeof(item -> 'tax_rate') <> 'number' or (item ->> 'tax_rate')::numeric not between 0 and 100
       or (item ->> 'tax_rate')::numeric * 100 <> trunc((item ->> 'tax_rate')::numeric * 100) then
      raise exception 'Each item needs a tax rate between 0 and 100 %%.' using errcode = '22023';
    end if;
  end loop;
end
$$;
comment on function app_private.check_bill_items(jsonb) is 'Refuses bill lines the app would never send, with a readable message.';

-- ============================================================ rules
create function app_private.services_before_insert() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  new.name := trim(new.name);
  if new.sort is null then
    select coalesce(max(s.sort), -1) + 1 into new.sort from public.services s where s.clinic_id = new.clinic_id;
  end if;
  return new;
end
$$;
comment on function app_private.services_before_insert() is 'Puts a new service at the end of its clinic''s list.';

create function app_private.invoices_before_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if app_private.is_trusted() then
    return new;
  end if;
  if new.status is distinct from old.status or new.paid_at is distinct from old.paid_at then
    if new.status = 'paid' then
      new.paid_at := case when old.status = 'paid' then old.paid_at else now() end;
      new.paid_via := case when old.status = 'paid' then old.paid_via else 'staff' end;
    else
      new.paid_at := null;
      new.paid_via := null;
    end if;
  end if;
  return new;
end
$$;
comment on function app_private.invoices_before_update() is 'Keeps paid_at in step with the status, on the server clock.';
revoke execute on function app_private.price_list_clinic(), app_private.bill_totals(jsonb, bigint),
  app_private.check_bill_items(jsonb), app_private.services_before_insert(), app_private.invoices_before_update() from public;
grant execute on function app_private.price_list_clinic() to authenticated, service_role;
grant execute on function app_private.bill_totals(jsonb, bigint) to service_role;

create trigger services_guard before insert on public.services
  for each row execute function app_private.require_staff('owner', 'reception');
create trigger services_before_insert before insert on public.services
  for each row execute function app_private.services_before_insert();
create trigger services_keep_tenant before update on public.services
  for each row execute function app_private.keep_columns('clinic_id');
create trigger zz_explain_checks before insert or update on public.services
  for each row execute function app_private.explain_checks();

create trigger invoices_before_update before update on public.invoices
  for each row execute function app_private.invoices_before_update();
create trigger zz_explain_checks before insert or update on public.invoices
  for each row execute function app_private.explain_checks();

-- ============================================================ access
alter table public.services enable row level security;
alter table public.invoices enable row level security;
alter table public.invoice_items enable row level security;

revoke all on public.services, public.invoices, public.invoice_items from anon, authenticated;
grant select, delete on public.services to authenticated;
-- Undo of a removal re-inserts the row as it was read, id and all.
grant insert (id, clinic_id, name, price_cents, tax_rate, sort, created_at) on public.services to authenticated;
grant update (clinic_id, name, price_cents, tax_rate, sort) on public.services to authenticated;
grant select, delete on public.invoices to authenticated;
grant update (status, paid_at) on public.invoices to authenticated;
grant select on public.invoice_items to authenticated;

create policy "Staff can see their clinic's price list" on public.services
  for select to authenticated using (clinic_id = (select app_private.staff_clinic()));
create policy "Owners and the front desk can add services" on public.services
  for insert to authenticated with check (clinic_id = (select app_private.price_list_clinic()));
create policy "Owners and the front desk can edit services" on public.services
  for update to authenticated
  using (clinic_id = (select app_private.price_list_clinic()))
  with check (clinic_id = (select app_private.price_list_clinic()));
create policy "Owners and the front desk can remove services" on public.services
  for delete to authenticated using (clinic_id = (select app_private.price_list_clinic()));

create policy "Staff can see their clinic's bills" on public.invoices
  for select to authenticated using (clinic_id = (select app_private.staff_clinic()));
create policy "Patients can see their own bills" on public.invoices
  for select to authenticated using (patient_id = (select app_private.my_patient_id()));
create policy "Staff can mark their clinic's bills paid or due" on public.invoices
  for update to authenticated
  using (clinic_id = (select app_private.staff_clinic()))
  with check (clinic_id = (select app_private.staff_clinic()));
create policy "Creators can withdraw a new bill and owners any bill" on public.invoices
  for delete to authenticated
  using (clinic_id = (select app_private.staff_clinic())
    and ((created_by = (select auth.uid()) and created_at > now() - interval '15 minutes')
      or clinic_id = (select app_private.owner_clinic())));

create policy "Staff can see their clinic's bill lines" on public.invoice_items
  for select to authenticated
  using (exists (select 1 from public.invoices i where i.id = invoice_id and i.clinic_id = (select app_private.staff_clinic())));
create policy "Patients can see their own bill lines" on public.invoice_items
  for select to authenticated
  using (exists (select 1 from public.invoices i where i.id = invoice_id and i.patient_id = (select app_private.my_patient_id())));

-- ============================================================ RPCs
create function public.create_invoice(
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
    (select max(a.visit_on) from public.appointments a
     where a.patient_id = p_patient and a.status <> 'cancelled'
       and a.visit_on <= today + case when app_private.zone_is_loose(clinic) then 1 else 0 end),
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

create function public.pay_own_invoice(p_invoice uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.invoices i join public.patients p on p.id = i.patient_id
    where i.id = p_invoice and p.user_id = (select auth.uid())
  ) then
    raise exception 'Bill not found.' using errcode = 'P0002';
  end if;
  -- A bill already paid stays as it is, so parallel calls for one bill are harmless.
  update public.invoices set status = 'paid', paid_at = now(), paid_via = 'patient_app'
  where id = p_invoice and status = 'due';
end
$$;
comment on function public.pay_own_invoice(uuid) is 'Marks one of the signed-in patient''s own due bills paid. No payment is taken.';

revoke execute on function public.create_invoice(uuid, jsonb, bigint, integer, text), public.pay_own_invoice(uuid) from public, anon;
grant execute on function public.create_invoice(uuid, jsonb, bigint, integer, text), public.pay_own_invoice(uuid)
  to authenticated, service_role;
