/*
 * Runs the team screen against a small pretend backend and checks what the owner and other roles
 * see, and how inviting, resending, withdrawing and undoing show up. Only the profile is seeded;
 * members and invites come through mocked fetchers. The mocked writes change a shared list of
 * pending invites, and the next fetch returns it, so a change reaches the screen only if the
 * screen invalidates the right queries. The list and the mocks are set up afresh before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Invite, StaffMember } from '@/core/backend/rows';

import { TeamScreen } from './team-screen';
import { profileOf, renderPage, seededClient } from '@/tests/support/component/page';

/**
 * Grouped under a name starting with "mock", which Jest demands of variables used inside a
 * jest.mock factory.
 */
const mockBackend = {
  fetchTeam: jest.fn(),
  fetchInvites: jest.fn(),
  inviteTeamMember: jest.fn(),
  revokeInvite: jest.fn(),
  restoreInvite: jest.fn(),
};
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  // Each wrapper reads its mock when called, so implementations swapped in during a test take
  // effect.
  fetchTeam: () => mockBackend.fetchTeam(),
  fetchInvites: () => mockBackend.fetchInvites(),
  inviteTeamMember: (email: string, role: string) => mockBackend.inviteTeamMember(email, role),
  revokeInvite: (id: string) => mockBackend.revokeInvite(id),
  restoreInvite: (invite: Invite) => mockBackend.restoreInvite(invite),
}));

/**
 * One member for each pill case: the signed-in owner, someone else with an account, and someone
 * whose profile_id is null.
 */
const members: StaffMember[] = [
  { id: 's1', full_name: 'Olive Owner', email: null, role: 'owner', profile_id: 'u-owner' },
  { id: 's2', full_name: 'Dana Doctor', email: null, role: 'doctor', profile_id: 'u-doc' },
  { id: 's3', full_name: 'Fay Desk', email: null, role: 'reception', profile_id: null },
];
const invite = (id: string, email: string): Invite => ({
  id,
  clinic_id: 'c1',
  email,
  role: 'nurse',
  invited_by: 'u-owner',
  accepted_at: null,
  created_at: '2026-12-01T10:00:00Z',
});

/**
 * Plays the backend's table of open invites. The mocks replace the array and do not change it in
 * place.
 */
let pending: Invite[];

/**
 * The doctor's id equals Dana's profile_id, so the "You" pill moves to her row.
 */
function open(role: 'owner' | 'doctor' = 'owner') {
  const me = profileOf(role === 'owner' ? {} : { id: 'u-doc', role: 'doctor' });
  // The lists load through their fetchers, so invalidations show what the backend now holds.
  renderPage(<TeamScreen />, seededClient([[['me'], me]]), 'team');
}

type Node = ReturnType<typeof screen.getByText>;
/**
 * Climbs to the nearest native element. In the rendered tree, components have a function or object
 * as their type and native views have a string, so the loop skips the components. Taking two such
 * steps from a name reaches the row, which ties the tests to that nesting: another View around the
 * name would make the step end too early.
 */
function hostParent(node: Node): Node {
  let up = node.parent!;
  while (typeof up.type !== 'string') up = up.parent!;
  return up;
}
/** The row drawn around a member's name: name column, then the row itself. */
const row = (name: string) => hostParent(hostParent(screen.getByText(name)));

beforeEach(() => {
  pending = [invite('i1', 'nina@city.clinic')];
  mockBackend.fetchTeam.mockReset().mockImplementation(async () => members);
  // Returns a copy, so the query cache does not share its array with the list above.
  mockBackend.fetchInvites.mockReset().mockImplementation(async () => [...pending]);
  mockBackend.inviteTeamMember.mockReset().mockResolvedValue({ emailed: true });
  mockBackend.revokeInvite.mockReset().mockImplementation(async (id: string) => {
    pending = pending.filter((p) => p.id !== id);
  });
  // Gives the restored invite a new id and puts it first, as a fresh insert would, so the tests
  // show that the screen does not depend on the old id coming back.
  mockBackend.restoreInvite.mockReset().mockImplementation(async (i: Invite) => {
    pending = [{ ...i, id: 'i-new' }, ...pending];
  });
});

// The text of a row runs together without spaces, hence "Olive OwnerOwner": the name followed by
// the role label. Dana has an account and is not the viewer, so her row must carry neither pill.
test('the owner sees members with their pills, the invite form and the pending invites', async () => {
  open();
  expect(await screen.findByText('MEMBERS · 3')).toBeOnTheScreen();
  expect(screen.getByText('City Clinic')).toBeOnTheScreen();
  expect(row('Olive Owner')).toHaveTextContent(/Olive OwnerOwner.*You/);
  expect(row('Fay Desk')).toHaveTextContent(/Front desk.*No account/);
  expect(row('Dana Doctor')).not.toHaveTextContent(/You|No account/);
  expect(screen.getByText('INVITE SOMEONE')).toBeOnTheScreen();
  expect(await screen.findByText('PENDING INVITES · 1')).toBeOnTheScreen();
  expect(screen.getByText('Nurse · Invited, not signed in yet')).toBeOnTheScreen();
});

// Checks the fetcher as well as the screen: hiding the section would not be enough, since the
// query itself must stay off for other roles.
test('another role sees the members only, and the invites are never read', async () => {
  open('doctor');
  expect(await screen.findByText('MEMBERS · 3')).toBeOnTheScreen();
  expect(row('Dana Doctor')).toHaveTextContent(/You/);
  expect(screen.queryByText('INVITE SOMEONE')).toBeNull();
  expect(screen.queryByText(/PENDING INVITES/)).toBeNull();
  expect(screen.getByText('Only the clinic owner can invite or remove people.')).toBeOnTheScreen();
  expect(mockBackend.fetchInvites).not.toHaveBeenCalled();
});

test('a new invite from the form shows up among the pending ones', async () => {
  open();
  await screen.findByText('PENDING INVITES · 1');
  // Adds the row before answering, so the invite is already there when the form's success callback
  // leads to a new read. The heading goes from 1 to 2 only through that read.
  mockBackend.inviteTeamMember.mockImplementation(async (email: string) => {
    pending = [invite('i2', email), ...pending];
    return { emailed: true };
  });
  fireEvent.changeText(screen.getByLabelText('Team member email'), 'sam@city.clinic');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send invite' })));
  expect(await screen.findByText('PENDING INVITES · 2')).toBeOnTheScreen();
  expect(screen.getByText('sam@city.clinic')).toBeOnTheScreen();
});

// The row is gone when Undo is pressed, yet the full original invite, id i1 included, must still
// reach restoreInvite.
test('Withdraw removes the invite; Undo puts it back as a new row', async () => {
  open();
  await screen.findByText('nina@city.clinic');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Withdraw' })));
  expect(mockBackend.revokeInvite).toHaveBeenCalledWith('i1');
  await waitFor(() => expect(screen.queryByText('nina@city.clinic')).toBeNull());
  expect(screen.getByTestId('toast')).toHaveTextContent('Invite for nina@city.clinic withdrawn');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Undo' })));
  expect(mockBackend.restoreInvite).toHaveBeenCalledWith(
    expect.objectContaining({ id: 'i1', email: 'nina@city.clinic' }),
  );
  expect(await screen.findByText('nina@city.clinic')).toBeOnTheScreen();
});

test('a failed withdrawal leaves the invite listed', async () => {
  open();
  await screen.findByText('nina@city.clinic');
  // Set after the list has loaded, so only the withdrawal fails.
  mockBackend.revokeInvite.mockRejectedValue(new Error('No connection'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Withdraw' })));
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'error: Couldn’t withdraw the invite for nina@city.clinic. No connection',
  );
  expect(screen.getByText('nina@city.clinic')).toBeOnTheScreen();
});

// A resend is the ordinary invite call with the row's own email and role. An answer of emailed:
// false is no exception, yet it must still show as an error with the reason given.
test.each([
  [{ emailed: true }, 'Invite sent again to nina@city.clinic'],
  [
    { emailed: false, error: 'mailbox full' },
    'error: Couldn’t email nina@city.clinic: mailbox full',
  ],
])('Resend answers %j with its toast', async (result, text) => {
  open();
  await screen.findByText('nina@city.clinic');
  mockBackend.inviteTeamMember.mockResolvedValue(result);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend' })));
  expect(mockBackend.inviteTeamMember).toHaveBeenCalledWith('nina@city.clinic', 'nurse');
  expect(screen.getByTestId('toast')).toHaveTextContent(text);
  expect(screen.getByText('nina@city.clinic')).toBeOnTheScreen();
});

// The other way to fail: the call rejects, and the toast takes its text from the error's message.
test('a resend that throws says so', async () => {
  open();
  await screen.findByText('nina@city.clinic');
  mockBackend.inviteTeamMember.mockRejectedValue(
    new Error('Only the clinic owner can invite people.'),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend' })));
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'error: Couldn’t resend. Only the clinic owner can invite people.',
  );
});

// Only the team read fails. Without data the member list falls back to empty, so the error card
// appears together with a count of 0 and the empty text.
test('lists that fail to load show the error card; the members count as none', async () => {
  mockBackend.fetchTeam.mockRejectedValue(new Error('No connection'));
  open();
  expect(
    await screen.findByText('We couldn’t load your team. Pull down to try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('MEMBERS · 0')).toBeOnTheScreen();
  expect(screen.getByText('No one on the team yet.')).toBeOnTheScreen();
});
