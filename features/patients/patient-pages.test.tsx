/*
 * Runs the new-patient and edit-patient screens in an in-memory router, with the backend calls,
 * the toast and the user hooks mocked. `open` builds a new query client whose invalidations are
 * recorded instead of carried out, then mounts four routes around it. A test can so press one
 * button and check the fields sent, the keys invalidated, the toast and the path reached. The edit
 * tests must assign `mockPatient` before calling `open`, because the mocked hook returns whatever
 * it holds at render time.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { PatientFields } from '@/core/backend';
import { patientRow } from '@/tests/support/component/patient-fixture';
import { Providers } from '@/tests/support/component/wrap';
import { Text } from '@/ui/text';

import { EditPatientScreen } from './edit-patient-screen';
import { NewPatientScreen } from './new-patient-screen';

/**
 * Jest hoists `jest.mock` above these declarations and lets a factory refer only to outside
 * variables whose names start with `mock`.
 */
const mockCreate = jest.fn();
const mockUpdate = jest.fn();
const mockShow = jest.fn();
let mockPatient: { data?: unknown; isPending: boolean; isError: boolean; refetch: jest.Mock };
const clinic = { id: 'c1', name: 'Lakeside Clinic', country: 'IN' };

let app: ReturnType<typeof renderRouter>;
jest.mock('@/core/backend', () => ({
  // The arrow looks `mockCreate` up when it is called. Passing the mock directly would read it
  // while the factory runs, possibly before it is assigned.
  createPatientWithDetails: (...args: unknown[]) => mockCreate(...args),
  updatePatient: (...args: unknown[]) => mockUpdate(...args),
}));
// The key and patient modules stay real, so the keys the tests compare come from the app's own
// code. Entries after the spreads win over exports of the same name.
jest.mock('@/core/query', () => ({
  ...jest.requireActual('@/core/query/keys'),
  ...jest.requireActual('@/core/query/patients'),
  useMe: () => ({ data: { full_name: 'Ria Desk', role: 'reception', clinic }, isPending: false }),
  useRole: () => 'reception',
  useMyPatient: () => ({ data: null }),
  usePatient: () => mockPatient,
}));
jest.mock('@/core/toast', () => {
  // One object is shared by all renders, so effects or callbacks that depend on the toast API
  // don't see it change.
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});

let client: QueryClient;
let invalidated: unknown[];

function open(initialUrl: string) {
  client = new QueryClient();
  invalidated = [];
  // Only the query key is kept, in call order, and no query is refetched.
  jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
    invalidated.push(filters?.queryKey);
  });
  // The router takes components, not elements, so each node is wrapped in one that also supplies
  // this test's client.
  const wrap = (node: React.ReactNode) =>
    function Page() {
      return <Providers client={client}>{node}</Providers>;
    };
  app = renderRouter(
    {
      'patients/index': wrap(<Text>list</Text>),
      'patients/new': wrap(<NewPatientScreen />),
      'patients/[id]/index': wrap(<Text>profile</Text>),
      'patients/[id]/edit': wrap(<EditPatientScreen />),
    },
    { initialUrl },
  );
}

/**
 * The async `act` lets the promises started by the press settle, so the toast and the navigation
 * can be checked right after it.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

beforeEach(() => {
  // A reset also drops the resolved or rejected value set by the test before, so each test has to
  // set its own.
  mockCreate.mockReset();
  mockUpdate.mockReset();
  mockShow.mockReset();
});

describe('new patient', () => {
  test('a name from the search prefills the form; the saved row’s name and profile follow', async () => {
    mockCreate.mockResolvedValue(patientRow('p9', { full_name: 'Zoë Park', mrn: '20001' }));
    // The name is percent-encoded in the address, and the form must receive it decoded:
    // `Zo%C3%AB%20Park` becomes 'Zoë Park'.
    open('/patients/new?name=Zo%C3%AB%20Park');
    expect(screen.getByText('Lakeside Clinic')).toBeTruthy();
    expect(screen.getByLabelText('Full name').props.value).toBe('Zoë Park');
    await press('Add patient');
    expect(mockCreate).toHaveBeenCalledWith(
      'c1',
      expect.objectContaining<Partial<PatientFields>>({ full_name: 'Zoë Park', phone: null }),
    );
    // Adding touches only the list keys; saving an edit below also invalidates the patient's own
    // key.
    expect(invalidated).toEqual([['patients']]);
    expect(mockShow).toHaveBeenCalledWith('Zoë Park added', { icon: 'person' });
    expect(app.getPathname()).toBe('/patients/p9');
  });

  test('a refused add says why and keeps the form as typed', async () => {
    mockCreate.mockRejectedValue(new Error('new row violates row-level security policy'));
    open('/patients/new');
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ann Lee');
    await press('Add patient');
    expect(mockShow).toHaveBeenCalledWith(
      'Couldn’t add the patient. new row violates row-level security policy',
      {
        error: true,
      },
    );
    // A rejected call must not invalidate anything, since nothing was stored.
    expect(invalidated).toEqual([]);
    expect(app.getPathname()).toBe('/patients/new');
    expect(screen.getByLabelText('Full name').props.value).toBe('Ann Lee');
  });
});

describe('edit patient', () => {
  const ben = patientRow('b', { full_name: 'Ben Okafor', mrn: '20012', phone: null });

  test('starts from the row (the dial code for a missing phone), saves, refetches and goes back', async () => {
    mockPatient = { data: ben, isPending: false, isError: false, refetch: jest.fn() };
    mockUpdate.mockResolvedValue(undefined);
    open('/patients/b/edit');
    expect(screen.getByText('#20012')).toBeTruthy();
    // The row has no phone, so the field starts with the dial code for the clinic's country 'IN'.
    // Saved untouched, '+91 ' goes to the backend as null and not as a number.
    expect(screen.getByLabelText('Phone').props.value).toBe('+91 ');
    await press('Save changes');
    expect(mockUpdate).toHaveBeenCalledWith(
      'b',
      expect.objectContaining({ full_name: 'Ben Okafor', phone: null }),
    );
    // The comparison covers the order too: the single patient first, then the list.
    expect(invalidated).toEqual([['patient', 'b'], ['patients']]);
    expect(mockShow).toHaveBeenCalledWith('Details saved');
    // Opened straight (nothing to go back to), it lands on the profile.
    expect(app.getPathname()).toBe('/patients/b');
  });

  test('a refused save shows the message and stays', async () => {
    mockPatient = { data: ben, isPending: false, isError: false, refetch: jest.fn() };
    mockUpdate.mockRejectedValue(
      new Error('That record has changed or you can’t edit it. Pull down to refresh.'),
    );
    open('/patients/b/edit');
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Benjamin Okafor');
    await press('Save changes');
    expect(mockShow).toHaveBeenCalledWith(
      'Couldn’t save. That record has changed or you can’t edit it. Pull down to refresh.',
      { error: true },
    );
    expect(app.getPathname()).toBe('/patients/b/edit');
    // The typed name must survive the failure and not fall back to 'Ben Okafor' from the row.
    expect(screen.getByLabelText('Full name').props.value).toBe('Benjamin Okafor');
  });

  test('a failed load shows its card with the Retry of the pull it promises', async () => {
    const refetch = jest.fn(async () => ({ isError: false, error: null }));
    // Undefined data with `isError` is a failed load. The unknown patient in the next test is null
    // data without an error, and gets no form.
    mockPatient = { data: undefined, isPending: false, isError: true, refetch };
    open('/patients/b/edit');
    expect(screen.getByText('We couldn’t load this patient. Pull down to try again.')).toBeTruthy();
    await press('Retry');
    expect(refetch).toHaveBeenCalled();
  });

  test('an unknown patient: the header without a record number and no form', () => {
    mockPatient = { data: null, isPending: false, isError: false, refetch: jest.fn() };
    open('/patients/zz/edit');
    expect(screen.getByText('Edit details')).toBeTruthy();
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });
});
