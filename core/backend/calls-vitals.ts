// Vitals: recording from the form, removing (the Undo), and today's list.
import { dayStartIso } from './clinic-time';
import { supabase } from './client';
import { deleteRowById } from './delete-row';
import type { Vitals } from './rows';
import { uid } from './uid';
import { allPages, data } from './unwrap';

/** The record-vitals form's four texts. */
export type VitalsDraft = { bp: string; pulse: string; temp: string; weight: string };

export type RecordVitalsInput = Pick<
  Vitals,
  'clinic_id' | 'patient_id' | 'appointment_id' | 'bp' | 'pulse' | 'temp_c' | 'weight_kg'
> & { recorded_by_name: string };

export class VitalsInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VitalsInputError';
  }
}

const NUMBER_TEXT = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** A typed number, or null when empty; text that is not a number is refused with the field's own words. */
export function readVitalsNumber(text: string, what: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const value = NUMBER_TEXT.test(trimmed) ? Number(trimmed.replace(',', '.')) : NaN;
  if (!Number.isFinite(value)) throw new VitalsInputError(`Enter the ${what} as a number.`);
  return value;
}

/** The vitals row from the form: never a NaN, which would reach the backend as null or fail there. */
export function vitalsInputFromDraft(
  draft: VitalsDraft,
  context: Pick<
    RecordVitalsInput,
    'clinic_id' | 'patient_id' | 'appointment_id' | 'recorded_by_name'
  >,
): RecordVitalsInput {
  const bp = draft.bp.trim();
  return {
    ...context,
    bp: bp === '' ? null : bp,
    pulse: readVitalsNumber(draft.pulse, 'pulse'),
    temp_c: readVitalsNumber(draft.temp, 'temperature'),
    weight_kg: readVitalsNumber(draft.weight, 'weight'),
  };
}

export async function recordVitals(input: RecordVitalsInput): Promise<{ id: string }> {
  const recordedBy = await uid();
  return data<{ id: string }>(
    await supabase
      .from('vitals')
      .insert({ ...input, recorded_by: recordedBy })
      .select('id')
      .single(),
  );
}

export async function deleteVitals(id: string): Promise<void> {
  await deleteRowById('vitals', id);
}

/** Vitals recorded from the start of the day (midnight in the clinic's zone) on, oldest first. */
export function fetchVitalsSince(day: string): Promise<Vitals[]> {
  const since = dayStartIso(day);
  return allPages((from, to) =>
    supabase
      .from('vitals')
      .select('*')
      .gte('recorded_at', since)
      .order('recorded_at')
      .order('id')
      .range(from, to),
  );
}
