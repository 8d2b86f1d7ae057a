// Malformed input never makes the table and RPC API fail with a 5xx: a few known cases, then a
// bounded fuzz (fixed seed, fixed count) over every parameter of every table and function.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { describeServer, DEMO_LOGINS, type TestServer } from '../test-support';
import { loadCatalog } from './catalog';

/**
 * Each unit adds one request per table parameter and per RPC argument. It also shifts all later
 * draws, since every case takes its values from one shared generator.
 */
const PER_PARAMETER = 6;

/** A small seeded generator, so a failure names a case that can be run again. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The step is odd and the state wraps at 32 bits, so it passes through every 32-bit value
    // before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives at least 0 and less than 1. `pick` relies
    // on that to keep its index inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  return { next, pick };
}

/**
 * Fragments that `nasty` glues together. Some are valid syntax, so a value can get past the first
 * parsing step; others sit just outside a type, such as 9223372036854775808, one above the largest
 * 64-bit signed integer, or a UUID one digit short. Adding or moving an entry changes what a seed
 * produces.
 */
const PIECES = [
  'eq.',
  'neq.',
  'gt.',
  'lte.',
  'is.',
  'in.(',
  'in.()',
  'not.',
  'like.',
  '.',
  ',',
  '(',
  ')',
  '"',
  "'",
  '\\',
  '\\x',
  '\\x0g',
  'true',
  'maybe',
  'null',
  '-1',
  '1e999',
  '9223372036854775808',
  '0.5',
  'NaN',
  '2024-02-30',
  '25:61',
  'a0000000-0000-4000-8000-00000000000',
  '{',
  '}',
  '[',
  ']',
  '{"a":1}',
  '*',
  'asc',
  'desc',
  'nullsfirst',
  '!inner',
  ':',
  '::text',
  ';',
  '--',
  '/*',
  'é',
  '🩺',
  ' ',
  '%',
  '\u0001',
  '\u0000',
];

/**
 * The operators `parseFilter` accepts, so most filter values get past its operator check and
 * exercise the operand.
 */
const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is', 'in'];

/** A filter value: mostly a known operator with a bad operand, sometimes anything at all. */
function filterValue(rng: ReturnType<typeof generator>): string {
  if (rng.next() < 0.2) return nasty(rng);
  const op = rng.pick(OPERATORS);
  // The brackets are fixed so that the text gets as far as the list parser, where stray quotes and
  // commas inside the items matter.
  if (op === 'in') return `in.(${nasty(rng)},${rng.pick(PIECES)})`;
  return `${op}.${rng.next() < 0.5 ? rng.pick(PIECES) : nasty(rng)}`;
}

function nasty(rng: ReturnType<typeof generator>): string {
  let out = '';
  // Between one and five pieces: a draw of 0 gives 1, and a draw of 0.99 gives 1 + floor(4.95) =
  // 5.
  const n = 1 + Math.floor(rng.next() * 5);
  for (let i = 0; i < n; i++) out += rng.pick(PIECES);
  return out;
}

/**
 * RPC arguments arrive as JSON, so these cover the types `nasty` cannot produce, since it only
 * returns strings: null, booleans, numbers, arrays and objects.
 */
const JSON_VALUES: unknown[] = [
  null,
  true,
  'maybe',
  '',
  -1,
  1.5,
  1e308,
  '9223372036854775808',
  [],
  [1, 'x'],
  {},
  { a: [null] },
  '\\x41',
  'a0000000-0000-4000-8000-00000000000',
  '2024-02-30',
  'x'.repeat(5000),
];

async function expectHostedError(res: Response, what: string): Promise<void> {
  // A response body can be read only once, so it is taken as text, which serves both the failure
  // messages and the JSON parse below.
  const text = await res.text();
  assert.ok(res.status < 500, `${what}: ${res.status} ${text.slice(0, 200)}`);
  if (res.status >= 400) {
    // An error reply that is not JSON throws here and fails the case. Replies below 400 are not
    // parsed, so an empty body passes.
    const body = JSON.parse(text) as Record<string, unknown>;
    // The keys must be present, but their values may be null.
    for (const key of ['code', 'message', 'details', 'hint'])
      assert.ok(key in body, `${what}: ${key} missing from ${text.slice(0, 200)}`);
  }
}

describeServer('malformed input to the table and RPC API', (server) => {
  const headersFor = async (s: TestServer) => {
    const owner = await s.signIn(DEMO_LOGINS.owner);
    const token = (await owner.auth.getSession()).data.session!.access_token;
    return {
      apikey: s.publishableKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    };
  };

  test('values a column cannot take, deep bodies and missing rows get a 4xx', async () => {
    const s = server();
    const headers = await headersFor(s);
    const rest = (path: string, init: RequestInit = {}) =>
      fetch(`${s.url}/rest/v1${path}`, { ...init, headers: { ...headers, ...init.headers } });
    // `deep(2)` gives `[[]]`. The result is well-formed JSON at any depth, so the two deep cases
    // test nesting and not broken syntax.
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    const cases: [string, string, RequestInit, number, string][] = [
      [
        'a boolean filter that is no boolean',
        '/profiles?name_confirmed=eq.maybe',
        {},
        400,
        '22P02',
      ],
      ['a list of non-booleans', '/profiles?name_confirmed=in.(yes,perhaps)', {}, 400, '22P02'],
      [
        'any value on a binary column',
        '/delivery_configs?secrets_encrypted=eq.abc',
        {},
        403,
        '42501',
      ],
      [
        'a body nested 5 000 deep',
        '/clinics?id=eq.c0000000-0000-4000-8000-000000000001',
        { method: 'PATCH', body: `{"weekly_hours":${deep(5000)}}` },
        400,
        'PGRST102',
      ],
      [
        'RPC arguments nested 5 000 deep',
        '/rpc/create_invoice',
        { method: 'POST', body: `{"p_patient":null,"p_discount_cents":0,"p_items":${deep(5000)}}` },
        400,
        'PGRST102',
      ],
      [
        'a visit that is not there',
        '/rpc/queue_position',
        { method: 'POST', body: '{"p_appointment":"a0000000-0000-4000-8000-0000000000ff"}' },
        400,
        'P0001',
      ],
    ];
    for (const [name, path, init, status, code] of cases) {
      const res = await rest(path, init);
      const body = (await res.json()) as { code: string; message: string };
      // Status and code are compared as one pair, so a failure shows both together with the
      // server's message.
      assert.deepEqual([res.status, body.code], [status, code], `${name}: ${body.message}`);
    }
    const patient = await s.signIn(DEMO_LOGINS.patient);
    const paid = await patient.rpc('pay_own_invoice', {
      p_invoice: 'a0000000-0000-4000-8000-0000000000ff',
    });
    assert.deepEqual([paid.status, paid.error?.message], [400, 'Bill not found.']);
    // The counterpart of the deep cases: a limit on nesting must still let through an object
    // within an object.
    const moderate = await rest('/clinics?id=eq.c0000000-0000-4000-8000-000000000001&select=id', {
      method: 'PATCH',
      body: `{"weekly_hours":${JSON.stringify({ 1: { open: 480, close: 1020 } })}}`,
    });
    assert.equal(moderate.status, 204, 'an ordinary nested body still saves');
  });

  test('fuzz: every table parameter and every RPC argument answers below 500', async () => {
    const s = server();
    const headers = await headersFor(s);
    // Tables, columns and functions come from the running server's catalog, so a new one is fuzzed
    // without any edit here.
    const catalog = await loadCatalog(s.engine);
    const rng = generator(16);
    const get = (table: string, query: string) =>
      fetch(`${s.url}/rest/v1/${table}?${query}`, { headers });
    let requests = 0;
    for (const rel of catalog.relations.values()) {
      // The first four names must stay in front: the `index < 4` test below gives them free-form
      // text, while the columns after them get filter values.
      const params = ['select', 'order', 'limit', 'offset', ...rel.columnList.map((c) => c.name)];
      for (const [index, param] of params.entries()) {
        for (let i = 0; i < PER_PARAMETER; i++) {
          const value = index < 4 ? nasty(rng) : filterValue(rng);
          // Encoding both halves keeps characters such as % and NUL inside the value, so they
          // cannot break up the query string.
          const query = `${encodeURIComponent(param)}=${encodeURIComponent(value)}`;
          await expectHostedError(await get(rel.name, query), `${rel.name}?${query}`);
          requests++;
        }
      }
      // Writes that name nothing real: an empty batch with odd columns or conflict targets.
      if (rel.kind === 'table')
        for (const param of ['columns', 'on_conflict']) {
          const query = `${param}=${encodeURIComponent(nasty(rng))}`;
          const res = await fetch(`${s.url}/rest/v1/${rel.name}?${query}`, {
            method: 'POST',
            headers: { ...headers, prefer: 'resolution=merge-duplicates' },
            body: '[]',
          });
          await expectHostedError(res, `POST ${rel.name}?${query}`);
          requests++;
        }
    }
    for (const [name, overloads] of catalog.functions) {
      for (const fn of overloads) {
        // One argument is sent at a time, so calls that lack the function's other arguments are
        // tested too. A function without arguments gets no request.
        for (const arg of fn.args) {
          for (let i = 0; i < PER_PARAMETER; i++) {
            const value = rng.next() < 0.5 ? rng.pick(JSON_VALUES) : nasty(rng);
            // `JSON.stringify` escapes the value, so the body is valid JSON and the test reaches
            // argument handling.
            const body = JSON.stringify({ [arg.name]: value });
            const res = await fetch(`${s.url}/rest/v1/rpc/${name}`, {
              method: 'POST',
              headers,
              body,
            });
            await expectHostedError(res, `rpc ${name} ${body.slice(0, 120)}`);
            requests++;
          }
        }
      }
    }
    // Guards against passing on an empty catalog, where the loops would send nothing. A table with
    // ten columns accounts for (4 + 10) * 6 + 2 = 86 requests.
    assert.ok(requests > 500, `${requests} requests`);
  });
});
