// Where the day timeline draws its hours and cards, and which half hour a
// dragged card lands on. Worklets: the drag runs these on the animation runtime.

/** One half-hour slot, in pixels. */
export const SLOT = 44;
export const CARD_HEIGHT = 40;
export const CARD_INSET = 2;
const DEFAULT_OPEN = 540;
const DEFAULT_CLOSE = 1020;

export type TimelineRange = { start: number; hours: number; height: number };

/** The grid from the whole hour before the first start (or opening) to the hour after the last visit (or closing). */
export function timelineRange(
  starts: readonly number[],
  openMin: number | null | undefined,
  closeMin: number | null | undefined,
): TimelineRange {
  const earliest = Math.min(openMin ?? DEFAULT_OPEN, ...starts);
  const latest = Math.max(closeMin ?? DEFAULT_CLOSE, ...starts.map((s) => s + 30));
  const start = Math.floor(earliest / 60) * 60;
  const hours = (Math.ceil(latest / 60) * 60 - start) / 60;
  return { start, hours, height: hours * 2 * SLOT + 4 };
}

export function cardTop(startMin: number, range: Pick<TimelineRange, 'start'>): number {
  'worklet';
  return ((startMin - range.start) / 30) * SLOT + CARD_INSET;
}

/** The slot a card whose top is `base` lands on after moving `offset` pixels. */
export function snappedSlot(base: number, offset: number, height: number): number {
  'worklet';
  const top = Math.min(height - SLOT, Math.max(CARD_INSET, base + offset));
  return Math.max(0, Math.floor((top - CARD_INSET) / SLOT + 0.5));
}

export function slotStart(slot: number, range: Pick<TimelineRange, 'start'>): number {
  'worklet';
  return range.start + slot * 30;
}
