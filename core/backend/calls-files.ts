// Patient documents and photos: objects in the "patient-files" bucket, under
// the clinic's folder and the patient's, with a row for each document.
import { supabase } from './client';
import { deleteRowById } from './delete-row';
import { failureOf } from './failure-kind';
import { CONNECTION_MESSAGE } from './messages';
import { readBytes } from './read-bytes';
import { resizePhoto } from './resize-photo';
import type { FileKind, PatientFile } from './rows';
import { data, updated } from './unwrap';

export const FILES_BUCKET = 'patient-files';

const IMAGE_NAME = /\.(jpe?g|png|heic|webp|gif)$/i;
const PDF_NAME = /\.pdf$/i;

export function fileKind(mimeType: string | null | undefined, name: string): FileKind {
  const type = mimeType ?? '';
  if (type.startsWith('image/') || IMAGE_NAME.test(name)) return 'image';
  if (type === 'application/pdf' || PDF_NAME.test(name)) return 'pdf';
  return 'document';
}

/** The name as stored in the bucket: runs of anything but ASCII letters, digits, "_", "." and "-" become one "_"; the last 80 characters. */
export function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]+/g, '_').slice(-80);
}

/** The file name less its last extension (a final "." and what follows it). */
export function nameWithoutExtension(name: string): string {
  return name.replace(/\.[^.]+$/, '');
}

async function upload(path: string, bytes: ArrayBuffer, contentType: string): Promise<void> {
  const { error } = await supabase.storage.from(FILES_BUCKET).upload(path, bytes, { contentType });
  if (error) throw failureOf(error, { connection: CONNECTION_MESSAGE });
}

async function removeObject(path: string): Promise<void> {
  // Not checked: an object left behind costs storage, never data.
  await supabase.storage
    .from(FILES_BUCKET)
    .remove([path])
    .catch(() => undefined);
}

export type UploadPatientFileInput = {
  clinicId: string;
  patientId: string;
  uri: string;
  name: string;
  mimeType?: string | null;
};

export async function uploadPatientFile(input: UploadPatientFileInput): Promise<PatientFile> {
  const path = `${input.clinicId}/${input.patientId}/${Date.now()}-${safeName(input.name)}`;
  const bytes = await readBytes(input.uri);
  await upload(path, bytes, input.mimeType || 'application/octet-stream');
  return data<PatientFile>(
    await supabase
      .from('patient_files')
      .insert({
        clinic_id: input.clinicId,
        patient_id: input.patientId,
        name: nameWithoutExtension(input.name),
        kind: fileKind(input.mimeType, input.name),
        storage_path: path,
      })
      .select('*')
      .single(),
  );
}

/**
 * The row goes first, and the stored object only once the row is gone: a
 * refused or failed delete must not leave a row that points at nothing.
 */
export async function deletePatientFile(file: PatientFile): Promise<void> {
  const removed = await deleteRowById('patient_files', file.id);
  if (file.storage_path && removed) await removeObject(file.storage_path);
}

export type SetPatientPhotoInput = {
  clinicId: string;
  patientId: string;
  uri: string;
  oldPath: string | null;
};

export async function setPatientPhoto(input: SetPatientPhotoInput): Promise<string> {
  const jpeg = await resizePhoto(input.uri);
  const path = `${input.clinicId}/${input.patientId}/photo-${Date.now()}.jpg`;
  await upload(path, await readBytes(jpeg), 'image/jpeg');
  updated(
    await supabase
      .from('patients')
      .update({ photo_path: path })
      .eq('id', input.patientId)
      .select('id'),
  );
  if (input.oldPath) await removeObject(input.oldPath);
  return path;
}

export async function removePatientPhoto(patientId: string, path: string): Promise<void> {
  updated(
    await supabase.from('patients').update({ photo_path: null }).eq('id', patientId).select('id'),
  );
  await removeObject(path);
}
