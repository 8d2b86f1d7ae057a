// Decides when the lock screen covers the signed-in app: on a start that
// restored a stored session until the first unlock, and after a long time in
// the background until the next one.
import { useEffect, useState } from 'react';
import { AppState, BackHandler, View } from 'react-native';

import { LockWindow } from '@/ui/lock-window';
import { useAuth } from '@/core/session';
import { setAppState, useAppStore, type AppStoreState, type UnlockMethod } from '@/core/store';
import { useTheme } from '@/core/theme';

import { LockScreen } from './lock-screen';
import { claimQuickUnlock, getUnlockMethod } from './quick-unlock';

export const RELOCK_AFTER_MS = 300000;

const selectUnlockMethod = (s: AppStoreState) => s.unlockMethod;

type Claim = { user: string; ok: boolean };
/** What the lock's window holds: nothing, a blank cover while the method is unknown, or a lock screen. */
export type LockView = 'none' | 'cover' | 'unreadable' | Exclude<UnlockMethod, 'none'>;

export type LockInputs = {
  signedIn: boolean;
  restored: boolean;
  unlocked: boolean;
  relock: boolean;
  /** The stored method belongs to the signed-in user: true, false when that could not be checked, null while it is. */
  claimed: boolean | null;
  method: UnlockMethod | null;
  readFailed: boolean;
  /** The lock screen already up, kept until the unlock or the end of the session. */
  held: LockView | null;
};

export function lockView(s: LockInputs): LockView {
  if (!s.signedIn || !((s.restored && !s.unlocked) || s.relock)) return 'none';
  // Once up, the lock goes only with an unlock or the session, never because
  // the method was cleared on the way out to an e-mail code.
  if (s.held && s.held !== 'cover' && s.held !== 'none') return s.held;
  if (s.claimed === false) return 'unreadable';
  if (s.claimed === null) return 'cover';
  if (s.method === null) return s.readFailed ? 'unreadable' : 'cover';
  return s.method === 'none' ? 'none' : s.method;
}

/** Raised by a return after more than RELOCK_AFTER_MS away, or to a clock set back meanwhile. */
export function isLateReturn(backgroundAt: number, now: number): boolean {
  const away = now - backgroundAt;
  return away > RELOCK_AFTER_MS || away < 0;
}

export function AppLock() {
  const { t } = useTheme();
  const { session, restored } = useAuth();
  const method = useAppStore(selectUnlockMethod);
  const user = session?.user.id ?? null;
  const [readFailed, setReadFailed] = useState(false);
  const [claim, setClaim] = useState<Claim | null>(null);
  const [unlocked, setUnlocked] = useState(false);
  const [relock, setRelock] = useState(false);
  const [held, setHeld] = useState<LockView | null>(null);

  useEffect(() => {
    getUnlockMethod().then(
      (stored) => setAppState({ unlockMethod: stored }),
      () => setReadFailed(true),
    );
  }, []);

  useEffect(() => {
    if (!user) return;
    let current = true;
    claimQuickUnlock(user).then(
      (cleared) => {
        if (cleared) setAppState({ unlockMethod: 'none' });
        if (current) setClaim({ user, ok: true });
      },
      () => current && setClaim({ user, ok: false }),
    );
    return () => {
      current = false;
    };
  }, [user]);

  useEffect(() => {
    // The wall clock: a timer that stops while the phone sleeps would undercount the time away.
    let backgroundAt: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') backgroundAt = Date.now();
      else if (
        state === 'active' &&
        backgroundAt != null &&
        isLateReturn(backgroundAt, Date.now())
      ) {
        setRelock(true);
      }
    });
    return () => subscription.remove();
  }, []);

  const view = lockView({
    signedIn: session != null,
    restored,
    unlocked,
    relock,
    claimed: claim && claim.user === user ? claim.ok : null,
    method,
    readFailed,
    held,
  });
  const up = view !== 'none';
  const screenUp = up && view !== 'cover';

  // Kept in the same draw, so no draw can fall between the lock and its hold.
  if (screenUp && held !== view) setHeld(view);
  else if (!up && held !== null) setHeld(null);

  useEffect(() => {
    if (!up) return;
    // Back must not reveal the app behind the lock.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [up]);

  const onUnlock = () => {
    setUnlocked(true);
    setRelock(false);
    setHeld(null);
  };

  return (
    <LockWindow visible={up}>
      {view === 'cover' ? (
        <View accessibilityViewIsModal style={{ flex: 1, backgroundColor: t.bg }} />
      ) : screenUp ? (
        <LockScreen
          key={view}
          method={view === 'unreadable' ? 'none' : view}
          unreadable={view === 'unreadable'}
          onUnlock={onUnlock}
        />
      ) : null}
    </LockWindow>
  );
}
