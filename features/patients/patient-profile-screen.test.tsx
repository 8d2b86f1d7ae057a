/*
 * Exercises the patient profile screen by role, by tab and on failure, inside an in-memory router
 * with the backend, device and toast modules mocked. `open` puts the role, patient and record into
 * module variables, which the mocked hooks read at each render, and then mounts the screen at
 * `/patients/a`. The tests press controls by label or text and check the store, the path, the
 * toast or the backend calls. The store is shared by the tests, so its fields are set back before
 * each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getAppState, setAppState } from '@/core/store';
import { patientRow, visitRow } from '@/tests/support/component/patient-fixture';
import { Providers } from '@/tests/support/component/wrap';
import { Text } from '@/ui/text';

import { PatientProfileScreen } from './patient-profile-screen';

let app: ReturnType<typeof renderRouter>;
const mockShow = jest.fn();
/**
 * Grouped so that a test can override a single call. `uploadPatientFile` has no default result,
 * and the upload test supplies the stored row itself.
 */
const mockCalls = {
  uploadPatientFile: jest.fn(),
  deletePatientFile: jest.fn(async () => undefined),
  recordVitals: jest.fn(async () => ({ id: 'vit9' })),
  deleteVitals: jest.fn(async () => undefined),
  todaysAppointmentId: jest.fn(async () => 'visit1' as string | null),
  signedFileUrl: jest.fn(async () => 'https://files.example.test/signed'),
};
const mockPick = jest.fn();
const mockOpenBrowser = jest.fn(async (_url: string) => undefined);

jest.mock('@/core/backend', () => {
  // The parsing of vitals stays real, so the vitals test checks actual trimming and blank
  // handling. It is loaded from its own module because the backend index is the module being
  // replaced here.
  const actual = jest.requireActual('@/core/backend/calls-vitals');
  return {
    FILES_BUCKET: 'patient-files',
    vitalsInputFromDraft: actual.vitalsInputFromDraft,
    readVitalsNumber: actual.readVitalsNumber,
    uploadPatientFile: (...a: unknown[]) => mockCalls.uploadPatientFile(...a),
    // The cast is for the type checker only: this mock is declared without parameters, yet the
    // real arguments still have to reach it to be checked.
    deletePatientFile: (...a: unknown[]) => mockCalls.deletePatientFile(...(a as [])),
    recordVitals: (...a: unknown[]) => mockCalls.recordVitals(...(a as [])),
    deleteVitals: (...a: unknown[]) => mockCalls.deleteVitals(...(a as [])),
    todaysAppointmentId: (...a: unknown[]) => mockCalls.todaysAppointmentId(...(a as [])),
    signedFileUrl: (...a: unknown[]) => mockCalls.signedFileUrl(...(a as [])),
  };
});
jest.mock('@/core/device/file-picker', () => ({ pickChartFile: () => mockPick() }));
// The rest of the links module stays real; only the step that would leave the app for a browser is
// replaced.
jest.mock('@/core/device/links', () => ({
  ...jest.requireActual('@/core/device/links'),
  openInAppBrowser: (url: string) => mockOpenBrowser(url),
}));
jest.mock('@/core/toast', () => {
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});
// Mocked under this path as well as the one above, so toasts from either import end in the same
// `mockShow`.
jest.mock('@/core/toast/toast-provider', () => {
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});

/**
 * Undefined is a case of its own, a role that isn't known, and the screen must then be as
 * restricted as for a patient.
 */
let mockRole: string | undefined;
let mockPatient: {
  data?: unknown;
  isPending: boolean;
  isSuccess: boolean;
  isError: boolean;
  refetch: jest.Mock;
};
let mockRecord: { data?: unknown; isPending: boolean; isError: boolean; refetch: jest.Mock };
// The keys, the patient helpers and `isStaffRole` are the real ones, so the role tests go through
// the app's own rule for who counts as staff.
jest.mock('@/core/query', () => ({
  ...jest.requireActual('@/core/query/keys'),
  ...jest.requireActual('@/core/query/patients'),
  isStaffRole: jest.requireActual('@/core/query/roles').isStaffRole,
  useRole: () => mockRole,
  useMe: () => ({ data: { clinic_id: 'c1', full_name: 'Nia Nurse', role: mockRole } }),
  useMyPatient: () => ({ data: null }),
  useToday: () => ({ data: [] }),
  usePatient: () => mockPatient,
  usePatientRecord: () => mockRecord,
}));

/**
 * The base patient. Her values are the ones the head and pills are checked against, and her id has
 * to match the one in the initial address.
 */
const anna = patientRow('a', {
  full_name: 'Anna Berg',
  mrn: '20011',
  sex: 'Female',
  phone: '+91 98765 43210',
  allergies: ['Penicillin'],
  blood_type: 'B+',
  insured: false,
});
const emptyRecord = {
  vitals: null,
  notes: [],
  visits: [],
  files: [],
  prescriptions: [],
  invoices: [],
};
/**
 * Builds a new mock on each call, so the refetches of the patient and of the record are counted
 * apart.
 */
const ok = () => jest.fn(async () => ({ isError: false, error: null }));

/**
 * Passing undefined for `record` selects the default, so such a test runs with the empty record
 * and not with missing data. Null for `patient` is not replaced by the default and reaches the
 * hook as a finished load that found nobody.
 */
function open(role: string | undefined, record: unknown = emptyRecord, patient: unknown = anna) {
  mockRole = role;
  mockPatient = { data: patient, isPending: false, isSuccess: true, isError: false, refetch: ok() };
  mockRecord = { data: record, isPending: false, isError: false, refetch: ok() };
  const elsewhere = () => (
    <Providers>
      <Text>elsewhere</Text>
    </Providers>
  );
  app = renderRouter(
    {
      'patients/index': elsewhere,
      'patients/[id]/index': () => (
        <Providers>
          <PatientProfileScreen />
        </Providers>
      ),
      'patients/[id]/prescription': elsewhere,
      'invoices/new': elsewhere,
    },
    { initialUrl: '/patients/a' },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  // These fields live in the module-level store and would carry an open menu, booking or document
  // into the next test.
  setAppState({ menuPatient: null, booking: null, document: null });
});

describe('by role', () => {
  test('staff: the head, pills, four quick actions, More actions and the edit controls', () => {
    open('nurse');
    expect(screen.getByRole('header', { name: 'Anna Berg' })).toBeTruthy();
    expect(screen.getByText('Female · #20011')).toBeTruthy();
    expect(screen.getByText('Penicillin')).toBeTruthy();
    expect(screen.getByText('Blood B+')).toBeTruthy();
    expect(screen.getByText('Not insured')).toBeTruthy();
    for (const label of ['Call', 'Message', 'Book', 'Bill'])
      expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByLabelText("Anna Berg's photo. Change photo")).toBeTruthy();
    // With no vitals the value reads as a dash. For staff the label also names the action, while
    // the read-only label further down ends after the dash.
    expect(screen.getByLabelText('Blood pressure: —. Record vitals')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record visit note' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('More actions'));
    // The button only writes the patient's id to the store, and the test checks that id and not a
    // drawn menu.
    expect(getAppState().menuPatient).toBe('a');
    fireEvent.press(screen.getByText('Write prescription'));
    expect(app.getPathname()).toBe('/patients/a/prescription');
  });

  test.each([['patient'], [undefined]])('role %j: read only, no Bill, no record row', (role) => {
    open(role);
    expect(screen.queryByLabelText('More actions')).toBeNull();
    expect(screen.queryByLabelText('Bill')).toBeNull();
    expect(screen.queryByLabelText("Anna Berg's photo. Change photo")).toBeNull();
    // A string must match the whole label, so this fails if the 'Record vitals' part is still
    // there.
    expect(screen.getByLabelText('Blood pressure: —')).toBeTruthy();
    expect(screen.queryByText('Record vitals')).toBeNull();
    expect(screen.queryByText('Write prescription')).toBeNull();
    expect(screen.queryByText('Record visit note')).toBeNull();
    fireEvent.press(screen.getByText('Documents'));
    expect(screen.queryByText('Full patient record')).toBeNull();
    // Read-only roles get this text for an empty tab, where a doctor sees 'No files yet.'
    expect(screen.getByText('Prescriptions and bills will appear here as PDFs.')).toBeTruthy();
    expect(screen.queryByText('Upload file')).toBeNull();
  });
});

test('quick actions: Book opens the sheet for the patient, Bill the new bill for them', () => {
  open('reception');
  fireEvent.press(screen.getByLabelText('Book'));
  expect(getAppState().booking).toEqual({ patientId: 'a' });
  fireEvent.press(screen.getByLabelText('Bill'));
  expect(app.getPathname()).toBe('/invoices/new');
  // The new bill learns its patient from the `patient` query parameter and not from the store,
  // unlike the booking above.
  expect(app.getSearchParams()).toEqual({ patient: 'a' });
});

// Null is a missing phone, and 'n/a' is a stored one without a digit. Both must end in the toast
// and not in a phone link.
test.each([null, 'n/a'])('Call and Message with the phone %j say there is none', async (phone) => {
  open('doctor', emptyRecord, { ...anna, phone });
  await act(async () => fireEvent.press(screen.getByLabelText('Call')));
  await act(async () => fireEvent.press(screen.getByLabelText('Message')));
  // Comparing the full list of calls proves that each press gave exactly one toast and nothing
  // more.
  expect(mockShow.mock.calls).toEqual([
    ['No phone number on file', { error: true }],
    ['No phone number on file', { error: true }],
  ]);
});

test('the tabs show their empty texts until the record has something', () => {
  open('doctor');
  // Vitals and notes are checked before any tab is pressed, so they belong to the tab shown first.
  expect(screen.getByText('No vitals recorded yet.')).toBeTruthy();
  expect(screen.getByText('No notes yet.')).toBeTruthy();
  fireEvent.press(screen.getByText('Visits'));
  expect(screen.getByText('No past visits.')).toBeTruthy();
  fireEvent.press(screen.getByText('Documents'));
  expect(screen.getByText('No files yet.')).toBeTruthy();
  expect(screen.getByText('Full patient record')).toBeTruthy();
});

test('a done visit opens its summary in the document sheet', () => {
  const visit = visitRow('v7', anna, {
    status: 'done',
    visit_on: '2025-06-05',
    reason: 'Follow-up',
    clinician_name: 'Dr. Rao',
  });
  open('doctor', { ...emptyRecord, visits: [visit] });
  fireEvent.press(screen.getByText('Visits'));
  // The label joins the reason with the short date, 2025-06-05 becoming 'Jun 5'.
  fireEvent.press(screen.getByLabelText('Follow-up, Jun 5. Share visit summary as PDF'));
  // The title carries the date, and the subtitle joins reason, clinician and patient. The email
  // has to be null here, because `toEqual` would not accept undefined in its place.
  expect(getAppState().document).toEqual({
    kind: 'visit',
    id: 'v7',
    title: 'Visit summary · Jun 5',
    subtitle: 'Follow-up · Dr. Rao · Anna Berg',
    email: null,
  });
});

test('an unknown patient: only the way back to the list', () => {
  // The load succeeded with null, so the screen says the patient was not found and shows no error
  // card.
  open('doctor', undefined, null);
  expect(screen.getByText('We couldn’t find this patient')).toBeTruthy();
  fireEvent.press(screen.getByText('Back to patients'));
  expect(app.getPathname()).toBe('/patients');
});

test('a failed record read shows the error card over what did load; Retry refetches both', async () => {
  open('doctor', undefined);
  // Set after `open`, which builds this object with `isError` false. The mocked hook returns the
  // same object, so the change is seen at the next render.
  mockRecord.isError = true;
  // Any redraw reads the failed record.
  fireEvent.press(screen.getByText('Visits'));
  expect(screen.getByText('We couldn’t load this patient. Pull down to try again.')).toBeTruthy();
  // The patient loaded fine, so the name must stay visible along with the error card.
  expect(screen.getByRole('header', { name: 'Anna Berg' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Retry'));
  });
  // One Retry has to repeat both reads, although only the record is marked as failed.
  expect(mockPatient.refetch).toHaveBeenCalled();
  expect(mockRecord.refetch).toHaveBeenCalled();
});

describe('documents', () => {
  const file = {
    id: 'f1',
    clinic_id: 'c1',
    patient_id: 'a',
    name: 'Lab results',
    kind: 'pdf',
    storage_path: 'c1/a/1-lab.pdf',
    created_at: '2025-06-05T10:00:00Z',
  };

  // Opens as a nurse, a staff role, because the upload button is absent for the read-only roles.
  async function openDocuments(record: unknown = emptyRecord) {
    open('nurse', record);
    fireEvent.press(screen.getByText('Documents'));
  }

  test('a stored file opens through a signed link; a row without a path says so', async () => {
    await openDocuments({
      ...emptyRecord,
      files: [file, { ...file, id: 'f2', name: 'Sample', storage_path: null }],
    });
    // Both rows share kind and date, so the same line has to appear twice, also for the one
    // without a path.
    expect(screen.getAllByText('PDF · Jun 5')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByLabelText('Open Lab results')));
    // The path alone is not opened: the bucket and path are exchanged for a signed link, and that
    // link goes to the browser.
    expect(mockCalls.signedFileUrl).toHaveBeenCalledWith('patient-files', 'c1/a/1-lab.pdf');
    expect(mockOpenBrowser).toHaveBeenCalledWith('https://files.example.test/signed');
    await act(async () => fireEvent.press(screen.getByLabelText('Open Sample')));
    expect(mockShow).toHaveBeenCalledWith('This sample record has no document attached.', {
      icon: 'info',
    });
  });

  test('a failed link says why', async () => {
    // Rejects one call only; after it the default signed link answers again.
    mockCalls.signedFileUrl.mockRejectedValueOnce(new Error('Object not found'));
    await openDocuments({ ...emptyRecord, files: [file] });
    await act(async () => fireEvent.press(screen.getByLabelText('Open Lab results')));
    expect(mockShow).toHaveBeenCalledWith('Couldn’t open the file. Object not found', {
      error: true,
    });
  });

  // The limit is 20 × 1024 × 1024 = 20971520 bytes and is itself allowed, so one byte more is
  // refused. A size of null is unknown and can't be compared, so the file is uploaded.
  test.each([
    [20971521, false],
    [20971520, true],
    [null, true],
  ])('a file of %j bytes is uploaded: %j', async (size, uploaded) => {
    const stored = { ...file, id: 'f9', name: 'scan' };
    mockCalls.uploadPatientFile.mockResolvedValue(stored);
    mockPick.mockResolvedValue({
      uri: 'file:///cache/scan.pdf',
      name: 'scan.pdf',
      mimeType: 'application/pdf',
      size,
    });
    await openDocuments();
    await act(async () => fireEvent.press(screen.getByText('Upload file')));
    // The refused size must stop before the backend is called; the checks after this block are for
    // uploaded files only.
    if (!uploaded) {
      expect(mockCalls.uploadPatientFile).not.toHaveBeenCalled();
      expect(mockShow).toHaveBeenCalledWith('That file is over 20 MB. Choose a smaller one.', {
        error: true,
      });
      return;
    }
    expect(mockCalls.uploadPatientFile).toHaveBeenCalledWith({
      clinicId: 'c1',
      patientId: 'a',
      uri: 'file:///cache/scan.pdf',
      name: 'scan.pdf',
      mimeType: 'application/pdf',
    });
    // The toast is mocked and draws no Undo button, so the test takes the `undo` callback from the
    // first toast's options and calls it directly.
    const [text, options] = mockShow.mock.calls[0];
    expect(text).toBe('scan.pdf added to Anna Berg');
    await act(async () => options.undo());
    // Undo must receive the row returned by the upload, not the picked file, as the row names what
    // was stored.
    expect(mockCalls.deletePatientFile).toHaveBeenCalledWith(stored);
  });

  test('a cancelled pick does nothing', async () => {
    mockPick.mockResolvedValue(null);
    await openDocuments();
    await act(async () => fireEvent.press(screen.getByText('Upload file')));
    expect(mockCalls.uploadPatientFile).not.toHaveBeenCalled();
    // Cancelling is the user's own choice, so it gives no error toast either.
    expect(mockShow).not.toHaveBeenCalled();
  });
});

test('vitals from the sheet are stored against today’s visit, and Undo removes them', async () => {
  open('nurse');
  fireEvent.press(screen.getByText('Record vitals'));
  // The blanks around the value are there to be trimmed: ' 120/80 ' is stored as '120/80'. The
  // pulse of blanks only must become null, like the two fields left untouched.
  fireEvent.changeText(screen.getByLabelText('Blood pressure'), ' 120/80 ');
  fireEvent.changeText(screen.getByLabelText('Pulse (bpm)'), '   ');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save vitals for Anna Berg' }));
  });
  // The clinic and the recorder's name match the mocked signed-in user, and 'visit1' is what the
  // mocked lookup of today's appointment returns.
  expect(mockCalls.recordVitals).toHaveBeenCalledWith({
    clinic_id: 'c1',
    patient_id: 'a',
    appointment_id: 'visit1',
    bp: '120/80',
    pulse: null,
    temp_c: null,
    weight_kg: null,
    recorded_by_name: 'Nia Nurse',
  });
  const [text, options] = mockShow.mock.calls[0];
  expect(text).toBe('Vitals saved for Anna Berg');
  // The sheet must be gone after a successful save; the pattern would match its button for any
  // patient name.
  expect(screen.queryByRole('button', { name: /^Save vitals for / })).toBeNull();
  await act(async () => options.undo());
  // The id is the one `recordVitals` returned, so Undo deletes the entry just made.
  expect(mockCalls.deleteVitals).toHaveBeenCalledWith('vit9');
});
