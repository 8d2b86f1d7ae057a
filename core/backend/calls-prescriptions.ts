// Prescriptions and the patient's daily medicine ticks.
import { addDays, today } from '@/core/rules/days';

import { supabase } from './client';
import { filledByBackend } from './filled-by-backend';
import { BackendError } from './messages';
import type { MyMed, PrescriptionItem } from './rows';
import { uid } from './uid';
import { allPages, data, ok } from './unwrap';

export type PrescriptionItemInput = {
  medication: string;
  dose: string;
  frequency: string;
  durationDays: number;
};

export type SendPrescriptionInput = {
  clinicId: string;
  patientId: string;
  prescriberName: string;
  items: PrescriptionItemInput[];
};

export const NO_ITEMS_MESSAGE = 'Add at least one medicine.';

/**
 * Writes the prescription, then its items. When the items fail, the new
 * prescription is deleted again, so no prescription without medicines is left
 * for the patient to see.
 */
export async function sendPrescription(input: SendPrescriptionInput): Promise<{ id: string }> {
  // Checked before anything is written, so an empty list leaves no prescription behind to undo.
  if (input.items.length === 0) throw new BackendError(NO_ITEMS_MESSAGE);
  const prescriberId = await uid();
  const prescription = data<{ id: string }>(
    await supabase
      .from('prescriptions')
      .insert({
        clinic_id: input.clinicId,
        patient_id: input.patientId,
        prescriber_id: prescriberId,
        prescriber_name: input.prescriberName,
      })
      .select('id')
      .single(),
  );
  // The index keeps the medicines in the order they were entered, since fetchMyMeds sorts by it.
  // It restarts at 0 for each prescription, which is why that query also orders by id.
  const rows = input.items.map((item, index) =>
    filledByBackend<'prescription_items', 'starts_on'>({
      prescription_id: prescription.id,
      medication: item.medication,
      dose: item.dose,
      frequency: item.frequency,
      duration_days: item.durationDays,
      sort: index,
    }),
  );
  const answer = await supabase.from('prescription_items').insert(rows);
  if (answer.error) {
    // The query builder has then but no catch, so Promise.resolve turns it into a real promise. A
    // failure of this clean-up is swallowed so that the caller gets the error of the items insert,
    // thrown by ok below.
    await Promise.resolve(supabase.from('prescriptions').delete().eq('id', prescription.id)).catch(
      () => undefined,
    );
    ok(answer);
  }
  return { id: prescription.id };
}

type ItemWithPrescription = PrescriptionItem & { prescription?: unknown };

/** The patient's medicines still running today (a course of n days from S runs S to S + n − 1), with today's tick. */
export async function fetchMyMeds(patientId: string): Promise<MyMed[]> {
  // The inner join makes the two filters on the prescription drop the item itself; a plain embed
  // would keep the item with an empty prescription.
  const items = await allPages<ItemWithPrescription>((from, to) =>
    supabase
      .from('prescription_items')
      .select('*, prescription:prescriptions!inner(patient_id, status)')
      .eq('prescription.patient_id', patientId)
      .eq('prescription.status', 'sent')
      .order('sort')
      .order('id')
      .range(from, to),
  );
  // Read once, so the running check and the ticks use the same date even if midnight passes
  // between the queries.
  const day = today();
  // Five days from 2031-03-01 give 2031-03-06: the item is kept on the 5th and dropped on the 6th.
  const running = items.filter((item) => addDays(item.starts_on, item.duration_days) > day);
  const doses = await allPages<{ item_id: string }>((from, to) =>
    supabase
      .from('med_doses')
      .select('item_id')
      .eq('patient_id', patientId)
      .eq('taken_on', day)
      .order('item_id')
      .range(from, to),
  );
  const taken = new Set(doses.map((dose) => dose.item_id));
  return running.map(({ prescription: _embed, ...item }) => ({
    ...item,
    takenToday: taken.has(item.id),
  }));
}

/**
 * Repeating a call is harmless: a second tick lands on the same item and day through the upsert,
 * and unticking a dose that has no row deletes nothing without an error.
 */
export async function setDoseTaken(
  itemId: string,
  patientId: string,
  taken: boolean,
): Promise<void> {
  const day = today();
  if (taken) {
    ok(
      await supabase.from('med_doses').upsert(
        filledByBackend<'med_doses', 'clinic_id'>({
          item_id: itemId,
          patient_id: patientId,
          taken_on: day,
        }),
        { onConflict: 'item_id,taken_on' },
      ),
    );
  } else {
    ok(await supabase.from('med_doses').delete().eq('item_id', itemId).eq('taken_on', day));
  }
}
