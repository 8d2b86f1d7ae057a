// The phone's engine (Hermes) lacks or only partly has some Intl features. These
// tests take them away, load the rules afresh, and check that nothing breaks.
const RealDateTimeFormat = Intl.DateTimeFormat;
const RealDisplayNames = Intl.DisplayNames;
const RealNumberFormat = Intl.NumberFormat;

type DateOptions = Intl.DateTimeFormatOptions | undefined;

function replaceIntl(name: 'DateTimeFormat' | 'DisplayNames' | 'NumberFormat', value: unknown) {
  // Staying configurable lets the next call, including the one in afterEach, define the property
  // again.
  Object.defineProperty(Intl, name, { configurable: true, writable: true, value });
}

function patchDateTimeFormat(
  make: (locale: string | undefined, options: DateOptions) => Intl.DateTimeFormat,
) {
  // An ordinary function, because an arrow function cannot be called with new. The object it
  // returns becomes the result of the new expression.
  replaceIntl('DateTimeFormat', function DateTimeFormat(locale?: string, options?: DateOptions) {
    return make(locale, options);
  });
}

/** A real formatter with some of its methods replaced (Intl methods refuse any other receiver). */
function alter<T extends Intl.DateTimeFormat | Intl.NumberFormat>(
  real: T,
  methods: Record<string, unknown>,
): T {
  const r = real as unknown as {
    format(value: unknown): string;
    formatToParts(value: unknown): unknown;
    resolvedOptions(): unknown;
  };
  // Each method is wrapped by name because a spread copies only own properties, and the
  // formatter's methods sit on its prototype.
  const own = {
    format: (value: unknown) => r.format(value),
    formatToParts: (value: unknown) => r.formatToParts(value),
    resolvedOptions: () => r.resolvedOptions(),
  };
  // The replacements come last, so passing formatToParts as undefined hides the real one.
  return { ...own, ...methods } as unknown as T;
}

/** The rules loaded afresh, sharing one module registry, after Intl has been changed. */
function loadRules() {
  let rules: {
    days: typeof import('./days');
    region: typeof import('./region');
    zones: typeof import('./time-zones');
    currencies: typeof import('./currencies');
    money: typeof import('./money');
    device: typeof import('./device-region');
  } | null = null;
  // Intl must be patched before this runs, since a module may use it while loading or keep a
  // formatter afterwards. Loading all six in one callback gives days and money the same region
  // module that a test sets.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded here, after Intl was changed */
    rules = {
      days: require('./days'),
      region: require('./region'),
      zones: require('./time-zones'),
      currencies: require('./currencies'),
      money: require('./money'),
      device: require('./device-region'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // The callback runs synchronously, so rules is filled by now; the type checker cannot see that
  // assignment.
  return rules!;
}

// Runs after a failed test as well, so neither a fake clock nor a patched Intl reaches the next
// one.
afterEach(() => {
  jest.useRealTimers();
  replaceIntl('DateTimeFormat', RealDateTimeFormat);
  replaceIntl('DisplayNames', RealDisplayNames);
  replaceIntl('NumberFormat', RealNumberFormat);
});

test.each([
  ['missing', undefined],
  [
    'throwing',
    function DisplayNames() {
      throw new RangeError('unsupported');
    },
  ],
])('with Intl.DisplayNames %s the currencies still load, named by their code', (_case, stand) => {
  replaceIntl('DisplayNames', stand);
  const { currencies } = loadRules();
  expect(currencies.CURRENCIES).toHaveLength(25);
  expect(currencies.CURRENCIES[0]).toEqual({ code: 'INR', name: 'INR' });
});

describe('zone labels without a usable long offset', () => {
  // Returns a function that patches later, inside the test, because the table itself is built
  // before any test runs.
  const answer = (value: string) => () =>
    patchDateTimeFormat((locale, options) => {
      const real = new RealDateTimeFormat(locale, options);
      // Only the request for a long offset gets the odd answer; every other formatter stays real.
      if (options?.timeZoneName !== 'longOffset') return real;
      return alter(real, { formatToParts: () => [{ type: 'timeZoneName', value }] });
    });

  test.each([
    [
      'refused',
      () =>
        patchDateTimeFormat((locale, options) => {
          if (options?.timeZoneName === 'longOffset') throw new RangeError('Invalid timeZoneName');
          return new RealDateTimeFormat(locale, options);
        }),
    ],
    ['answered as a name', answer('India Standard Time')],
    ['answered without two-digit hours', answer('GMT+5:30')],
  ])('long offset %s: the plain zone label', (_case, patch) => {
    // Patching comes before loadRules, so the zone module meets the changed Intl from its first
    // line.
    patch();
    const { zones } = loadRules();
    // With no usable offset the label is the zone's name alone: Kuala_Lumpur gets a blank for its
    // underscore, while Mars/Olympus_Mons comes back unchanged.
    expect(zones.tzLabel('Asia/Kuala_Lumpur')).toBe('Asia/Kuala Lumpur');
    expect(zones.tzLabel('Mars/Olympus_Mons')).toBe('Mars/Olympus_Mons');
  });
});

describe('the clinic clock on engines with odd date parts', () => {
  test('an hour written "24" at midnight reads as hour 0', () => {
    patchDateTimeFormat((locale, options) => {
      const real = new RealDateTimeFormat(locale, options);
      return alter(real, {
        formatToParts: (d: Date) =>
          real
            .formatToParts(d)
            .map((p) => (p.type === 'hour' && p.value === '00' ? { ...p, value: '24' } : p)),
      });
    });
    // London is on UTC in January, so this is ten past midnight there. An hour of 24 taken
    // literally would give 24 × 60 + 10 = 1450 instead of 10.
    jest.useFakeTimers({ now: new Date('2024-01-15T00:10:00Z') });
    const { days, region } = loadRules();
    region.setActiveRegion({ currency: 'GBP', timeZone: 'Europe/London' });
    expect(days.minutesNow()).toBe(10);
    expect(days.today()).toBe('2024-01-15');
  });

  test.each([
    ['with parts', false],
    ['without formatToParts', true],
  ])('a 12-hour answer %s still gives the 24-hour minute', (_case, noParts) => {
    patchDateTimeFormat((locale, options) => {
      // Stands for an engine that ignores hourCycle: a formatter asked for one answers on the
      // 12-hour clock instead, and other requests pass through untouched.
      const { hourCycle, ...rest } = options ?? {};
      const real = new RealDateTimeFormat(locale, hourCycle ? { ...rest, hour12: true } : rest);
      return noParts ? alter(real, { formatToParts: undefined }) : real;
    });
    jest.useFakeTimers({ now: new Date('2024-03-01T23:00:00Z') });
    const { days, region } = loadRules();
    region.setActiveRegion({ currency: 'GBP', timeZone: 'Europe/London' });
    // 23:00 is written as 11 PM here, so the half of the day must be read too: 23 × 60 = 1380,
    // where a bare 11 would give 660.
    expect(days.minutesNow()).toBe(1380);
    region.setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    // India is 5:30 ahead, so the same moment is 04:30 on the next day: 4 × 60 + 30 = 270.
    expect(days.minutesNow()).toBe(270);
    expect(days.today()).toBe('2024-03-02');
  });

  // The moment is chosen so that the clinic's date, 2 March, differs from the UTC date, 1 March.
  test('without formatToParts the clinic day and minute are still read', () => {
    patchDateTimeFormat((locale, options) =>
      alter(new RealDateTimeFormat(locale, options), { formatToParts: undefined }),
    );
    jest.useFakeTimers({ now: new Date('2024-03-01T23:00:00Z') });
    const { days, region } = loadRules();
    region.setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    expect(days.today()).toBe('2024-03-02');
    expect(days.minutesNow()).toBe(270);
  });

  test('a formatter that throws falls back to the phone’s clock', () => {
    patchDateTimeFormat((locale, options) =>
      alter(new RealDateTimeFormat(locale, options), {
        // The formatter is built without trouble and fails only when used, so guarding the
        // constructor alone would not be enough.
        formatToParts: () => {
          throw new Error('broken');
        },
      }),
    );
    jest.useFakeTimers({ now: new Date('2024-03-01T23:00:00Z') });
    const { days, region } = loadRules();
    region.setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    // The expected values come from the local getters, not from literals, because the zone of the
    // machine running the test is not fixed.
    const phone = new Date();
    expect(days.today()).toBe(days.toISODate(phone));
    expect(days.minutesNow()).toBe(phone.getHours() * 60 + phone.getMinutes());
  });
});

test('a phone whose settings cannot be read gives no country, USD and UTC', () => {
  // Every DateTimeFormat call throws, so the settings fall back to an empty locale and UTC; no
  // country row matches those, which leaves the USD default.
  patchDateTimeFormat(() => {
    throw new Error('no settings');
  });
  const { device } = loadRules();
  expect(device.deviceRegion()).toEqual({ country: '', currency: 'USD', timeZone: 'UTC' });
});

test('without NumberFormat.formatToParts a currency’s symbol is its code', () => {
  replaceIntl(
    'NumberFormat',
    function NumberFormat(locale?: string, options?: Intl.NumberFormatOptions) {
      return alter(new RealNumberFormat(locale, options), { formatToParts: undefined });
    },
  );
  const { money } = loadRules();
  // The symbol needs formatToParts and falls back to the code, while formatMoney needs only format
  // and still shows ₹.
  expect(money.symbolFor('INR')).toBe('INR');
  expect(money.formatMoney(500, 'INR')).toBe('₹5');
});

test('formatters are built once per zone and currency, not per call', () => {
  let dateFormats = 0;
  let numberFormats = 0;
  // Counting starts before the rules load, so a formatter built during loading would be counted
  // too.
  patchDateTimeFormat((locale, options) => {
    dateFormats += 1;
    return new RealDateTimeFormat(locale, options);
  });
  replaceIntl(
    'NumberFormat',
    function NumberFormat(locale?: string, options?: Intl.NumberFormatOptions) {
      numberFormats += 1;
      return new RealNumberFormat(locale, options);
    },
  );
  const { days, region, money } = loadRules();
  region.setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
  // Multiples of 250 alternate between whole amounts and amounts ending in 50, so both digit
  // settings come up. The 40 rounds read the clock 80 times, yet must build a single date
  // formatter.
  for (let slot = 0; slot < 40; slot += 1) {
    days.today();
    days.minutesNow();
    money.money(slot * 250);
  }
  expect(dateFormats).toBe(1);
  // one for whole amounts and one for amounts with paise
  expect(numberFormats).toBe(2);
});
