/*
 * Renders a small list inside the query and toast providers and drives `useAction` through it. The
 * tests judge the outcome by two shared records: `toasts`, filled by the card the provider is
 * given, and `fetches`, filled by the query functions. The mounted component hands its runner out
 * through `run`, so a test can call it from outside React, inside `act`. Setup waits for the first
 * fetch, so a count of 1 means no refetch and 2 means one.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider } from '@/core/toast';
import type { ToastCardProps } from '@/core/toast';

import { useAction, type ActionRunner } from './use-action';

// `notificationAsync` has to return a promise, as the native call does, or a caller chaining on
// its result would throw.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

// Every toast shown, in order, as "message|icon|error?".
let toasts: string[] = [];
function RecordingCard({ message, icon, error, onUndo }: ToastCardProps) {
  // Recorded in an effect keyed on the three shown values, so a render that changes none of them
  // adds no second entry.
  useEffect(() => {
    toasts.push(`${message}|${icon}|${error ? 'error' : 'ok'}`);
  }, [message, icon, error]);
  return (
    <View>
      <Text>{message}</Text>
      {onUndo ? (
        <Pressable testID="undo" onPress={onUndo}>
          <Text>Undo</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Set by an effect of the component mounted last; the final test mounts its own component and so
 * takes this over.
 */
let run: ActionRunner;
let fetches: string[];
// While set, a refetch of the shown list waits for it.
let gate: Promise<void> | null = null;

// A shown list whose fetches are counted, as a screen would use it.
function Visits() {
  // The key is longer than the `['appointments']` the tests invalidate, so a refetch here also
  // shows that keys match by prefix.
  const query = useQuery({
    queryKey: ['appointments', '2026-03-02', '2026-03-02'],
    queryFn: async () => {
      // The wait comes before the push, so a held refetch is not counted until the gate opens. The
      // returned count is the version shown: 1 after mounting, 2 after one refetch.
      if (gate) await gate;
      fetches.push('appointments');
      return fetches.length;
    },
  });
  const runner = useAction();
  useEffect(() => {
    run = runner;
  }, [runner]);
  return <Text>{`version ${query.data ?? '-'}`}</Text>;
}

function mount(client: QueryClient) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <ToastProvider view={RecordingCard}>
          <Visits />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

let client: QueryClient;
beforeEach(async () => {
  // The toast's slide runs on timers; fake ones keep it inside the test's act.
  jest.useFakeTimers();
  // Reset before mounting, because the list's first fetch already writes to `fetches` and would
  // wait on a gate left over from an earlier test.
  toasts = [];
  fetches = [];
  gate = null;
  // The stale time keeps the list from refetching by itself, so further fetches come from
  // invalidation, which ignores it. Without `retry: false` a failing query would be tried again
  // and hold up the result.
  client = new QueryClient({ defaultOptions: { queries: { staleTime: 30000, retry: false } } });
  mount(client);
  await screen.findByText('version 1');
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

test('a write refetches the shown queries under its keys before the success toast, and resolves true', async () => {
  let release!: () => void;
  // Set only after the mount's fetch is done, so it holds just the refetch. A promise runs its
  // executor at once, so `release` is ready on the next line.
  gate = new Promise((resolve) => (release = resolve));
  let result: boolean | undefined;
  let running!: Promise<boolean>;
  // The run is started but not awaited: it can't finish before the gate opens, so awaiting it here
  // would hang the test.
  await act(async () => {
    running = run(async () => {}, {
      invalidate: [['appointments'], ['busy']],
      success: 'Booked Mon 9:00',
      failure: 'book the visit',
    });
  });
  // The list is still being fetched again: no toast yet.
  expect(toasts).toEqual([]);
  await act(async () => {
    release();
    result = await running;
  });
  expect(result).toBe(true);
  // One fetch from mounting and one from the write. `['busy']` matches no query here and adds
  // none.
  expect(fetches).toHaveLength(2);
  expect(toasts).toEqual(['Booked Mon 9:00|check_circle|ok']);
  // The query library tells its observers through a zero-delay timer, which stands still under
  // fake timers until the clock moves.
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText('version 2')).toBeTruthy();
});

test('Undo runs the inverse write and the same invalidation again, and shows nothing when both succeed', async () => {
  const undo = jest.fn(async () => {});
  await act(async () => {
    await run(async () => {}, {
      invalidate: [['appointments']],
      success: 'Checked in',
      icon: 'how_to_reg',
      undo,
      failure: 'check in',
    });
  });
  expect(toasts).toEqual(['Checked in|how_to_reg|ok']);
  fireEvent.press(screen.getByTestId('undo'));
  // Three fetches: mounting, after the write, and after the undo. The press returns at once while
  // the undo runs on, hence the wait.
  await waitFor(() => expect(fetches).toHaveLength(3));
  expect(undo).toHaveBeenCalledTimes(1);
  expect(toasts).toHaveLength(1);
});

test('a failing Undo shows "Couldn’t undo. Please try again."', async () => {
  await act(async () => {
    await run(async () => {}, {
      invalidate: [['appointments']],
      success: 'Cancelled',
      // Throws before the undo's invalidation is reached, so the count stays at 2. The thrown text
      // is dropped in favour of the fixed message.
      undo: async () => {
        throw new Error('That record has changed');
      },
      failure: 'cancel the visit',
    });
  });
  fireEvent.press(screen.getByTestId('undo'));
  await waitFor(() => expect(toasts).toContain('Couldn’t undo. Please try again.|error|error'));
  // The undo's own invalidation did not run.
  expect(fetches).toHaveLength(2);
});

test('without a success text nothing is shown, the keys are still refetched, and the result is true', async () => {
  let result: boolean | undefined;
  await act(async () => {
    result = await run(async () => {}, {
      invalidate: [['appointments']],
      failure: 'tick the medicine',
    });
  });
  expect(result).toBe(true);
  expect(toasts).toEqual([]);
  expect(fetches).toHaveLength(2);
});

// An empty message falls back to "Please try again.", while any other text is appended as it
// stands, without a full stop being added.
test.each([
  ['No data returned', 'Couldn’t save the note. No data returned'],
  ['', 'Couldn’t save the note. Please try again.'],
])(
  'a write that throws "%s" gives the error toast, false, and no refetch',
  async (message, shown) => {
    let result: boolean | undefined;
    await act(async () => {
      result = await run(
        async () => {
          // The rejection skips both the invalidation and the success toast, leaving only the
          // mount's single fetch.
          throw new Error(message);
        },
        { invalidate: [['appointments']], success: 'Saved', failure: 'save the note' },
      );
    });
    expect(result).toBe(false);
    expect(toasts).toEqual([`${shown}|error|error`]);
    expect(fetches).toHaveLength(1);
  },
);

test('a refetch that fails after a good write is still reported as a success', async () => {
  const failing = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  function Failing() {
    useQuery({
      queryKey: ['invoices'],
      // Succeeds once, leaving 'first' as its mark, then throws on each later call. The failed
      // refetch adds nothing to `fetches`.
      queryFn: async () => {
        if (fetches.includes('first')) throw new Error('offline');
        fetches.push('first');
        return 1;
      },
    });
    const runner = useAction();
    useEffect(() => {
      run = runner;
    }, [runner]);
    return null;
  }
  toasts = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={failing}>
        <ToastProvider view={RecordingCard}>
          <Failing />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(fetches).toContain('first'));
  let result: boolean | undefined;
  await act(async () => {
    // `invalidateQueries` swallows refetch errors unless told to throw, so the runner never
    // reaches its catch block. Otherwise a saved payment would be reported as failed.
    result = await run(async () => {}, {
      invalidate: [['invoices']],
      success: 'Paid',
      failure: 'mark it paid',
    });
  });
  expect(result).toBe(true);
  expect(toasts).toEqual(['Paid|check_circle|ok']);
  failing.clear();
});
