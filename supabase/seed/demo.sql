-- The demo clinic: fixed logins under example.test, a few dozen patients, visits of this week in
-- every status, vitals, notes, a sent prescription, rooms, the price list, bills due, overdue and
-- paid, and a pending invite. Dates are relative to seed.today (the clinic's today unless given);
-- the clinic keeps Bengaluru's time zone unless seed.timezone names another.
-- Run by server/db/seed.ts inside one transaction; does nothing when the owner login exists.

do $seed$
declare
  v_today date;
  v_zone text := coalesce(nullif(current_setting('seed.timezone', true), ''), 'Asia/Kolkata');
  v_clinic uuid := 'c0000000-0000-4000-8000-000000000001';
  v_owner uuid := 'a0000000-0000-4000-8000-000000000001';
  v_doctor uuid := 'a0000000-0000-4000-8000-000000000002';
  v_nurse uuid := 'a0000000-0000-4000-8000-000000000003';
  v_desk uuid := 'a0000000-0000-4000-8000-000000000004';
  v_pat_user uuid := 'a0000000-0000-4000-8000-000000000005';
  v_pat2_user uuid := 'a0000000-0000-4000-8000-000000000006';
  v_names text[] := array[
    'Emma Fischer', 'Omar Haddad', 'Aiko Tanaka', 'Lucía Gómez', 'Noah Williams', 'Fatima Zahra', 'Ravi Iyer',
    'Sofia Rossi', 'Daniel Kim', 'Amara Okeke', 'Jonas Berg', 'Mei Lin', 'Carlos Silva', 'Hannah Schmidt',
    'Yusuf Demir', 'Chloé Martin', 'Arjun Sharma', 'Grace O’Neill', 'Mateo Álvarez', 'Zanele Dube',
    'Oliver Brown', 'Ingrid Larsen', 'Kwame Mensah', 'Léa Dubois', 'Tomasz Nowak', 'Nadia Petrova'];
  v_sexes text[] := array['Female', 'Male', 'Female', 'Female', 'Male', 'Female', 'Male', 'Female', 'Male', 'Female',
    'Male', 'Female', 'Male', 'Female', 'Male', 'Female', 'Male', 'Female', 'Male', 'Female', 'Male', 'Female', 'Male',
    'Female', 'Male', 'Other'];
  v_blood text[] := array['A+', 'O+', 'B+', 'AB+', 'O−', 'A−', 'B−', 'AB−'];
  v_patients uuid[] := '{}';
  v_pid uuid;
  v_appt uuid;
  v_rx uuid;
  v_inv uuid;
  i integer;
begin
  if exists (select 1 from auth.users where email = 'owner@example.test') then
    return;
  end if;
  v_today := coalesce(nullif(current_setting('seed.today', true), '')::date, (now() at time zone v_zone)::date);

  -- Logins arrive unconfirmed and are confirmed once their profiles exist, so provisioning finds
  -- them set up and leaves them alone.
  insert into auth.users (id, email) values
    (v_owner, 'owner@example.test'), (v_doctor, 'doctor@example.test'), (v_nurse, 'nurse@example.test'),
    (v_desk, 'frontdesk@example.test'), (v_pat_user, 'patient@example.test'), (v_pat2_user, 'patient2@example.test');

  insert into public.clinics (id, name, practice_type, phone, email, address, country, timezone, currency, pharmacy_name,
    weekly_hours, open_days, opens_min, closes_min, visit_length_min, tax_label, tax_id, onboarded_at)
  values (v_clinic, 'Lakeside Family Clinic', 'General practice', '+91 80 4123 5678', 'hello@lakeside.example.test',
    '12 Lake View Road, Bengaluru 560001', 'IN', v_zone, 'INR', 'Lakeside Pharmacy',
    '{"1":{"open":480,"close":1020},"2":{"open":480,"close":1020},"3":{"open":480,"close":1020},"4":{"open":480,"close":1020},"5":{"open":480,"close":1020},"6":{"open":540,"close":780}}',
    '{1,2,3,4,5,6}', 480, 1020, 20, 'GST', '29ABCDE1234F1Z5', now() - interval '30 days');

  insert into public.profiles (id, email, role, clinic_id, full_name, name_confirmed, specialization, qualification, registration_no) values
    (v_owner, 'owner@example.test', 'owner', v_clinic, 'Dr. Maya Chen', true, 'Family medicine', 'MBBS, MD', 'KMC-48213'),
    (v_doctor, 'doctor@example.test', 'doctor', v_clinic, 'Dr. Samuel Okafor', true, 'General physician', 'MBBS', 'KMC-51877'),
    (v_nurse, 'nurse@example.test', 'nurse', v_clinic, 'Priya Nair', true, null, null, null),
    (v_desk, 'frontdesk@example.test', 'reception', v_clinic, 'Lucas Moreau', true, null, null, null),
    (v_pat_user, 'patient@example.test', 'patient', v_clinic, 'Emma Fischer', true, null, null, null),
    (v_pat2_user, 'patient2@example.test', 'patient', v_clinic, 'Omar Haddad', true, null, null, null);

  insert into public.staff_members (clinic_id, profile_id, full_name, email, role, created_at) values
    (v_clinic, v_owner, 'Dr. Maya Chen', 'owner@example.test', 'owner', now() - interval '30 days'),
    (v_clinic, v_doctor, 'Dr. Samuel Okafor', 'doctor@example.test', 'doctor', now() - interval '29 days'),
    (v_clinic, v_nurse, 'Priya Nair', 'nurse@example.test', 'nurse', now() - interval '29 days'),
    (v_clinic, v_desk, 'Lucas Moreau', 'frontdesk@example.test', 'reception', now() - interval '28 days'),
    (v_clinic, null, 'Dr. Lena Novak', 'lena.novak@example.test', 'doctor', now() - interval '20 days');

  update auth.users set email_confirmed_at = now() - interval '30 days'
  where id in (v_owner, v_doctor, v_nurse, v_desk, v_pat_user, v_pat2_user);

  insert into public.invites (clinic_id, email, role, invited_by, created_at)
  values (v_clinic, 'new.nurse@example.test', 'nurse', v_owner, now() - interval '2 days');

  insert into public.rooms (clinic_id, name, status, sort) values
    (v_clinic, 'Room 1', 'in_use', 0), (v_clinic, 'Room 2', 'free', 1), (v_clinic, 'Procedure room', 'cleaning', 2);

  insert into public.services (clinic_id, name, price_cents, tax_rate, sort) values
    (v_clinic, 'Consultation', 50000, 18, 0), (v_clinic, 'Follow-up visit', 30000, 18, 1),
    (v_clinic, 'Blood test', 25000, 5, 2), (v_clinic, 'Vaccination', 80000, 5, 3),
    (v_clinic, 'Wound dressing', 15000, 12, 4), (v_clinic, 'ECG', 40000, 18, 5);

  for i in 1 .. array_length(v_names, 1) loop
    insert into public.patients (clinic_id, user_id, mrn, full_name, phone, email, date_of_birth, sex, blood_type,
      allergies, insured, insurer, status, created_at)
    values (
      v_clinic,
      case i when 1 then v_pat_user when 2 then v_pat2_user end,
      (20000 + i)::text,
      v_names[i],
      '+91 98' || lpad((45000000 + i * 7919)::text, 8, '0'),
      case i when 1 then 'patient@example.test' when 2 then 'patient2@example.test'
        else lower(replace(replace(translate(v_names[i], 'áéíóúçñüöøåäéèÁÉ’', 'aeioucnuooaaeeAE'), ' ', '.'), '''', '')) || '@mail.example.test' end,
      v_today - (20 * 365 + i * 523),
      v_sexes[i],
      v_blood[1 + i % 8],
      case when i % 5 = 0 then '{Penicillin}'::text[] when i % 7 = 0 then '{Peanuts,Latex}'::text[] else '{}'::text[] end,
      i % 3 <> 0,
      case when i % 3 <> 0 then (array['Star Health', 'HDFC Ergo', 'Niva Bupa'])[1 + i % 3] end,
      (array['active', 'follow_up', 'new'])[1 + i % 3],
      now() - make_interval(days => 60 - i))
    returning id into v_pid;
    v_patients := v_patients || v_pid;
  end loop;

  -- Today: every status, in the doctor's order.
  insert into public.appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, checked_in_at, clinician_name, room, created_by) values
    (v_clinic, v_patients[3], v_today, 540, 20, 'Consultation', 'done', now() - interval '3 hours', 'Dr. Samuel Okafor', 'Room 1', v_desk),
    (v_clinic, v_patients[4], v_today, 570, 20, 'Follow-up', 'done', now() - interval '150 minutes', 'Dr. Maya Chen', 'Room 2', v_desk),
    (v_clinic, v_patients[5], v_today, 600, 20, 'Consultation', 'no_show', null, 'Dr. Samuel Okafor', null, v_desk),
    (v_clinic, v_patients[6], v_today, 630, 20, 'Check-up', 'checked_in', now() - interval '40 minutes', 'Dr. Samuel Okafor', 'Room 1', v_desk),
    (v_clinic, v_patients[7], v_today, 660, 20, 'New patient', 'checked_in', now() - interval '25 minutes', 'Dr. Maya Chen', null, v_desk),
    (v_clinic, v_patients[8], v_today, 690, 20, 'Consultation', 'cancelled', null, null, null, v_desk),
    (v_clinic, v_patients[1], v_today, 720, 20, 'Follow-up', 'scheduled', null, 'Dr. Samuel Okafor', null, v_pat_user),
    (v_clinic, v_patients[9], v_today, 750, 20, 'Vaccination', 'scheduled', null, null, null, v_desk),
    (v_clinic, v_patients[10], v_today, 840, 20, 'Consultation', 'scheduled', null, 'Dr. Maya Chen', null, v_desk),
    (v_clinic, v_patients[11], v_today, 900, 20, 'Something new', 'scheduled', null, null, null, v_desk),
    (v_clinic, v_patients[12], v_today, 960, 20, 'Check-up', 'scheduled', null, null, null, v_desk);

  -- The rest of this week and the next few days.
  for i in 13 .. 26 loop
    insert into public.appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, clinician_name, created_by)
    values (
      v_clinic, v_patients[i], v_today + (i % 7) - 3, 480 + (i * 30) % 510, 20,
      (array['Consultation', 'Follow-up', 'Check-up', 'Vaccination'])[1 + i % 4],
      case when (i % 7) - 3 < 0 then (array['done', 'done', 'no_show', 'cancelled'])[1 + i % 4] else 'scheduled' end,
      (array['Dr. Samuel Okafor', 'Dr. Maya Chen'])[1 + i % 2], v_desk);
  end loop;
  insert into public.appointments (clinic_id, patient_id, visit_on, start_min, duration_min, reason, status, clinician_name, created_by) values
    (v_clinic, v_patients[1], v_today + 3, 600, 20, 'Check-up', 'scheduled', 'Dr. Maya Chen', v_pat_user),
    (v_clinic, v_patients[2], v_today + 1, 630, 20, 'Follow-up', 'scheduled', 'Dr. Samuel Okafor', v_pat2_user),
    (v_clinic, v_patients[1], v_today - 14, 570, 20, 'Something new', 'done', 'Dr. Samuel Okafor', v_pat_user),
    (v_clinic, v_patients[2], v_today - 9, 660, 20, 'Consultation', 'done', 'Dr. Maya Chen', v_desk);

  -- Vitals and notes of the visits already seen: today's were taken after their check-in, which is
  -- in the past whatever the hour of seeding, though the visit's slot may be later in the day.
  for v_appt, v_pid, i in
    select a.id, a.patient_id, row_number() over (order by a.visit_on, a.start_min)::int
    from public.appointments a where a.clinic_id = v_clinic and a.status in ('done', 'checked_in')
  loop
    insert into public.vitals (clinic_id, patient_id, appointment_id, bp, pulse, temp_c, weight_kg, recorded_at, recorded_by, recorded_by_name)
    select v_clinic, v_pid, v_appt, (110 + i * 3 % 30)::text || '/' || (70 + i * 2 % 15)::text, 64 + i * 3 % 25,
      36.4 + (i % 6) / 10.0, 52 + i * 4 % 40,
      coalesce(a.checked_in_at + interval '5 minutes', (a.visit_on + make_interval(mins => a.start_min - 5)) at time zone v_zone),
      v_nurse, 'Priya Nair'
    from public.appointments a where a.id = v_appt;
  end loop;

  for v_appt, v_pid in
    select a.id, a.patient_id from public.appointments a where a.clinic_id = v_clinic and a.status = 'done'
  loop
    insert into public.notes (clinic_id, patient_id, appointment_id, author_id, author_name, chief_complaint, findings, plan, body, source, created_at)
    select v_clinic, v_pid, v_appt, v_doctor, 'Dr. Samuel Okafor',
      'Sore throat and mild fever for three days',
      'Throat red, no exudate. Chest clear. Temperature 37.9 °C.',
      'Paracetamol as needed, fluids, review in one week if not better.',
      'Throat red, no exudate. Chest clear. Temperature 37.9 °C. Paracetamol as needed, fluids, review in one week if not better.',
      'ai', coalesce(a.checked_in_at + interval '15 minutes', (a.visit_on + make_interval(mins => a.start_min + 15)) at time zone v_zone)
    from public.appointments a where a.id = v_appt;
  end loop;

  -- A prescription sent to the demo patient today.
  insert into public.prescriptions (clinic_id, patient_id, prescriber_id, prescriber_name, status, sent_at, created_at)
  values (v_clinic, v_patients[1], v_doctor, 'Dr. Samuel Okafor', 'sent', now() - interval '14 days', now() - interval '14 days')
  returning id into v_rx;
  insert into public.prescription_items (prescription_id, medication, dose, frequency, duration_days, sort, starts_on) values
    (v_rx, 'Amoxicillin 500 mg', '1 capsule', 'Three times a day', 7, 0, v_today),
    (v_rx, 'Cetirizine 10 mg', '1 tablet', 'Once at night', 14, 1, v_today),
    (v_rx, 'Vitamin D3 60000 IU', '1 sachet', 'Once a week', 56, 2, v_today - 14);

  -- Bills: paid, due, overdue.
  insert into app_private.clinic_counters (clinic_id, last_invoice) values (v_clinic, 0);
  for i in 1 .. 6 loop
    update app_private.clinic_counters set last_invoice = last_invoice + 1 where clinic_id = v_clinic;
    insert into public.invoices (clinic_id, number, patient_id, amount_cents, subtotal_cents, discount_cents, tax_cents, status,
      description, due_on, paid_at, paid_via, clinician_name, visit_on, created_by, created_at)
    select v_clinic, 'INV-' || lpad(c.last_invoice::text, 4, '0'), b.patient, b.subtotal + b.tax, b.subtotal, 0, b.tax, b.status,
      b.description, b.due_on, b.paid_at, case when b.status = 'paid' then 'staff' end, 'Dr. Samuel Okafor', b.visit_on, v_desk, b.created_at
    from app_private.clinic_counters c,
      (values
        (1, v_patients[1], 50000::bigint, 9000::bigint, 'paid', 'Consultation', null::date, now() - interval '14 days', v_today - 14, now() - interval '14 days'),
        (2, v_patients[1], 30000, 5400, 'due', 'Follow-up visit', v_today + 7, null::timestamptz, v_today - 14, now() - interval '2 days'),
        (3, v_patients[2], 65000, 10800, 'due', 'Consultation, Wound dressing', v_today - 5, null, v_today - 9, now() - interval '9 days'),
        (4, v_patients[3], 50000, 9000, 'paid', 'Consultation', null, now() - interval '2 hours', v_today, now() - interval '2 hours'),
        (5, v_patients[4], 55000, 6650, 'due', 'Follow-up visit, Blood test', v_today + 14, null, v_today, now() - interval '1 hour'),
        (6, v_patients[13], 80000, 4000, 'due', 'Vaccination', v_today - 2, null, v_today - 3, now() - interval '3 days')
      ) as b(n, patient, subtotal, tax, status, description, due_on, paid_at, visit_on, created_at)
    where c.clinic_id = v_clinic and b.n = i
    returning id into v_inv;
    insert into public.invoice_items (invoice_id, description, quantity, unit_cents, tax_rate, amount_cents, sort)
    select v_inv, trim(d), 1, s.price_cents, s.tax_rate, s.price_cents, (o - 1)::int
    from public.invoices inv, unnest(string_to_array(inv.description, ',')) with ordinality as x(d, o)
    left join public.services s on s.clinic_id = v_clinic and s.name = trim(x.d)
    where inv.id = v_inv;
  end loop;
end
$seed$;
