// The clinic's fixed vocabulary: roles, filters, reasons, medicine presets,
// practice types, starter services, tax rates and visit lengths.

export type Role = 'owner' | 'doctor' | 'nurse' | 'reception' | 'patient';

/**
 * Keyed by Role, so a role added to the union fails to compile until it has a label. Labels are
 * not just capitalised keys: 'reception' reads 'Front desk'.
 */
export const ROLE_LABEL: Readonly<Record<Role, string>> = {
  owner: 'Owner',
  doctor: 'Doctor',
  nurse: 'Nurse',
  reception: 'Front desk',
  patient: 'Patient',
};

/**
 * The label is display text and the key is the value to compare; 'Follow-up' goes with
 * 'follow_up', so one can't stand in for the other.
 */
export type PatientFilter = { label: string; key: '' | 'today' | 'follow_up' | 'new' };

export const PATIENT_FILTERS: readonly PatientFilter[] = [
  { label: 'All', key: '' },
  { label: 'Today', key: 'today' },
  { label: 'Follow-up', key: 'follow_up' },
  { label: 'New', key: 'new' },
];

export const BOOKING_REASONS = ['Follow-up', 'Check-up', 'Vaccination', 'Something new'] as const;

export type MedPreset = { dose: string; freq: string; days: number };

/**
 * Names match exactly, including case and spaces. The string index type accepts any name, yet one
 * that isn't listed gives undefined at run time, so check the result before reading its dose.
 */
export const MEDS: Readonly<Record<string, MedPreset>> = {
  Cetirizine: { dose: '10 mg', freq: 'Once daily', days: 14 },
  Fluticasone: { dose: '50 mcg', freq: 'Twice daily', days: 30 },
  'Vitamin D3': { dose: '1000 IU', freq: 'Once daily', days: 60 },
  Amoxicillin: { dose: '500 mg', freq: '3× daily', days: 7 },
  Ibuprofen: { dose: '400 mg', freq: 'As needed', days: 5 },
};

export type PracticeType = {
  label: string;
  /**
   * A closed list: a practice type with a new icon needs that icon's name added here first.
   */
  icon: 'stethoscope' | 'dentistry' | 'child_care' | 'physical_therapy' | 'dermatology';
};

export const PRACTICE_TYPES: readonly PracticeType[] = [
  { label: 'General practice', icon: 'stethoscope' },
  { label: 'Dental', icon: 'dentistry' },
  { label: 'Pediatrics', icon: 'child_care' },
  { label: 'Physio', icon: 'physical_therapy' },
  { label: 'Dermatology', icon: 'dermatology' },
];

/**
 * "as const" keeps each entry as a literal type and makes the list read-only.
 */
export const STARTER_ITEMS = [
  'Consultation',
  'Follow-up',
  'Procedure',
  'Lab test',
  'X-ray',
  'Medicines',
  'Vaccination',
  'Dressing',
] as const;

/** Tax rates offered for a service, in percent. */
export const TAX_RATES = [0, 5, 12, 18] as const;

/** Visit lengths a clinic can choose, in minutes. */
export const VISIT_LENGTHS = [15, 20, 30] as const;
