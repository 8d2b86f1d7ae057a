// What the notification page shows for each kind of notification, and the
// rules that depend on the visit it is about.
import type { NotificationAppointment } from '@/core/backend';
import { fromMinutes, relativeDay } from '@/core/rules';
import type { IconName } from '@/ui';

export type NotificationKind = 'arrival' | 'reminder' | 'test' | 'plain';

export const KIND_LOOK: Record<NotificationKind, { icon: IconName; overline: string }> = {
  arrival: { icon: 'how_to_reg', overline: 'ARRIVAL' },
  reminder: { icon: 'event', overline: 'REMINDER' },
  test: { icon: 'notifications', overline: 'TEST' },
  plain: { icon: 'notifications', overline: 'NOTIFICATION' },
};

export function kindOf(type: string | undefined): NotificationKind {
  return type === 'arrival' || type === 'reminder' || type === 'test' ? type : 'plain';
}

export function headline(
  kind: NotificationKind,
  title: string,
  visit: NotificationAppointment | null | undefined,
): string {
  if (kind === 'arrival') return 'Patient checked in';
  if (kind === 'reminder') {
    return visit
      ? `${relativeDay(visit.visit_on)} at ${fromMinutes(visit.start_min)}`
      : 'Your visit tomorrow';
  }
  return title || 'Notification';
}

/** Seconds since the check-in, or null when the visit has none. */
export function waitingSeconds(visit: NotificationAppointment, now: number): number | null {
  if (!visit.checked_in_at) return null;
  const at = Date.parse(visit.checked_in_at);
  return Number.isNaN(at) ? null : (now - at) / 1000;
}

/** Waiting longer than ten minutes is worth a warning. */
export const LONG_WAIT_S = 600;

export function arrivalState(visit: NotificationAppointment): string | null {
  if (visit.status === 'checked_in') return null;
  return visit.status === 'done'
    ? 'This visit has already been seen.'
    : 'This patient is no longer waiting.';
}

/** The notification's time of day as the phone's own locale writes it. */
export function timeOfDay(at: string): string {
  const ms = Number(at);
  if (!at || !Number.isFinite(ms)) return '';
  return new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}
