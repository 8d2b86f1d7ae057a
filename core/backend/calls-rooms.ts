// Rooms: the list and the state the nurses cycle (free → in use → cleaning → free).
import { supabase } from './client';
import type { Room, RoomStatus } from './rows';
import { data, updated } from './unwrap';

export async function fetchRooms(): Promise<Room[]> {
  return data(
    await supabase
      .from('rooms')
      .select('*')
      .order('sort')
      .overrideTypes<Room[], { merge: false }>(),
  );
}

export async function setRoomStatus(id: string, status: RoomStatus): Promise<void> {
  updated(await supabase.from('rooms').update({ status }).eq('id', id).select('id'));
}
