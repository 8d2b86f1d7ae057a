/*
 * Renders the timeline against a mocked backend, router, toast and haptics, and drives its cards
 * with simulated gesture states instead of touches. Each test reads the cards through their
 * accessibility labels, which carry name, start and reason, and checks writes through the mocked
 * `updateAppointment`. The drag tests cover the whole course of a move: lift, drop, write, toast,
 * Undo, refetch and failure. The mocks are shared by the tests, so their recorded calls are
 * cleared before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import * as backend from '@/core/backend';
import { impactHaptic } from '@/core/device/haptics';
import { patient, quietBackend, visit } from '@/tests/support/component/clinic-day-fixture';
import { renderScreen, router, toastShow } from '@/tests/support/component/page-mocks';

import { Timeline } from './timeline';
import { SLOT } from './timeline-geometry';

type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest hoists these mock calls above the imports, so each factory loads the helpers itself with
// `requireActual` rather than use an imported binding.
jest.mock('@/core/backend', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').backendMock(),
);
jest.mock('@/core/toast/toast-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').toastMock(),
);
jest.mock('expo-router', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').routerMock(),
);
jest.mock('@/core/device/haptics', () => ({
  selectionTick: jest.fn(),
  noticeHaptic: jest.fn(),
  impactHaptic: jest.fn(),
}));

const api = jest.mocked(backend);
const ana = patient('p1', 'Ana Ruiz');
const ben = patient('p2', 'Ben Okafor');

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations; `quietBackend` then prepares the
  // backend for the next test.
  jest.clearAllMocks();
  quietBackend(api as never);
});

/**
 * The first ACTIVE event starts the pan and the second delivers `dy` as an update. The drop slot
 * comes from that last update, because the card's `onFinalize` reads the stored offset and not the
 * END event.
 */
function drag(id: string, dy: number) {
  fireGestureHandler(getByGestureTestId(`timeline-drag-${id}`), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: 0 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy },
  ]);
}

describe('the day timeline', () => {
  const day = [
    visit('v1', ana, { start_min: 500, reason: 'Check-up', status: 'checked_in' }),
    visit('v2', ben, { start_min: 540, reason: 'Follow-up' }),
  ];

  it('draws the hour rules and the cards with their status', () => {
    renderScreen(<Timeline appointments={day} openMin={480} closeMin={1020} />);
    expect(screen.getByText('8:00')).toBeTruthy();
    // 1020 minutes is 17:00: the closing hour gets a rule of its own.
    expect(screen.getByText('17:00')).toBeTruthy();
    expect(screen.getByLabelText('Ana Ruiz, 8:20, Check-up')).toBeTruthy();
    expect(screen.getByText('In')).toBeTruthy();
  });

  it('opens the patient on a tap', async () => {
    renderScreen(<Timeline appointments={day} openMin={480} closeMin={1020} />);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('timeline-tap-v2'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
    expect(router.push).toHaveBeenCalledWith('/patients/p2');
  });

  it('moves a held card to the half hour it is dropped on, with Undo', async () => {
    const view = renderScreen(<Timeline appointments={day} openMin={480} closeMin={1020} />);
    // Two slots are 60 minutes, so 540 becomes 600; the extra 10 is too little to reach the next
    // slot.
    await act(async () => drag('v2', 2 * SLOT + 10));
    expect(impactHaptic).toHaveBeenCalledWith('medium');
    expect(api.updateAppointment).toHaveBeenCalledWith('v2', { start_min: 600 });
    // The `appointments` prop still says 540 here, so 10:00 comes from the move the card holds
    // itself.
    expect(screen.getByLabelText('Ben Okafor, 10:00, Follow-up')).toBeTruthy();
    const [text, options] = toastShow.mock.calls.at(-1)!;
    expect(text).toBe('Ben Okafor moved to 10:00.');
    expect(options.icon).toBe('event_repeat');
    await act(async () => options.undo());
    expect(api.updateAppointment).toHaveBeenLastCalledWith('v2', { start_min: 540 });

    // The refetches after the move and after its Undo: the card follows the stored start.
    const at = (start: number) => [day[0], { ...day[1], start_min: start }];
    view.rerender(<Timeline appointments={at(600)} openMin={480} closeMin={1020} />);
    expect(screen.getByLabelText('Ben Okafor, 10:00, Follow-up')).toBeTruthy();
    // Going back to 540 matches the start the move was made from. The card shows 9:00 only because
    // the render with 600 had already discarded that move.
    view.rerender(<Timeline appointments={at(540)} openMin={480} closeMin={1020} />);
    expect(screen.getByLabelText('Ben Okafor, 9:00, Follow-up')).toBeTruthy();
  });

  it('snaps a card off the half hour released in place, writes nothing for one on it, and returns after a failure', async () => {
    renderScreen(<Timeline appointments={day} openMin={480} closeMin={1020} />);
    // 540 is already on a half hour, so the drop equals the shown start and no write follows.
    await act(async () => drag('v2', 0));
    expect(api.updateAppointment).not.toHaveBeenCalled();

    api.updateAppointment.mockRejectedValueOnce(new Error('offline'));
    // 500 is 8:20, off the grid; its nearest half hour is 510, so even a release in place is a
    // move.
    await act(async () => drag('v1', 0));
    expect(api.updateAppointment).toHaveBeenCalledWith('v1', { start_min: 510 });
    expect(toastShow).toHaveBeenLastCalledWith('Couldn’t move Ana Ruiz’s visit. offline', {
      error: true,
    });
    // The rejected write clears the held move, which brings the label back to the stored 8:20.
    expect(screen.getByLabelText('Ana Ruiz, 8:20, Check-up')).toBeTruthy();
  });
});
