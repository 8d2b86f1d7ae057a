/*
 * Runs the profile, clinic, team and invite calls against a real test backend, switching between
 * users to show what each role may read or change. The client holds one session for the whole file
 * and the calls act for whoever signed in last, so tests that need a session sign in first.
 * Refusals show up in different ways: list reads by the wrong role come back empty, refused clinic
 * updates throw the stale-row message, and the invite function answers with its own text. Tests
 * that write use a fresh user, write back the same value or revoke the invites they made.
 */
import '@/tests/support/backend/backend-env';

import { supabase } from './client';
import { fetchMe, updateClinic, updateMyAlerts, updateMyName } from './calls-profile';
import {
  fetchInvites,
  fetchTeam,
  inviteTeamMember,
  restoreInvite,
  revokeInvite,
} from './calls-team';
import { SIGNED_OUT_MESSAGE, STALE_ROW_MESSAGE } from './messages';
import type { Invite } from './rows';
import { DEMO, freshEmail, signInAs, signInFresh } from '@/tests/support/backend/sign-in';

/**
 * Joins the clock and up to four random characters in base 36, so an address left behind by an
 * earlier run does not clash with a new one.
 */
const unique = () =>
  `core6.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.test`;

describe('the signed-in profile', () => {
  test.each([
    [DEMO.owner, 'owner'],
    [DEMO.reception, 'reception'],
    [DEMO.patient, 'patient'],
  ])('%s reads their own profile with the clinic embedded', async (email, role) => {
    // The profile row shares its id with the signed-in user, which is what lets fetchMe look it up
    // from the session alone.
    const userId = await signInAs(email);
    const me = await fetchMe();
    expect(me).toMatchObject({ id: userId, email, role });
    expect(me?.clinic?.id).toBe(me?.clinic_id);
    expect(me?.clinic?.name).toBe('Lakeside Family Clinic');
  });

  test('after the session ends the read fails as signed out and sends no request', async () => {
    await signInFresh(freshEmail('ended'));
    await supabase.auth.signOut({ scope: 'local' });
    // The spy goes in after the sign-out, so a request made by the sign-out itself is not counted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      await expect(fetchMe()).rejects.toThrow(SIGNED_OUT_MESSAGE);
      await expect(updateMyName('Nobody')).rejects.toThrow(SIGNED_OUT_MESSAGE);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  test('the name and alert updates change only the signed-in row', async () => {
    // A user of its own: the demo staff's names show in rows other tests read meanwhile.
    await signInFresh(freshEmail('renamed'));
    // The double space is deliberate: it must come back below exactly as it was typed.
    await updateMyName('Priya  Nair-Test');
    await updateMyAlerts({ notify_arrivals: false });
    expect(await fetchMe()).toMatchObject({
      full_name: 'Priya  Nair-Test',
      name_confirmed: true,
      notify_arrivals: false,
    });
    await signInAs(DEMO.nurse);
    expect((await fetchMe())?.full_name).not.toBe('Priya  Nair-Test');
  });
});

describe('updateClinic', () => {
  test('the owner’s update is written; a refused one fails instead of reading as a success', async () => {
    await signInAs(DEMO.owner);
    const clinic = (await fetchMe())!.clinic!;
    // Writing the tax id back unchanged proves that the owner's update matches a row without
    // altering the demo clinic.
    await updateClinic(clinic.id, { tax_id: clinic.tax_id });

    await signInAs(DEMO.doctor);
    // The doctor's refusal and the unknown id further down throw the same message, so a caller
    // cannot tell a forbidden row from a missing one.
    await expect(updateClinic(clinic.id, { tax_id: 'CHANGED' })).rejects.toThrow(STALE_ROW_MESSAGE);
    await signInAs(DEMO.owner);
    expect((await fetchMe())!.clinic!.tax_id).toBe(clinic.tax_id);
    await expect(
      updateClinic('00000000-0000-4000-8000-000000000000', { tax_id: 'X' }),
    ).rejects.toThrow(STALE_ROW_MESSAGE);
  });
});

describe('team and invites', () => {
  test('staff see the team oldest first; a patient sees nobody', async () => {
    await signInAs(DEMO.reception);
    const team = await fetchTeam();
    expect(team.length).toBeGreaterThanOrEqual(5);
    expect(team[0]).toMatchObject({ full_name: 'Dr. Maya Chen', role: 'owner' });
    const times = team.map((member) => member.created_at!);
    // A copy is sorted because sort works in place; sorting the array itself would compare it with
    // itself and pass in any order.
    expect([...times].sort()).toEqual(times);

    await signInAs(DEMO.patient);
    expect(await fetchTeam()).toEqual([]);
  });

  test('withdrawing an invite and undoing it brings it back with a new id, first in the list', async () => {
    await signInAs(DEMO.owner);
    const me = (await fetchMe())!;
    const email = unique();
    // Creates the invite row directly, without the send-invite function. The cast is enough
    // because restoreInvite reads just these four fields.
    await restoreInvite({
      clinic_id: me.clinic_id!,
      email,
      role: 'nurse',
      invited_by: me.id,
    } as Invite);
    let pending = await fetchInvites();
    const made = pending.find((invite) => invite.email === email)!;
    expect(made).toMatchObject({ role: 'nurse', accepted_at: null, invited_by: me.id });
    // Newest first.
    const times = pending.map((invite) => invite.created_at);
    expect([...times].sort().reverse()).toEqual(times);

    await revokeInvite(made.id);
    expect((await fetchInvites()).some((invite) => invite.email === email)).toBe(false);

    // The object still carries the revoked row's id and time; restoreInvite leaves both out, so
    // the new row gets its own and sorts first.
    await restoreInvite(made);
    pending = await fetchInvites();
    expect(pending[0]).toMatchObject({ email, role: 'nurse' });
    expect(pending[0].id).not.toBe(made.id);
    expect(pending[0].created_at > made.created_at).toBe(true);
    await revokeInvite(pending[0].id);
  });

  test('only the owner sees pending invites', async () => {
    await signInAs(DEMO.doctor);
    // fetchInvites sends no role condition, so it is the backend that withholds the rows, and it
    // does so with an empty list, not an error.
    expect(await fetchInvites()).toEqual([]);
  });
});

describe('send-invite', () => {
  test('the function’s JSON error text is what the call throws', async () => {
    await signInAs(DEMO.doctor);
    await expect(inviteTeamMember(unique(), 'nurse')).rejects.toThrow(
      'Only the clinic owner can invite people.',
    );
    await signInAs(DEMO.owner);
    await expect(inviteTeamMember(DEMO.nurse, 'nurse')).rejects.toThrow(
      `${DEMO.nurse} is already on your team.`,
    );
  });

  test('an invite the owner sends creates the row and reports whether it was e-mailed', async () => {
    await signInAs(DEMO.owner);
    const email = unique();
    const result = await inviteTeamMember(email, 'reception');
    // Either answer passes, since the row must exist whether or not an e-mail went out.
    expect(typeof result.emailed).toBe('boolean');
    const made = (await fetchInvites()).find((invite) => invite.email === email);
    expect(made).toMatchObject({ role: 'reception' });
    await revokeInvite(made!.id);
  });

  test('an error answer whose body is not JSON throws the client’s own message', async () => {
    await signInAs(DEMO.owner);
    // Only a stand-in answer can be malformed: the local backend always answers JSON.
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response('<html>Bad gateway</html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      }),
    );
    try {
      // With no JSON to take an error text from, the message falls back to the one the Supabase
      // client puts on a failed function call.
      await expect(inviteTeamMember(unique(), 'nurse')).rejects.toThrow(
        'Edge Function returned a non-2xx status code',
      );
    } finally {
      spy.mockRestore();
    }
  });
});

test('the client carries the test backend’s address', () => {
  // The cast is needed because the client's type does not expose supabaseUrl publicly.
  expect((supabase as unknown as { supabaseUrl: string }).supabaseUrl).toBe(
    process.env.TAMSORA_TEST_API_URL,
  );
});
