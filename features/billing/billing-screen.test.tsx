/*
 * Renders the billing tab with the backend, toasts, router and session mocked, and checks what
 * staff and patients see and what their presses cause. The shared setup clears recorded calls and
 * resets the store; each describe then sets the role through `fetchMe`, and each test supplies its
 * bills before rendering. Results are read from the screen, the mocked calls or the store's open
 * document.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { getAppState, setAppState } from '@/core/store';
import { press } from '@/tests/support/component/render';
import { invoice, patient, profile } from '@/tests/support/component/billing-fixture';
import { renderScreen, router, toastShow } from '@/tests/support/component/page-mocks';
import { Providers } from '@/tests/support/component/wrap';

import { BillingTab } from './billing-screen';

type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest lifts `jest.mock` above the imports, so a factory can't rely on an imported helper being
// ready. Each factory therefore loads the support module itself with `requireActual`.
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
const thisMonth = new Date().toISOString().slice(0, 7);

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the defaults are set again below.
  // Without that, a promise left unresolved or a rejection set by one test would carry over into
  // the next.
  jest.clearAllMocks();
  // A document opened by an earlier test must not count as this one's, and the fixed currency is
  // what makes texts such as "$124" predictable.
  setAppState({ document: null, currency: 'USD', timeZone: '' });
  api.setInvoicePaid.mockResolvedValue(undefined);
  api.payOwnInvoice.mockResolvedValue(undefined);
  api.fetchMyPatient.mockResolvedValue(patient('p1', 'Emma Fischer'));
});

describe('the staff billing tab', () => {
  beforeEach(() => api.fetchMe.mockResolvedValue(profile('reception')));

  it('shows the month’s takings in whole units and what is still owed', async () => {
    // Only bill 1 counts as collected: bill 2 was paid in 2001. The 10th lies far enough from both
    // ends of the month that no time zone can move the payment into another one. Bill 3 is long
    // overdue but still has the status "due", so its 4550 cents are the outstanding sum.
    api.fetchInvoices.mockResolvedValue([
      invoice('1', {
        status: 'paid',
        amount_cents: 12350,
        paid_at: `${thisMonth}-10T08:00:00+00:00`,
      }),
      invoice('2', { status: 'paid', amount_cents: 99999, paid_at: '2001-01-10T08:00:00+00:00' }),
      invoice('3', { status: 'due', amount_cents: 4550, due_on: '2001-01-01' }),
    ]);
    renderScreen(<BillingTab />);
    // 12350 cents round to 124 whole units. The longer timeout leaves room for the figure to
    // finish counting up.
    expect(await screen.findByText('$124', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByText('$45.50 outstanding')).toBeTruthy();
    expect(screen.getByText('Overdue · mark paid')).toBeTruthy();
    expect(
      screen.getByText('Tap a bill to share it as PDF · tap a due status to mark it paid'),
    ).toBeTruthy();

    // The row keeps the exact $123.50, as only the hero figure is rounded.
    await press(screen.getByLabelText('INV-0001, Emma Fischer, $123.50. Share as PDF'));
    expect(getAppState().document).toMatchObject({
      kind: 'invoice',
      id: '1',
      title: 'Receipt INV-0001',
    });
  });

  it('marks a due bill paid with Undo', async () => {
    // The second bill is already paid, so just one pill carries the "Due · mark paid" label; the
    // query would throw on two matches.
    api.fetchInvoices.mockResolvedValue([
      invoice('1', { amount_cents: 2000 }),
      invoice('2', { status: 'paid' }),
    ]);
    renderScreen(<BillingTab />);
    await press(await screen.findByLabelText('Due · mark paid'));
    await waitFor(() => expect(api.setInvoicePaid).toHaveBeenCalledWith('1', true));
    const [text, options] = toastShow.mock.calls.at(-1)!;
    expect([text, options.icon]).toEqual(['$20 from Emma Fischer marked paid', 'payments']);
    // The toast provider is mocked and draws no Undo button, so the test calls the callback handed
    // to the toast.
    await act(async () => options.undo());
    await waitFor(() => expect(api.setInvoicePaid).toHaveBeenLastCalledWith('1', false));
  });

  it('says when a filter holds nothing, and "Show all" brings the list back', async () => {
    api.fetchInvoices.mockResolvedValue([invoice('2', { status: 'paid' })]);
    renderScreen(<BillingTab />);
    await screen.findByText('Tap a bill to share it as PDF');
    // The clinic has a bill but this filter keeps none of it, which must lead to "Show all" and
    // not to the offer of a first bill.
    await press(screen.getByLabelText('Due'));
    await waitFor(() => expect(screen.getByText('Nothing due. All settled.')).toBeTruthy());
    await press(screen.getByText('Show all'));
    expect(await screen.findByText('Tap a bill to share it as PDF')).toBeTruthy();
  });

  it('offers the first bill when there are none, and the floating button opens a new one', async () => {
    api.fetchInvoices.mockResolvedValue([]);
    renderScreen(<BillingTab />);
    await press(await screen.findByText('Create the first bill'));
    await press(screen.getByLabelText('New bill'));
    expect(router.push.mock.calls).toEqual([['/invoices/new'], ['/invoices/new']]);
  });
});

describe('the patient’s bills', () => {
  beforeEach(() => api.fetchMe.mockResolvedValue(profile('patient')));

  it('pays every due bill at once, once, and shows one toast', async () => {
    const done: (() => void)[] = [];
    // Each payment stays open until the test resolves it, so the second press below surely falls
    // within the first run.
    api.payOwnInvoice.mockImplementation(() => new Promise<void>((resolve) => done.push(resolve)));
    // Bills 1 to 3 make up the button's sum: 1000 + 2000 + 500 = 3500 cents, or $35. Bill 4
    // belongs to the history, and bill 5 is another patient's and must be neither shown nor paid.
    api.fetchInvoices.mockResolvedValue([
      invoice('1', {
        amount_cents: 1000,
        visit_on: '2026-03-02',
        clinician_name: 'Dr. Sam Okafor',
      }),
      invoice('2', { amount_cents: 2000 }),
      invoice('3', { amount_cents: 500 }),
      invoice('4', { status: 'paid', paid_at: '2026-02-01T00:00:00Z' }),
      invoice('5', { patient_id: 'someone-else' }),
    ]);
    renderScreen(<BillingTab />);
    expect(await screen.findByText('Amount due')).toBeTruthy();
    expect(screen.getByText('Visit on Mar 2 · Dr. Sam Okafor')).toBeTruthy();
    expect(screen.getByText('HISTORY')).toBeTruthy();
    const pay = screen.getByRole('button', { name: 'Pay $35 now' });
    await press(pay);
    await press(pay);
    // Two presses give three calls, not six.
    expect(api.payOwnInvoice.mock.calls.map(([id]) => id)).toEqual(['1', '2', '3']);
    // Swapped in before the payments resolve, so the refetch that follows success finds the paid
    // bill with its queued receipt.
    api.fetchInvoices.mockResolvedValue([
      invoice('4', {
        status: 'paid',
        paid_at: '2026-03-05T00:00:00Z',
        receipt_queued_at: '2026-03-05T00:00:01Z',
      }),
    ]);
    await act(async () => done.forEach((resolve) => resolve()));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith('Payment received. Thank you!', expect.anything()),
    );
    expect(toastShow).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Paid · receipt emailed')).toBeTruthy();
  });

  it('refetches after a failed payment, and says "All paid" without a queued receipt', async () => {
    api.fetchInvoices.mockResolvedValue([invoice('1'), invoice('2')]);
    // One payment succeeds and one fails, which makes the whole run a failure even though a bill
    // was paid.
    api.payOwnInvoice
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('That bill is already paid.'));
    renderScreen(<BillingTab />);
    api.fetchInvoices.mockResolvedValue([
      invoice('1', { status: 'paid', paid_at: '2026-03-05T00:00:00Z' }),
      invoice('2', { status: 'paid', paid_at: '2026-03-04T00:00:00Z' }),
    ]);
    await press(await screen.findByText('Pay $20 now'));
    await waitFor(() =>
      expect(toastShow).toHaveBeenCalledWith(
        'Couldn’t take the payment. That bill is already paid.',
        expect.anything(),
      ),
    );
    // The hero's caption and the button both say so.
    await waitFor(() => expect(screen.getAllByText('All paid')).toHaveLength(2));
    expect(screen.queryByText('DUE')).toBeNull();
  });
  it('says the bills failed to load when the own record did, and Retry shows them', async () => {
    api.fetchInvoices.mockResolvedValue([invoice('1', { amount_cents: 1000 })]);
    // The bills themselves load here. Without the patient's id none of them can be matched, and an
    // empty result must not pass for "All paid".
    api.fetchMyPatient.mockRejectedValue(new Error('offline'));
    // The app's cache does not fetch a failed read again when the page header mounts it.
    const client = new QueryClient({
      defaultOptions: { queries: { retry: false, retryOnMount: false } },
    });
    render(
      <Providers client={client}>
        <BillingTab />
      </Providers>,
    );
    expect(
      await screen.findByText('We couldn’t load your bills. Pull down to try again.'),
    ).toBeTruthy();
    // The bill can appear only if Retry reads the patient record again; fetching just the bills
    // would not be enough.
    api.fetchMyPatient.mockResolvedValue(patient('p1', 'Emma Fischer'));
    await press(screen.getByText('Retry'));
    expect(await screen.findByText('Pay $10 now')).toBeTruthy();
    expect(screen.queryByText(/couldn’t load your bills/)).toBeNull();
  });
});
