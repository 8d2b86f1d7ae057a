/*
 * Checks how an appointment becomes the state, text and tone of an arrival row, and how a day's
 * visits are counted and named. Each table row sets a status and a check-in time, passes them
 * through `arrivalState` with a fixed clock, and gives the result to `arrivalSubtitle`.
 */
import type { Appointment } from '@/core/backend';

import { arrivalState, arrivalSubtitle, checkedInCount, visitName } from './arrivals';

const NOW = Date.parse('2026-03-02T10:00:00.000Z');
/**
 * Counts back from the fixed clock; a negative number gives a time ahead of it.
 */
const secondsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

/**
 * The default start of 570 minutes is 9 × 60 + 30, hence the "9:30" expected below.
 */
function visit(change: Partial<Appointment>): Appointment {
  return {
    id: 'a1',
    clinic_id: 'c1',
    patient_id: 'p1',
    visit_on: '2026-03-02',
    start_min: 570,
    duration_min: 20,
    reason: 'Check-up',
    status: 'scheduled',
    checked_in_at: null,
    clinician_name: null,
    room: null,
    created_by: null,
    patient: null,
    ...change,
  };
}

describe('an arrival row', () => {
  // A check-in without a time still reads as booked. The tone turns after ten minutes: 600 seconds
  // is "brand", 601 is "warn". Part seconds are dropped, so 65.9 reads 1:05.
  it.each([
    ['scheduled', null, 'booked', '9:30 · Check-up', null],
    ['no_show', null, 'booked', '9:30 · Check-up', null],
    ['checked_in', null, 'booked', '9:30 · Check-up', null],
    ['done', secondsAgo(4000), 'seen', 'Seen · Check-up', null],
    ['checked_in', secondsAgo(600), 'waiting', 'Waiting 10:00 · Check-up', 'brand'],
    ['checked_in', secondsAgo(601), 'waiting', 'Waiting 10:01 · Check-up', 'warn'],
    ['checked_in', secondsAgo(65.9), 'waiting', 'Waiting 1:05 · Check-up', 'brand'],
    // A check-in stamped ahead of the phone's clock never reads below zero.
    ['checked_in', secondsAgo(-90), 'waiting', 'Waiting 0:00 · Check-up', 'brand'],
  ] as const)('%s checked in at %s is %s: %s', (status, at, kind, text, tone) => {
    const v = visit({ status, checked_in_at: at });
    const state = arrivalState(v, NOW);
    expect(state.kind).toBe(kind);
    expect(arrivalSubtitle(v, state)).toEqual({ text, tone });
  });

  it('counts waiting and seen visits as checked in, and names a visit without a patient "Patient"', () => {
    const list = ['scheduled', 'checked_in', 'done', 'no_show'].map((status) =>
      visit({ status: status as Appointment['status'] }),
    );
    expect(checkedInCount(list)).toBe(2);
    expect(checkedInCount([])).toBe(0);
    expect(visitName(visit({ patient: null }))).toBe('Patient');
    expect(
      visitName(visit({ patient: { id: 'p1', full_name: 'Ana Ruiz' } as Appointment['patient'] })),
    ).toBe('Ana Ruiz');
  });
});
