// The signed-in user's profile with its clinic: the role and the current clinic
// of every screen.
import { useQuery } from '@tanstack/react-query';

import { fetchMe } from '@/core/backend';
import type { Role } from '@/core/rules/constants';
import { useAuth } from '@/core/session/auth-provider';

import { invalidations, roots } from './key-root';

export const profileKeys = { root: roots.me, me: roots.me } as const;

export const profileInvalidations = invalidations({
  /** The name screen's save: the profile, and the team list that shows the name. */
  saveName: [roots.me, roots.team],
  /** The settings tab's alert switch: the profile that holds the flag. */
  saveAlerts: [roots.me],
});

export function useMe() {
  const { session } = useAuth();
  return useQuery({ queryKey: profileKeys.me, queryFn: fetchMe, enabled: session != null });
}

/** The signed-in profile's role; undefined while it loads, without a session or without a profile. */
export function useRole(): Role | undefined {
  return useMe().data?.role ?? undefined;
}
