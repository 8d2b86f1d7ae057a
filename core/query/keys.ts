// The app's query keys. Invalidation matches by prefix: ["appointments"]
// reaches every ["appointments", from, to].
export const keys = {
  me: ['me'],
  patients: ['patients'],
  patient: (id: string) => ['patient', id],
  record: (id: string) => ['record', id],
  appointments: (from: string, to: string) => ['appointments', from, to],
  busy: (from: string, to: string) => ['busy', from, to],
  rooms: ['rooms'],
  team: ['team'],
  invites: ['invites'],
  vitalsToday: ['vitals', 'today'],
  invoices: ['invoices'],
  services: ['services'],
  myPatient: ['my-patient'],
  myMeds: (id: string) => ['my-meds', id],
} as const;

export type QueryKey = readonly string[];

/** The text of a page's error card. */
export function loadError(what: string): string {
  return `We couldn’t load ${what}. Pull down to try again.`;
}
