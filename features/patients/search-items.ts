// The search overlay's lists: the quick actions of a role and the patients a
// query finds, each as a row with the step it runs.
import type { Appointment, Invoice, Patient } from '@/core/backend';
import { ageFrom } from '@/core/rules/days';
import { patientMeta } from '@/core/rules/names';
import { fromMinutes } from '@/core/rules/times';
import type { ThemeOverride } from '@/core/store';
import type { IconName } from '@/ui/glyphs';

import { rowMatches, searchTerms } from './patient-list';

/**
 * Steps are plain data, so building a list has no side effects and whoever shows the rows carries
 * the step out. Checking kind narrows the type to the fields that belong to it.
 */
export type SearchStep =
  | { kind: 'book' }
  | { kind: 'push'; href: string }
  | { kind: 'navigate'; href: string }
  | { kind: 'check-in'; visit: Appointment; name: string }
  | { kind: 'theme'; to: 'light' | 'dark' };

export type ActionItem = {
  key: string;
  title: string;
  subtitle: string;
  icon: IconName;
  step: SearchStep;
};
export type PatientItem = {
  key: string;
  title: string;
  subtitle: string;
  patient: Patient;
  step: SearchStep;
};

function darkMode(themeOverride: ThemeOverride): ActionItem {
  // Looks at the override alone: with any value other than "dark" the row offers dark, even if the
  // device itself is in dark mode.
  const dark = themeOverride === 'dark';
  return {
    key: 'dark',
    title: 'Dark mode',
    subtitle: dark ? 'Switch to light' : 'Switch to dark',
    icon: 'dark_mode',
    step: { kind: 'theme', to: dark ? 'light' : 'dark' },
  };
}

/** The staff's actions; `todays` is today's visits without the cancelled ones, by start. */
export function staffActions(
  todays: readonly Appointment[],
  themeOverride: ThemeOverride,
): ActionItem[] {
  // Relies on the order by start, since find stops at the first match. With a checked-in visit at
  // 480 and a scheduled one at 510, it gives the one at 510.
  const next = todays.find((visit) => visit.status === 'scheduled');
  // The first visit of the day whatever its status, so the prescription row can be for someone
  // other than the check-in row.
  const first = todays[0];
  // The order decides what shows without a query, as filterActions then keeps the first 4. The
  // fourth place goes to check-in, else to the prescription, and on a day without visits to
  // Billing. Moving an entry changes that opening list.
  const list: (ActionItem | null)[] = [
    {
      key: 'book',
      title: 'New booking',
      subtitle: 'Patient, day and time',
      icon: 'calendar_add_on',
      step: { kind: 'book' },
    },
    {
      key: 'new-patient',
      title: 'New patient',
      subtitle: 'Name, contact, allergies',
      icon: 'person',
      step: { kind: 'push', href: '/patients/new' },
    },
    {
      key: 'new-bill',
      title: 'New bill',
      subtitle: 'Bill a visit',
      icon: 'receipt_long',
      step: { kind: 'push', href: '/invoices/new' },
    },
    next
      ? {
          key: 'checkin',
          title: `Check in ${next.patient?.full_name || 'next arrival'}`,
          subtitle: `Next arrival · ${fromMinutes(next.start_min)}`,
          icon: 'how_to_reg',
          step: { kind: 'check-in', visit: next, name: next.patient?.full_name ?? '' },
        }
      : null,
    first
      ? {
          key: 'rx',
          title: 'Write prescription',
          subtitle: `For ${first.patient?.full_name ?? ''}`,
          icon: 'medication',
          step: { kind: 'push', href: `/patients/${first.patient_id}/prescription` },
        }
      : null,
    {
      key: 'billing',
      title: 'Billing',
      subtitle: 'Invoices and payments',
      icon: 'receipt_long',
      step: { kind: 'navigate', href: '/billing' },
    },
    {
      key: 'schedule',
      title: 'Schedule',
      subtitle: 'Week view',
      icon: 'calendar_month',
      step: { kind: 'navigate', href: '/schedule' },
    },
    darkMode(themeOverride),
    {
      key: 'settings',
      title: 'Settings',
      subtitle: 'Profile and clinic',
      icon: 'settings',
      step: { kind: 'navigate', href: '/settings' },
    },
  ];
  // Takes out the rows that do not apply today, so later ones move up. The type predicate is what
  // lets the result count as ActionItem[].
  return list.filter((item): item is ActionItem => item !== null);
}

/**
 * The due total of the patient's own bills, or null while it is not known
 * (bills or the own record not loaded, or failed): "All paid" must not show
 * before the bills say so.
 */
export function dueCents(
  invoices: readonly Invoice[] | undefined,
  ownPatientId: string | null | undefined,
): number | null {
  // An empty list of bills is not caught here: it is a known state and sums to 0, which reads as
  // "All paid".
  if (!invoices || !ownPatientId) return null;
  // The list may hold bills of other patients. Own bills of 1250 due and 500 paid beside another
  // patient's 999 due give 1250. The sum stays in cents, and formatting is left to the caller's
  // money function.
  return invoices
    .filter((bill) => bill.patient_id === ownPatientId && bill.status === 'due')
    .reduce((sum, bill) => sum + bill.amount_cents, 0);
}

/**
 * The pay row keeps its place whatever is known of the bills, and just its subtitle changes: null
 * gives none, 0 gives "All paid", 1250 gives "$12.50 due" with a dollar formatter. Settings comes
 * fifth, so it takes a query to bring it up.
 */
export function patientActions(
  due: number | null,
  money: (cents: number) => string,
  themeOverride: ThemeOverride,
): ActionItem[] {
  return [
    {
      key: 'book',
      title: 'Book a visit',
      subtitle: 'Choose a reason and time',
      icon: 'calendar_add_on',
      step: { kind: 'book' },
    },
    {
      key: 'meds',
      title: 'My meds',
      subtitle: 'Today’s checklist',
      icon: 'medication',
      step: { kind: 'navigate', href: '/meds' },
    },
    {
      key: 'pay',
      title: 'Pay bill',
      subtitle: due === null ? '' : due === 0 ? 'All paid' : `${money(due)} due`,
      icon: 'credit_card',
      step: { kind: 'navigate', href: '/billing' },
    },
    darkMode(themeOverride),
    {
      key: 'settings',
      title: 'Settings',
      subtitle: 'Profile and reminders',
      icon: 'settings',
      step: { kind: 'navigate', href: '/settings' },
    },
  ];
}

/** The first 4 without a query; with one, the first 6 whose title and subtitle hold it. */
export function filterActions(list: readonly ActionItem[], query: string): ActionItem[] {
  // The query must already be in lower case, because just the row's own text is lowered here.
  // Title and subtitle are searched as one string, so "week" finds Schedule through "Week view".
  if (query === '') return list.slice(0, 4);
  return list
    .filter((item) => `${item.title} ${item.subtitle}`.toLowerCase().includes(query))
    .slice(0, 6);
}

/** The first 3 patients without a query; with one, the first 5 it finds. */
export function findPatients(patients: readonly Patient[], query: string): PatientItem[] {
  // Split once here and reused for each patient in the filter.
  const terms = searchTerms(query);
  // Cutting comes after filtering, so the five are the first matches in the order of the given
  // list; that same order decides who the three without a query are. Phones are reduced to their
  // digits before matching: "+91 98765-43210" is compared as 919876543210.
  const found =
    query === ''
      ? patients.slice(0, 3)
      : patients
          .filter((patient) =>
            rowMatches(
              {
                patient,
                name: (patient.full_name ?? '').toLowerCase(),
                phoneDigits: (patient.phone ?? '').replace(/\D/g, ''),
              },
              terms,
            ),
          )
          .slice(0, 5);
  // The lowered name and bare digits serve the matching alone; the row shows the name as stored.
  return found.map((patient) => ({
    key: patient.id,
    title: patient.full_name,
    subtitle: patientMeta(patient, ageFrom(patient.date_of_birth)),
    patient,
    step: { kind: 'push', href: `/patients/${patient.id}` },
  }));
}
