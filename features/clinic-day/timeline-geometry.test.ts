/*
 * Checks the timeline's arithmetic without rendering: the range drawn for a day, and the half hour
 * a dragged card lands on.
 */
import { cardTop, SLOT, slotStart, snappedSlot, timelineRange } from './timeline-geometry';

describe('the timeline grid', () => {
  // Visits count as 30 minutes here, so one at 17:00 ends at 17:30 and stretches the grid to
  // 18:00: ten hours, 884 pixels.
  it.each([
    ['hours 8:30 to 17:30', [540, 600], 510, 1050, 480, 10, 884],
    ['a closed day', [600], null, null, 540, 8, 708],
    ['a visit at 7:15', [435], 480, 1020, 420, 10, 884],
    ['a visit at 16:45 closing at 17:00', [1005], 480, 1020, 480, 10, 884],
    ['a visit at 17:00 closing at 17:00', [1020], 480, 1020, 480, 10, 884],
  ])('%s', (_case, starts, open, close, start, hours, height) => {
    expect(timelineRange(starts, open, close)).toEqual({ start, hours, height });
  });
});

describe('snapping a card', () => {
  const range = timelineRange([], 480, 1020);

  // Ties go to the later slot: 495 lies halfway between 480 and 510 and lands on 510.
  it.each([
    [500, 510],
    [495, 510],
    [490, 480],
    [510, 510],
  ])('a card at minute %i released in place lands on %i', (startMin, landed) => {
    const top = cardTop(startMin, range);
    expect(slotStart(snappedSlot(top, 0, range.height), range)).toBe(landed);
  });

  it('stands an 8:20 card two thirds of a slot and the inset below the 8:00 rule', () => {
    expect(cardTop(500, range)).toBeCloseTo((2 / 3) * SLOT + 2);
  });

  it('stops at the first slot and the last half hour', () => {
    const top = cardTop(600, range);
    expect(snappedSlot(top, -5000, range.height)).toBe(0);
    // The range ends at 1020, so the last slot starts at 990.
    expect(slotStart(snappedSlot(top, 5000, range.height), range)).toBe(990);
    expect(slotStart(snappedSlot(top, SLOT * 3, range.height), range)).toBe(690);
  });
});
