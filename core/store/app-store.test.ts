/*
 * Checks what the app store keeps across restarts and how its overlay actions change state. The
 * store reads its preferences while its module loads, so each case seeds the storage first and
 * then loads a new copy of the module. From there it acts through the exported functions and looks
 * at the state, the stored text or the notifications.
 */
import Storage from 'expo-sqlite/kv-store';

/**
 * A type alone is imported, as a normal import would create a store before any case had seeded the
 * storage.
 */
type StoreModule = typeof import('./app-store');

// A fresh store per case, created from whatever "tamsora.prefs" holds then.
function loadStore(stored?: string): StoreModule {
  Storage.clearSync();
  if (stored !== undefined) Storage.setItemSync('tamsora.prefs', stored);
  let loaded!: StoreModule;
  // The isolated registry makes the module run again; a plain require would hand back the store of
  // an earlier case. The callback runs synchronously, so "loaded" is set before the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual('./app-store');
  });
  return loaded;
}

describe('preferences under "tamsora.prefs"', () => {
  test('a first start has the defaults and writes nothing until the store changes', () => {
    const store = loadStore();
    expect(store.getAppState()).toMatchObject({ themeOverride: null, arrivalAlerts: true });
    expect(Storage.getItemSync('tamsora.prefs')).toBeNull();
    // A day is no preference, yet any change triggers the write, and only the two preferences go
    // into it.
    store.setAppState({ scheduleDay: '2026-03-02' });
    expect(Storage.getItemSync('tamsora.prefs')).toBe(
      '{"themeOverride":null,"arrivalAlerts":true}',
    );
  });

  // The last two rows parse as JSON but hold no object. For "dark" the "in" check throws on a
  // string and the catch gives the defaults; null fails the check before "in" and takes each
  // default singly.
  test.each([
    ['{"themeOverride":"dark"}', { themeOverride: 'dark', arrivalAlerts: true }],
    [
      '{"arrivalAlerts":false,"themeOverride":"light","currency":"EUR"}',
      { themeOverride: 'light', arrivalAlerts: false },
    ],
    ['not json', { themeOverride: null, arrivalAlerts: true }],
    ['"dark"', { themeOverride: null, arrivalAlerts: true }],
    ['null', { themeOverride: null, arrivalAlerts: true }],
  ])('stored %s starts with %o', (stored, prefs) => {
    const store = loadStore(stored);
    expect(store.getAppState()).toMatchObject(prefs);
    // The other ten fields always start at their defaults.
    expect(store.getAppState().currency).toBe('USD');
  });

  test('every change rewrites both preferences, in their order, and a bad stored text is replaced', () => {
    const store = loadStore('{oops');
    store.setAppState({ themeOverride: 'dark' });
    expect(Storage.getItemSync('tamsora.prefs')).toBe(
      '{"themeOverride":"dark","arrivalAlerts":true}',
    );
    store.setAppState({ search: true });
    expect(JSON.parse(Storage.getItemSync('tamsora.prefs')!)).toEqual({
      themeOverride: 'dark',
      arrivalAlerts: true,
    });
  });

  test('a failing write is ignored and the state stays as set', () => {
    const store = loadStore();
    // The store's subscriber catches this error, so it never reaches the caller of setAppState.
    const spy = jest.spyOn(Storage, 'setItemSync').mockImplementation(() => {
      throw new Error('disk full');
    });
    try {
      expect(() => store.setAppState({ themeOverride: 'light' })).not.toThrow();
      expect(store.getAppState().themeOverride).toBe('light');
    } finally {
      spy.mockRestore();
    }
  });
});

describe('overlay actions', () => {
  test('openBooking without a request opens an empty one and closes search and the patient menu in one change', () => {
    const store = loadStore();
    store.setAppState({ search: true, menuPatient: 'p1' });
    // Records one entry per notification: a single entry proves the three fields changed together,
    // with no state between where the sheet and the search are both open.
    const seen: unknown[] = [];
    store.subscribeAppStore(() => {
      const s = store.getAppState();
      seen.push([s.booking, s.search, s.menuPatient]);
    });
    store.actions.openBooking();
    expect(seen).toEqual([[{}, false, null]]);
    const first = store.getAppState().booking;
    store.actions.openBooking();
    // Each call makes a new request, so the sheet starts afresh.
    expect(store.getAppState().booking).not.toBe(first);
  });

  test('closeBooking clears only booking; openDocument leaves booking alone', () => {
    const store = loadStore();
    store.actions.openBooking({ patientId: 'p1' });
    store.setAppState({ search: true, menuPatient: 'p2' });
    store.actions.closeBooking();
    expect(store.getAppState()).toMatchObject({ booking: null, search: true, menuPatient: 'p2' });

    store.actions.openBooking({ day: '2026-03-02' });
    const request = { kind: 'invoice' as const, id: 'i1', title: 'Invoice 7', subtitle: '' };
    store.actions.openDocument(request);
    expect(store.getAppState()).toMatchObject({
      booking: { day: '2026-03-02' },
      document: request,
      search: false,
      menuPatient: null,
    });
  });

  test('an updater sees the state of its moment, so two edits of one draft both stay', () => {
    const store = loadStore();
    // The updater form matters here: the second call spreads a list that already holds
    // "Cetirizine", whereas a list captured before both calls would lose it.
    const add = (name: string) =>
      store.setAppState((s) => ({
        rxDrafts: { ...s.rxDrafts, p1: [...(s.rxDrafts.p1 ?? []), name] },
      }));
    add('Cetirizine');
    add('Ibuprofen');
    expect(store.getAppState().rxDrafts).toEqual({ p1: ['Cetirizine', 'Ibuprofen'] });
  });
});
