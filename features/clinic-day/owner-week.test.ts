/*
 * Checks the week calculations on plain objects, without rendering or a backend. The one shared
 * state is the active region, which decides the clinic day a payment falls on; tests that depend
 * on it set it first, and it is reset after each test. The expected numbers sit at the edges: the
 * week's borders, halves in rounding, the 100% cap and empty input.
 */
import type { Appointment, StaffMember } from '@/core/backend';
import { setActiveRegion } from '@/core/rules';

import { barPercent, teamToday, trendLabel, visitFigures, weekRevenue } from './owner-week';

const MONDAY = '2026-03-02';
const paid = (paid_at: string, amount_cents: number) => ({
  status: 'paid' as const,
  paid_at,
  amount_cents,
});

afterEach(() => setActiveRegion({ currency: '', timeZone: '' }));

describe('the week’s revenue', () => {
  it('adds paid bills to their clinic day, last week apart, and ignores the rest', () => {
    setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    const revenue = weekRevenue(
      [
        paid('2026-03-02T04:00:00Z', 5000),
        paid('2026-03-04T10:00:00Z', 10000),
        // 23:00 UTC on Wednesday is Thursday morning in Kolkata.
        paid('2026-03-04T23:00:00Z', 2500),
        paid('2026-02-24T10:00:00Z', 8000),
        paid('2026-02-01T10:00:00Z', 99999),
        { status: 'due' as const, paid_at: null, amount_cents: 7000 },
        { status: 'paid' as const, paid_at: null, amount_cents: 7000 },
      ],
      MONDAY,
    );
    // 04:00 UTC is 9:30 on Monday in Kolkata, index 0. The bill of 1 February lies 29 days before
    // the week, outside both weeks, and the last two fail on status and on the missing payment
    // time.
    expect(revenue.days).toEqual([5000, 0, 10000, 2500, 0, 0, 0]);
    // (17500 − 8000) / 8000 is 118.75%, rounded to 119.
    expect(revenue).toMatchObject({ total: 17500, lastWeek: 8000, trend: 119, highest: 10000 });
    expect([0, 5000, 10000].map((d) => barPercent(d, revenue.highest))).toEqual([4, 39, 78]);
    // With no revenue highest is 1, not 0, so the bar divides 0 by 1 and gets the minimum 4
    // instead of NaN.
    expect(barPercent(0, weekRevenue([], MONDAY).highest)).toBe(4);
  });

  it('counts a bill paid on Sunday evening at a clinic behind UTC for last week, whatever the phone’s zone', () => {
    setActiveRegion({ currency: 'USD', timeZone: 'America/Los_Angeles' });
    // Sunday 1 March, 20:00 in Los Angeles: already Monday in UTC.
    const revenue = weekRevenue([paid('2026-03-02T04:00:00Z', 4000)], MONDAY);
    // The clinic day is one day before the week's start, offset −1, the nearest that counts for
    // last week.
    expect(revenue.days[0]).toBe(0);
    expect(revenue.lastWeek).toBe(4000);
  });

  it.each([
    [8000, 10000, '+25%'],
    [10000, 8000, '-20%'],
    [10000, 10000, '+0%'],
    [8000, 9000, '+13%'],
    [8000, 7000, '-12%'],
  ])('last week %i and this week %i give %s', (last, now, label) => {
    // No region is set here: both times are far enough from the week's borders to stay in their
    // weeks in any time zone.
    const revenue = weekRevenue(
      [paid('2026-02-25T06:00:00Z', last), paid('2026-03-03T06:00:00Z', now)],
      MONDAY,
    );
    // 12.5 rounds up to 13 and −12.5 up to −12; a trend of 0 takes the plus sign.
    expect(trendLabel(revenue.trend!)).toBe(label);
  });

  it('has no trend without revenue last week', () => {
    expect(weekRevenue([paid('2026-03-03T06:00:00Z', 100)], MONDAY).trend).toBeNull();
  });
});

describe('the week’s visits', () => {
  const weekdays = {
    '1': { open: 480, close: 1020 },
    '2': { open: 480, close: 1020 },
    '3': { open: 480, close: 1020 },
    '4': { open: 480, close: 1020 },
    '5': { open: 480, close: 1020 },
  };
  // Five days of 540 minutes make 2700, and 2700 / 20 gives 135 slots.
  const clinic = { weekly_hours: weekdays, visit_length_min: 20 };
  const many = (n: number) =>
    Array.from({ length: n }, () => ({ status: 'scheduled' as const, visit_on: '2026-03-06' }));

  it.each([
    [54, 40],
    [200, 100],
  ])('with 135 slots, %i visits are %i%% booked', (n, share) => {
    // 54 / 135 is 40%; 200 / 135 would be 148%, which is capped.
    expect(visitFigures(many(n), '2026-03-04', clinic).bookedShare).toBe(share);
  });

  it('takes the no-show share of past visits and leaves cancelled visits out', () => {
    const week = [
      { status: 'done' as const, visit_on: '2026-03-02' },
      { status: 'no_show' as const, visit_on: '2026-03-03' },
      { status: 'scheduled' as const, visit_on: '2026-03-03' },
      { status: 'cancelled' as const, visit_on: '2026-03-03' },
      { status: 'scheduled' as const, visit_on: '2026-03-05' },
    ];
    // Past are the done visit, the no-show and the scheduled one of 3 March, whose day is over: 1
    // of 3 is 33%. The 5 March visit adds only to the total, and 4 / 135 is 2.96%, rounded to 3.
    expect(visitFigures(week, '2026-03-04', clinic)).toEqual({
      visits: 4,
      noShowShare: 33,
      bookedShare: 3,
    });
    expect(visitFigures([], '2026-03-04', clinic).noShowShare).toBe(0);
    // Without a clinic or a visit length there are no slots, and the share is 0 instead of a
    // division by zero.
    expect(visitFigures(week, '2026-03-04', null).bookedShare).toBe(0);
    expect(
      visitFigures(week, '2026-03-04', { weekly_hours: weekdays, visit_length_min: null })
        .bookedShare,
    ).toBe(0);
  });
});

describe('the team today', () => {
  const member = (full_name: string, role: StaffMember['role']): StaffMember =>
    ({ id: full_name, full_name, role, email: null, profile_id: null }) as StaffMember;
  const seen = (
    clinician_name: string | null,
    status: Appointment['status'] = 'done',
    checked_in_at: string | null = null,
  ) => ({
    status,
    clinician_name,
    checked_in_at,
  });

  it('counts each doctor’s visits by surname, each nurse’s vitals by name, and the clinic’s check-ins for the desk', () => {
    const rows = teamToday(
      [
        member('Owner One', 'owner'),
        member('Dr. Samuel Okafor', 'doctor'),
        member('Ada Okafor', 'doctor'),
        member('Dr. Maya Chen', 'doctor'),
        member('Priya Nair', 'nurse'),
        member('Rosa Diaz', 'reception'),
        member('Tom Diaz', 'reception'),
      ],
      [
        seen('dr. samuel OKAFOR'),
        seen('Dr. Samuel Okafor', 'done', '2026-03-04T04:00:00Z'),
        seen('Dr. Maya Chen', 'checked_in', '2026-03-04T05:00:00Z'),
        seen(null),
        // A check-in later cancelled still counts.
        seen(null, 'cancelled', '2026-03-04T06:00:00Z'),
      ],
      [{ recorded_by_name: 'Priya Nair' }, { recorded_by_name: 'priya nair' }],
    );
    // Both Okafors get the same two visits, since only the surname is compared. Dr. Chen's visit
    // is checked in but not done, so it counts for the desk alone. Nurses are matched by exact
    // name, case included.
    expect(rows.map((r) => [r.member.full_name, r.count])).toEqual([
      ['Dr. Samuel Okafor', '2 visits'],
      ['Ada Okafor', '2 visits'],
      ['Dr. Maya Chen', '0 visits'],
      ['Priya Nair', '1 vital'],
      ['Rosa Diaz', '3 check-ins'],
      ['Tom Diaz', '3 check-ins'],
    ]);
    expect(teamToday([member('Owner One', 'owner')], [], undefined)).toEqual([]);
  });
});
