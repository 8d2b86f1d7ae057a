// Prescriptions: written by staff, read through the patient's chart and the patient's own medicines.
import { medKeys } from './meds';
import { patientKeys } from './patients';
import type { Invalidation } from './key-root';

/** A prescription sent: the patient's chart, and every patient's medicine list. */
export function prescriptionSendInvalidation(patientId: string): Invalidation {
  return [patientKeys.record(patientId), medKeys.root];
}
