// Where the start page sends a user, from the auth state and the signed-in
// profile's query. The first matching rule wins, so the order is the rule.
import type { Profile } from '@/core/backend/rows';

export const LOAD_FAILED = 'We couldn’t load your account. Check your connection and try again.';
export const NOT_LINKED = 'Your account isn’t linked to a clinic yet.';

export type LandingInput = {
  auth: { loading: boolean; signedIn: boolean };
  /** The ["me"] query: pending until its first result; an error may come with an earlier copy. */
  me: { pending: boolean; error: boolean; profile: Profile | null | undefined };
};

export type Landing =
  | { kind: 'blank' }
  | { kind: 'problem'; message: string }
  | { kind: 'redirect'; href: '/login' | '/your-name' | '/onboarding' | '/home' };

export function landingFor({ auth, me }: LandingInput): Landing {
  if (auth.loading) return { kind: 'blank' };
  if (!auth.signedIn) return { kind: 'redirect', href: '/login' };
  if (me.pending) return { kind: 'blank' };
  // A failed refetch shows even while an earlier copy of the profile is held.
  if (me.error) return { kind: 'problem', message: LOAD_FAILED };
  const profile = me.profile;
  if (!profile) return { kind: 'problem', message: NOT_LINKED };
  if (profile.name_confirmed !== true) return { kind: 'redirect', href: '/your-name' };
  if (profile.role === 'owner' && profile.clinic && !profile.clinic.onboarded_at) {
    return { kind: 'redirect', href: '/onboarding' };
  }
  return { kind: 'redirect', href: '/home' };
}
