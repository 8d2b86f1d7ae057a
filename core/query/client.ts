// The app's single query cache. Data stays fresh for 30 s, a failed fetch is
// tried once more, and "focus" means the app is in the foreground.
//
// A read that failed without data is not fetched again just because another
// part of the page mounts it: a refetch without data turns the read back to
// loading, the page swaps its content for the skeleton, and the parts that
// mount with the content would start the next refetch, so the failure would
// never show. Retry, pull to refresh and the return to the foreground fetch it.
import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

export const STALE_TIME_MS = 30000;

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: STALE_TIME_MS, retry: 1, retryOnMount: false },
  },
});

focusManager.setEventListener((setFocused) => {
  const onChange = (state: AppStateStatus) => setFocused(state === 'active');
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
});
