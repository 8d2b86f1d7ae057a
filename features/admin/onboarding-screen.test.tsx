/*
 * Walks the onboarding page from the first step to home and checks what it writes to the clinic
 * row, what it keeps on failure and what its closing toast says. `open` renders the page with a
 * clinic in the profile cache and records which queries are invalidated. The clinic write, the
 * invite call, the clock and the phone's region are replaced, while the form rules and toasts are
 * the real ones. `beforeEach` must run first, because the page takes its starting region from the
 * faked phone.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable } from 'react-native';

import { activeCurrency, activeTimeZone, setActiveRegion, type WeeklyHours } from '@/core/rules';
import { Text } from '@/ui';

import { Onboarding } from './onboarding-screen';
import { clinicOf, profileOf, renderPage, seededClient } from '@/tests/support/component/page';

// The hours editor belongs to the clinic day; here it only reports values.
jest.mock('@/features/clinic-day', () => ({
  // Calls through an arrow so that `mockHoursEditor` is looked up at render time; its `mock`
  // prefix is what lets Jest accept it inside the factory.
  WeeklyHoursEditor: (props: { value: WeeklyHours; onChange: (h: WeeklyHours) => void }) =>
    mockHoursEditor(props),
}));
/**
 * Ignores the current value and reports one of two fixed results: no open day at all, or Saturday
 * from 540 to 780, that is 9:00 to 13:00.
 */
function mockHoursEditor({ onChange }: { value: WeeklyHours; onChange: (h: WeeklyHours) => void }) {
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => onChange({})}>
        <Text>close every day</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => onChange({ '6': { open: 540, close: 780 } })}
      >
        <Text>open Saturday</Text>
      </Pressable>
    </>
  );
}

const mockUpdateClinic = jest.fn();
const mockInvite = jest.fn();
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  // The arrow reads the mock at call time, as this factory can run before the constants above are
  // set.
  updateClinic: (id: string, columns: unknown) => mockUpdateClinic(id, columns),
  inviteTeamMember: (email: string, role: string) => mockInvite(email, role),
  // A fixed time makes `onboarded_at` comparable to the exact string.
  nowIso: () => '2026-12-30T09:00:00.000Z',
}));

/**
 * Fakes the locale and time zone that `Intl` reports for the device, from which the page guesses
 * country, currency and dialling prefix.
 */
function phoneIn(locale: string, timeZone: string) {
  jest
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ locale, timeZone } as Intl.ResolvedDateTimeFormatOptions);
}

// A clinic as the backend makes it for a new owner: nothing chosen yet.
const fresh = clinicOf({
  name: 'My clinic',
  practice_type: '',
  phone: null,
  email: null,
  address: null,
  country: '',
  timezone: 'UTC',
  currency: 'USD',
  pharmacy_name: '',
  weekly_hours: null,
  visit_length_min: null,
  onboarded_at: null,
});

/**
 * The query keys passed to `invalidateQueries`, in order; `open` empties it for each render.
 */
let invalidated: unknown[];
function open(clinic = fresh, reloadFails = false) {
  const client = seededClient([[['me'], profileOf({ clinic })]]);
  invalidated = [];
  // Nothing is really refetched: the spy notes the key and, with `reloadFails`, rejects as a lost
  // connection would.
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey);
    if (reloadFails) throw new Error('No connection');
  });
  renderPage(<Onboarding />, client, 'onboarding');
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * For presses that start a write or an invite: the async `act` waits for the mocked promise, so
 * the resulting toast or list entry is there afterwards.
 */
const pressAsync = (name: string) => act(async () => fireEvent.press(button(name)));

beforeEach(() => {
  phoneIn('en-IN', 'Asia/Kolkata');
  mockUpdateClinic.mockReset().mockResolvedValue(undefined);
  mockInvite.mockReset().mockResolvedValue({ emailed: true });
  // The active region is shared module state, so it is set to something other than the expected
  // INR and Asia/Kolkata; otherwise a leftover from an earlier test could satisfy the check.
  setActiveRegion({ currency: 'USD', timeZone: '' });
});
// Puts the real `Intl` method back, which the spy replaced on the prototype for everyone.
afterEach(() => jest.restoreAllMocks());

test('four steps, each with its check, then "Finish setup" writes the row and lands on home', async () => {
  open();
  expect(screen.getByText('Step 1 of 4')).toBeOnTheScreen();
  // Spaces alone do not count as a name, though a single letter does.
  fireEvent.changeText(screen.getByLabelText('Clinic name'), '  ');
  expect(button('Continue')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'Z');
  fireEvent.press(button('Pediatrics'));
  fireEvent.press(button('Continue'));

  expect(screen.getByText('Clinic details')).toBeOnTheScreen();
  // The phone's region fills what the clinic lacks.
  expect(screen.getByLabelText('Country, India')).toBeOnTheScreen();
  expect(screen.getByLabelText('Currency, INR')).toBeOnTheScreen();
  expect(screen.getByLabelText('Phone').props.value).toBe('+91 ');
  // An address whose domain has no dot holds the step back.
  fireEvent.changeText(screen.getByLabelText('Email'), 'desk@clinic');
  expect(button('Continue')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Email'), 'Desk@Z.Clinic');
  fireEvent.press(button('Continue'));

  expect(screen.getByText('When are you open?')).toBeOnTheScreen();
  // An empty set of hours blocks the step and explains why; one open day is enough to clear both.
  fireEvent.press(button('close every day'));
  expect(screen.getByText('Turn on at least one day so patients can book.')).toBeOnTheScreen();
  expect(button('Continue')).toBeDisabled();
  fireEvent.press(button('open Saturday'));
  expect(screen.queryByText('Turn on at least one day so patients can book.')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: '30 min' }));
  fireEvent.press(button('Continue'));

  expect(screen.getByText('No one invited yet. You can do this later.')).toBeOnTheScreen();
  fireEvent.press(button('Nurse'));
  fireEvent.changeText(screen.getByLabelText('Team member email'), 'ana@z.clinic');
  await pressAsync('Send invite');
  // The invite itself succeeds here and only its e-mail fails, so the person is still listed, with
  // a different subtitle. The role chip stays on Nurse from the invite before.
  mockInvite.mockResolvedValue({ emailed: false, error: 'mail down' });
  fireEvent.changeText(screen.getByLabelText('Team member email'), 'bo@z.clinic');
  await pressAsync('Send invite');
  // The same address again replaces its entry.
  mockInvite.mockResolvedValue({ emailed: true });
  fireEvent.press(button('Doctor'));
  fireEvent.changeText(screen.getByLabelText('Team member email'), 'ana@z.clinic');
  await pressAsync('Send invite');
  expect(screen.getAllByText('ana@z.clinic')).toHaveLength(1);
  expect(screen.getByText('Doctor · Invite sent')).toBeOnTheScreen();
  expect(screen.getByText('Nurse · Invite saved · email not sent')).toBeOnTheScreen();

  await pressAsync('Finish setup');
  // The untouched phone holds just the prefix `+91 ` and is written as null, and the email is
  // lower-cased. With Saturday as the one open day, the summary repeats its hours.
  expect(mockUpdateClinic).toHaveBeenCalledWith('c1', {
    phone: null,
    email: 'desk@z.clinic',
    address: null,
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currency: 'INR',
    pharmacy_name: '',
    name: 'Z',
    practice_type: 'Pediatrics',
    weekly_hours: { '6': { open: 540, close: 780 } },
    open_days: [6],
    opens_min: 540,
    closes_min: 780,
    visit_length_min: 30,
    onboarded_at: '2026-12-30T09:00:00.000Z',
  });
  // The profile carries the clinic, so its query is the one that must be read again after the
  // write.
  expect(invalidated).toEqual([['me']]);
  // The new region applies at once, without waiting for a reload, which the spy never performs.
  expect([activeCurrency(), activeTimeZone()]).toEqual(['INR', 'Asia/Kolkata']);
  expect(await screen.findByText('page home')).toBeOnTheScreen();
  // Only the invitation whose e-mail went out counts as sent.
  expect(screen.getByTestId('toast')).toHaveTextContent('Z is ready. 1 invite sent.');
});

// The fresh clinic has no stored hours or visit length, so what is written here are the page's own
// starting values.
test('defaults: Mon–Fri hours, a 20-minute visit, Back steps back and keeps what was typed', async () => {
  open();
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'Harbour');
  fireEvent.press(button('Continue'));
  fireEvent.press(button('Continue'));
  expect(screen.getByRole('tab', { name: '20 min', selected: true })).toBeOnTheScreen();
  fireEvent.press(button('Back'));
  fireEvent.press(button('Back'));
  expect(screen.getByLabelText('Clinic name').props.value).toBe('Harbour');
  // Two steps back from the third step reach the first, so three presses lead to the last.
  for (let i = 0; i < 3; i++) fireEvent.press(button('Continue'));
  await pressAsync('Finish setup');
  // Looks at the columns argument of the first write and ignores the ones not listed. 480 to 1020
  // is 8:00 to 17:00.
  expect(mockUpdateClinic.mock.calls[0][1]).toMatchObject({
    practice_type: 'General practice',
    weekly_hours: {
      '1': { open: 480, close: 1020 },
      '2': { open: 480, close: 1020 },
      '3': { open: 480, close: 1020 },
      '4': { open: 480, close: 1020 },
      '5': { open: 480, close: 1020 },
    },
    open_days: [1, 2, 3, 4, 5],
    visit_length_min: 20,
  });
  expect(screen.getByTestId('toast')).toHaveTextContent('Harbour is ready. 0 invites sent.');
});

// The typed name appears in the toast but not among the written columns, so skipping does not
// rename the clinic.
test('"Skip" writes only the region and the mark; its toast names the typed name', async () => {
  open();
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'Typed Name');
  await pressAsync('Skip');
  expect(mockUpdateClinic).toHaveBeenCalledWith('c1', {
    country: 'IN',
    timezone: 'Asia/Kolkata',
    currency: 'INR',
    onboarded_at: '2026-12-30T09:00:00.000Z',
  });
  expect(await screen.findByText('page home')).toBeOnTheScreen();
  expect(screen.getByTestId('toast')).toHaveTextContent('Typed Name is ready. 0 invites sent.');
});

test('a failed write stays on the step with everything entered', async () => {
  // Overrides the success from `beforeEach`; the write is the first thing to fail, so nothing
  // after it may run.
  mockUpdateClinic.mockRejectedValue(new Error('No connection'));
  open();
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'Harbour');
  await pressAsync('Skip');
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'error: Couldn’t save your clinic. No connection',
  );
  expect(screen.getByLabelText('Clinic name').props.value).toBe('Harbour');
  // No reload is asked for when the write failed.
  expect(invalidated).toEqual([]);
});

// The write and the reload are judged separately: once the row is saved, a failing reload must
// neither show an error nor keep the user on the page.
test('a saved clinic whose reload fails is not reported as unsaved', async () => {
  open(fresh, true);
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'Harbour');
  await pressAsync('Skip');
  expect(await screen.findByText('page home')).toBeOnTheScreen();
  expect(screen.getByTestId('toast')).toHaveTextContent('Harbour is ready. 0 invites sent.');
});

test('a stored visit length of 25 starts at 15, and a stored practice type is kept', () => {
  // 25 is not one of the lengths on offer and becomes 15, whereas the null in `fresh` would have
  // given 20.
  open(clinicOf({ ...fresh, visit_length_min: 25, practice_type: 'Dental' }));
  expect(button('Dental')).toBeSelected();
  fireEvent.press(button('Continue'));
  fireEvent.press(button('Continue'));
  expect(screen.getByRole('tab', { name: '15 min', selected: true })).toBeOnTheScreen();
});
