// A tapped notification (or the one that launched the app) opens its detail
// page once, however often the platform reports it.
import type { NotificationResponse } from 'expo-notifications';
import { router } from 'expo-router';

export type NotificationParams = {
  type: string;
  title: string;
  body: string;
  appointment: string;
  patient: string;
  at: string;
};

// For the whole app process: re-entering the tab shell must not reopen a page.
const opened = new Set<string>();

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export function detailParams(response: NotificationResponse, now = Date.now()): NotificationParams {
  const { notification } = response;
  const content = notification.request.content;
  const data = (content.data ?? {}) as Record<string, unknown>;
  const date =
    typeof notification.date === 'number' && notification.date > 0 ? notification.date : now;
  return {
    type: text(data.type),
    title: text(content.title),
    body: text(content.body),
    appointment: text(data.appointment_id),
    patient: text(data.patient_id),
    at: String(Math.round(date)),
  };
}

export function openDetail(response: NotificationResponse): void {
  const id = response.notification.request.identifier;
  if (opened.has(id)) return;
  opened.add(id);
  router.push({ pathname: '/notification', params: detailParams(response) });
}
