-- Visits: what a check-in time becomes when a visit is cancelled and restored, or moved to another day.
--
-- Undoing the cancel of a waiting visit puts back the time it was checked in, so its waiting time
-- runs on from where it was; every other way into "checked_in" still takes the server clock. A
-- checked-in visit moved to another day is no longer waiting: it goes back to "scheduled" without
-- a check-in time (a move within the day keeps it checked in).

-- ============================================================ appointment rules
create or replace function app_private.appointments_before_update() returns trigger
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
        when old.status in ('done', 'cancelled') and old.checked_in_at is not null then old.checked_in_at
        when app_private.is_trusted() and new.checked_in_at is not null then new.checked_in_at
        else now() end;
    elsif new.status in ('scheduled', 'no_show') then
      new.checked_in_at := null;
    elsif not app_private.is_trusted() then
      new.checked_in_at := old.checked_in_at;
    end if;
  end if;
  if new.visit_on is distinct from old.visit_on and new.status = 'checked_in' then
    new.status := 'scheduled';
    new.checked_in_at := null;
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
comment on function app_private.appointments_before_update() is 'Takes check-in times from the server clock (an undone cancel keeps its own), sends a checked-in visit moved to another day back to scheduled, and limits what patients may change on their own visits.';
revoke execute on function app_private.appointments_before_update() from public;
