/*
 * Drives the clinic settings page through its labels and buttons, with the two backend calls
 * replaced by mocks. Each test opens the page on a profile already in the query cache, edits or
 * presses something, then looks at the columns sent, the query keys invalidated, the toast and the
 * active region. The active region is shared module state that a save changes, so it is set back
 * to GBP and London before each test, together with the mocks' default answers. The cases cover
 * saving, validation, failure, the currency question and the read-only view.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { activeCurrency, activeTimeZone, setActiveRegion } from '@/core/rules';

import { ClinicSettings } from './clinic-settings-screen';
import { clinicOf, profileOf, renderPage, seededClient } from '@/tests/support/component/page';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockUpdateClinic = jest.fn();
const mockHasAmounts = jest.fn();
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  // The arrow functions look the mocks up when called. Passing mockUpdateClinic directly would
  // read it while the factory runs, which can be before the constant is initialised.
  updateClinic: (id: string, columns: unknown) => mockUpdateClinic(id, columns),
  clinicHasAmounts: (id: string) => mockHasAmounts(id),
}));

/**
 * Seeding the ["me"] key gives the page its profile without a backend call. invalidateQueries is
 * replaced too, so a save refetches nothing and the form is not fed new data during a test. The
 * returned array fills as the page works, so read it after the save.
 */
function open(me = profileOf()) {
  const client = seededClient([[['me'], me]]);
  const invalidated: unknown[] = [];
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey);
  });
  renderPage(<ClinicSettings />, client, 'clinic-settings');
  return { invalidated };
}

const save = () => screen.getByRole('button', { name: 'Save clinic settings' });

// mockReset removes old answers as well as old calls, so the rejection set by the failed-save test
// cannot reach a later one. Having no saved amounts is the default, which lets a currency change
// save without a question.
beforeEach(() => {
  mockUpdateClinic.mockReset().mockResolvedValue(undefined);
  mockHasAmounts.mockReset().mockResolvedValue(false);
  setActiveRegion({ currency: 'GBP', timeZone: 'Europe/London' });
});

test('the owner’s save writes the form, refetches everything and leaves', async () => {
  const { invalidated } = open(profileOf({ clinic: clinicOf({ practice_type: 'Homeopathy' }) }));
  fireEvent.changeText(screen.getByLabelText('Clinic name'), '  Harbour Clinic ');
  fireEvent.changeText(screen.getByLabelText('Email'), ' Front@Harbour.Clinic ');
  // The async act waits for the promises started by the press, so the checks below see the
  // finished save.
  await act(async () => fireEvent.press(save()));
  expect(mockUpdateClinic).toHaveBeenCalledWith('c1', {
    name: 'Harbour Clinic',
    // A stored type that is none of the chips is written back as it was.
    practice_type: 'Homeopathy',
    phone: '+44 20 7946 0000',
    email: 'front@harbour.clinic',
    address: '1 High Street',
    country: 'GB',
    timezone: 'Europe/London',
    currency: 'GBP',
    pharmacy_name: 'Corner Pharmacy',
  });
  // One invalidation with an empty key. TanStack Query matches keys by prefix, so the empty key
  // covers every query in the cache.
  expect(invalidated).toEqual([[]]);
  expect(await screen.findByTestId('toast')).toHaveTextContent('Clinic settings saved');
  // Opened by its address, with nothing to go back to: the settings tab.
  expect(await screen.findByText('page settings')).toBeOnTheScreen();
  expect(activeCurrency()).toBe('GBP');
});

test('a chip sets the practice type; a one-letter name or a bad e-mail cannot be saved', async () => {
  open();
  expect(screen.getByRole('button', { name: 'Dental' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Physio' }));
  // One letter is below the two-letter minimum, and "Hx" below is the shortest name that passes.
  // The button then stays disabled for the e-mail alone, until that is cleared.
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'H');
  expect(save()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'Hx');
  fireEvent.changeText(screen.getByLabelText('Email'), 'desk@clinic');
  expect(save()).toBeDisabled();
  expect(screen.getByText('Enter a valid email address.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Email'), '');
  await act(async () => fireEvent.press(save()));
  expect(mockUpdateClinic.mock.calls[0][1]).toMatchObject({
    name: 'Hx',
    practice_type: 'Physio',
    email: null,
  });
});

test('a failed save says why, keeps the form and changes nothing else', async () => {
  const { invalidated } = open();
  // Set after open, this replaces the default answer from beforeEach for this test.
  mockUpdateClinic.mockRejectedValue(
    new Error('That record has changed or you can’t edit it. Pull down to refresh.'),
  );
  fireEvent.changeText(screen.getByLabelText('Clinic name'), 'Harbour Clinic');
  await act(async () => fireEvent.press(save()));
  expect(await screen.findByTestId('toast')).toHaveTextContent(
    'error: Couldn’t save. That record has changed or you can’t edit it. Pull down to refresh.',
  );
  // The write fails before the region and the cache are touched, so no key may be recorded. The
  // button being enabled again shows that the saving state was released.
  expect(invalidated).toEqual([]);
  expect(screen.getByLabelText('Clinic name').props.value).toBe('Harbour Clinic');
  expect(save()).toBeEnabled();
});

describe('a new currency', () => {
  // The row's label includes its current value, so this works only while the form still shows GBP.
  async function chooseCurrency(code: string) {
    fireEvent.press(screen.getByLabelText('Currency, GBP'));
    fireEvent.press(await screen.findByRole('radio', { name: code }));
  }

  test('with amounts already saved asks first; Cancel writes nothing, confirming saves and applies it', async () => {
    open();
    mockHasAmounts.mockResolvedValue(true);
    await chooseCurrency('EUR');
    await act(async () => fireEvent.press(save()));
    expect(mockHasAmounts).toHaveBeenCalledWith('c1');
    expect(
      screen.getByText(
        'Amounts already saved keep their numbers and will show in the new currency.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    // Cancel closes the sheet and leaves EUR in the form, while the active currency stays GBP
    // because it changes only after a successful write.
    expect(mockUpdateClinic).not.toHaveBeenCalled();
    expect(activeCurrency()).toBe('GBP');

    // The form still differs from the stored GBP, so the second press asks again.
    await act(async () => fireEvent.press(save()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change currency' })));
    // The confirm button starts the save without waiting for it, hence waitFor.
    await waitFor(() => expect(mockUpdateClinic).toHaveBeenCalledTimes(1));
    expect(mockUpdateClinic.mock.calls[0][1]).toMatchObject({ currency: 'EUR' });
    expect(activeCurrency()).toBe('EUR');
  });

  test('without amounts saves at once', async () => {
    open();
    await chooseCurrency('INR');
    await act(async () => fireEvent.press(save()));
    expect(mockUpdateClinic.mock.calls[0][1]).toMatchObject({ currency: 'INR' });
    // The sheet's title must be absent: INR differs from GBP, but the lookup answered that there
    // are no amounts.
    expect(screen.queryByText('Change the currency?')).toBeNull();
  });
});

test('a zone chosen from its sheet is applied to the day rules on save', async () => {
  open();
  // The pattern is left open at the end because the label goes on after the zone's name.
  fireEvent.press(screen.getByLabelText(/^Time zone, Europe\/London/));
  fireEvent.press(await screen.findByRole('radio', { name: /^Asia\/Tokyo/ }));
  await act(async () => fireEvent.press(save()));
  expect(mockUpdateClinic.mock.calls[0][1]).toMatchObject({ timezone: 'Asia/Tokyo' });
  expect(activeTimeZone()).toBe('Asia/Tokyo');
});

test('other roles read the stored values, cannot edit and still reach the hours', async () => {
  // An empty country and "UTC" are the values that an owner's form would fill from the phone. A
  // nurse must see them as stored.
  open(profileOf({ role: 'nurse', clinic: clinicOf({ country: '', timezone: 'UTC' }) }));
  expect(screen.getByText('Read only')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Dental' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save clinic settings' })).toBeNull();
  expect(screen.getByText('Only the clinic owner can change these settings.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Clinic name').props.editable).toBe(false);
  // The row's text runs together as its label plus the placeholder "Choose", while the
  // accessibility label says "not set" for the same empty value.
  expect(screen.getByLabelText('Country, not set')).toHaveTextContent('CountryChoose');
  expect(screen.getByLabelText(/^Time zone, UTC/)).toBeOnTheScreen();
  // The hours rows keep their press handler in the read-only view, unlike the region rows.
  fireEvent.press(screen.getByLabelText('Visit length, 30 min'));
  expect(await screen.findByText('page clinic-hours')).toBeOnTheScreen();
});
