// The backend's rows as the app reads and writes them, named by their columns.
import type { Role } from '@/core/rules/constants';
import type { WeeklyHours } from '@/core/rules/hours';

import type { Database, Json, Tables } from './database.types';

export type { Role };

export type Sex = 'Female' | 'Male' | 'Other';
export type BloodType = 'A+' | 'A−' | 'B+' | 'B−' | 'AB+' | 'AB−' | 'O+' | 'O−';
export type PatientStatus = 'new' | 'follow_up' | 'active';
export type AppointmentStatus = 'scheduled' | 'checked_in' | 'done' | 'cancelled' | 'no_show';
export type FileKind = 'image' | 'pdf' | 'document';
export type RoomStatus = 'free' | 'in_use' | 'cleaning';
export type InvoiceStatus = 'due' | 'paid';

// Each record picks its columns from the generated schema types, so a column
// whose type or nullability changes in a migration changes here too. Text
// columns that a check constraint keeps to a fixed list are narrowed to it.
type Row<T extends keyof Database['public']['Tables']> = Tables<T>;

export type Clinic = Pick<
  Row<'clinics'>,
  | 'id'
  | 'name'
  | 'practice_type'
  | 'phone'
  | 'email'
  | 'address'
  | 'country'
  | 'timezone'
  | 'currency'
  | 'pharmacy_name'
  | 'open_days'
  | 'opens_min'
  | 'closes_min'
  | 'visit_length_min'
  | 'tax_label'
  | 'tax_id'
  | 'onboarded_at'
> & { weekly_hours: WeeklyHours | Json | null };

export type Profile = Pick<
  Row<'profiles'>,
  | 'id'
  | 'email'
  | 'clinic_id'
  | 'full_name'
  | 'name_confirmed'
  | 'specialization'
  | 'qualification'
  | 'registration_no'
  | 'notify_arrivals'
  | 'visit_reminders'
> & { role: Role | null; clinic: Clinic | null };

export type StaffMember = Pick<Row<'staff_members'>, 'id' | 'full_name' | 'email' | 'profile_id'> &
  Partial<Pick<Row<'staff_members'>, 'created_at'>> & { role: Role };

export type Invite = Pick<
  Row<'invites'>,
  'id' | 'clinic_id' | 'email' | 'invited_by' | 'accepted_at' | 'created_at'
> & { role: 'doctor' | 'nurse' | 'reception' };

export type InviteResult = { emailed: boolean; error?: string | null };

/** The patient columns a form writes. */
export type PatientFields = Pick<
  Row<'patients'>,
  'full_name' | 'phone' | 'email' | 'date_of_birth' | 'allergies' | 'insured' | 'insurer'
> & { sex: Sex | null; blood_type: BloodType | null; status: PatientStatus };

export type Patient = PatientFields &
  Pick<Row<'patients'>, 'id' | 'clinic_id' | 'user_id' | 'mrn' | 'photo_path'>;

/**
 * The patient columns embedded as `patient` in another row (null when that
 * patient is not visible): visits carry the record number and phone, bills
 * the e-mail address.
 */
export type PatientBrief = Pick<
  Patient,
  'id' | 'full_name' | 'sex' | 'date_of_birth' | 'photo_path'
> &
  Partial<Pick<Patient, 'mrn' | 'phone' | 'email'>>;

/** The brief of a visit's patient. */
export type AppointmentPatient = Pick<
  Patient,
  'id' | 'full_name' | 'mrn' | 'phone' | 'sex' | 'date_of_birth' | 'photo_path'
>;

export type Appointment = Pick<
  Row<'appointments'>,
  | 'id'
  | 'clinic_id'
  | 'patient_id'
  | 'visit_on'
  | 'start_min'
  | 'duration_min'
  | 'reason'
  | 'checked_in_at'
  | 'clinician_name'
  | 'room'
  | 'created_by'
> & { status: AppointmentStatus; patient?: AppointmentPatient | null };

export type Vitals = Pick<
  Row<'vitals'>,
  | 'id'
  | 'clinic_id'
  | 'patient_id'
  | 'appointment_id'
  | 'bp'
  | 'pulse'
  | 'temp_c'
  | 'weight_kg'
  | 'recorded_at'
  | 'recorded_by'
  | 'recorded_by_name'
>;

export type Note = Pick<
  Row<'notes'>,
  | 'id'
  | 'clinic_id'
  | 'patient_id'
  | 'appointment_id'
  | 'author_id'
  | 'author_name'
  | 'chief_complaint'
  | 'findings'
  | 'plan'
  | 'body'
  | 'source'
  | 'created_at'
>;

export type PatientFile = Pick<
  Row<'patient_files'>,
  'id' | 'clinic_id' | 'patient_id' | 'name' | 'storage_path' | 'created_at'
> & { kind: FileKind };

export type Prescription = Pick<
  Row<'prescriptions'>,
  | 'id'
  | 'clinic_id'
  | 'patient_id'
  | 'prescriber_id'
  | 'prescriber_name'
  | 'status'
  | 'sent_at'
  | 'created_at'
>;

export type PrescriptionItem = Pick<
  Row<'prescription_items'>,
  | 'id'
  | 'prescription_id'
  | 'medication'
  | 'dose'
  | 'frequency'
  | 'duration_days'
  | 'sort'
  | 'starts_on'
>;

export type MedDose = Pick<Row<'med_doses'>, 'item_id' | 'patient_id' | 'taken_on'>;

export type MyMed = PrescriptionItem & { takenToday: boolean };

export type Room = Pick<Row<'rooms'>, 'id' | 'name' | 'sort'> & { status: RoomStatus };

export type RecordPrescription = {
  id: string;
  created_at: string;
  sent_at: string | null;
  prescriber_name: string | null;
  items: { medication: string }[];
};

export type RecordInvoice = Pick<
  Invoice,
  'id' | 'number' | 'amount_cents' | 'status' | 'description' | 'created_at'
>;

export type PatientRecord = {
  vitals: Vitals | null;
  notes: Note[];
  visits: Appointment[];
  files: PatientFile[];
  prescriptions: RecordPrescription[];
  invoices: RecordInvoice[];
};

/** The brief of a bill's patient. */
export type InvoicePatient = Pick<
  Patient,
  'id' | 'full_name' | 'email' | 'sex' | 'date_of_birth' | 'photo_path'
>;

export type Invoice = Pick<
  Row<'invoices'>,
  | 'id'
  | 'number'
  | 'patient_id'
  | 'amount_cents'
  | 'description'
  | 'due_on'
  | 'paid_at'
  | 'created_at'
  | 'clinician_name'
  | 'visit_on'
> & {
  status: InvoiceStatus;
  patient?: InvoicePatient | null;
  /** When the receipt e-mail of a patient's payment was queued; none for bills paid at the desk. */
  receipt_queued_at?: string | null;
};

export type Service = Pick<
  Row<'services'>,
  'id' | 'clinic_id' | 'name' | 'price_cents' | 'tax_rate' | 'sort'
>;

export type BusySlot = Database['public']['Functions']['busy_slots']['Returns'][number];

export type QueuePosition = number;
