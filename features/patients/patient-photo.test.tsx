/*
 * Tests the photo control with the backend, the picker, the settings page and the toast mocked.
 * `show` renders it for a patient, and `choose` opens the sheet and presses one row, which sets
 * off the whole chain of permission, picker and save. The defaults set in `beforeEach` grant the
 * permission and return an image, so a test overrides only the step it wants to fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { patientRow } from '@/tests/support/component/patient-fixture';
import { Providers } from '@/tests/support/component/wrap';

import { PatientPhoto } from './patient-photo';

const mockShow = jest.fn();
const mockSet = jest.fn(async (..._a: unknown[]) => 'c1/a/photo-2.jpg');
const mockRemove = jest.fn(async (..._a: unknown[]) => undefined);
const mockAsk = jest.fn();
const mockPickPhoto = jest.fn();
const mockSettings = jest.fn(async () => undefined);

jest.mock('@/core/backend', () => ({
  setPatientPhoto: (...a: unknown[]) => mockSet(...a),
  removePatientPhoto: (...a: unknown[]) => mockRemove(...a),
}));
jest.mock('@/core/device/photo-picker', () => ({
  askPhotoPermission: (source: string) => mockAsk(source),
  pickPhoto: (source: string) => mockPickPhoto(source),
}));
jest.mock('@/core/device/app-settings', () => ({ openAppSettings: () => mockSettings() }));
jest.mock('@/core/toast', () => {
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});
// The toast hook is mocked under both import paths, so a toast raised by the component or by the
// action runner lands in the same `mockShow`.
jest.mock('@/core/toast/toast-provider', () => {
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});

// The clinic of the patient row, not the signed-in user's, names the folder.
const withPhoto = patientRow('a', {
  clinic_id: 'c7',
  full_name: 'Anna Maria Berg',
  photo_path: 'c7/a/photo-1.jpg',
});
/**
 * The same patient with only the photo missing, so a difference in the sheet can come from nothing
 * else.
 */
const without = { ...withPhoto, photo_path: null };

function show(patient = withPhoto, editable = true) {
  render(
    <Providers>
      <PatientPhoto patient={patient} size={96} radius={32} editable={editable} />
    </Providers>,
  );
}

/**
 * The label is found only when the avatar is a button, so the read-only test uses its absence as
 * proof.
 */
const avatarButton = () => screen.getByLabelText("Anna Maria Berg's photo. Change photo");

/**
 * The row is pressed inside an async `act`, so the awaited steps behind it have settled when this
 * returns, unless a test holds one of them open.
 */
async function choose(title: string) {
  fireEvent.press(avatarButton());
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
}

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so `mockSet` and `mockRemove` still
  // resolve. The two mocks below are given their defaults again because some tests replace them
  // for good.
  jest.clearAllMocks();
  mockAsk.mockResolvedValue({ granted: true, canAskAgain: true });
  mockPickPhoto.mockResolvedValue('file:///cache/cropped.jpg');
});

test('not editable: the avatar alone, no button and no sheet', () => {
  show(withPhoto, false);
  expect(screen.queryByLabelText("Anna Maria Berg's photo. Change photo")).toBeNull();
  expect(screen.queryByText('Profile photo')).toBeNull();
});

test('without a photo the sheet offers two rows', () => {
  show(without);
  fireEvent.press(avatarButton());
  expect(screen.getByText('Take a photo')).toBeTruthy();
  expect(screen.getByText('Choose from gallery')).toBeTruthy();
  expect(screen.queryByText('Remove photo')).toBeNull();
});

test.each([
  ['Take a photo', 'camera'],
  ['Choose from gallery', 'library'],
])(
  '%s saves the picked image under the patient’s clinic, replacing the old one',
  async (title, source) => {
    show();
    await choose(title);
    expect(mockAsk).toHaveBeenCalledWith(source);
    expect(mockPickPhoto).toHaveBeenCalledWith(source);
    // The folder's clinic comes from the row's `clinic_id`, and the path of the old photo goes
    // along with the new image.
    expect(mockSet).toHaveBeenCalledWith({
      clinicId: 'c7',
      patientId: 'a',
      uri: 'file:///cache/cropped.jpg',
      oldPath: 'c7/a/photo-1.jpg',
    });
    // The toast uses the first piece of the name, 'Anna' out of 'Anna Maria Berg'. This matcher
    // treats an undefined property like an absent one.
    expect(mockShow).toHaveBeenCalledWith('Photo added for Anna', {
      icon: 'check_circle',
      undo: undefined,
    });
  },
);

test('while a save runs the avatar takes no taps', async () => {
  // Holds the resolver of the pending save, so the test decides when the save ends and can look at
  // the busy state in between.
  let finish: (() => void) | undefined;
  mockSet.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve('p'))));
  show();
  await choose('Take a photo');
  // The badge spins and a tap opens no sheet.
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeTruthy();
  fireEvent.press(avatarButton());
  expect(screen.queryByText('Take a photo')).toBeNull();
  await act(async () => finish?.());
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});

test('a cancelled picker says nothing and saves nothing', async () => {
  // Null is the picker's answer for a cancel; the chain stops there, before the busy state or any
  // toast.
  mockPickPhoto.mockResolvedValue(null);
  show();
  await choose('Choose from gallery');
  expect(mockSet).not.toHaveBeenCalled();
  expect(mockShow).not.toHaveBeenCalled();
});

test.each([
  [
    'camera may ask again: only the toast',
    'Take a photo',
    true,
    'Turn on Camera for Tamsora in Settings to take a photo',
    0,
  ],
  [
    'photos refused for good: the toast and the settings page',
    'Choose from gallery',
    false,
    'Turn on Photos for Tamsora in Settings to choose a photo',
    1,
  ],
])('%s', async (_name, title, canAskAgain, text, settings) => {
  // Both cases are refused and must stop before the picker. They differ in `canAskAgain`: true
  // leaves it at the toast, false opens the settings page once.
  mockAsk.mockResolvedValue({ granted: false, canAskAgain });
  show();
  await choose(title);
  expect(mockShow).toHaveBeenCalledWith(text, { error: true });
  expect(mockSettings).toHaveBeenCalledTimes(settings);
  expect(mockPickPhoto).not.toHaveBeenCalled();
});

test('remove clears the photo and brings the cartoon back', async () => {
  show();
  await choose('Remove photo');
  expect(mockRemove).toHaveBeenCalledWith('a', 'c7/a/photo-1.jpg');
  expect(mockShow).toHaveBeenCalledWith('Photo removed. Anna’s cartoon avatar is back.', {
    icon: 'delete',
    undo: undefined,
  });
});

test('a refused save shows the runner’s failure toast', async () => {
  // The runner puts 'Couldn’t' before the action's failure wording, 'save the photo', and adds the
  // error's message after it.
  mockSet.mockRejectedValueOnce(new Error('The object exceeded the maximum allowed size'));
  show();
  await choose('Take a photo');
  expect(mockShow).toHaveBeenCalledWith(
    'Couldn’t save the photo. The object exceeded the maximum allowed size',
    { error: true },
  );
});
