/*
 * Shows that a delete which removes nothing has two outcomes: a stale error while the row can
 * still be read, and a quiet finish once it is gone. The single test depends on its order, working
 * on one vitals row that the setup creates as the nurse and switching the signed-in role between
 * steps.
 */
import '@/tests/support/backend/backend-env';

import { DEMO, signInAs } from '@/tests/support/backend/sign-in';

import { createPatient } from './calls-patients';
import { fetchMe } from './calls-profile';
import { supabase } from './client';
import { deleteVitals, recordVitals } from './calls-vitals';
import { STALE_ROW_MESSAGE } from './messages';

// The nurse's vitals row: the front desk sees it but its delete rule refuses them.
let patientId: string;
let vitalsId: string;

beforeAll(async () => {
  await signInAs(DEMO.nurse);
  const clinicId = (await fetchMe())!.clinic_id!;
  patientId = (await createPatient(clinicId, 'Zzz Core Delete Fixture')).id;
  vitalsId = (
    await recordVitals({
      clinic_id: clinicId,
      patient_id: patientId,
      appointment_id: null,
      bp: '120/80',
      pulse: 70,
      temp_c: null,
      weight_kg: null,
      recorded_by_name: 'Nurse',
    })
  ).id;
});

const vitalsLeft = async () =>
  ((await supabase.from('vitals').select('id').eq('id', vitalsId)).data ?? []).length > 0;

test('a delete the backend refuses fails, and the row stays; a delete of a row already gone is no error', async () => {
  await signInAs(DEMO.reception);
  await expect(deleteVitals(vitalsId)).rejects.toMatchObject({
    message: STALE_ROW_MESSAGE,
    kind: 'stale',
  });
  // Read while still signed in as reception, so true proves both that the row survived and that
  // the refused role can see it.
  expect(await vitalsLeft()).toBe(true);

  await signInAs(DEMO.nurse);
  await expect(deleteVitals(vitalsId)).resolves.toBeUndefined();
  expect(await vitalsLeft()).toBe(false);
  await expect(deleteVitals(vitalsId)).resolves.toBeUndefined();
});
