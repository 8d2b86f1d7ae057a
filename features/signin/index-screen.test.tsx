/*
 * Renders the start page with its session, profile query and router replaced, and checks where
 * each combination of auth state and profile leads. The mocks read two module variables while the
 * page renders, so a test has to fill both before rendering. A redirect is drawn as text holding
 * its target, which lets plain text queries tell the outcomes apart: nothing at all, a target, or
 * a problem message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Clinic, Profile } from '@/core/backend/rows';
import { Providers } from '@/tests/support/component/wrap';

import { Index } from './index-screen';
import { LOAD_FAILED, NOT_LINKED } from './landing';

type Auth = { session: object | null; loading: boolean };
type Me = {
  isPending: boolean;
  isError: boolean;
  data: Profile | null | undefined;
  refetch: jest.Mock;
};

/**
 * Read at each call of the mocked hooks, so a test can change the answer between two renders. The
 * `mock` prefix matters: Jest lifts `jest.mock` above the imports and rejects factories that reach
 * outside variables named otherwise.
 */
let mockAuth: Auth;
let mockMe: Me;
const mockSignOut = jest.fn(async () => {});

jest.mock('@/core/session', () => ({
  useAuth: () => ({ ...mockAuth, restored: false }),
  signOut: () => mockSignOut(),
}));
jest.mock('@/core/query', () => ({ useMe: () => mockMe }));
// The factory runs before the imports are ready, so it fetches `Text` itself instead of using an
// imported name.
jest.mock('expo-router', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return { Redirect: ({ href }: { href: string }) => <RNText>{`redirect ${href}`}</RNText> };
});

/**
 * Null stands for a clinic whose onboarding is not done; the cast allows a row with just the
 * fields these cases need.
 */
const clinic = (onboarded_at: string | null): Clinic =>
  ({ id: 'c1', name: 'Riverside', onboarded_at }) as Clinic;

/**
 * Left unchanged, this profile passes the rules down to the last one and lands on /home: a doctor,
 * name confirmed, clinic onboarded. A case overrides just the fields that should turn it
 * elsewhere.
 */
function profile(change: Partial<Profile>): Profile {
  return {
    id: 'u1',
    email: 'someone@example.test',
    role: 'doctor',
    clinic_id: 'c1',
    full_name: 'Ana Silva',
    name_confirmed: true,
    specialization: null,
    qualification: null,
    registration_no: null,
    notify_arrivals: null,
    visit_reminders: null,
    clinic: clinic('2026-01-05T09:00:00Z'),
    ...change,
  };
}

const SESSION = { user: { id: 'u1' } };
/**
 * The query's state once it has answered without an error; null data means the answer was that no
 * profile row exists.
 */
const settled = (data: Profile | null): Omit<Me, 'refetch'> => ({
  isPending: false,
  isError: false,
  data,
});

type Case = {
  name: string;
  auth: Auth;
  me: Omit<Me, 'refetch'>;
  /**
   * Holds "blank", "redirect " followed by the path, or the problem message itself; the test picks
   * its checks from the start of this text.
   */
  shows: 'blank' | string;
};

/**
 * Ordered like the rules of `landingFor`. Some cases satisfy two rules at once to fix which one
 * wins: an owner with an unconfirmed name and a clinic not onboarded must reach /your-name, not
 * /onboarding.
 */
const cases: Case[] = [
  {
    name: 'auth still loading, even with a session on its way',
    auth: { session: SESSION, loading: true },
    me: settled(profile({})),
    shows: 'blank',
  },
  {
    name: 'no session',
    auth: { session: null, loading: false },
    me: { isPending: true, isError: false, data: undefined },
    shows: 'redirect /login',
  },
  {
    name: 'profile still loading',
    auth: { session: SESSION, loading: false },
    me: { isPending: true, isError: false, data: undefined },
    shows: 'blank',
  },
  {
    name: 'profile failed to load',
    auth: { session: SESSION, loading: false },
    me: { isPending: false, isError: true, data: undefined },
    shows: LOAD_FAILED,
  },
  {
    name: 'refetch after the name was saved failed while the old copy is held',
    auth: { session: SESSION, loading: false },
    me: { isPending: false, isError: true, data: profile({ name_confirmed: false }) },
    shows: LOAD_FAILED,
  },
  {
    name: 'no profiles row',
    auth: { session: SESSION, loading: false },
    me: settled(null),
    shows: NOT_LINKED,
  },
  {
    name: 'name not confirmed comes before the owner’s onboarding',
    auth: { session: SESSION, loading: false },
    me: settled(profile({ role: 'owner', name_confirmed: false, clinic: clinic(null) })),
    shows: 'redirect /your-name',
  },
  {
    name: 'a patient with no confirmed name',
    auth: { session: SESSION, loading: false },
    me: settled(profile({ role: 'patient', name_confirmed: false })),
    shows: 'redirect /your-name',
  },
  {
    name: 'owner of a clinic not onboarded',
    auth: { session: SESSION, loading: false },
    me: settled(profile({ role: 'owner', clinic: clinic(null) })),
    shows: 'redirect /onboarding',
  },
  {
    name: 'owner of an onboarded clinic',
    auth: { session: SESSION, loading: false },
    me: settled(profile({ role: 'owner' })),
    shows: 'redirect /home',
  },
  {
    name: 'owner whose profile carries no clinic',
    auth: { session: SESSION, loading: false },
    me: settled(profile({ role: 'owner', clinic: null })),
    shows: 'redirect /home',
  },
  {
    name: 'a doctor whose clinic is not onboarded',
    auth: { session: SESSION, loading: false },
    me: settled(profile({ role: 'doctor', clinic: clinic(null) })),
    shows: 'redirect /home',
  },
  {
    name: 'a patient with a confirmed name',
    auth: { session: SESSION, loading: false },
    me: settled(profile({ role: 'patient' })),
    shows: 'redirect /home',
  },
];

function renderIndex() {
  return render(
    <Providers>
      <Index />
    </Providers>,
  );
}

describe('the start page', () => {
  beforeEach(() => {
    mockSignOut.mockClear();
  });

  test.each(cases)('$name', ({ auth, me, shows }) => {
    mockAuth = auth;
    // A fresh `refetch` for each case keeps call counts from carrying over.
    mockMe = { ...me, refetch: jest.fn() };
    renderIndex();
    if (shows === 'blank') {
      // Matches any visible character, so even a stray label would fail a blank case.
      expect(screen.queryByText(/\S/)).toBeNull();
    } else if (shows.startsWith('redirect')) {
      expect(screen.getByText(shows)).toBeTruthy();
      expect(screen.queryByText('Something didn’t load')).toBeNull();
    } else {
      // The heading is shared by both problems, so the message below it is what separates a failed
      // load from an unlinked account.
      expect(screen.getByText('Something didn’t load')).toBeTruthy();
      expect(screen.getByText(shows)).toBeTruthy();
      expect(screen.queryByText(/^redirect/)).toBeNull();
    }
  });

  // A signed-in user with no profile row is the shortest way to the problem page. The counts after
  // the first press show that retrying does not also sign out.
  test('the problem page retries the profile and signs out', () => {
    mockAuth = { session: SESSION, loading: false };
    mockMe = { ...settled(null), refetch: jest.fn(async () => ({})) };
    renderIndex();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(mockMe.refetch).toHaveBeenCalledTimes(1);
    expect(mockSignOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(mockSignOut).toHaveBeenCalledTimes(1);
  });

  test('the page decides again when the profile arrives', () => {
    mockAuth = { session: SESSION, loading: false };
    mockMe = { isPending: true, isError: false, data: undefined, refetch: jest.fn() };
    const view = renderIndex();
    expect(screen.queryByText(/redirect/)).toBeNull();
    mockMe = { ...settled(profile({ role: 'owner', clinic: clinic(null) })), refetch: jest.fn() };
    // Assigning the mock variable does not make React draw again, so the rerender stands in for
    // the update the real query would cause. The landing must then change without a remount.
    view.rerender(
      <Providers>
        <Index />
      </Providers>,
    );
    expect(screen.getByText('redirect /onboarding')).toBeTruthy();
  });
});
