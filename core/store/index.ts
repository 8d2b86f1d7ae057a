export { createStore, type Store, type StateChange } from './create-store';
export {
  actions,
  getAppState,
  setAppState,
  subscribeAppStore,
  useAppStore,
  PREFS_KEY,
  type AppStoreState,
  type BookingRequest,
  type DocumentKind,
  type DocumentRequest,
  type Prefs,
  type ThemeOverride,
  type UnlockMethod,
} from './app-store';
