// Onboarding's rules: the starting values from the clinic row, the columns the
// finish and the skip write, the list of invites and the closing toast.
import type { Clinic } from '@/core/backend/rows';
import { summaryColumns, VISIT_LENGTHS, type WeeklyHours } from '@/core/rules';
import { PRACTICE_TYPES, type PracticeType } from '@/core/rules/constants';

import { detailsToColumns, type ClinicDetails } from './clinic-details';
import type { Invited } from './invite-form';

export type VisitLength = (typeof VISIT_LENGTHS)[number];

export function initialVisitLength(stored: number | null | undefined): VisitLength {
  if (stored == null) return 20;
  return (VISIT_LENGTHS as readonly number[]).includes(stored) ? (stored as VisitLength) : 15;
}

export function initialPracticeType(stored: string | null | undefined): PracticeType {
  return PRACTICE_TYPES.find((type) => type.label === stored) ?? PRACTICE_TYPES[0];
}

export type OnboardingDraft = {
  name: string;
  practiceType: PracticeType;
  details: ClinicDetails;
  hours: WeeklyHours;
  visitLength: VisitLength;
};

type ClinicColumns = Partial<Omit<Clinic, 'id'>>;

/** "Skip": the region as it stands and the mark, nothing else. */
export function skipColumns(details: ClinicDetails, now: string): ClinicColumns {
  return {
    country: details.country,
    timezone: details.timezone,
    currency: details.currency,
    onboarded_at: now,
  };
}

/** "Finish setup": the whole clinic row. */
export function finishColumns(draft: OnboardingDraft, now: string): ClinicColumns {
  return {
    ...detailsToColumns(draft.details),
    name: draft.name.trim(),
    practice_type: draft.practiceType.label,
    weekly_hours: draft.hours,
    ...summaryColumns(draft.hours),
    visit_length_min: draft.visitLength,
    onboarded_at: now,
  };
}

/** Adds an invite at the end, replacing an earlier one to the same address. */
export function withInvited(list: readonly Invited[], invited: Invited): Invited[] {
  return [...list.filter((entry) => entry.email !== invited.email), invited];
}

export function invitedSubtitle(invited: Invited): string {
  return invited.emailed
    ? `${invited.role} · Invite sent`
    : `${invited.role} · Invite saved · email not sent`;
}

/** The closing toast; it counts only the invitations whose e-mail went out. */
export function readyText(name: string, invited: readonly Invited[]): string {
  const sent = invited.filter((entry) => entry.emailed).length;
  return `${name} is ready. ${sent} invite${sent === 1 ? '' : 's'} sent.`;
}

export function hasOpenDay(hours: WeeklyHours): boolean {
  return Object.keys(hours).length > 0;
}
