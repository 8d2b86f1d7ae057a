/*
 * Renders the price list against mocked backend calls and checks what each role can see and
 * change. Each test chooses the signed-in role through `fetchMe`, acts on the screen by label or
 * text, then reads the arguments that reached the backend mocks and the toast. The mocks are
 * shared by all the tests, so the setup before each one clears their calls and sets the default
 * answers again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as backend from '@/core/backend';
import { setAppState } from '@/core/store';
import { press } from '@/tests/support/component/render';
import { clinic, profile, service } from '@/tests/support/component/billing-fixture';
import { renderScreen, toastShow } from '@/tests/support/component/page-mocks';

import { PriceList } from './price-list-screen';

type Mocks = typeof import('@/tests/support/component/page-mocks');

// Jest lifts `jest.mock` calls above the imports, so a factory cannot lean on an imported value.
// Each one loads the helper module itself through `requireActual`; `Mocks` is a type and leaves
// nothing behind at run time.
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
/**
 * The rows are chosen for their edges: "x-ray" differs from the starter name in letter case, 10 is
 * a rate no chip offers, and three rows are one short of the limit that hides quick add.
 */
const three = [
  service('s1', 'Consultation', 50000, 18),
  service('s2', 'x-ray', 120000),
  service('s3', 'Blood test', 80000, 10),
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the answers below are set anew:
  // the doctor test's empty list would otherwise carry over. `fetchMe` gets no default here, so
  // every test must set it before rendering.
  jest.clearAllMocks();
  setAppState({ currency: 'USD', timeZone: '' });
  api.fetchServices.mockResolvedValue(three);
  // Answers with a row built from the input, as a save would; an input without an id gets the id
  // "new".
  api.saveService.mockImplementation(async (input) =>
    service(input.id ?? 'new', input.name, input.priceCents, input.taxRate),
  );
  api.deleteService.mockResolvedValue(undefined);
  api.restoreService.mockResolvedValue(undefined);
  api.updateClinic.mockResolvedValue(undefined);
});

describe('the price list', () => {
  it('lets the front desk add a service from quick add, with the price cleaned as typed', async () => {
    api.fetchMe.mockResolvedValue(profile('reception'));
    renderScreen(<PriceList />);
    expect(await screen.findByText('Billing')).toBeTruthy();
    // Three services: quick add offers the starter names none of them bears, in any letter case.
    expect(screen.getByText('QUICK ADD')).toBeTruthy();
    expect(screen.queryByLabelText('+ X-ray')).toBeNull();
    expect(screen.queryByLabelText('+ Consultation')).toBeNull();
    await press(screen.getByLabelText('+ Dressing'));
    expect(await screen.findByText('New service')).toBeTruthy();
    const price = screen.getByLabelText('Price ($)');
    // The letter and the second point are dropped, leaving "0.5", which is later saved as 50
    // cents.
    fireEvent.changeText(price, '0.5a.');
    expect(screen.getByLabelText('Price ($)').props.value).toBe('0.5');
    expect(screen.getByRole('button', { name: 'None' })).toBeSelected();
    await press(screen.getByLabelText('12%'));
    await press(screen.getByText('Add to price list'));
    await waitFor(() =>
      expect(api.saveService).toHaveBeenCalledWith({
        id: undefined,
        clinicId: 'c1',
        name: 'Dressing',
        priceCents: 50,
        taxRate: 12,
      }),
    );
    expect(toastShow).toHaveBeenCalledWith('Dressing · $0.50 added', {
      icon: 'check_circle',
      undo: undefined,
    });
    // The tax fields are the owner's.
    expect(screen.getByLabelText('Tax name').props.editable).toBe(false);
    expect(screen.queryByText('Save tax details')).toBeNull();
  });

  it('keeps a stored rate outside the chips, and removes a service with Undo of the same row', async () => {
    api.fetchMe.mockResolvedValue(profile('owner'));
    renderScreen(<PriceList />);
    await press(await screen.findByLabelText('Blood test, $800. Edit'));
    expect(await screen.findByText('Edit service')).toBeTruthy();
    // The stored rate of 10 matches no chip, so none is selected. Saving without touching a chip
    // must send 10 back, not 0.
    for (const chip of ['None', '5%', '12%', '18%'])
      expect(screen.getByRole('button', { name: chip })).not.toBeSelected();
    await press(screen.getByText('Save'));
    await waitFor(() =>
      expect(api.saveService).toHaveBeenCalledWith(
        expect.objectContaining({ id: 's3', taxRate: 10, priceCents: 80000 }),
      ),
    );

    await press(await screen.findByLabelText('Consultation, $500. Edit'));
    await press(await screen.findByText('Remove from price list'));
    await waitFor(() => expect(api.deleteService).toHaveBeenCalledWith('s1'));
    // The earlier save has already shown a toast, so the last call is the one that belongs to the
    // removal.
    const [text, options] = toastShow.mock.calls.at(-1)!;
    expect(text).toBe('Consultation removed from the price list');
    // The toast is a mock with no Undo button to press, so the callback it was given is called
    // directly, inside `act` because it may update the page.
    await act(async () => options.undo());
    await waitFor(() => expect(api.restoreService).toHaveBeenCalledWith(three[0]));
  });

  it('shows doctors the list read only, without quick add', async () => {
    api.fetchMe.mockResolvedValue(profile('doctor'));
    api.fetchServices.mockResolvedValue([]);
    renderScreen(<PriceList />);
    expect(await screen.findByText('Read only')).toBeTruthy();
    expect(screen.getByText('No services yet. The owner or front desk can add them.')).toBeTruthy();
    expect(screen.queryByText('QUICK ADD')).toBeNull();
    expect(screen.queryByText('Add your first service')).toBeNull();
  });

  it('saves the owner’s tax details, blank name as GST and blank number as none, once they change', async () => {
    api.fetchMe.mockResolvedValue(
      profile('owner', { clinic: clinic({ tax_label: 'VAT', tax_id: 'GB123' }) }),
    );
    renderScreen(<PriceList />);
    const name = await screen.findByLabelText('Tax name');
    // Typing before the clinic's values are copied in would make the draft non-null and stop that
    // copy, so the test waits for "VAT" first.
    await waitFor(() => expect(screen.getByLabelText('Tax name').props.value).toBe('VAT'));
    // A function, so that each use finds the button as last rendered and not an element from
    // before the typing.
    const save = () => screen.getByRole('button', { name: 'Save tax details' });
    expect(save().props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(name, '   ');
    fireEvent.changeText(screen.getByLabelText('Tax registration number (optional)'), '  ');
    expect(save().props.accessibilityState?.disabled).toBe(false);
    await press(save());
    await waitFor(() =>
      expect(api.updateClinic).toHaveBeenCalledWith('c1', { tax_label: 'GST', tax_id: null }),
    );
    expect(toastShow).toHaveBeenCalledWith(
      'Tax details saved',
      expect.objectContaining({ icon: 'check_circle' }),
    );
  });
});
