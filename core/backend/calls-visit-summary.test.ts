/*
 * Checks how fetchVisitSummary answers for visible, hidden, unknown and malformed visit ids. Each
 * test signs in first, because the shared client's session decides which rows come back; the
 * function itself filters by visit id alone. A visit the user cannot see resolves to null with no
 * notes, while a refused read rejects.
 */
import '@/tests/support/backend/backend-env';

import { fetchVisitSummary } from './calls-visit-summary';
import { supabase } from './client';
import { DEMO, signInAs } from '@/tests/support/backend/sign-in';

/** The signed-in patient's oldest seen visit, which the demo seed gave a note. */
async function seenVisit(): Promise<string> {
  // single() turns zero rows into an error, so a patient without a done visit stops the test here.
  const { data, error } = await supabase
    .from('appointments')
    .select('id')
    .eq('status', 'done')
    .order('visit_on')
    .limit(1)
    .single();
  if (error) throw error;
  return data.id;
}

describe('the visit summary read', () => {
  test('a patient reads their own visit with its notes, oldest first; another patient sees neither', async () => {
    await signInAs(DEMO.patient);
    const id = await seenVisit();
    const own = await fetchVisitSummary(id);
    expect(own.appt).toMatchObject({ id, status: 'done' });
    expect(own.notes.length).toBeGreaterThan(0);
    expect(own.notes.every((note) => note.appointment_id === id)).toBe(true);
    const times = own.notes.map((note) => note.created_at);
    // sort() works in place, so a copy is sorted; sorting times itself would make this pass in any
    // order.
    expect([...times].sort()).toEqual(times);

    await signInAs(DEMO.patient2);
    expect(await fetchVisitSummary(id)).toEqual({ appt: null, notes: [] });
  });

  test('an unknown visit is no visit and no notes, not an error', async () => {
    await signInAs(DEMO.patient);
    expect(await fetchVisitSummary('00000000-0000-4000-8000-000000000000')).toEqual({
      appt: null,
      notes: [],
    });
  });

  test('a refused read is a failure, not an empty visit', async () => {
    await signInAs(DEMO.patient);
    // Not a uuid: the backend refuses both reads.
    await expect(fetchVisitSummary('not-a-visit')).rejects.toThrow(/uuid/i);
  });
});
