/*
 * Renders the name screen for different roles and profiles, then types and saves as a user would.
 * The profile, the two backend writes, the toast and the router are replaced by mocks, and the
 * query client records which keys are invalidated instead of refetching. Each test opens the
 * screen with a profile, triggers a save, and checks what was written, what was refreshed and
 * where the user was led.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Profile } from '@/core/backend/rows';
import { Providers } from '@/tests/support/component/wrap';

import { YourName } from './your-name-screen';

/**
 * Set by open before rendering, since the mocked useMe hands it out on every render.
 */
let mockProfile: Profile | null;
const mockUpdateName = jest.fn<Promise<void>, [string]>();
const mockUpdateDetails = jest.fn<Promise<void>, [unknown]>();
const mockShow = jest.fn();
const mockReplace = jest.fn();
const mockBack = jest.fn();

// The real invalidation helper is kept, so the keys seen in the tests come from the app's own
// code.
jest.mock('@/core/query', () => ({
  profileInvalidations: jest.requireActual('@/core/query/profile').profileInvalidations,
  useMe: () => ({ data: mockProfile }),
}));
// The arrow functions look up the mocks when called. The factory itself can run while the imports
// load, before those constants have their values.
jest.mock('@/core/backend/calls-profile', () => ({
  updateMyName: (name: string) => mockUpdateName(name),
  updateMyDoctorDetails: (columns: unknown) => mockUpdateDetails(columns),
}));
jest.mock('@/core/toast', () => {
  // Created once and returned from every useToast call, so hooks that depend on it see the same
  // object on each render.
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});
jest.mock('expo-router', () => ({
  router: {
    replace: (href: string) => mockReplace(href),
    back: () => mockBack(),
    // Going back is possible in every test, so the replace after a first save is a choice and not
    // a fallback for an empty history.
    canGoBack: () => true,
  },
}));

/**
 * The defaults describe a nurse whose name is not yet confirmed, which is the first-save case.
 * Tests override just the fields they are about.
 */
function profile(change: Partial<Profile>): Profile {
  return {
    id: 'u1',
    email: 'someone@example.test',
    role: 'nurse',
    clinic_id: 'c1',
    full_name: 'Old Name',
    name_confirmed: false,
    specialization: null,
    qualification: null,
    registration_no: null,
    notify_arrivals: null,
    visit_reminders: null,
    clinic: null,
    ...change,
  };
}

let queryClient: QueryClient;
let invalidated: unknown[];

function open(p: Profile) {
  mockProfile = p;
  queryClient = new QueryClient();
  invalidated = [];
  // Installed before rendering so no call is missed. Keys are pushed in call order, which lets a
  // test check the order of the refreshes.
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey);
  });
  render(
    <Providers client={queryClient}>
      <YourName />
    </Providers>,
  );
}

const nameField = () => screen.getByLabelText('Full name');
const saveButton = (label: string) => screen.getByRole('button', { name: label });

async function press(label: string) {
  // The async act waits for the promises a save starts, so the assertions after it see the
  // finished state.
  await act(async () => {
    fireEvent.press(saveButton(label));
  });
}

beforeEach(() => {
  // A reset drops the recorded calls, any unused one-time results and the implementation, so the
  // resolved promise has to be put back.
  mockUpdateName.mockReset().mockResolvedValue(undefined);
  mockUpdateDetails.mockReset().mockResolvedValue(undefined);
  mockShow.mockReset();
  mockReplace.mockReset();
  mockBack.mockReset();
});

describe('the name screen', () => {
  // A single letter is too short, and " B " is one letter once trimmed. The return key is tried
  // separately because it does not pass through the disabled button.
  test.each(['', 'A', '    ', ' B '])(
    'the name %j is refused by the button and the return key',
    async (typed) => {
      open(profile({}));
      fireEvent.changeText(nameField(), typed);
      expect(saveButton('Continue').props.accessibilityState.disabled).toBe(true);
      await act(async () => {
        fireEvent(nameField(), 'submitEditing');
      });
      await press('Continue');
      expect(mockUpdateName).not.toHaveBeenCalled();
    },
  );

  test('a first save stores the tidied name, refreshes the profile, then the team, and leads to the start page', async () => {
    open(profile({ full_name: 'Seeded Name' }));
    expect(screen.getByText('What’s your name?')).toBeTruthy();
    // A name that was never confirmed is not offered as a starting value, so the field is empty
    // although the profile holds one.
    expect(nameField().props.value).toBe('');
    fireEvent.changeText(nameField(), '  Ana   Maria \t Silva ');
    await act(async () => {
      fireEvent(nameField(), 'submitEditing');
    });
    // Outer spaces are dropped, and each inner run of spaces or tabs becomes a single space.
    expect(mockUpdateName).toHaveBeenCalledWith('Ana Maria Silva');
    expect(mockUpdateDetails).not.toHaveBeenCalled();
    expect(invalidated).toEqual([['me'], ['team']]);
    expect(mockReplace).toHaveBeenCalledWith('/');
    expect(mockShow).not.toHaveBeenCalled();
  });

  test('an owner sees the details under the owner’s label, with the explanation for non-doctors', () => {
    open(profile({ role: 'owner' }));
    expect(screen.getByText('DOCTOR DETAILS · IF YOU TREAT PATIENTS')).toBeTruthy();
    expect(
      screen.getByText('Your team sees it on bookings, invites and the schedule.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Registration number')).toBeTruthy();
  });

  test('a nurse sees no details', () => {
    open(profile({ role: 'nurse' }));
    expect(screen.queryByText(/DOCTOR DETAILS/)).toBeNull();
    expect(screen.queryByLabelText('Specialisation')).toBeNull();
  });

  test('a doctor’s later edit starts from the stored values, stores a cleared detail as null and goes back', async () => {
    open(
      profile({
        role: 'doctor',
        name_confirmed: true,
        full_name: 'Priya Raman',
        specialization: 'Endodontist',
        qualification: 'BDS',
        registration_no: 'A-1',
      }),
    );
    expect(screen.getByText('Your profile')).toBeTruthy();
    expect(screen.getByText('DOCTOR DETAILS')).toBeTruthy();
    expect(
      screen.getByText('Patients and your team see it, shown as “Dr.” and your last name.'),
    ).toBeTruthy();
    expect(nameField().props.value).toBe('Priya Raman');
    fireEvent.changeText(screen.getByLabelText('Qualifications'), '   ');
    fireEvent.changeText(screen.getByLabelText('Specialisation'), ' Oral surgeon ');
    await press('Save profile');
    expect(mockUpdateName).toHaveBeenCalledWith('Priya Raman');
    // All three details are sent, including the untouched registration number. The blank
    // qualification becomes null rather than an empty string.
    expect(mockUpdateDetails).toHaveBeenCalledWith({
      specialization: 'Oral surgeon',
      qualification: null,
      registration_no: 'A-1',
    });
    expect(mockShow).toHaveBeenCalledWith('Profile updated');
    expect(mockBack).toHaveBeenCalled();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  test('a failure saving the details, after the name went in, is one error toast and keeps what was typed', async () => {
    // Only the second write fails, so the name is already stored when the error arrives. Neither
    // the refresh nor the navigation may follow.
    mockUpdateDetails.mockRejectedValueOnce(new Error('permission denied for table profiles'));
    open(profile({ role: 'owner' }));
    fireEvent.changeText(nameField(), 'Sam Carter');
    fireEvent.changeText(screen.getByLabelText('Registration number'), 'X-9');
    await press('Continue');
    expect(mockUpdateName).toHaveBeenCalledWith('Sam Carter');
    expect(mockShow).toHaveBeenCalledWith(
      'Couldn’t save your name. permission denied for table profiles',
      { error: true },
    );
    expect(invalidated).toEqual([]);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe('Sam Carter');
    expect(screen.getByLabelText('Registration number').props.value).toBe('X-9');
    // The button must stop being busy after a failure, or the user could not try again with the
    // values still in the fields.
    expect(saveButton('Continue').props.accessibilityState.busy).toBe(false);
  });

  test('presses while a save runs are ignored', async () => {
    let finish!: () => void;
    // The promise stays pending until finish is called, which holds the first save open while the
    // return key asks for a second.
    mockUpdateName.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    open(profile({ name_confirmed: true, full_name: 'Sam Carter' }));
    await press('Save name');
    await act(async () => {
      fireEvent(nameField(), 'submitEditing');
    });
    expect(mockUpdateName).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // A nurse has only a name to save, hence this wording; the doctor's edit above reports the
    // profile instead.
    expect(mockShow).toHaveBeenCalledWith('Name updated');
  });
});
