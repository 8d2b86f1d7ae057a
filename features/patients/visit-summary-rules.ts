// What a patient reads of one visit: the sections of its notes, and how the visit is named.
import type { Appointment, Note } from '@/core/backend';
import { shortDate } from '@/core/rules/calendar';

export type NoteSection = { key: string; heading: string; text: string };

const SECTIONS = [
  { heading: 'WHY YOU CAME', column: 'chief_complaint' },
  { heading: 'WHAT WE FOUND', column: 'findings' },
  { heading: 'THE PLAN', column: 'plan' },
] as const;

/** Every note's non-empty sections, note after note, so a heading can appear more than once. */
export function noteSections(notes: readonly Note[]): NoteSection[] {
  return notes.flatMap((note) =>
    SECTIONS.flatMap(({ heading, column }) => {
      const text = note[column]?.trim() ?? '';
      return text === ''
        ? []
        : [{ key: `${note.id}:${column}`, heading, text: note[column] ?? '' }];
    }),
  );
}

function joined(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => !!part && part.trim() !== '').join(' · ');
}

export function visitOverline(appt: Appointment | null): string | null {
  return appt
    ? joined([appt.visit_on ? shortDate(appt.visit_on) : null, appt.clinician_name]) || null
    : null;
}

export function visitTitle(appt: Appointment | null): string {
  return appt?.reason?.trim() ? appt.reason : 'Visit';
}

/** The document sheet's subtitle: the reason, the clinician and the patient, the present ones. */
export function visitShareSubtitle(
  appt: Appointment,
  patientName: string | null | undefined,
): string {
  return joined([appt.reason, appt.clinician_name, patientName]);
}
