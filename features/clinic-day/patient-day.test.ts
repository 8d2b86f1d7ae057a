/*
 * Checks the texts and the sum behind the patient's home on plain values, with no rendering. The
 * cases include missing values: no queue position yet, no clinician, no room.
 */
import { amountDue, queueText, visitLine } from './patient-day';

describe("the patient's day", () => {
  it.each([
    [undefined, 'Checked in'],
    [0, 'Checked in · you’re next'],
    [1, 'Checked in · 1 ahead of you'],
    [3, 'Checked in · 3 ahead of you'],
  ])('queue position %j reads “%s”', (position, text) => {
    expect(queueText(position)).toBe(text);
  });

  it.each([
    [
      { reason: 'Check-up', clinician_name: 'Dr. Maya Chen', room: 'Room 2' },
      'Check-up with Dr. Maya Chen · Room 2',
    ],
    [{ reason: 'Check-up', clinician_name: null, room: 'Room 2' }, 'Check-up · Room 2'],
    [{ reason: 'Check-up', clinician_name: null, room: null }, 'Check-up'],
  ])('%j reads “%s”', (visit, line) => {
    expect(visitLine(visit)).toBe(line);
  });

  it('sums only the patient’s own bills that are due', () => {
    const bills = [
      { patient_id: 'p1', status: 'due' as const, amount_cents: 50000 },
      { patient_id: 'p1', status: 'paid' as const, amount_cents: 20000 },
      { patient_id: 'p2', status: 'due' as const, amount_cents: 7000 },
      { patient_id: 'p1', status: 'due' as const, amount_cents: 1250 },
    ];
    // 50000 + 1250 minor units; the paid bill and p2's bill stay out. An unknown patient or bills
    // not loaded yet give 0, not an error.
    expect(amountDue(bills, 'p1')).toBe(51250);
    expect(amountDue(bills, undefined)).toBe(0);
    expect(amountDue(undefined, 'p1')).toBe(0);
  });
});
