// The profile's writes and file opening: upload a chart file, open a stored
// one through a short-lived link, and store the vitals typed in the sheet.
import { useState } from 'react';

import { failureText, useAction } from '@/core/action';
import {
  deletePatientFile,
  deleteVitals,
  FILES_BUCKET,
  recordVitals,
  signedFileUrl,
  todaysAppointmentId,
  uploadPatientFile,
  vitalsInputFromDraft,
  type Patient,
  type PatientFile,
  type VitalsDraft,
} from '@/core/backend';
import { openInAppBrowser } from '@/core/device/links';
import { pickChartFile } from '@/core/device/file-picker';
import { patientFileInvalidation, patientVitalsInvalidation, useMe } from '@/core/query';
import { useToast } from '@/core/toast';
import { useDisplayName } from '@/ui';

import { TOO_LARGE, tooLarge } from '../profile-rules';

/**
 * Binds the chart's writes to one patient. Null or undefined is accepted, so the hook can be
 * called before a patient is there; upload and saveVitals then stop at their first line. Both
 * writes go through the same action runner, which receives the work, the queries to invalidate,
 * the texts and an undo.
 */
export function useChartActions(patient: Pick<Patient, 'id' | 'full_name'> | null | undefined) {
  const run = useAction();
  const toast = useToast();
  const me = useMe();
  const { full } = useDisplayName();
  const [uploading, setUploading] = useState(false);
  const clinicId = me.data?.clinic_id ?? null;

  const openFile = async (file: Pick<PatientFile, 'storage_path'>) => {
    // A row without a storage path has nothing to sign a link for, so the user gets an info toast
    // and not an error.
    if (!file.storage_path) {
      toast.show('This sample record has no document attached.', { icon: 'info' });
      return;
    }
    try {
      // The link is signed anew at each press and not kept, because it is short-lived.
      await openInAppBrowser(await signedFileUrl(FILES_BUCKET, file.storage_path));
    } catch (error) {
      toast.show(failureText('open the file', error), { error: true });
    }
  };

  const upload = async () => {
    if (!clinicId || !patient || uploading) return;
    const picked = await pickChartFile();
    if (!picked) return;
    // Checked before the loading state and the request, so a file over the limit costs no upload.
    if (tooLarge(picked.size)) {
      toast.show(TOO_LARGE, { error: true });
      return;
    }
    const patientId = patient.id;
    // Set by the upload and read later by undo. It stays null when the upload throws, and undo
    // then deletes nothing.
    let stored: PatientFile | null = null;
    setUploading(true);
    await run(
      async () => {
        stored = await uploadPatientFile({
          clinicId,
          patientId,
          uri: picked.uri,
          name: picked.name,
          mimeType: picked.mimeType,
        });
      },
      {
        invalidate: patientFileInvalidation(patientId),
        success: `${picked.name} added to ${patient.full_name || 'the chart'}`,
        icon: 'upload_file',
        // The row goes before the stored file, so no row is left pointing at nothing.
        undo: async () => {
          if (stored) await deletePatientFile(stored);
        },
        failure: 'upload the file',
      },
    );
    setUploading(false);
  };

  // Resolves to the runner's result, or to false without a clinic or patient, so the caller can
  // tell whether the save went through.
  const saveVitals = async (draft: VitalsDraft): Promise<boolean> => {
    if (!clinicId || !patient) return false;
    const patientId = patient.id;
    let newId = '';
    return run(
      async () => {
        // Looked up at the moment of saving, so the reading is tied to the appointment found then.
        const visitId = await todaysAppointmentId(patientId);
        const row = vitalsInputFromDraft(draft, {
          clinic_id: clinicId,
          patient_id: patientId,
          appointment_id: visitId,
          recorded_by_name: full,
        });
        newId = (await recordVitals(row)).id;
      },
      {
        invalidate: patientVitalsInvalidation(patientId),
        success: `Vitals saved for ${patient.full_name || 'the patient'}`,
        // Reads newId when undo is called. When these options are built the insert has not yet
        // returned an id.
        undo: () => deleteVitals(newId),
        failure: 'save the vitals',
      },
    );
  };

  return { uploading, upload, openFile, saveVitals };
}
