// The draft of a prescription (preset names in the order they were added) and the texts of sending it.
import { MEDS } from '@/core/rules/constants';

/** The presets in their fixed order. */
export const MED_NAMES: readonly string[] = Object.keys(MEDS);

/** The draft with the name at its end; a name already in it is not added again. */
export function withMed(draft: readonly string[], name: string): string[] {
  return draft.includes(name) ? [...draft] : [...draft, name];
}

export function withoutMed(draft: readonly string[], name: string): string[] {
  return draft.filter((entry) => entry !== name);
}

/** The presets a chip can still add, in their fixed order. */
export function presetsLeft(draft: readonly string[]): string[] {
  return MED_NAMES.filter((name) => !draft.includes(name));
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The toast after sending; an empty or missing pharmacy name reads "the pharmacy". */
export function sentText(count: number, pharmacyName: string | null | undefined): string {
  const pharmacy = pharmacyName?.trim() ? pharmacyName : 'the pharmacy';
  return `${plural(count, 'med')} sent to ${pharmacy}`;
}

/** Where the e-mail of a new prescription stands, as the document sheet tells it. */
export type EmailState = 'none' | 'sending' | 'sent' | 'failed';

/** The document sheet's subtitle: the medicine count, then how the e-mail to the patient went. */
export function sentSubtitle(count: number, email: string | null, state: EmailState): string {
  const medicines = plural(count, 'medicine');
  if (!email || state === 'none') return medicines;
  if (state === 'sending') return `${medicines} · emailing to ${email}`;
  if (state === 'sent') return `${medicines} · emailed to ${email}`;
  return `${medicines} · not emailed`;
}
