// Test-only providers for UI kit components: a query cache, the theme and
// fixed safe-area insets.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/core/theme';

export interface Insets {
  top?: number;
  bottom?: number;
}

/** A cache like the app's but without the retry, so a failure shows at once. */
export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

export function Providers({
  children,
  insets = {},
  client,
}: {
  children: ReactNode;
  insets?: Insets;
  client?: QueryClient;
}) {
  const [own] = useState(() => client ?? testQueryClient());
  const metrics = {
    frame: { x: 0, y: 0, width: 400, height: 800 },
    insets: { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: 0, right: 0 },
  };
  return (
    <QueryClientProvider client={own}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ThemeProvider>{children}</ThemeProvider>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

/** A value a test sets from outside and a test component reads as state. */
export function testValue<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    set(next: T) {
      value = next;
      listeners.forEach((l) => l());
    },
    get: () => value,
    use(): T {
      return useSyncExternalStore(
        (l) => {
          listeners.add(l);
          return () => listeners.delete(l);
        },
        () => value,
      );
    },
  };
}
