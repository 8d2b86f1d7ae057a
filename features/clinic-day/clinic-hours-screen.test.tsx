/*
 * Tests the clinic hours page from both sides: an owner who edits and saves, and a doctor who only
 * reads. Each test sets the profile the page loads, since the role decides which version appears
 * and the clinic's stored hours decide how the week starts out. The saving tests press the
 * switches and then compare the exact update sent to the backend, the toast, and whether the page
 * goes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { clinic, profile, quietBackend } from '@/tests/support/component/clinic-day-fixture';
import { renderScreen, router, toastShow } from '@/tests/support/component/page-mocks';

import { ClinicHours } from './clinic-hours-screen';

type Mocks = typeof import('@/tests/support/component/page-mocks');

jest.mock('@/core/backend', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').backendMock(),
);
jest.mock('@/core/toast/toast-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').toastMock(),
);
jest.mock('expo-router', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').routerMock(),
);
jest.mock('@/core/session/auth-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').signedInMock(),
);

const api = jest.mocked(backend);

beforeEach(() => {
  jest.clearAllMocks();
  // Puts the backend's default replies in place; each test then sets its own profile before
  // drawing the page.
  quietBackend(api as never);
});

describe('the clinic hours page', () => {
  it('lets the owner change the hours and the length, and saves both with the summary columns', async () => {
    api.fetchMe.mockResolvedValue(
      profile({
        role: 'owner',
        clinic: clinic({
          visit_length_min: 25,
          weekly_hours: { '1': { open: 480, close: 1020 }, '2': { open: 600, close: 500 } },
        }),
      }),
    );
    renderScreen(<ClinicHours />);
    expect(
      await screen.findByText('Set hours for each day. Patients can only book inside them.'),
    ).toBeTruthy();
    // A day whose close is not after its open counts as closed.
    expect(screen.getByLabelText('Tuesday closed')).toBeTruthy();
    // Saturday has no stored hours; turned on here it gets 480 to 1020, the same as Monday.
    fireEvent.press(screen.getByLabelText('Saturday open'));
    fireEvent.press(screen.getByLabelText('30 min'));

    await act(async () => fireEvent.press(screen.getByLabelText('Save hours')));
    // Tuesday, stored as 600 to 500, is left out of the saved week instead of being sent back. The
    // summary columns follow from the days that remain: Monday and Saturday give open_days 1 and
    // 6, with 480 and 1020 as opening and closing minutes.
    expect(api.updateClinic).toHaveBeenCalledWith('c1', {
      weekly_hours: { '1': { open: 480, close: 1020 }, '6': { open: 480, close: 1020 } },
      open_days: [1, 6],
      opens_min: 480,
      closes_min: 1020,
      visit_length_min: 30,
    });
    expect(toastShow).toHaveBeenLastCalledWith('Clinic hours saved. New bookings follow them.', {
      icon: 'schedule',
    });
    expect(router.back).toHaveBeenCalled();
  });

  it('refuses to save an empty week, and keeps the edits after a failed save', async () => {
    api.fetchMe.mockResolvedValue(
      profile({
        role: 'owner',
        clinic: clinic({ weekly_hours: { '1': { open: 480, close: 1020 } }, visit_length_min: 25 }),
      }),
    );
    renderScreen(<ClinicHours />);
    // Monday is the only open day, so this press empties the week and disables saving until Friday
    // is turned on.
    fireEvent.press(await screen.findByLabelText('Monday open'));
    expect(screen.getByText('Turn on at least one day so patients can book.')).toBeTruthy();
    expect(screen.getByLabelText('Save hours').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByLabelText('Friday open'));

    api.updateClinic.mockRejectedValueOnce(
      new Error('That record has changed or you can’t edit it. Pull down to refresh.'),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Save hours')));
    expect(toastShow).toHaveBeenLastCalledWith(
      'Couldn’t save the hours. That record has changed or you can’t edit it. Pull down to refresh.',
      { error: true },
    );
    // The stored length of 25 is sent as 15 although no length was pressed.
    expect(api.updateClinic).toHaveBeenCalledWith(
      'c1',
      expect.objectContaining({ visit_length_min: 15, open_days: [5] }),
    );
    // After a failure the page stays open and Friday keeps its edit. Turned on in an empty week,
    // it starts at 9:00 to 17:00, not at Monday's former hours.
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Friday 9:00 to 17:00. Change hours')).toBeTruthy();
  });

  it('shows everyone else a summary', async () => {
    api.fetchMe.mockResolvedValue(
      profile({
        role: 'doctor',
        clinic: clinic({ weekly_hours: 'nonsense', visit_length_min: 25 }),
      }),
    );
    renderScreen(<ClinicHours />);
    // Hours that can't be read are shown as the weekday default, while the stored length of 25
    // appears unchanged in the summary.
    expect(await screen.findByText('Mon–Fri 8:00–17:00')).toBeTruthy();
    expect(
      screen.getByText('Visits are 25 minutes. Only the clinic owner can change hours.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Save hours')).toBeNull();
  });
});
