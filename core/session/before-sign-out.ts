// Work that needs the session still in force when someone signs out (removing
// this phone's push tokens under the user's own row access). The clean-ups of
// signed-out.ts run after the session is gone, too late for that.

/** A step returns null when it has nothing to do this time, so nothing waits for it. */
type Step = () => Promise<unknown> | null;

const steps = new Set<Step>();

/** How long sign-out waits for these steps before ending the session anyway. */
export const BEFORE_SIGN_OUT_MS = 3000;

/** Registers a step to run before each sign-out. Returns the operation that removes it. */
export function addBeforeSignOut(step: Step): () => void {
  steps.add(step);
  return () => {
    steps.delete(step);
  };
}

function bounded(work: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, BEFORE_SIGN_OUT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

function started(step: Step): Promise<unknown> | null {
  try {
    return step();
  } catch {
    return null;
  }
}

/**
 * Runs every registered step while the session still stands. Bounded; never
 * fails. Null when no step has anything to do, so sign-out then ends the
 * session in the same turn.
 */
export function runBeforeSignOut(): Promise<void> | null {
  const running = [...steps].map(started).filter((work) => work != null);
  if (running.length === 0) return null;
  return Promise.all(running.map(bounded)).then(() => undefined);
}
