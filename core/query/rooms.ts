// The clinic's rooms and their states.
import { useQuery } from '@tanstack/react-query';

import { fetchRooms } from '@/core/backend';

import { invalidations, roots } from './key-root';

export const roomKeys = { root: roots.rooms, list: roots.rooms } as const;

export const roomInvalidations = invalidations({
  /** A nurse's tap on a room: the rooms list. */
  setStatus: [roots.rooms],
});

export function useRooms() {
  return useQuery({ queryKey: roomKeys.list, queryFn: fetchRooms });
}
