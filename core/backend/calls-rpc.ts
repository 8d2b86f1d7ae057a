// Read-only backend functions: taken slots and a checked-in patient's place in the queue.
import { supabase } from './client';
import type { BusySlot, QueuePosition } from './rows';
import { data } from './unwrap';

export async function fetchBusySlots(from: string, to: string): Promise<BusySlot[]> {
  return data<BusySlot[]>(await supabase.rpc('busy_slots', { p_from: from, p_to: to }));
}

/** How many patients are ahead of the visit; 0 means next. */
export async function fetchQueuePosition(appointmentId: string): Promise<QueuePosition> {
  return data<QueuePosition>(
    await supabase.rpc('queue_position', { p_appointment: appointmentId }),
  );
}
