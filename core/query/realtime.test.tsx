/*
 * Runs the realtime hook against a live backend and checks which query prefixes each database
 * change asks the cache to invalidate. A second client writes the visits, vitals and bills, the
 * mounted hook hears them, and a spy on the query client collects the keys in a list that the
 * tests share. A test has to wait for the channel to join before it writes, and has to use up one
 * change's keys before making the next.
 */
import '@/tests/support/backend/backend-env';

import type { SupabaseClient } from '@supabase/supabase-js';
import { act, render, waitFor } from '@testing-library/react-native';

import { createPatient } from '@/core/backend/calls-patients';
import { fetchMe } from '@/core/backend/calls-profile';
import { fetchRooms, setRoomStatus } from '@/core/backend/calls-rooms';
import { inviteTeamMember } from '@/core/backend/calls-team';
import { supabase } from '@/core/backend/client';
import {
  DEMO,
  freshEmail,
  otherPhone,
  signInAs,
  signInFresh,
} from '@/tests/support/backend/sign-in';
import { AuthProvider } from '@/core/session/auth-provider';
import { signOut } from '@/core/session/sign-out';

import { queryClient } from './client';
import { useRealtimeSync } from './realtime';

// The phone under test belongs to a clinic of its own, made for this file, so
// it hears only the changes made here; a second phone (the front desk's) makes
// them. Other tests writing to the demo clinic at the same time stay out of earshot.
function Sync() {
  useRealtimeSync();
  return null;
}

let invalidated: string[];
let desk: SupabaseClient;
let clinicId: string;
let patientId: string;
let nurseEmail: string;

function channels() {
  return supabase.getChannels().filter((channel) => channel.topic === 'realtime:clinic-sync');
}

/**
 * Requires exactly one channel, so a leftover from an earlier session fails here, and requires it
 * to be joined, since a change written before the join would not be heard.
 */
async function joined() {
  await waitFor(
    () => {
      expect(channels()).toHaveLength(1);
      expect(channels()[0].state).toBe('joined');
    },
    { timeout: 8000 },
  );
}

// Waits until a change has invalidated exactly these prefixes (in any order).
async function expectInvalidated(keys: string[]) {
  // Sorted copies are compared, so order is free but repeats count: a second "busy" fails the
  // match. Polling helps only while keys are missing; a list that has grown too long never shrinks
  // and times out. Emptying it afterwards gives the next change a clean start.
  await waitFor(() => expect([...invalidated].sort()).toEqual([...keys].sort()), { timeout: 8000 });
  invalidated = [];
}

/**
 * Supabase calls resolve with an error instead of throwing, so a refused write is caught here
 * rather than later as a missing event.
 */
async function ok<T>(answer: PromiseLike<{ data: T; error: unknown }>): Promise<T> {
  const { data, error } = await answer;
  expect(error).toBeNull();
  return data;
}

/**
 * Hands back the removal as a function, so the caller can check the insert's invalidations before
 * the delete causes its own.
 */
async function bookAndRemove(day: string) {
  const visit = (await ok(
    desk
      .from('appointments')
      .insert({
        clinic_id: clinicId,
        patient_id: patientId,
        visit_on: day,
        start_min: 600,
        duration_min: 20,
        reason: 'Check-up',
      })
      .select('id')
      .single(),
  )) as { id: string };
  return async () => {
    await ok(desk.from('appointments').delete().eq('id', visit.id));
  };
}

// The owner signs in first because the profile, patient and invitation calls run on that session.
// The desk gets its own client, which leaves the owner signed in on the shared one.
beforeAll(async () => {
  await signInFresh(freshEmail('rt-owner'));
  const me = (await fetchMe())!;
  clinicId = me.clinic_id!;
  patientId = (await createPatient(clinicId, 'Zzz Core Realtime Fixture')).id;
  const deskEmail = freshEmail('rt-desk');
  nurseEmail = freshEmail('rt-nurse');
  await inviteTeamMember(deskEmail, 'reception');
  await inviteTeamMember(nurseEmail, 'nurse');
  desk = otherPhone();
  await signInFresh(deskEmail, desk);
});

beforeEach(() => {
  invalidated = [];
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    // A sign-in refetches every read (no key): not a realtime invalidation.
    const queryKey = (filters as { queryKey?: unknown } | undefined)?.queryKey;
    // Keys are kept as JSON text, so ['busy'] is stored as '["busy"]' and can be sorted and
    // compared as a string.
    if (queryKey !== undefined) invalidated.push(JSON.stringify(queryKey));
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The next test's joined() accepts one channel only, so none may carry over.
  await supabase.removeAllChannels();
});

afterAll(async () => {
  // The last removal may still be on its way; close the socket once it is done.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await supabase.removeAllChannels();
  await supabase.realtime.disconnect();
});

test('each table’s changes invalidate its own queries', async () => {
  const view = render(
    <AuthProvider>
      <Sync />
    </AuthProvider>,
  );
  await joined();

  const remove = await bookAndRemove('2097-11-02');
  await expectInvalidated(['["appointments"]', '["busy"]']);
  await remove();
  await expectInvalidated(['["appointments"]', '["busy"]']);

  const vitals = (await ok(
    desk
      .from('vitals')
      .insert({ clinic_id: clinicId, patient_id: patientId, pulse: 80, recorded_by_name: 'Desk' })
      .select('id')
      .single(),
  )) as { id: string };
  await expectInvalidated(['["vitals"]', '["record"]']);
  await ok(desk.from('vitals').delete().eq('id', vitals.id));
  await expectInvalidated(['["vitals"]', '["record"]']);

  const bill = (await ok(
    desk.rpc('create_invoice', {
      p_patient: patientId,
      p_items: [{ description: 'Core realtime', quantity: 1, unit_cents: 100, tax_rate: 0 }],
      p_discount_cents: 0,
      p_due_in_days: 0,
    }),
  )) as { id: string };
  await expectInvalidated(['["invoices"]']);
  await ok(desk.from('invoices').delete().eq('id', bill.id));
  await expectInvalidated(['["invoices"]']);

  // Unmounting alone must take the channel down.
  view.unmount();
  await waitFor(() => expect(channels()).toHaveLength(0));
}, 30000);

test('events still arrive after a token refresh and after signing out and in again', async () => {
  render(
    <AuthProvider>
      <Sync />
    </AuthProvider>,
  );
  await joined();
  const first = channels()[0];

  await act(async () => {
    await supabase.auth.refreshSession();
  });
  // Compares by identity, since a refresh must bring a new channel object. An empty list passes
  // too, as undefined is not the first channel, so joined() has to follow.
  await waitFor(() => expect(channels()[0]).not.toBe(first));
  await joined();
  let remove = await bookAndRemove('2097-11-03');
  await expectInvalidated(['["appointments"]', '["busy"]']);
  await remove();
  await expectInvalidated(['["appointments"]', '["busy"]']);

  // The tree stays mounted, so the same hook instance must drop its channel at sign-out and join
  // again for the nurse.
  await act(() => signOut());
  await waitFor(() => expect(channels()).toHaveLength(0));
  await act(async () => {
    await signInFresh(nurseEmail);
  });
  await joined();
  remove = await bookAndRemove('2097-11-04');
  await expectInvalidated(['["appointments"]', '["busy"]']);
  await remove();
}, 30000);

test('a room’s change invalidates the rooms', async () => {
  // Only the demo clinic has rooms; other tests may change them too, so this
  // asks only that the room change arrives as a rooms invalidation.
  await signInAs(DEMO.nurse);
  render(
    <AuthProvider>
      <Sync />
    </AuthProvider>,
  );
  await joined();
  const [room] = await fetchRooms();
  // Writes back the status just read, which raises a change without altering the demo room.
  await setRoomStatus(room.id, room.status);
  await waitFor(() => expect(invalidated).toContain('["rooms"]'), { timeout: 8000 });
}, 30000);
