// What the patient form makes of what is typed: the date of birth laid out and
// checked, the e-mail and name checks, allergies, and the record it hands over.
import type { BloodType, Patient, PatientFields, PatientStatus, Sex } from '@/core/backend';
import { countryByCode } from '@/core/rules/countries';
import { cleanEmail, INVALID_EMAIL, isEmailAddress } from '@/core/rules/email';

export const SEXES: readonly Sex[] = ['Female', 'Male', 'Other'];
export const BLOOD_TYPES: readonly BloodType[] = ['A+', 'A−', 'B+', 'B−', 'AB+', 'AB−', 'O+', 'O−'];
export const STATUSES: readonly { value: PatientStatus; label: string }[] = [
  { value: 'new', label: 'New' },
  { value: 'follow_up', label: 'Follow-up' },
  { value: 'active', label: 'Active' },
];

export const DATE_LENGTH = 10;

export type ParsedDate = { day: string | null; error: string | null };

const DATE_SHAPE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** DD/MM/YYYY to YYYY-MM-DD, refusing days that do not exist or lie outside 1900 to today. */
export function parseBirthDate(text: string, now: Date = new Date()): ParsedDate {
  const typed = text.trim();
  if (typed === '') return { day: null, error: null };
  const match = DATE_SHAPE.exec(typed);
  if (!match) return { day: null, error: 'Use DD/MM/YYYY.' };
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // setFullYear, not the constructor: new Date(99, …) would mean 1999.
  const built = new Date(2000, 0, 1);
  built.setFullYear(year, month - 1, day);
  built.setHours(0, 0, 0, 0);
  if (built.getFullYear() !== year || built.getMonth() !== month - 1 || built.getDate() !== day) {
    return { day: null, error: 'That date doesn’t exist.' };
  }
  if (built.getTime() > now.getTime() || year < 1900)
    return { day: null, error: 'Check the year.' };
  return { day: `${year}-${pad2(month)}-${pad2(day)}`, error: null };
}

/** Puts the slashes in while digits are typed; a deletion is taken as it stands. */
export function layDateDigits(next: string, previous: string): string {
  if (next.length < previous.length) return next;
  const digits = next.replace(/\D/g, '').slice(0, 8);
  if (digits.length > 4) return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
  if (digits.length > 2) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return digits;
}

/** YYYY-MM-DD as the field shows it, DD/MM/YYYY. */
export function shownDate(day: string | null | undefined): string {
  if (!day) return '';
  return day.split('-').reverse().join('/');
}

export function emailError(email: string): string | null {
  return email.trim() === '' || isEmailAddress(email) ? null : INVALID_EMAIL;
}

export function nameError(name: string, touched: boolean): string | null {
  return touched && name.trim().length < 2 ? 'Enter the patient’s name.' : null;
}

/** Appends the trimmed entry unless it is blank or already listed in any letter case. */
export function addAllergy(list: readonly string[], entry: string): string[] {
  const typed = entry.trim();
  if (typed === '' || list.some((item) => item.toLowerCase() === typed.toLowerCase()))
    return [...list];
  return [...list, typed];
}

export function dialCodeOf(countryCode: string | null | undefined): string | null {
  return countryByCode(countryCode)?.dial ?? null;
}

export type FormState = {
  fullName: string;
  phone: string;
  email: string;
  dob: string;
  sex: Sex | null;
  bloodType: BloodType | null;
  allergies: string[];
  allergyInput: string;
  insured: boolean;
  insurer: string;
  status: PatientStatus;
};

export type FormInitial = Partial<Patient> | { full_name: string } | null | undefined;

export function initialFormState(initial: FormInitial, dialCode: string | null): FormState {
  const from: Partial<Patient> = initial ?? {};
  return {
    fullName: from.full_name ?? '',
    phone: from.phone ?? (dialCode ? `${dialCode} ` : ''),
    email: from.email ?? '',
    dob: shownDate(from.date_of_birth),
    sex: from.sex ?? null,
    bloodType: from.blood_type ?? null,
    allergies: [...(from.allergies ?? [])],
    allergyInput: '',
    insured: from.insured ?? false,
    insurer: from.insurer ?? '',
    status: from.status ?? 'new',
  };
}

export function formIsValid(state: FormState, now: Date = new Date()): boolean {
  return (
    state.fullName.trim().length >= 2 &&
    emailError(state.email) === null &&
    parseBirthDate(state.dob, now).error === null
  );
}

function phoneOf(phone: string, dialCode: string | null): string | null {
  // Only the prefilled dial code left: no number was given.
  if (dialCode && phone.replace(/\D/g, '') === dialCode.replace(/\D/g, '')) return null;
  const typed = phone.trim();
  return typed === '' ? null : typed;
}

/** The record handed to the host; call only on a valid form. */
export function patientFields(
  state: FormState,
  dialCode: string | null,
  now: Date = new Date(),
): PatientFields {
  const pending = state.allergyInput.trim();
  const email = cleanEmail(state.email);
  const insurer = state.insurer.trim();
  return {
    full_name: state.fullName.trim().replace(/\s+/g, ' '),
    phone: phoneOf(state.phone, dialCode),
    email: email === '' ? null : email,
    date_of_birth: parseBirthDate(state.dob, now).day,
    sex: state.sex,
    blood_type: state.bloodType,
    // What still stands in the input counts, even when it repeats a listed entry.
    allergies: pending === '' ? [...state.allergies] : [...state.allergies, pending],
    insured: state.insured,
    insurer: state.insured && insurer !== '' ? insurer : null,
    status: state.status,
  };
}
