// The app's one record of UI state that outlives single screens. Only the two
// preferences survive a restart; everything else starts at its default.
import { authStorage } from '@/core/storage/kv';

import { createStore, type StateChange } from './create-store';

export type ThemeOverride = 'light' | 'dark' | null;
export type UnlockMethod = 'none' | 'pin' | 'pattern' | 'biometric';
export type DocumentKind = 'invoice' | 'prescription' | 'visit' | 'record';

export type BookingRequest = {
  /** The day the sheet offers first (YYYY-MM-DD). */
  day?: string;
  /** The patient preselected when staff book. */
  patientId?: string;
  /** The visit to move instead of booking a new one. */
  rescheduleId?: string;
  /** The reason preselected when a patient books (given with rescheduleId). */
  reason?: string;
};

export type DocumentRequest = {
  kind: DocumentKind;
  id: string;
  title: string;
  subtitle?: string;
  email?: string | null;
};

export type Prefs = {
  themeOverride: ThemeOverride;
  arrivalAlerts: boolean;
};

export type AppStoreState = Prefs & {
  currency: string;
  /** IANA zone; empty for the phone's own. */
  timeZone: string;
  /** null until the stored method has been read. */
  unlockMethod: UnlockMethod | null;
  loginId: string;
  scheduleDay: string | null;
  rxDrafts: Record<string, string[]>;
  booking: BookingRequest | null;
  search: boolean;
  menuPatient: string | null;
  document: DocumentRequest | null;
};

export const PREFS_KEY = 'tamsora.prefs';

const DEFAULT_PREFS: Prefs = { themeOverride: null, arrivalAlerts: true };

/** The stored preferences laid over the defaults; unreadable or unparsable text gives the defaults. */
function readPrefs(): Prefs {
  try {
    const text = authStorage.getItem(PREFS_KEY);
    if (text == null) return { ...DEFAULT_PREFS };
    const stored = JSON.parse(text) as Partial<Prefs> | null;
    // Members are taken as stored; anything but the two has no effect.
    return {
      themeOverride:
        stored && 'themeOverride' in stored
          ? (stored.themeOverride as ThemeOverride)
          : DEFAULT_PREFS.themeOverride,
      arrivalAlerts:
        stored && 'arrivalAlerts' in stored
          ? (stored.arrivalAlerts as boolean)
          : DEFAULT_PREFS.arrivalAlerts,
    };
  } catch {
    return { ...DEFAULT_PREFS };
  }
}

function initialAppState(prefs: Prefs): AppStoreState {
  return {
    themeOverride: prefs.themeOverride,
    arrivalAlerts: prefs.arrivalAlerts,
    currency: 'USD',
    timeZone: '',
    unlockMethod: null,
    loginId: '',
    scheduleDay: null,
    rxDrafts: {},
    booking: null,
    search: false,
    menuPatient: null,
    document: null,
  };
}

const appStore = createStore<AppStoreState>(initialAppState(readPrefs()));

appStore.subscribe(() => {
  const { themeOverride, arrivalAlerts } = appStore.getState();
  try {
    authStorage.setItem(PREFS_KEY, JSON.stringify({ themeOverride, arrivalAlerts }));
  } catch {
    // The in-memory state stays as set; the next change tries again.
  }
});

export const useAppStore = appStore.useStore;
export const getAppState = appStore.getState;
export const setAppState = (change: StateChange<AppStoreState>) => appStore.setState(change);
export const subscribeAppStore = appStore.subscribe;

export const actions = {
  /** Opens the booking sheet, closing the search overlay and the patient menu in the same change. */
  openBooking(request?: BookingRequest) {
    setAppState({ booking: request ?? {}, search: false, menuPatient: null });
  },
  closeBooking() {
    setAppState({ booking: null });
  },
  /** Opens the document sheet, closing the search overlay and the patient menu in the same change. */
  openDocument(request: DocumentRequest) {
    setAppState({ document: request, search: false, menuPatient: null });
  },
};
