// The app's single query cache. Data stays fresh for 30 s, a failed fetch is
// tried once more, and "focus" means the app is in the foreground.
import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

export const STALE_TIME_MS = 30000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: STALE_TIME_MS, retry: 1 },
  },
});

focusManager.setEventListener((setFocused) => {
  const onChange = (state: AppStateStatus) => setFocused(state === 'active');
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
});
