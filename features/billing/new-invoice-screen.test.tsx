/*
 * Renders the new bill page with the backend, toasts, router and session mocked, and drives it
 * through labels and visible text as a user would. The setup before each test lays down a
 * receptionist, two patients and two services; a test that needs another role, price list or
 * preselected patient changes that before it renders. Outcomes are read in three places: the
 * screen, the calls recorded by the mocks, and the document request left in the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { getAppState, setAppState } from '@/core/store';
import { press } from '@/tests/support/component/render';
import { patient, profile, service } from '@/tests/support/component/billing-fixture';
import { renderScreen, routeParams, router, toastShow } from '@/tests/support/component/page-mocks';

import { NewInvoice, SHEET_DELAY_MS } from './new-invoice-screen';

/**
 * A type-only import, so requireActual gets its types without loading the module here.
 */
type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest lifts these mock calls above the imports, so a factory can't use an imported name and has
// to load the helper module itself.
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

/**
 * Changes the types alone: the same mocked functions, now with mockResolvedValue and the like.
 */
const api = jest.mocked(backend);
const emma = patient('p1', 'Emma Fischer');

beforeEach(() => {
  // Clears recorded calls but keeps implementations. That is why each answer is set again below: a
  // test that empties the services would otherwise leave them empty for the next.
  jest.clearAllMocks();
  // The params object is shared between tests; a leftover patient would be preselected.
  delete routeParams.patient;
  // The store outlives a test too. A document left in it would satisfy the later waits before the
  // page had opened anything.
  setAppState({ document: null, currency: 'USD', timeZone: '' });
  api.fetchMe.mockResolvedValue(profile('reception'));
  api.fetchPatients.mockResolvedValue([emma, patient('p2', 'Omar Haddad')]);
  // Prices are in cents and tax in percent: Consult is $1.00 at 18 %, Dressing $0.50 untaxed.
  api.fetchServices.mockResolvedValue([
    service('s1', 'Consult', 100, 18),
    service('s2', 'Dressing', 50, 0),
  ]);
  // The cast lets two fields stand for the whole invoice; both come back in the receipt's id and
  // title.
  api.createInvoice.mockResolvedValue({ id: 'new-bill', number: 'INV-0009' } as never);
  api.deleteInvoice.mockResolvedValue(undefined);
});

async function openPage() {
  renderScreen(<NewInvoice />);
  await screen.findByText('New bill');
}

/**
 * Matches the button whether it is ready or still asking for names and prices, and looks it up
 * afresh on each call.
 */
const mainButton = () => screen.getByRole('button', { name: /^(Create bill|Enter a name)/ });

describe('the new bill', () => {
  it('adds services, counts a second tap, applies a percent discount and rounds the tax once', async () => {
    routeParams.patient = 'p1';
    await openPage();
    await press(await screen.findByLabelText('+ Consult · $1'));
    await press(screen.getByLabelText('+ Dressing · $0.50'));
    await press(screen.getByLabelText('+ Dressing · $0.50'));
    // Three taps but two lines: the second tap on Dressing raised its quantity.
    expect(screen.getByText('ITEMS · 2')).toBeTruthy();
    expect(screen.getByText('2 × $0.50')).toBeTruthy();
    // "One less" is disabled on the first line (quantity 1); lower the second one instead.
    const less = screen.getAllByLabelText('One less');
    await press(less[1]);
    expect(screen.queryByText('2 × $0.50')).toBeNull();

    await press(screen.getByLabelText('Percent (%)'));
    fireEvent.changeText(screen.getByLabelText('Discount percent'), '10');
    // 100 at 18 % and 50 at 0 %, 10 % off: 150, −15, tax 16 (16.2 rounded), 151.
    expect(screen.getByText('$1.50')).toBeTruthy();
    expect(screen.getByText('Discount (10%)')).toBeTruthy();
    expect(screen.getByText('− $0.15')).toBeTruthy();
    expect(screen.getByText('$0.16')).toBeTruthy();
    expect(screen.getByText('Create bill · $1.51')).toBeTruthy();

    // The text stays as typed while the value used is capped at 100.
    fireEvent.changeText(screen.getByLabelText('Discount percent'), '150');
    expect(screen.getByText('Discount (100%)')).toBeTruthy();
    expect(screen.getByLabelText('Discount percent').props.value).toBe('150');
    // With everything discounted the button is off, although both lines have a name and a price.
    expect(mainButton().props.accessibilityState?.disabled).toBe(true);
    // Another mode starts from an empty discount.
    await press(screen.getByLabelText('Amount ($)'));
    expect(screen.getByLabelText('Discount amount').props.value).toBe('');
    expect(screen.queryByText(/^Discount/)).toBeNull();
  });

  it('records a bill paid at the desk, offers Undo, goes back and opens the receipt', async () => {
    routeParams.patient = 'p1';
    await openPage();
    await press(await screen.findByLabelText('+ Consult · $1'));
    // 100 cents plus 18 % tax makes 118.
    await press(screen.getByText('Create bill · $1.18'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(api.createInvoice).toHaveBeenCalledWith({
      patientId: 'p1',
      items: [{ description: 'Consult', quantity: 1, unitCents: 100, taxRate: 18 }],
      discountCents: 0,
      dueInDays: null,
      clinicianName: null,
    });
    // The last toast's options are kept because they hold the undo function called at the end.
    const [text, options] = toastShow.mock.calls.at(-1)!;
    expect(text).toBe('$1.18 from Emma Fischer recorded as paid');
    expect(options.icon).toBe('receipt_long');
    // The sheet opens on a real timer after the return, so the wait must outlast that delay; 700 +
    // 1000 gives it 1.7 seconds.
    await waitFor(() => expect(getAppState().document).not.toBeNull(), {
      timeout: SHEET_DELAY_MS + 1000,
    });
    expect(getAppState().document).toEqual({
      kind: 'invoice',
      id: 'new-bill',
      title: 'Receipt INV-0009',
      subtitle: 'Emma Fischer · $1.18 paid',
      email: 'p1@example.test',
    });
    // The mocked toast draws no Undo button, so its handler is called directly. The id it deletes
    // must be the one the backend returned.
    await act(async () => options.undo());
    await waitFor(() => expect(api.deleteInvoice).toHaveBeenCalledWith('new-bill'));
  });

  // No route parameter here, so the patient is picked from the sheet.
  it('bills a doctor’s patient to pay later, with the doctor’s name', async () => {
    api.fetchMe.mockResolvedValue(profile('doctor'));
    await openPage();
    await press(await screen.findByLabelText('Choose patient'));
    await press(await screen.findByText('Omar Haddad'));
    expect(screen.getByLabelText('Patient Omar Haddad. Change')).toBeTruthy();
    // A doctor does not keep the price list.
    expect(screen.queryByText('Edit price list')).toBeNull();
    await press(screen.getByLabelText('+ Dressing · $0.50'));
    await press(screen.getByLabelText('In 7 days'));
    expect(
      screen.getByText('The patient sees it under Bills and can pay in the app.'),
    ).toBeTruthy();
    await press(screen.getByText('Create bill · $0.50'));
    await waitFor(() => expect(api.createInvoice).toHaveBeenCalled());
    // Checks just what differs from the desk payment: a due date, and a name where the
    // receptionist's bill had null.
    expect(api.createInvoice.mock.calls[0][0]).toMatchObject({
      patientId: 'p2',
      dueInDays: 7,
      clinicianName: 'Dr. Sam Okafor',
    });
    expect(toastShow).toHaveBeenCalledWith(
      'Bill for $0.50 sent to Omar Haddad’s account',
      expect.anything(),
    );
    // A bill still to be paid is titled Invoice, not Receipt.
    await waitFor(() => expect(getAppState().document?.title).toBe('Invoice INV-0009'), {
      timeout: SHEET_DELAY_MS + 1000,
    });
    expect(getAppState().document?.subtitle).toBe('Omar Haddad · $0.50 due');
  });

  it('offers the starter items without services, and asks for a name and a price on every line', async () => {
    api.fetchServices.mockResolvedValue([]);
    routeParams.patient = 'p1';
    await openPage();
    expect(await screen.findByText('Set up price list')).toBeTruthy();
    expect(screen.getByText('Tap what this bill is for, then enter the price.')).toBeTruthy();
    await press(screen.getByLabelText('+ X-ray'));
    await press(screen.getByLabelText('+ X-ray'));
    // Starter items don't merge like services: two taps give two lines, each with its own price.
    expect(screen.getAllByLabelText('Price for X-ray')).toHaveLength(2);
    expect(screen.getByText('Enter a name and price for every item')).toBeTruthy();
    for (const field of screen.getAllByLabelText('Price for X-ray'))
      fireEvent.changeText(field, '12.5.0');
    expect(screen.getAllByLabelText('Price for X-ray')[0].props.value).toBe('12.50');
    // The second dot is dropped, so each field reads 12.50, and two lines make $25.
    expect(screen.getByText('Create bill · $25')).toBeTruthy();

    await press(screen.getByLabelText('+ Custom item'));
    fireEvent.changeText(screen.getByLabelText('Item name'), 'X');
    fireEvent.changeText(screen.getByLabelText('Price for X'), '5');
    // The line has a price, so it is the one-letter name that keeps the bill from being ready.
    expect(screen.getByText('Enter a name and price for every item')).toBeTruthy();
    await press(screen.getByLabelText('Remove X'));
    expect(screen.getByText('Create bill · $25')).toBeTruthy();
  });

  // Renders directly instead of through openPage, which would wait for a title that isn't drawn
  // after the redirect.
  it('sends a patient who opens it home', async () => {
    api.fetchMe.mockResolvedValue(profile('patient'));
    renderScreen(<NewInvoice />);
    expect(await screen.findByText('redirect /home')).toBeTruthy();
  });
});
