// What ending a session clears on the phone, in one place, so the auth events,
// the app's own sign-out and a session the backend ends all clear the same things.
import { queryClient } from '@/core/query/client';
import { setAppState } from '@/core/store/app-store';

type Cleanup = () => void;
const cleanups = new Set<Cleanup>();

/**
 * Registers something else to clear when a session ends (for example a cache of
 * signed photo links). Returns the operation that removes the registration.
 */
export function addSignOutCleanup(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

export function clearSignedOutState(): void {
  queryClient.clear();
  // One change, so every overlay closes in the same draw. Prescription drafts
  // name a patient's medicines: the next user of the phone must not see them.
  setAppState({ booking: null, search: false, menuPatient: null, document: null, rxDrafts: {} });
  for (const cleanup of [...cleanups]) {
    try {
      cleanup();
    } catch {
      // One failing cleanup must not keep the others from running.
    }
  }
}
