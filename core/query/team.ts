// The clinic's staff and its pending invitations.
import { useQuery } from '@tanstack/react-query';

import { fetchInvites, fetchTeam } from '@/core/backend';

import { invalidations, roots } from './key-root';

export const teamKeys = { root: roots.team, list: roots.team, invites: roots.invites } as const;

export const teamInvalidations = invalidations({
  /** A new invite, a withdrawal and its Undo: the pending list. */
  invite: [roots.invites],
  withdrawInvite: [roots.invites],
});

export function useTeam() {
  return useQuery({ queryKey: teamKeys.list, queryFn: fetchTeam });
}

export function useInvites(enabled: boolean) {
  return useQuery({ queryKey: teamKeys.invites, queryFn: fetchInvites, enabled });
}
