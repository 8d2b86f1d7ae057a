// Rooms: the list and the state the nurses cycle (free → in use → cleaning → free).
import { supabase } from './client';
import type { Room, RoomStatus } from './rows';
import { allPages, updated } from './unwrap';

export function fetchRooms(): Promise<Room[]> {
  return allPages((from, to) =>
    supabase
      .from('rooms')
      .select('*')
      .order('sort')
      .order('id')
      .range(from, to)
      .overrideTypes<Room[], { merge: false }>(),
  );
}

export async function setRoomStatus(id: string, status: RoomStatus): Promise<void> {
  updated(await supabase.from('rooms').update({ status }).eq('id', id).select('id'));
}
