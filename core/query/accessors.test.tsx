/*
 * Runs the query hooks inside small probe components, with the backend calls, the signed-in user
 * and today's date replaced, and checks when they fetch and what they return. Most tests use a
 * fresh query client made before each one; the block on the app's cache uses the app's own client,
 * because its retry and refetch defaults are the subject there. Foreground and background changes
 * are played by calling the app-state listener that was captured at load. The tests on polling,
 * retries and data age run on fake timers.
 */
import {
  focusManager,
  QueryClient,
  QueryClientProvider,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import type { Appointment } from '@/core/backend';
import * as backend from '@/core/backend';
import { useAuth } from '@/core/session/auth-provider';

import { queryClient as appQueryClient, STALE_TIME_MS } from './client';
import {
  QUEUE_POLL_MS,
  useInvites,
  useMe,
  useMyMeds,
  usePatient,
  usePatientRecord,
  useQueuePosition,
  useRole,
} from './accessors';
import { upcomingOf, useMyUpcoming, useToday, withoutCancelled } from './derived';
import { keys, loadError } from './keys';
import { isStaffRole } from './roles';

// The accessors' rules are the subject here; the backend calls behind them are tested against the backend.
jest.mock('@/core/backend', () => {
  // The names sit inside the factory because Jest lifts it above the rest of the module. A backend
  // function not listed here is undefined to the hooks, so a newly used call has to be added.
  const calls = [
    'fetchMe',
    'fetchPatient',
    'fetchPatientRecord',
    'fetchAppointments',
    'fetchMyPatient',
    'fetchMyMeds',
    'fetchQueuePosition',
    'fetchInvites',
  ];
  return Object.fromEntries(calls.map((name) => [name, jest.fn()]));
});
jest.mock('@/core/session/auth-provider', () => ({ useAuth: jest.fn() }));

/**
 * The "mock" prefix lets the lifted factory refer to this variable. It is read at each call of
 * today(), so a test moves the date by assigning to it.
 */
let mockToday = '2026-03-02';
jest.mock('@/core/rules/days', () => {
  // The other date functions stay real, so ranges counted from the replaced day are truly
  // computed.
  const actual = jest.requireActual('@/core/rules/days');
  return { ...actual, today: () => mockToday };
});

const api = jest.mocked(backend);

// The app-state listener the cache's focus wiring installed when its unit loaded.
const onAppStateChange = jest
  .mocked(AppState.addEventListener)
  .mock.calls.filter(([type]) => type === 'change')
  .map(([, handler]) => handler)[0];

function visit(
  id: string,
  patientId: string,
  day: string,
  start: number,
  status: Appointment['status'],
): Appointment {
  // The cast hides the fields left out; a list rule that reads another field would find it
  // undefined here.
  return { id, patient_id: patientId, visit_on: day, start_min: start, status } as Appointment;
}

let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * Each render overwrites result.current, so a test reads the latest value and must not keep an old
 * copy unless it means to compare. redraw renders the same component again, which keeps the hook's
 * state.
 */
function probe<T>(hook: () => T) {
  const result: { current: T } = {} as { current: T };
  function Probe() {
    result.current = hook();
    return null;
  }
  const view = render(<Probe />, { wrapper });
  return { result, redraw: () => view.rerender(<Probe />) };
}

beforeEach(() => {
  // This also wipes the calls recorded on AppState.addEventListener, which is why the listener is
  // picked out at load and not inside a test.
  jest.clearAllMocks();
  // A new client for each test keeps cached answers from leaking into the next one. Its defaults
  // share the app's stale time but switch retries off.
  client = new QueryClient({
    defaultOptions: { queries: { staleTime: STALE_TIME_MS, retry: false } },
  });
  jest
    .mocked(useAuth)
    .mockReturnValue({ session: { user: { id: 'u1' } } as never, loading: false, restored: false });
  mockToday = '2026-03-02';
});
afterEach(() => client.clear());

describe('keys and invalidation', () => {
  test('the factory builds the app’s keys', () => {
    expect([
      keys.me,
      keys.patient('p1'),
      keys.record('p1'),
      keys.appointments('2026-03-02', '2026-03-08'),
      keys.busy('2026-03-02', '2026-03-02'),
      keys.vitalsToday,
      keys.myPatient,
      keys.myMeds('p1'),
    ]).toEqual([
      ['me'],
      ['patient', 'p1'],
      ['record', 'p1'],
      ['appointments', '2026-03-02', '2026-03-08'],
      ['busy', '2026-03-02', '2026-03-02'],
      ['vitals', 'today'],
      ['my-patient'],
      ['my-meds', 'p1'],
    ]);
  });

  test('invalidating a prefix reaches every key that begins with it, and nothing else', async () => {
    for (const key of [
      keys.appointments('a', 'b'),
      keys.appointments('c', 'd'),
      keys.busy('a', 'b'),
      keys.record('p1'),
      keys.rooms,
    ]) {
      // These entries have no mounted reader, so invalidating them only marks them and starts no
      // fetch.
      client.setQueryData(key, 1);
    }
    await client.invalidateQueries({ queryKey: ['appointments'] });
    await client.invalidateQueries({ queryKey: ['record'] });
    const stale = client
      .getQueryCache()
      .getAll()
      .filter((q) => q.state.isInvalidated)
      .map((q) => q.queryKey);
    // Keys match element by element from the front: ['appointments'] reaches both ranges, while
    // the busy and rooms entries stay unmarked. The order is that of insertion.
    expect(stale).toEqual([
      keys.appointments('a', 'b'),
      keys.appointments('c', 'd'),
      keys.record('p1'),
    ]);
  });

  test('loadError', () => {
    expect(loadError('today’s arrivals')).toBe(
      'We couldn’t load today’s arrivals. Pull down to try again.',
    );
  });
});

describe('roles and the profile', () => {
  // The empty, null and undefined rows matter because a role that is not known yet must read as
  // not staff.
  test.each([
    ['owner', true],
    ['reception', true],
    ['patient', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isStaffRole(%p) is %p', (role, staff) => {
    expect(isStaffRole(role)).toBe(staff);
  });

  test('signed out, useMe and useRole stay idle with no data', async () => {
    jest.mocked(useAuth).mockReturnValue({ session: null, loading: false, restored: false });
    const { result } = probe(() => ({ me: useMe(), role: useRole() }));
    // The empty act lets pending promises and effects run, so a fetch started by mistake would be
    // seen by the next check.
    await act(async () => {});
    expect(api.fetchMe).not.toHaveBeenCalled();
    expect(result.current.me.data).toBeUndefined();
    expect(result.current.role).toBeUndefined();
  });

  test('signed in, the role comes from the profile; a missing profile has none', async () => {
    api.fetchMe.mockResolvedValueOnce({ role: 'nurse' } as never);
    const { result } = probe(() => useRole());
    await waitFor(() => expect(result.current).toBe('nurse'));
    // Without this the second probe would find the nurse's profile still fresh in the cache and
    // would not ask for the null one.
    client.clear();
    api.fetchMe.mockResolvedValueOnce(null);
    // The role is undefined both while loading and for a missing profile, so useMe is read beside
    // it to tell when the null answer has arrived.
    const second = probe(() => ({ me: useMe(), role: useRole() }));
    await waitFor(() => expect(second.result.current.me.isSuccess).toBe(true));
    expect(second.result.current.role).toBeUndefined();
  });
});

describe('queries that wait for their argument', () => {
  test('empty ids, a missing id, a false flag: nothing is fetched', async () => {
    probe(() => [
      usePatient(''),
      usePatientRecord(''),
      useMyMeds(undefined),
      useQueuePosition('a1', false),
      useQueuePosition('', true),
      useInvites(false),
    ]);
    await act(async () => {});
    for (const call of [
      api.fetchPatient,
      api.fetchPatientRecord,
      api.fetchMyMeds,
      api.fetchQueuePosition,
      api.fetchInvites,
    ]) {
      expect(call).not.toHaveBeenCalled();
    }
    // A disabled query still gets a cache entry; the missing id is stored under an empty string,
    // not undefined.
    expect(client.getQueryCache().find({ queryKey: ['my-meds', ''] })).toBeTruthy();
  });
});

describe('the queue position', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The focus manager is shared by the whole module, so a forced state would carry over;
    // undefined hands the decision back to its own detection.
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  });

  test('is fetched every 30000 ms in the foreground and not at all in the background', async () => {
    api.fetchQueuePosition.mockResolvedValue(2);
    probe(() => useQueuePosition('a1', true));
    await act(async () => {});
    expect(api.fetchQueuePosition).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(QUEUE_POLL_MS));
    expect(api.fetchQueuePosition).toHaveBeenCalledTimes(2);

    // The app's focus follows its state; in the background the poll stops.
    expect(onAppStateChange).toBeDefined();
    // Three poll periods pass in the background and the count must stay at 2.
    act(() => onAppStateChange('background'));
    await act(async () => jest.advanceTimersByTime(QUEUE_POLL_MS * 3));
    expect(api.fetchQueuePosition).toHaveBeenCalledTimes(2);
    act(() => onAppStateChange('active'));
    await act(async () => jest.advanceTimersByTime(QUEUE_POLL_MS));
    // A lower bound, because the return to the foreground may fetch by itself in addition to the
    // next poll.
    expect(api.fetchQueuePosition.mock.calls.length).toBeGreaterThanOrEqual(3);
  });
});

describe('the app’s cache', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // This client outlives the test, unlike the one made in the outer setup, so its entries are
    // dropped by hand.
    appQueryClient.clear();
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  });

  // Renders under the app's client instead of the wrapper's, so its real defaults apply. Each
  // caller passes its own key to keep the reads apart.
  function appProbe(key: string, fetcher: () => Promise<number>) {
    const result: { current?: UseQueryResult<number> } = {};
    function Probe() {
      result.current = useQuery({ queryKey: [key], queryFn: fetcher });
      return null;
    }
    render(
      <QueryClientProvider client={appQueryClient}>
        <Probe />
      </QueryClientProvider>,
    );
    return result;
  }

  test('a failed read is tried once more before its error shows', async () => {
    const fetcher = jest.fn(async (): Promise<number> => {
      throw new Error('offline');
    });
    const result = appProbe('failing', fetcher);
    await act(async () => {});
    expect(fetcher).toHaveBeenCalledTimes(1);
    // The first attempt has failed, but with a retry still to come the query is not yet in error.
    expect(result.current!.isError).toBe(false);
    // Long enough for the retry to run. React Query passes results to its readers through a
    // zero-delay timer, so the further 10 ms lets the error reach the render.
    await act(async () => jest.advanceTimersByTime(5000));
    await act(async () => jest.advanceTimersByTime(10));
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(result.current!.error?.message).toBe('offline');
  });

  test('back in the foreground, only data older than 30000 ms is fetched again', async () => {
    const old = jest.fn(async () => 1);
    appProbe('old', old);
    await act(async () => {});
    await act(async () => jest.advanceTimersByTime(20000));
    const recent = jest.fn(async () => 2);
    appProbe('recent', recent);
    await act(async () => {});
    // "old" was read at 0 ms and "recent" at 20000 ms. The clock is now at 30001 ms, so their ages
    // are 30001 and 10001 ms and only the first is past the limit.
    await act(async () => jest.advanceTimersByTime(10001));
    act(() => onAppStateChange('background'));
    act(() => onAppStateChange('active'));
    await act(async () => jest.advanceTimersByTime(10));
    expect(old).toHaveBeenCalledTimes(2);
    expect(recent).toHaveBeenCalledTimes(1);
  });

  test('a failed read stays failed when the page’s content mounts another reader of it', async () => {
    // As the page scaffold does: a placeholder while the read loads, the content
    // (whose header reads the same query) once it settles.
    const fetcher = jest.fn(async (): Promise<number> => {
      throw new Error('offline');
    });
    // Mounts only after the read has settled. If that mount started the failed read again, Page
    // would go back to pending, remove this reader, and mount it once more after the next failure.
    function Reader() {
      useQuery({ queryKey: ['shared'], queryFn: fetcher });
      return null;
    }
    const states: string[] = [];
    function Page() {
      const read = useQuery({ queryKey: ['shared'], queryFn: fetcher });
      states.push(read.status);
      return read.isPending ? null : <Reader />;
    }
    render(
      <QueryClientProvider client={appQueryClient}>
        <Page />
      </QueryClientProvider>,
    );
    // Steps of one second, each in its own act, let React render between them, so the retry, the
    // error, the reader's mount and any fetch it caused all have time to happen.
    for (let second = 0; second < 10; second++) {
      await act(async () => jest.advanceTimersByTime(1000));
    }
    // Two calls are the first attempt and its one retry; a third would come from the second
    // reader.
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toBe('error');
    // Page records its status at each render, so this covers every render from the first error
    // onwards.
    expect(states.slice(states.indexOf('error'))).not.toContain('pending');
  });
});

describe('derived lists', () => {
  // With today at 2026-03-02, the rows mix two patients, finished and cancelled visits, and one
  // visit on the last day of the 120-day range.
  const list = [
    visit('v1', 'p1', '2026-03-02', 540, 'done'),
    visit('v2', 'p2', '2026-03-02', 570, 'cancelled'),
    visit('v3', 'p1', '2026-03-02', 600, 'checked_in'),
    visit('v4', 'p1', '2026-06-30', 600, 'scheduled'),
    visit('v5', 'p1', '2026-05-01', 600, 'cancelled'),
    visit('v6', 'p2', '2026-04-01', 600, 'scheduled'),
  ];

  test('withoutCancelled and upcomingOf keep the order and drop what they should', () => {
    expect(withoutCancelled(list).map((v) => v.id)).toEqual(['v1', 'v3', 'v4', 'v6']);
    // For p1, v1 is dropped as done and v5 as cancelled, while v3, already checked in today, still
    // counts as upcoming. No patient gives an empty list.
    expect(upcomingOf(list, 'p1').map((v) => v.id)).toEqual(['v3', 'v4']);
    expect(upcomingOf(list, null)).toEqual([]);
  });

  test('useToday drops cancelled visits and keeps its day after midnight', async () => {
    api.fetchAppointments.mockResolvedValue(list.slice(0, 3));
    const { result, redraw } = probe(() => useToday());
    await waitFor(() => expect(result.current.data?.map((v) => v.id)).toEqual(['v1', 'v3']));
    expect(api.fetchAppointments).toHaveBeenCalledWith('2026-03-02', '2026-03-02');
    const first = result.current.data;
    // Midnight passes while the hook stays mounted. It must keep the day it began with: no second
    // fetch, and no cache entry for 2026-03-03.
    mockToday = '2026-03-03';
    redraw();
    await act(async () => {});
    expect(api.fetchAppointments).toHaveBeenCalledTimes(1);
    expect(
      client.getQueryCache().find({ queryKey: keys.appointments('2026-03-03', '2026-03-03') }),
    ).toBeUndefined();
    // Rebuilt only when the fetched list changes.
    expect(result.current.data).toBe(first);
  });

  test('useMyUpcoming reads 120 days ahead, lists the own patient’s coming visits and is pending while either query is', async () => {
    // The promise constructor runs at once, so this is assigned before the hook renders; the test
    // then decides when the patient read answers.
    let answerPatient!: (p: unknown) => void;
    api.fetchMyPatient.mockReturnValue(
      new Promise((resolve) => (answerPatient = resolve)) as never,
    );
    api.fetchAppointments.mockResolvedValue(list);
    const { result } = probe(() => useMyUpcoming());
    // 29 days are left in March, then 30 in April, 31 in May and 30 in June: 120 days, ending on
    // 2026-06-30.
    await waitFor(() =>
      expect(api.fetchAppointments).toHaveBeenCalledWith('2026-03-02', '2026-06-30'),
    );
    // isSuccess is already true once the visits have arrived, while isPending still waits for the
    // patient. Until then the list is empty, not undefined.
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.isPending).toBe(true);
    expect(result.current.data).toEqual([]);
    expect(result.current.patient).toBeUndefined();
    await act(async () => answerPatient({ id: 'p1' }));
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current.data.map((v) => v.id)).toEqual(['v3', 'v4']);
    expect(result.current.patient).toEqual({ id: 'p1' });
  });

  test('useMyUpcoming reports a failed read of the own row, and its refetch reads both again', async () => {
    api.fetchMyPatient.mockRejectedValue(new Error('Couldn’t reach the server.'));
    api.fetchAppointments.mockResolvedValue(list);
    const { result } = probe(() => useMyUpcoming());
    // The cache's one retry runs first.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 4000 });
    expect(result.current.error?.message).toBe('Couldn’t reach the server.');
    // Counted just before the refetch, so the check below is about that call alone, however many
    // reads came earlier.
    const visitReads = api.fetchAppointments.mock.calls.length;
    api.fetchMyPatient.mockResolvedValue({ id: 'p1' } as never);
    await act(() => result.current.refetch());
    expect(api.fetchAppointments.mock.calls.length).toBe(visitReads + 1);
    await waitFor(() => expect(result.current.isError).toBe(false));
    expect(result.current.data.map((v) => v.id)).toEqual(['v3', 'v4']);
  });

  test('useMyUpcoming for a user with no own record is an empty list, not a failure', async () => {
    // Null is an answer, unlike undefined, so the hook must stop waiting and give an empty list
    // even though visits were fetched.
    api.fetchMyPatient.mockResolvedValue(null as never);
    api.fetchAppointments.mockResolvedValue(list);
    const { result } = probe(() => useMyUpcoming());
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(result.current.isError).toBe(false);
    expect(result.current.data).toEqual([]);
  });
});
