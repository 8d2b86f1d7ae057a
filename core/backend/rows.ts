// The backend's rows as the app reads and writes them, named by their columns.
import type { Role } from '@/core/rules/constants';
import type { WeeklyHours } from '@/core/rules/hours';

export type { Role };

export type Sex = 'Female' | 'Male' | 'Other';
export type BloodType = 'A+' | 'A−' | 'B+' | 'B−' | 'AB+' | 'AB−' | 'O+' | 'O−';
export type PatientStatus = 'new' | 'follow_up' | 'active';
export type AppointmentStatus = 'scheduled' | 'checked_in' | 'done' | 'cancelled' | 'no_show';
export type FileKind = 'image' | 'pdf' | 'document';
export type RoomStatus = 'free' | 'in_use' | 'cleaning';
export type InvoiceStatus = 'due' | 'paid';

export type Clinic = {
  id: string;
  name: string;
  practice_type: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  country: string | null;
  timezone: string | null;
  currency: string | null;
  pharmacy_name: string | null;
  weekly_hours: WeeklyHours | unknown;
  open_days: number[] | null;
  opens_min: number | null;
  closes_min: number | null;
  visit_length_min: number | null;
  tax_label: string | null;
  tax_id: string | null;
  onboarded_at: string | null;
};

export type Profile = {
  id: string;
  email: string | null;
  role: Role | null;
  clinic_id: string | null;
  full_name: string | null;
  name_confirmed: boolean;
  specialization: string | null;
  qualification: string | null;
  registration_no: string | null;
  notify_arrivals: boolean | null;
  visit_reminders: boolean | null;
  clinic: Clinic | null;
};

export type StaffMember = {
  id: string;
  full_name: string | null;
  email: string | null;
  role: Role;
  profile_id: string | null;
  created_at?: string;
};

export type Invite = {
  id: string;
  clinic_id: string;
  email: string;
  role: 'doctor' | 'nurse' | 'reception';
  invited_by: string | null;
  accepted_at: string | null;
  created_at: string;
};

export type InviteResult = { emailed: boolean; error?: string | null };

/** The patient columns a form writes. */
export type PatientFields = {
  full_name: string;
  phone: string | null;
  email: string | null;
  date_of_birth: string | null;
  sex: Sex | null;
  blood_type: BloodType | null;
  allergies: string[];
  insured: boolean;
  insurer: string | null;
  status: PatientStatus;
};

export type Patient = PatientFields & {
  id: string;
  clinic_id: string;
  user_id: string | null;
  mrn: string;
  photo_path: string | null;
};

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

export type Appointment = {
  id: string;
  clinic_id: string;
  patient_id: string;
  visit_on: string;
  start_min: number;
  duration_min: number | null;
  reason: string | null;
  status: AppointmentStatus;
  checked_in_at: string | null;
  clinician_name: string | null;
  room: string | null;
  created_by: string | null;
  patient?: AppointmentPatient | null;
};

export type Vitals = {
  id: string;
  clinic_id: string;
  patient_id: string;
  appointment_id: string | null;
  bp: string | null;
  pulse: number | null;
  temp_c: number | null;
  weight_kg: number | null;
  recorded_at: string;
  recorded_by: string | null;
  recorded_by_name: string | null;
};

export type Note = {
  id: string;
  clinic_id: string;
  patient_id: string;
  appointment_id: string | null;
  author_id: string | null;
  author_name: string | null;
  chief_complaint: string | null;
  findings: string | null;
  plan: string | null;
  body: string | null;
  source: string | null;
  created_at: string;
};

export type PatientFile = {
  id: string;
  clinic_id: string;
  patient_id: string;
  name: string;
  kind: FileKind;
  storage_path: string | null;
  created_at: string;
};

export type Prescription = {
  id: string;
  clinic_id: string;
  patient_id: string;
  prescriber_id: string | null;
  prescriber_name: string | null;
  status: string | null;
  sent_at: string | null;
  created_at: string;
};

export type PrescriptionItem = {
  id: string;
  prescription_id: string;
  medication: string;
  dose: string;
  frequency: string;
  duration_days: number;
  sort: number;
  starts_on: string;
};

export type MedDose = { item_id: string; patient_id: string; taken_on: string };

export type MyMed = PrescriptionItem & { takenToday: boolean };

export type Room = { id: string; name: string; status: RoomStatus; sort: number };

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

export type Invoice = {
  id: string;
  number: string;
  patient_id: string;
  amount_cents: number;
  status: InvoiceStatus;
  description: string | null;
  due_on: string | null;
  paid_at: string | null;
  created_at: string;
  clinician_name: string | null;
  visit_on: string | null;
  patient?: InvoicePatient | null;
};

export type Service = {
  id: string;
  clinic_id: string;
  name: string;
  price_cents: number;
  tax_rate: number | string;
  sort: number;
};

export type BusySlot = { visit_on: string; start_min: number };

export type QueuePosition = number;
