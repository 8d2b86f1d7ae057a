// The words of the invite form's and the team screen's toasts.
import type { InviteResult } from '@/core/backend/rows';

/**
 * `key` goes to the backend and `label` to the screen. The first entry is the form's preselected
 * role. `as const` keeps the literal keys that InviteRole is built from.
 */
export const INVITE_ROLES = [
  { key: 'doctor', label: 'Doctor' },
  { key: 'nurse', label: 'Nurse' },
  { key: 'reception', label: 'Front desk' },
] as const;

export type InviteRole = (typeof INVITE_ROLES)[number];

/**
 * An error that isn't a string, is missing or holds only spaces gives null, which the callers use
 * to leave the reason out.
 */
function reason(result: InviteResult): string | null {
  const text = typeof result.error === 'string' ? result.error.trim() : '';
  return text || null;
}

export function invitedText(email: string, result: InviteResult): string {
  if (result.emailed) return `Invite sent to ${email}`;
  const why = reason(result);
  // Without a reason the sentence ends plainly instead of showing empty brackets.
  return why
    ? `Invite saved. ${email} can sign in with their email, but the invitation email didn’t send (${why}).`
    : `Invite saved. ${email} can sign in with their email, but the invitation email didn’t send.`;
}

/**
 * Unlike a first invite, a repeat whose e-mail didn't go is flagged as an error.
 */
export function resentText(email: string, result: InviteResult): { text: string; error: boolean } {
  if (result.emailed) return { text: `Invite sent again to ${email}`, error: false };
  const why = reason(result);
  return {
    text: why ? `Couldn’t email ${email}: ${why}` : `Couldn’t email ${email}.`,
    error: true,
  };
}

/**
 * A thrown value need not be an Error, so others are turned into text.
 */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
