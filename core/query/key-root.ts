// Every resource's query keys start with its root, so invalidating the root
// reaches every query of that resource (TanStack Query matches by prefix). The
// roots live together so an action of one resource can name another's without
// the data modules importing each other.
export type QueryKey = readonly string[];

/** A named set of query keys to refetch after one action. */
export type Invalidation = readonly QueryKey[];

export const roots = {
  me: ['me'],
  patients: ['patients'],
  patient: ['patient'],
  record: ['record'],
  appointments: ['appointments'],
  busy: ['busy'],
  queue: ['queue'],
  rooms: ['rooms'],
  team: ['team'],
  invites: ['invites'],
  vitals: ['vitals'],
  invoices: ['invoices'],
  services: ['services'],
  myPatient: ['my-patient'],
  myMeds: ['my-meds'],
  visitSummary: ['visit-summary'],
  notificationAppointment: ['notification-appointment'],
  pdfLink: ['pdf-link'],
} as const satisfies Record<string, QueryKey>;

/** The refetch lists of one resource's actions, by action name. */
export function invalidations<const T extends Record<string, Invalidation>>(lists: T): T {
  return lists;
}

/** Refetches every query: for a change that every screen may show (the clinic's settings). */
export const EVERY_QUERY: Invalidation = [[]];
