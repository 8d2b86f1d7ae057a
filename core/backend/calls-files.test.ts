/*
 * Runs the file and photo calls through the app's client as signed-in demo users, and reads the
 * stored objects back through signed links. Only the phone's side, reading a local file and
 * scaling a photo, is mocked. The tests share one patient made at the start and expect to begin as
 * the nurse, so a test that signs in as someone else has to switch back. They also build on each
 * other's end state: no documents and no photo left.
 */
import '@/tests/support/backend/backend-env';

import { createPatient, fetchPatient } from './calls-patients';
import { fetchMe } from './calls-profile';
import { fetchPatientRecord } from './calls-record';
import {
  deletePatientFile,
  FILES_BUCKET,
  fileKind,
  nameWithoutExtension,
  removePatientPhoto,
  safeName,
  setPatientPhoto,
  uploadPatientFile,
} from './calls-files';
import { signedFileUrl } from './calls-storage';
import { supabase } from './client';
import { DEMO, signInAs } from '@/tests/support/backend/sign-in';

// The phone's file reading and image scaling stand in for the picker's local files.
const mockBytes = new Map<string, Uint8Array>();
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names start with `mock`.
jest.mock('./read-bytes', () => ({
  readBytes: async (uri: string) => {
    const bytes = mockBytes.get(uri);
    if (!bytes) throw new Error(`no local file ${uri}`);
    // A `Uint8Array` may be a window on a larger buffer, so just its own bytes are copied out.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  },
}));
// The scaled photo gets a new address, so the bytes are registered under `one.jpg#512.jpg`.
// Uploading the unscaled original would fail with "no local file".
jest.mock('./resize-photo', () => ({ resizePhoto: async (uri: string) => `${uri}#512.jpg` }));

const text = (s: string) => new TextEncoder().encode(s);

// What the bucket holds at the path, read through a signed link; null when nothing is there.
async function stored(path: string): Promise<string | null> {
  // The link works for 60 seconds, enough for the fetch that follows.
  const { data, error } = await supabase.storage.from(FILES_BUCKET).createSignedUrl(path, 60);
  if (error || !data) return null;
  const response = await fetch(data.signedUrl);
  return response.ok ? await response.text() : null;
}

let clinicId: string;
let patientId: string;

beforeAll(async () => {
  await signInAs(DEMO.nurse);
  clinicId = (await fetchMe())!.clinic_id!;
  patientId = (await createPatient(clinicId, 'Zzz Core Files Fixture')).id;
});

describe('file names and kinds', () => {
  // A missing type falls back to the name's ending, whatever its case. Only the last ending
  // counts: `x.webp.zip` is a document, not an image.
  test.each([
    ['image/png', 'scan', 'image'],
    [null, 'IMG_0001.JPEG', 'image'],
    [undefined, 'photo.heic', 'image'],
    ['application/pdf', 'letter', 'pdf'],
    [null, 'Report (final).old.PDF', 'pdf'],
    ['text/plain', 'notes.txt', 'document'],
    ['application/octet-stream', 'x.webp.zip', 'document'],
  ])('type %s and name %s are a %s', (type, name, kind) => {
    expect(fileKind(type, name)).toBe(kind);
  });

  // A run of unsuitable characters becomes a single underscore: the space and bracket before
  // "final" give one. The listed name keeps its characters and loses only the last extension, so
  // `.old` stays and `.txt` becomes empty.
  test.each([
    ['Report (final).old.PDF', 'Report_final_.old.PDF', 'Report (final).old'],
    ['.txt', '.txt', ''],
    ['Ärztlicher Befund 📄.pdf', '_rztlicher_Befund_.pdf', 'Ärztlicher Befund 📄'],
    ['no-extension', 'no-extension', 'no-extension'],
  ])('%s is stored as %s and listed as “%s”', (name, safe, listed) => {
    expect(safeName(name)).toBe(safe);
    expect(nameWithoutExtension(name)).toBe(listed);
  });

  test('a long name keeps its last 80 characters, so its extension survives', () => {
    // 104 characters in all; the last 80 are 76 times "a" and ".pdf".
    const name = `${'a'.repeat(100)}.pdf`;
    expect(safeName(name)).toHaveLength(80);
    expect(safeName(name).endsWith('aaa.pdf')).toBe(true);
  });
});

describe('documents', () => {
  test('an upload lands under the clinic and patient folders with its row, and deleting removes both', async () => {
    mockBytes.set('file:///cache/report.pdf', text('%PDF-1.4 fixture'));
    const before = Date.now();
    const file = await uploadPatientFile({
      clinicId,
      patientId,
      uri: 'file:///cache/report.pdf',
      name: 'Report (final).old.PDF',
    });
    // The path is clinic, patient, then a time stamp and the stored name joined by a hyphen. The
    // name may hold hyphens itself, so the remaining pieces are joined again.
    const [folder, patientFolder, objectName] = file.storage_path!.split('/');
    expect([folder, patientFolder]).toEqual([clinicId, patientId]);
    const [stamp, ...rest] = objectName.split('-');
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect(rest.join('-')).toBe('Report_final_.old.PDF');
    expect(file).toMatchObject({ name: 'Report (final).old', kind: 'pdf', patient_id: patientId });
    expect(await stored(file.storage_path!)).toBe('%PDF-1.4 fixture');
    expect((await fetchPatientRecord(patientId)).files.map((f) => f.id)).toContain(file.id);

    const link = await signedFileUrl(FILES_BUCKET, file.storage_path!);
    expect(await (await fetch(link)).text()).toBe('%PDF-1.4 fixture');
    // A missing object fails when the link is asked for, instead of giving a link that leads
    // nowhere.
    await expect(
      signedFileUrl(FILES_BUCKET, `${clinicId}/${patientId}/missing.pdf`),
    ).rejects.toThrow('Object not found');

    await deletePatientFile(file);
    // Empty because this was the shared patient's only document; one left behind by another test
    // would break this.
    expect((await fetchPatientRecord(patientId)).files).toEqual([]);
    expect(await stored(file.storage_path!)).toBeNull();
  });

  test('a delete the backend refuses keeps both the row and its stored file', async () => {
    mockBytes.set('file:///cache/lab.png', text('png bytes'));
    const file = await uploadPatientFile({
      clinicId,
      patientId,
      uri: 'file:///cache/lab.png',
      name: 'lab.png',
      mimeType: 'image/png',
    });
    try {
      // Only the uploader and the owner may remove a document.
      await signInAs(DEMO.reception);
      // The refusal must come before the stored file is touched. If the file went first, the row
      // would stay and point at nothing.
      await expect(deletePatientFile(file)).rejects.toThrow(
        'That record has changed or you can’t edit it. Pull down to refresh.',
      );
      expect((await fetchPatientRecord(patientId)).files.map((f) => f.id)).toEqual([file.id]);
      expect(await stored(file.storage_path!)).toBe('png bytes');
    } finally {
      // Runs even when an expectation fails, so the next tests again start as the nurse with no
      // documents on the patient.
      await signInAs(DEMO.nurse);
      await deletePatientFile(file);
    }
  });
});

describe('photos', () => {
  test('a new photo replaces the old object, and removing it clears the row even when the object is gone', async () => {
    mockBytes.set('file:///picked/one.jpg#512.jpg', text('first photo'));
    mockBytes.set('file:///picked/two.jpg#512.jpg', text('second photo'));
    const first = await setPatientPhoto({
      clinicId,
      patientId,
      uri: 'file:///picked/one.jpg',
      oldPath: null,
    });
    // The digits give each photo its own path, so the first and second can be told apart in the
    // bucket.
    expect(first).toMatch(new RegExp(`^${clinicId}/${patientId}/photo-\\d+\\.jpg$`));
    expect((await fetchPatient(patientId))!.photo_path).toBe(first);

    const second = await setPatientPhoto({
      clinicId,
      patientId,
      uri: 'file:///picked/two.jpg',
      oldPath: first,
    });
    expect(await stored(first)).toBeNull();
    expect(await stored(second)).toBe('second photo');
    expect((await fetchPatient(patientId))!.photo_path).toBe(second);

    // Takes the object away behind the row's back, so the call below meets a path with nothing
    // stored at it and must still clear the column.
    await supabase.storage.from(FILES_BUCKET).remove([second]);
    await removePatientPhoto(patientId, second);
    expect((await fetchPatient(patientId))!.photo_path).toBeNull();
  });

  test('an upload error is thrown and changes nothing else', async () => {
    mockBytes.set('file:///picked/three.jpg#512.jpg', text('third'));
    // A patient may not upload to the clinic's folders.
    await signInAs(DEMO.patient);
    await expect(
      setPatientPhoto({ clinicId, patientId, uri: 'file:///picked/three.jpg', oldPath: null }),
    ).rejects.toThrow('You don’t have permission to do that with this file.');
    // Back to the nurse before reading the row. It is null because the test before removed the
    // photo, so any path here would come from the refused upload.
    await signInAs(DEMO.nurse);
    expect((await fetchPatient(patientId))!.photo_path).toBeNull();
  });
});
