// The patient's medicine list as the meds tab counts and groups it.
import type { MyMed } from '@/core/backend';

export function takenOverline(meds: readonly MyMed[]): string | null {
  if (meds.length === 0) return null;
  const taken = meds.filter((med) => med.takenToday).length;
  return `${taken} of ${meds.length} taken today`;
}

export type PrescriptionPdf = { id: string; label: string; subtitle: string };

/** One entry per prescription, in order of its first listed medicine, naming its listed medicines. */
export function prescriptionPdfs(meds: readonly MyMed[]): PrescriptionPdf[] {
  const byPrescription = new Map<string, string[]>();
  for (const med of meds) {
    const names = byPrescription.get(med.prescription_id);
    if (names) names.push(med.medication);
    else byPrescription.set(med.prescription_id, [med.medication]);
  }
  const single = byPrescription.size === 1;
  return [...byPrescription].map(([id, names], index) => ({
    id,
    label: single ? 'Prescription as PDF' : `Prescription ${index + 1} as PDF`,
    subtitle: names.join(', '),
  }));
}
