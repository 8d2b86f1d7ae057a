// The app's query keys, gathered from the data modules. Invalidation matches by
// prefix: ["appointments"] reaches every ["appointments", from, to].
import { appointmentKeys } from './appointments';
import { medKeys } from './meds';
import { patientKeys } from './patients';
import { profileKeys } from './profile';
import { invoiceKeys } from './invoices';
import { roomKeys } from './rooms';
import { serviceKeys } from './services';
import { teamKeys } from './team';
import { vitalsKeys } from './vitals';

export type { QueryKey, Invalidation } from './key-root';

export const keys = {
  me: profileKeys.me,
  patients: patientKeys.list,
  patient: patientKeys.one,
  record: patientKeys.record,
  appointments: appointmentKeys.range,
  busy: appointmentKeys.busy,
  queue: appointmentKeys.queue,
  rooms: roomKeys.list,
  team: teamKeys.list,
  invites: teamKeys.invites,
  vitalsToday: vitalsKeys.today,
  invoices: invoiceKeys.list,
  services: serviceKeys.list,
  myPatient: patientKeys.mine,
  myMeds: medKeys.mine,
} as const;

/** The text of a page's error card. */
export function loadError(what: string): string {
  return `We couldn’t load ${what}. Pull down to try again.`;
}
