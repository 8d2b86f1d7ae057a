// Visit notes have no reads of their own (the chart carries them); their
// writes refetch the chart and, for the visit a note closes, today's visits.
import type { Invalidation } from './key-root';
import { roots } from './key-root';
import { patientKeys } from './patients';

export const noteInvalidations = {
  /** A note added to a patient's chart with its visit marked done, and the Undo of both. */
  save: (patientId: string): Invalidation => [patientKeys.record(patientId), roots.appointments],
  /**
   * Marking the visit done failed after the note was saved: the chart, which
   * now holds the note; the visits are left as they were.
   */
  visitDoneFailed: (patientId: string): Invalidation => [patientKeys.record(patientId)],
} as const;
