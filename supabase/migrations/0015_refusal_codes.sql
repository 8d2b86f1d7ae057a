-- "Visit not found." and "Bill not found." carry the default error code: the hosted REST layer
-- answers the no-data code with a server error, where the caller only asked for something missing.

create or replace function public.queue_position(p_appointment uuid)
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
    raise exception 'Visit not found.';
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

create or replace function public.pay_own_invoice(p_invoice uuid) returns void
language plpgsql volatile security definer
set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.invoices i join public.patients p on p.id = i.patient_id
    where i.id = p_invoice and p.user_id = (select auth.uid())
  ) then
    raise exception 'Bill not found.';
  end if;
  -- A bill already paid stays as it is, so parallel calls for one bill are harmless.
  update public.invoices set status = 'paid', paid_at = now(), paid_via = 'patient_app'
  where id = p_invoice and status = 'due';
end
$$;
