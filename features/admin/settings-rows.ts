// What the settings tab shows, worked out from the profile, the patient row and
// the team: kept apart from the page so each rule can be checked on its own.
import type { Href } from 'expo-router';

import type { Patient, Profile, StaffMember } from '@/core/backend/rows';
import { describeHours, parseHours, ROLE_LABEL } from '@/core/rules';
import type { UnlockMethod } from '@/core/store';

/**
 * One row of the settings list. The destination holds either a page or toast words, so a reader
 * has to check which key is present.
 */
export type SettingsLink = {
  label: string;
  value: string;
  /** A page to push, or the words a "coming next" toast starts with. */
  to: { href: Href } | { comingNext: string };
};

/**
 * Typed as a full Record, so adding an unlock method without a label fails to compile.
 */
const UNLOCK_LABEL: Record<UnlockMethod, string> = {
  biometric: 'Fingerprint / Face ID',
  pin: 'PIN',
  pattern: 'Pattern',
  none: 'Off',
};

/**
 * A method that is not set reads as "Off".
 */
export function unlockLabel(method: UnlockMethod | null | undefined): string {
  return UNLOCK_LABEL[method ?? 'none'];
}

/**
 * A team that is not loaded gives an empty value, unlike an empty team, which gives "0 people";
 * one member gives "1 person".
 */
export function teamValue(team: readonly StaffMember[] | undefined): string {
  if (!team) return '';
  return `${team.length} ${team.length === 1 ? 'person' : 'people'}`;
}

/** An unset visit length reads as the default 20. */
export function visitLengthOf(clinic: Profile['clinic']): number {
  // Only null or undefined takes the default; a stored 0 would stay 0.
  return clinic?.visit_length_min ?? 20;
}

export function profileCaption(
  staff: boolean,
  profile: Profile | null | undefined,
  patient: Patient | null | undefined,
): string {
  // Uses || so that an empty number shows the dash as well as a missing one.
  if (!staff) return `Patient · ID ${patient?.mrn || '—'}`;
  const role = profile?.role ? ROLE_LABEL[profile.role] : '';
  // A specialization made only of spaces counts as missing and gives way to the role label.
  const lead = profile?.specialization?.trim() ? profile.specialization : role;
  return `${lead} · ${profile?.clinic?.name || 'No clinic'}`;
}

/**
 * Values that depend on the clinic stay blank without one, so the default of 20 minutes is not
 * shown for a clinic that does not exist.
 */
export function staffLinks(
  profile: Profile | null | undefined,
  team: readonly StaffMember[] | undefined,
): SettingsLink[] {
  const clinic = profile?.clinic ?? null;
  const links: SettingsLink[] = [
    { label: 'Clinic settings', value: clinic?.name ?? '', to: { href: '/clinic-settings' } },
    {
      label: 'Clinic hours',
      value: clinic ? describeHours(parseHours(clinic.weekly_hours)) : '',
      to: { href: '/clinic-hours' },
    },
    { label: 'Team', value: teamValue(team), to: { href: '/team' } },
    { label: 'Price list', value: '', to: { href: '/price-list' } },
    {
      label: 'Visit length',
      value: clinic ? `${visitLengthOf(clinic)} min` : '',
      to: { href: '/clinic-hours' },
    },
  ];
  // Added before Language is pushed, which keeps Language last for each role.
  if (profile?.role === 'owner') {
    links.push({
      label: 'Notifications & email',
      value: '',
      to: { href: '/notification-providers' },
    });
  }
  links.push({ label: 'Language', value: 'English', to: { comingNext: 'Language' } });
  return links;
}

export function patientLinks(patient: Patient | null | undefined): SettingsLink[] {
  // The insurer's name wins; without one, the insured flag decides between "Insured" and "None". A
  // missing patient row also reads "None".
  const insurance = patient?.insurer || (patient?.insured ? 'Insured' : 'None');
  return [
    { label: 'My details', value: patient?.phone ?? '', to: { comingNext: 'Your details' } },
    { label: 'Insurance', value: insurance, to: { comingNext: 'Insurance' } },
    { label: 'Language', value: 'English', to: { comingNext: 'Language' } },
  ];
}
