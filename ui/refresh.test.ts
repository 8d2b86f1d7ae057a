/*
 * Runs `refetchAll` against real query observers on a fresh client for each test, so the result
 * objects are the library's own. The tests let a first load finish, then pass the observers'
 * current results to the helper and look at how its promise settles.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { refetchAll } from './refresh';

/**
 * Subscribing makes the query active and starts its first fetch when enabled. With `retry: false`
 * an error surfaces at once instead of after repeated attempts. The caller must unsubscribe.
 */
function observer(
  client: QueryClient,
  key: string,
  queryFn: () => Promise<string>,
  enabled = true,
) {
  const obs = new QueryObserver(client, { queryKey: [key], queryFn, retry: false, enabled });
  const unsubscribe = obs.subscribe(() => undefined);
  return { obs, unsubscribe };
}

describe('refetchAll', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = new QueryClient();
  });
  afterEach(() => client.clear());

  test('a bare refetch resolves on failure, refetchAll rejects with the error', async () => {
    let fail = false;
    const good = observer(client, 'good', async () => 'ok');
    const flaky = observer(client, 'flaky', async () => {
      if (fail) throw new Error('offline');
      return 'ok';
    });
    // The first load has to succeed before `fail` is set, so the error can come only from a
    // refetch.
    await client.refetchQueries();
    fail = true;

    // The library's own refetch does not reject: this is why the helper exists.
    const raw = await flaky.obs.refetch();
    expect(raw.isError).toBe(true);

    await expect(
      refetchAll(good.obs.getCurrentResult(), flaky.obs.getCurrentResult()),
    ).rejects.toThrow('offline');
    good.unsubscribe();
    flaky.unsubscribe();
  });

  test('waits for every refetch and resolves when all succeed', async () => {
    const calls: string[] = [];
    const slow = observer(client, 'slow', async () => {
      await new Promise((r) => setTimeout(r, 20));
      calls.push('slow');
      return 'a';
    });
    const fast = observer(client, 'fast', async () => {
      calls.push('fast');
      return 'b';
    });
    await client.refetchQueries();
    // Forgets the first load, leaving only the calls `refetchAll` causes.
    calls.length = 0;
    await expect(
      refetchAll(slow.obs.getCurrentResult(), fast.obs.getCurrentResult()),
    ).resolves.toBeUndefined();
    expect(calls.sort()).toEqual(['fast', 'slow']);
    slow.unsubscribe();
    fast.unsubscribe();
  });

  test('does not run a query the page keeps disabled', async () => {
    const queryFn = jest.fn(async () => 'x');
    const idle = observer(client, 'idle', queryFn, false);
    // Its only query is filtered out, so the helper waits on an empty list and resolves.
    await refetchAll(idle.obs.getCurrentResult());
    expect(queryFn).not.toHaveBeenCalled();
    idle.unsubscribe();
  });
});
