// The owner's figures of the clinic's week: revenue by day with its trend,
// visits, the no-show share, how full the hours are booked, and each team
// member's work today. Revenue days follow the clinic's zone, like the week.
import type { Appointment, Clinic, Invoice, StaffMember, Vitals } from '@/core/backend';
import { clinicDayOf, daysBetween, parseHours, weeklyMinutes } from '@/core/rules';

/** Rounds to the nearest whole number, halves upward (−12.5 gives −12). */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

export type Revenue = {
  days: number[];
  total: number;
  lastWeek: number;
  trend: number | null;
  highest: number;
};

export function weekRevenue(
  invoices: readonly Pick<Invoice, 'status' | 'paid_at' | 'amount_cents'>[] | undefined,
  weekStart: string,
): Revenue {
  const days = [0, 0, 0, 0, 0, 0, 0];
  let lastWeek = 0;
  for (const bill of invoices ?? []) {
    if (bill.status !== 'paid' || !bill.paid_at) continue;
    const offset = daysBetween(weekStart, clinicDayOf(bill.paid_at));
    if (offset >= 0 && offset <= 6) days[offset] += bill.amount_cents;
    else if (offset >= -7 && offset <= -1) lastWeek += bill.amount_cents;
  }
  const total = days.reduce((a, b) => a + b, 0);
  return {
    days,
    total,
    lastWeek,
    trend: lastWeek !== 0 ? roundHalfUp(((total - lastWeek) / lastWeek) * 100) : null,
    highest: Math.max(1, ...days),
  };
}

/** A bar's height in percent of the row: never below 4, the highest day at 78. */
export function barPercent(amount: number, highest: number, factor = 1): number {
  return Math.max(4, roundHalfUp((amount / highest) * 78 * factor));
}

export function trendLabel(trend: number): string {
  return `${trend >= 0 ? '+' : ''}${trend}%`;
}

export type VisitFigures = { visits: number; noShowShare: number; bookedShare: number };

export function visitFigures(
  week: readonly Pick<Appointment, 'status' | 'visit_on'>[] | undefined,
  clinicToday: string,
  clinic: Pick<Clinic, 'weekly_hours' | 'visit_length_min'> | null | undefined,
): VisitFigures {
  const visits = (week ?? []).filter((v) => v.status !== 'cancelled');
  const past = visits.filter(
    (v) => v.visit_on < clinicToday || v.status === 'done' || v.status === 'no_show',
  );
  const noShows = past.filter((v) => v.status === 'no_show').length;
  const length = clinic?.visit_length_min ?? 0;
  const slots =
    clinic && length > 0 ? Math.floor(weeklyMinutes(parseHours(clinic.weekly_hours)) / length) : 0;
  return {
    visits: visits.length,
    noShowShare: past.length ? roundHalfUp((noShows / past.length) * 100) : 0,
    bookedShare: slots > 0 ? Math.min(100, roundHalfUp((visits.length / slots) * 100)) : 0,
  };
}

/** The last word of a name, with a leading "Dr. " taken off, in lower case. */
export function surnameOf(name: string): string {
  const words = name.replace('Dr. ', '').split(' ');
  return (words[words.length - 1] ?? '').toLowerCase();
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export type TeamRow = { member: StaffMember; count: string };

export function teamToday(
  staff: readonly StaffMember[] | undefined,
  todays: readonly Pick<Appointment, 'status' | 'clinician_name' | 'checked_in_at'>[],
  vitals: readonly Pick<Vitals, 'recorded_by_name'>[] | undefined,
): TeamRow[] {
  const checkIns = todays.filter((v) => !!v.checked_in_at).length;
  return (staff ?? [])
    .filter((member) => member.role !== 'owner')
    .map((member) => {
      if (member.role === 'doctor') {
        const surname = surnameOf(member.full_name ?? '');
        const seen = todays.filter(
          (v) =>
            v.status === 'done' && !!v.clinician_name && surnameOf(v.clinician_name) === surname,
        ).length;
        return { member, count: plural(seen, 'visit') };
      }
      if (member.role === 'nurse') {
        const taken = (vitals ?? []).filter((v) => v.recorded_by_name === member.full_name).length;
        return { member, count: plural(taken, 'vital') };
      }
      return { member, count: plural(checkIns, 'check-in') };
    });
}
