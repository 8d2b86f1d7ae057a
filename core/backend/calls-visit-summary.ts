// One visit and the notes written about it, read together for the patient's visit summary.
import { supabase } from './client';
import type { Appointment, Note } from './rows';
import { allPages, maybe } from './unwrap';

export type VisitSummaryData = {
  /** None when no such visit is visible to the signed-in user. */
  appt: Appointment | null;
  /** Oldest first. */
  notes: Note[];
};

export async function fetchVisitSummary(appointmentId: string): Promise<VisitSummaryData> {
  const [appt, notes] = await Promise.allSettled([
    (async () =>
      maybe<Appointment>(
        await supabase.from('appointments').select('*').eq('id', appointmentId).maybeSingle(),
      ))(),
    allPages<Note>((from, to) =>
      supabase
        .from('notes')
        .select('*')
        .eq('appointment_id', appointmentId)
        .order('created_at')
        .order('id')
        .range(from, to),
    ),
  ]);
  // The visit's own failure is the one to report when both reads fail.
  if (appt.status === 'rejected') throw appt.reason;
  if (notes.status === 'rejected') throw notes.reason;
  return { appt: appt.value, notes: notes.value };
}
