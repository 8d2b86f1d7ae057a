// Function calls: POST /rpc/<name> with named arguments. The function is chosen by its argument
// names, each argument is read from the JSON body and cast to its declared type, and the result is
// shaped by what the function returns: nothing, one value, one row or a set.
import type { Hono } from 'hono';
import type { ServerContext } from '../context';
import { callerOf } from '../http/caller';
import { restError } from '../http/errors';
import { EXPOSED_SCHEMA, ident, type DbFunction } from './catalog';
import { Params } from './query';
import {
  applied,
  bodyOf,
  checkProfile,
  prefer,
  respond,
  run,
  singleCheck,
  unsupported,
  wantsObject,
  type Rows,
} from './request';

/**
 * A candidate fits when it knows every given key and every argument without a default is given.
 * For f(a, b default 1), the keys [a] and [a, b] fit, while [b] and [a, c] do not. If f(a) exists
 * as well, [a] fits both and the call is refused as ambiguous.
 */
function pickFunction(ctx: ServerContext, name: string, keys: string[]): DbFunction {
  const candidates = ctx.catalog.functions.get(name) ?? [];
  const fits = candidates.filter((f) => {
    const names = f.args.map((a) => a.name);
    if (!keys.every((k) => names.includes(k))) return false;
    // Relies on required arguments coming first, as PostgreSQL demands: no argument without a
    // default may follow one that has a default.
    return f.args.slice(0, f.requiredArgs).every((a) => keys.includes(a.name));
  });
  if (fits.length === 1) return fits[0];
  // Sorted on a copy, so the message does not depend on the order of keys in the body.
  const signature = `${EXPOSED_SCHEMA}.${name}(${[...keys].sort().join(', ')})`;
  if (fits.length > 1)
    throw restError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between several for ${signature}`,
    );
  throw restError(
    404,
    'PGRST202',
    `Could not find the function ${signature} in the schema cache`,
    candidates.length
      ? `The function takes: ${candidates.map((f) => f.args.map((a) => a.name).join(', ')).join(' | ')}`
      : null,
    null,
  );
}

/**
 * Builds the cast from the JSON body to the declared type. `->` keeps a JSON argument as JSON,
 * while `->>` yields text for the others: {"n":5} becomes '5' and is then cast. The `::text` on
 * the key picks the lookup by name over the one by array index.
 */
function argExpr(arg: DbFunction['args'][number], params: Params, bodyParam: string): string {
  const key = params.add(arg.name);
  if (arg.isJson) return `(${bodyParam}::jsonb -> ${key}::text)::${arg.type}`;
  // The `case` has no `else`, so a JSON null becomes an SQL null; unpacking it directly would
  // raise an error.
  if (arg.isArray) {
    return `(case when jsonb_typeof(${bodyParam}::jsonb -> ${key}::text) = 'array' then array(select jsonb_array_elements_text(${bodyParam}::jsonb -> ${key}::text)) end)::${arg.type}`;
  }
  return `(${bodyParam}::jsonb ->> ${key}::text)::${arg.type}`;
}

export function rpcRoutes(app: Hono, ctx: ServerContext): void {
  app.post('/rpc/:fn', async (c) => {
    checkProfile(c.req.raw, 'content-profile');
    const caller = await callerOf(ctx, c.req.raw, 'rest');
    const single = wantsObject(c.req.raw);
    // A missing body counts as no arguments, so a function without required ones can be called
    // with nothing.
    const raw = (await bodyOf(c.req.raw)) ?? {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
      throw restError(400, 'PGRST102', 'The arguments must be a JSON object');
    const args = raw as Record<string, unknown>;
    const fn = pickFunction(ctx, c.req.param('fn'), Object.keys(args));
    const pref = prefer(c.req.raw);
    if (pref.maxAffected !== null) throw unsupported('max-affected on a function call');
    for (const [key, value] of new URL(c.req.url).searchParams) {
      if (key === 'apikey' || (key === 'select' && value.trim() === '*')) continue;
      throw unsupported(
        `Shaping a function’s result (${key}=${value})`,
        'Column lists, filters, order and paging apply to tables here; call the function with select=* or none.',
      );
    }
    const params = new Params();
    // Omitted arguments are left out of the call entirely, which lets PostgreSQL apply their
    // defaults. Passing null instead would override them.
    const given = fn.args.filter((a) => a.name in args);
    // Bound only when used: a statement must use every parameter it is given.
    const bodyParam = given.length ? params.add(JSON.stringify(args)) : '';
    const call = `${ident(EXPOSED_SCHEMA)}.${ident(fn.name)}(${given.map((a) => `${ident(a.name)} := ${argExpr(a, params, bodyParam)}`).join(', ')})`;
    // Apart from void, each form yields one row with the JSON text and a row count. An empty set
    // aggregates to null, which `coalesce` turns into [].
    let sql: string;
    if (fn.returns === 'void') sql = `select ${call}`;
    else if (fn.returns === 'setof')
      sql = `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from ${call} _r`;
    else if (fn.returns === 'composite')
      sql = `select to_json(_r)::text as body, 1 as n from ${call} _r`;
    else sql = `select to_json(${call})::text as body, 1 as n`;
    const rows = await run(
      ctx,
      caller,
      async (tx) => {
        const r = await tx.query<Rows>(sql, params.values);
        const out = r.rows[0] ?? { body: 'null', n: 0 };
        // Only a set can hold a number of rows other than one, so the other shapes need no check.
        if (single && fn.returns === 'setof') singleCheck(out);
        return out;
      },
      fn.volatile,
      { signal: c.req.raw.signal, rollback: pref.rollback },
    );
    const headers = applied(pref);
    if (fn.returns === 'void') return new Response(null, { status: 204, headers });
    if (single && fn.returns === 'setof') return respond(c, 200, rows, true, headers);
    // `to_json` of a null result is an SQL null, sent as the JSON text null.
    return new Response(rows.body ?? 'null', {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    });
  });

  app.on(['GET', 'HEAD'], '/rpc/:fn', () => {
    throw restError(405, 'PGRST101', 'Functions are called with POST on this server');
  });
}
