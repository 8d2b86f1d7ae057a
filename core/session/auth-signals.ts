// Signals to the auth provider that do not come from the backend client's own
// events: a sign-out finished on the phone without the client's event, and a
// fresh sign-in confirmed by the code screen.
export type AuthSignal = 'signed-out' | 'fresh-sign-in';

const listeners = new Set<(signal: AuthSignal) => void>();

export function onAuthSignal(listener: (signal: AuthSignal) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let freshCount = 0;

/** How many fresh sign-ins this run has seen; lets a sign-out tell one happened meanwhile. */
export function freshSignIns(): number {
  return freshCount;
}

export function sendAuthSignal(signal: AuthSignal): void {
  if (signal === 'fresh-sign-in') freshCount += 1;
  for (const listener of [...listeners]) listener(signal);
}

/**
 * Tells the auth session that the session now in force comes from a code just
 * verified, so it is a fresh sign-in whatever order the client's events took.
 */
export function markFreshSignIn(): void {
  sendAuthSignal('fresh-sign-in');
}
