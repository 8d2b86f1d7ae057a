/*
 * Checks the plain functions behind the nurse's screen, with no rendering or backend. Tables of
 * cases drive the room cycle and the reading summary, and the last case passes a map of readings
 * into the visit count, as the screen does.
 */
import type { Vitals } from '@/core/backend';

import {
  nextRoomStatus,
  readingSummary,
  readingsByPatient,
  recordedCount,
  roomState,
} from './nurse-day';

/**
 * Every measurement is null unless a case overrides it; the cast covers any columns left out.
 */
const reading = (patient_id: string, change: Partial<Vitals> = {}): Vitals =>
  ({
    id: `v-${patient_id}`,
    patient_id,
    bp: null,
    pulse: null,
    temp_c: null,
    weight_kg: null,
    ...change,
  }) as Vitals;

describe('rooms', () => {
  it.each([
    ['free', 'Free', 'in_use'],
    ['in_use', 'In use', 'cleaning'],
    ['cleaning', 'Cleaning', 'free'],
    ['closed', 'Free', 'free'],
    [null, 'Free', 'free'],
  ])('a room stored as %j shows %s and a tap stores %s', (status, label, next) => {
    expect(roomState(status).label).toBe(label);
    expect(nextRoomStatus(status)).toBe(next);
  });
});

describe('readings', () => {
  // Zero and an empty string count as absent, so a row holding nothing else falls back to the
  // general text.
  it.each([
    [
      { bp: '120/80', pulse: 72, temp_c: 36.8, weight_kg: 70 },
      'BP 120/80 · 72 bpm · 36.8° · 70 kg',
    ],
    [{ pulse: 72 }, '72 bpm'],
    [{ bp: '', pulse: 0, temp_c: 0 }, 'Vitals recorded'],
    [{}, 'Vitals recorded'],
  ])('%j reads “%s”', (values, text) => {
    expect(readingSummary(reading('p1', values))).toBe(text);
  });

  it('keeps each patient’s last reading and counts every visit of a patient with one', () => {
    const map = readingsByPatient([
      reading('p1', { pulse: 60 }),
      reading('p2'),
      reading('p1', { pulse: 80 }),
    ]);
    // The row with 80 came later and replaced 60. Below, p1's two visits count and p3's does not,
    // giving 2.
    expect(map.get('p1')?.pulse).toBe(80);
    const visits = [{ patient_id: 'p1' }, { patient_id: 'p3' }, { patient_id: 'p1' }];
    expect(recordedCount(visits, map)).toBe(2);
    expect(recordedCount([], map)).toBe(0);
  });
});
