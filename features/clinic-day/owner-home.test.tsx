/*
 * Renders the owner's home on mocked backend calls and checks the figures as they are shown or
 * announced by label. A fixed day and a small set of invoices, visits, team members and vitals are
 * set before each test, and the data passes through the real query hooks and week calculations. A
 * test that needs other answers replaces them before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import type { Invoice, StaffMember, Vitals } from '@/core/backend/rows';
import { setAppState } from '@/core/store';
import {
  patient,
  profile,
  quietBackend,
  visit,
} from '@/tests/support/component/clinic-day-fixture';
import { clock, renderScreen } from '@/tests/support/component/page-mocks';

import { OwnerHome } from './owner-home';

type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest lifts these calls above the imports, so a factory can't use an imported binding and loads
// the helper with requireActual instead. Mocks is only a type and is gone at run time.
jest.mock('@/core/backend', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').backendMock(),
);
jest.mock('@/core/rules/days', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').daysMock(),
);
jest.mock('expo-router', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').routerMock(),
);
jest.mock('@/core/session/auth-provider', () =>
  jest.requireActual<Mocks>('@/tests/support/component/page-mocks').signedInMock(),
);

const api = jest.mocked(backend);
const ana = patient('p1', 'Ana Ruiz');
const paid = (day: string, amount_cents: number) =>
  ({
    id: `${day}-${amount_cents}`,
    status: 'paid',
    paid_at: `${day}T06:00:00Z`,
    amount_cents,
  }) as Invoice;
/**
 * The name doubles as the id, which keys the team rows, so names here must differ.
 */
const member = (full_name: string, role: StaffMember['role']) =>
  ({ id: full_name, full_name, role, email: null, profile_id: null }) as StaffMember;

beforeEach(() => {
  // clearAllMocks forgets recorded calls but keeps implementations, so the answers below are set
  // anew for each test, after quietBackend so that they win.
  jest.clearAllMocks();
  quietBackend(api as never);
  // Wednesday 4 March 2026; the week runs from Monday 2 to Sunday 8.
  clock.today = '2026-03-04';
  setAppState({ currency: 'USD' });
  api.fetchMe.mockResolvedValue(profile({ role: 'owner' }));
  api.fetchInvoices.mockResolvedValue([
    paid('2026-03-02', 5000),
    paid('2026-03-04', 5000),
    paid('2026-02-25', 8000),
  ]);
  // Only d and e fall on the pinned day: d is the doctor's one visit today, and both carry a
  // check-in, e although it is cancelled.
  api.fetchAppointments.mockResolvedValue([
    visit('a', ana, { visit_on: '2026-03-02', status: 'done', clinician_name: 'Dr. Maya Chen' }),
    visit('b', ana, { visit_on: '2026-03-03', status: 'no_show' }),
    visit('c', ana, { visit_on: '2026-03-03', status: 'done' }),
    visit('d', ana, {
      visit_on: '2026-03-04',
      status: 'done',
      clinician_name: 'dr. maya CHEN',
      checked_in_at: '2026-03-04T04:00:00Z',
    }),
    visit('e', ana, {
      visit_on: '2026-03-04',
      status: 'cancelled',
      checked_in_at: '2026-03-04T05:00:00Z',
    }),
    visit('f', ana, { visit_on: '2026-03-06' }),
  ]);
  api.fetchTeam.mockResolvedValue([
    member('Owner One', 'owner'),
    member('Dr. Maya Chen', 'doctor'),
    member('Priya Nair', 'nurse'),
    member('Rosa Diaz', 'reception'),
  ]);
  api.fetchVitalsSince.mockResolvedValue([{ recorded_by_name: 'Priya Nair' } as Vitals]);
});

describe("the owner's dashboard", () => {
  it('sums the week: revenue by day with the trend, visits, no-shows, booked share and the team', async () => {
    renderScreen(<OwnerHome />);
    // The label holds the final total at once, 5000 + 5000 minor units. The 8000 of 25 February
    // belong to last week, so the trend is 2000 / 8000 = 25%.
    expect(await screen.findByLabelText('Revenue this week $100')).toBeTruthy();
    expect(screen.getByText('+25%')).toBeTruthy();
    // The figures count up to their values.
    expect(await screen.findByText('$100', {}, { timeout: 3000 })).toBeTruthy();
    // The tiles are scaled by the same count-up as the total, so they are read after that wait.
    // The cancelled visit is not among the 5.
    expect(screen.getByLabelText('Visits: 5')).toBeTruthy();
    // One no-show among the three past visits (4 March's done visit is past too).
    expect(screen.getByLabelText('No-shows: 25%')).toBeTruthy();
    // 5 visits of 135 slots.
    expect(screen.getByLabelText('Booked: 4%')).toBeTruthy();
    expect(screen.getByText('Wednesday · $50')).toBeTruthy();
    expect(screen.getByLabelText('Monday, $50')).toBeTruthy();

    expect(screen.queryByText('Owner One')).toBeNull();
    expect(screen.getByText('1 visit')).toBeTruthy();
    expect(screen.getByText('1 vital')).toBeTruthy();
    expect(screen.getByText('2 check-ins')).toBeTruthy();
    expect(screen.getByText('Front desk')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Tuesday, $0')));
    expect(screen.getByText('Tuesday · $0')).toBeTruthy();
  });

  it('shows no trend without revenue last week, and its own load error', async () => {
    api.fetchInvoices.mockResolvedValue([paid('2026-03-02', 5000)]);
    const first = renderScreen(<OwnerHome />);
    expect(await screen.findByLabelText('Revenue this week $50')).toBeTruthy();
    // The sign in the pattern keeps it from matching the tiles, whose percentages have none.
    expect(screen.queryByText(/^[+-]\d+%$/)).toBeNull();
    first.unmount();

    // A failed team query alone is enough for the error, even though invoices and visits load.
    api.fetchTeam.mockRejectedValue(new Error('offline'));
    renderScreen(<OwnerHome />);
    expect(
      await screen.findByText('We couldn’t load clinic stats. Pull down to try again.'),
    ).toBeTruthy();
  });
});
