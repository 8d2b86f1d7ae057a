-- The backend's own sends: an arrival push to the clinic's staff when a visit is checked in, a
-- reminder push to the patient the evening before a visit, and the receipt e-mail after a patient
-- pays. Triggers and the daily reminder pass fill a private queue; the notify function's drainer
-- claims items (each exactly once, also with two drainers running), sends them through the clinic
-- owner's delivery settings and records the outcome, retrying a failed send with backoff a bounded
-- number of times. Every entry point here is for the service role only.

-- ============================================================ push tokens leave with their user
-- Sign-out removes the phone's own token before the session ends.
grant delete on public.push_tokens to authenticated;
create policy "Users can remove their own push tokens" on public.push_tokens
  for delete to authenticated using (user_id = (select auth.uid()));

-- ============================================================ receipts on bills
alter table public.invoices add column receipt_queued_at timestamptz;
comment on column public.invoices.receipt_queued_at is 'When the receipt e-mail of a patient''s payment was queued; null when none was.';

-- ============================================================ queue
create table app_private.send_queue (
  id bigint generated always as identity primary key,
  kind text not null constraint send_queue_kind_known check (kind in ('arrival', 'reminder', 'receipt')),
  -- One send per event: a second trigger firing or reminder pass for the same event adds nothing.
  dedupe_key text not null constraint send_queue_dedupe_key unique,
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  appointment_id uuid references public.appointments (id) on delete cascade,
  invoice_id uuid references public.invoices (id) on delete cascade,
  status text not null default 'queued'
    constraint send_queue_status_known check (status in ('queued', 'sending', 'sent', 'failed', 'skipped')),
  attempts integer not null default 0,
  next_attempt_at timestamptz not null default now(),
  claimed_at timestamptz,
  provider text,
  last_error text,
  created_at timestamptz not null default now(),
  finished_at timestamptz
);
comment on table app_private.send_queue is 'Pushes and e-mails the backend sends by itself, each claimed by one drainer.';
create index send_queue_due_idx on app_private.send_queue (next_attempt_at, id) where status = 'queued';
create index send_queue_sending_idx on app_private.send_queue (claimed_at) where status = 'sending';
create index send_queue_appointment_idx on app_private.send_queue (appointment_id);
create index send_queue_invoice_idx on app_private.send_queue (invoice_id);
create index send_queue_finished_idx on app_private.send_queue (finished_at) where finished_at is not null;

create table app_private.reminder_passes (
  clinic_id uuid not null references public.clinics (id) on delete cascade,
  local_day date not null,
  ran_at timestamptz not null default now(),
  primary key (clinic_id, local_day)
);
comment on table app_private.reminder_passes is 'The evenings on which a clinic''s reminders were queued: one pass a day.';

-- ============================================================ filling the queue
create function app_private.queue_arrival() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if new.status = 'checked_in' and old.status is distinct from 'checked_in' then
    -- A check-in undone and made again is a new arrival; a visit put back from done keeps its
    -- check-in time and so its first arrival.
    insert into app_private.send_queue (kind, dedupe_key, clinic_id, appointment_id)
    values ('arrival', 'arrival:' || new.id || ':' || coalesce(extract(epoch from new.checked_in_at)::text, ''),
      new.clinic_id, new.id)
    on conflict (dedupe_key) do nothing;
  end if;
  return null;
end
$$;
comment on function app_private.queue_arrival() is 'Queues the arrival push when a visit turns checked in.';

create trigger appointments_queue_arrival after update of status on public.appointments
  for each row execute function app_private.queue_arrival();

create function app_private.queue_receipt() returns trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  -- Only pay_own_invoice marks a bill paid through the patient's app.
  if old.status = 'due' and new.status = 'paid' and new.paid_via = 'patient_app' then
    insert into app_private.send_queue (kind, dedupe_key, clinic_id, invoice_id)
    values ('receipt', 'receipt:' || new.id || ':' || coalesce(extract(epoch from new.paid_at)::text, ''),
      new.clinic_id, new.id)
    on conflict (dedupe_key) do nothing;
    new.receipt_queued_at := now();
  end if;
  return new;
end
$$;
comment on function app_private.queue_receipt() is 'Queues the receipt e-mail when a patient pays their own bill, and notes it on the bill.';

create trigger invoices_queue_receipt before update of status on public.invoices
  for each row execute function app_private.queue_receipt();

create function public.notify_plan_reminders(p_now timestamptz) returns integer
language sql volatile security definer
set search_path = ''
as $$
  -- Each clinic's pass runs once, on the first call at or after 18:00 of its own day, for the
  -- next day's visits of patients who have a login (whether their reminders are on is read at
  -- send time, so a later change of mind still counts).
  with due as (
    select c.id, (p_now at time zone z.zone)::date as day
    from public.clinics c
    cross join lateral (select coalesce(nullif(c.timezone, ''), 'UTC') as zone) z
    where (p_now at time zone z.zone)::time >= time '18:00'
  ), passes as (
    insert into app_private.reminder_passes (clinic_id, local_day)
    select id, day from due
    on conflict (clinic_id, local_day) do nothing
    returning clinic_id, local_day
  ), queued as (
    insert into app_private.send_queue (kind, dedupe_key, clinic_id, appointment_id)
    select 'reminder', 'reminder:' || a.id || ':' || a.visit_on, a.clinic_id, a.id
    from passes p
    join public.appointments a on a.clinic_id = p.clinic_id and a.visit_on = p.local_day + 1 and a.status = 'scheduled'
    join public.patients pt on pt.id = a.patient_id and pt.user_id is not null
    on conflict (dedupe_key) do nothing
    returning 1
  )
  select count(*)::integer from queued
$$;
comment on function public.notify_plan_reminders(timestamptz) is 'Service role only: queues tomorrow''s visit reminders of every clinic whose evening has come.';

-- ============================================================ draining the queue
create function app_private.send_item(p_id bigint) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  -- Everything the drainer needs to build and address one send, read as of the claim: the
  -- recipients follow the alert settings and phones of that moment.
  select jsonb_build_object(
    'id', q.id,
    'kind', q.kind,
    'attempts', q.attempts,
    'clinic', jsonb_build_object('id', c.id, 'name', c.name, 'currency', c.currency,
      'timezone', c.timezone,
      'owner_id', (select o.id from public.profiles o where o.clinic_id = c.id and o.role = 'owner'
                   order by o.created_at, o.id limit 1)),
    'appointment', case when a.id is null then null else jsonb_build_object('id', a.id, 'patient_id', a.patient_id,
      'visit_on', a.visit_on, 'start_min', a.start_min, 'status', a.status) end,
    'invoice', case when i.id is null then null else jsonb_build_object('id', i.id, 'number', i.number,
      'amount_cents', i.amount_cents, 'status', i.status, 'paid_at', i.paid_at, 'description', i.description,
      'patient_id', i.patient_id) end,
    'recipients', case q.kind
      when 'arrival' then coalesce((
        select jsonb_agg(jsonb_build_object('user_id', s.id, 'email', s.email,
          'tokens', coalesce((select jsonb_agg(jsonb_build_object('token', t.token, 'kind', t.kind) order by t.updated_at desc)
                              from public.push_tokens t where t.user_id = s.id), '[]'::jsonb)) order by s.id)
        from public.profiles s
        where s.clinic_id = q.clinic_id and s.role <> 'patient' and coalesce(s.notify_arrivals, true)), '[]'::jsonb)
      when 'reminder' then coalesce((
        select jsonb_agg(jsonb_build_object('user_id', u.id, 'email', u.email,
          'tokens', coalesce((select jsonb_agg(jsonb_build_object('token', t.token, 'kind', t.kind) order by t.updated_at desc)
                              from public.push_tokens t where t.user_id = u.id), '[]'::jsonb)))
        from public.patients pt join public.profiles u on u.id = pt.user_id
        where pt.id = a.patient_id and coalesce(u.visit_reminders, true)), '[]'::jsonb)
      else '[]'::jsonb end,
    'email_to', case when q.kind = 'receipt' then (
        select coalesce(nullif(trim(pt.email), ''), au.email)
        from public.patients pt left join auth.users au on au.id = pt.user_id
        where pt.id = i.patient_id) end
  )
  from app_private.send_queue q
  join public.clinics c on c.id = q.clinic_id
  left join public.appointments a on a.id = q.appointment_id
  left join public.invoices i on i.id = q.invoice_id
  where q.id = p_id
$$;
comment on function app_private.send_item(bigint) is 'One queued send with its clinic, visit or bill, and recipients.';

create function public.notify_claim(p_now timestamptz, p_limit integer default 20) returns jsonb
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_ids bigint[];
begin
  -- An item a stopped drainer left "sending" may already have gone out: it is recorded as failed
  -- rather than risk sending it twice.
  update app_private.send_queue
  set status = 'failed', last_error = 'The sender stopped before it finished.', finished_at = p_now
  where status = 'sending' and claimed_at < p_now - interval '10 minutes';
  -- Finished sends are kept a month for looking into a complaint, then dropped.
  delete from app_private.send_queue where finished_at < p_now - interval '30 days';
  delete from app_private.reminder_passes where local_day < (p_now at time zone 'UTC')::date - 7;

  with picked as (
    select q.id from app_private.send_queue q
    where q.status = 'queued' and q.next_attempt_at <= p_now
    order by q.next_attempt_at, q.id
    limit greatest(1, least(coalesce(p_limit, 20), 100))
    for update skip locked
  ), claimed as (
    update app_private.send_queue q
    set status = 'sending', claimed_at = p_now, attempts = q.attempts + 1
    from picked where q.id = picked.id and q.status = 'queued'
    returning q.id
  )
  select coalesce(array_agg(id order by id), '{}') into v_ids from claimed;

  return coalesce((select jsonb_agg(app_private.send_item(x) order by x) from unnest(v_ids) x), '[]'::jsonb);
end
$$;
comment on function public.notify_claim(timestamptz, integer) is 'Service role only: claims the queued sends that are due, each for exactly one drainer.';

create function public.notify_finish(p_id bigint, p_now timestamptz, p_outcome text, p_error text default null,
  p_provider text default null) returns text
language plpgsql volatile security definer
set search_path = ''
as $$
declare
  v_status text;
begin
  if p_outcome not in ('sent', 'skipped', 'retry', 'failed') then
    raise exception 'Unknown send outcome %.', p_outcome using errcode = '22023';
  end if;
  -- Five attempts in all, 30 s, 2, 8 and 32 minutes apart.
  update app_private.send_queue q
  set status = case
        when p_outcome in ('sent', 'skipped') then p_outcome
        when p_outcome = 'retry' and q.attempts < 5 then 'queued'
        else 'failed' end,
      next_attempt_at = case when p_outcome = 'retry' and q.attempts < 5
        then p_now + interval '30 seconds' * power(4, q.attempts - 1) else q.next_attempt_at end,
      finished_at = case when p_outcome = 'retry' and q.attempts < 5 then null else p_now end,
      last_error = left(p_error, 500),
      provider = coalesce(p_provider, q.provider)
  where q.id = p_id and q.status = 'sending'
  returning q.status into v_status;
  return v_status;
end
$$;
comment on function public.notify_finish(bigint, timestamptz, text, text, text) is 'Service role only: records how a claimed send ended; a failure is queued again until its attempts run out.';

-- ============================================================ delivery settings for the sender
create function public.delivery_settings(p_channel text, p_user uuid default null, p_clinic uuid default null) returns jsonb
language sql stable security definer
set search_path = ''
as $$
  -- Whose settings: the given user's (a test send, an owner's own mail), else the clinic owner's.
  -- Their own row counts only when it is not set to use the default; then the app-wide default row.
  with who as (
    select coalesce(p_user, (select o.id from public.profiles o where o.clinic_id = p_clinic and o.role = 'owner'
                             order by o.created_at, o.id limit 1)) as id
  )
  select coalesce(
    (select jsonb_build_object('provider', d.provider, 'config', d.config,
       'secrets', app_private.delivery_secrets(d.id), 'source', case when p_user is null then 'owner' else 'own' end)
     from public.delivery_configs d, who
     where d.user_id = who.id and d.channel = p_channel and not d.use_default),
    (select jsonb_build_object('provider', d.provider, 'config', d.config,
       'secrets', app_private.delivery_secrets(d.id), 'source', 'default')
     from public.delivery_configs d where d.user_id is null and d.channel = p_channel))
$$;
comment on function public.delivery_settings(text, uuid, uuid) is 'Service role only: the delivery provider, settings and decrypted credentials a send goes out with; null for the server''s own default.';

revoke execute on function app_private.queue_arrival(), app_private.queue_receipt(), app_private.send_item(bigint) from public;
revoke execute on function public.notify_plan_reminders(timestamptz), public.notify_claim(timestamptz, integer),
  public.notify_finish(bigint, timestamptz, text, text, text), public.delivery_settings(text, uuid, uuid)
  from public, anon, authenticated;
grant execute on function public.notify_plan_reminders(timestamptz), public.notify_claim(timestamptz, integer),
  public.notify_finish(bigint, timestamptz, text, text, text), public.delivery_settings(text, uuid, uuid)
  to service_role;
