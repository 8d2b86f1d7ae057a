// The table API: reads with selects, embeds, filters, order and paging; inserts, upserts, updates
// and deletes with optional returned rows; and the function calls of rpc.ts. Each request runs in one
// transaction under the caller's role and claims, so row-level security decides.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { ServerContext } from '../context';
import { callerOf } from '../http/caller';
import { HttpError, restError } from '../http/errors';
import { ident, type Relation } from './catalog';
import { toHttpError } from './errors';
import {
  Params,
  orderSql,
  parseOrder,
  qualified,
  returnedColumns,
  whereSql,
  type Filter,
} from './query';
import { rpcRoutes } from './rpc';
import {
  applied,
  bodyOf,
  checkProfile,
  jsonOf,
  nonNegative,
  parseQuery,
  prefer,
  relationOf,
  respond,
  rootFilters,
  run,
  singleCheck,
  unsupported,
  wantsObject,
  type Query,
  type Rows,
} from './request';

/**
 * Throws at the first key that is not in the catalog entry, so an unknown name is answered with a
 * 400 before any SQL is built. Payload keys, the `columns` list and conflict targets all pass
 * through it.
 */
function checkColumns(rel: Relation, keys: Iterable<string>) {
  for (const k of keys) {
    if (!rel.columns.has(k)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${k}' column of '${rel.name}' in the schema cache`,
      );
    }
  }
}

/**
 * An explicit `columns` list wins over the keys in the rows. Without one, the result is the union
 * of all keys in first-seen order: [{"a":1},{"b":2,"a":3}] gives a, b.
 */
function payloadColumns(
  rel: Relation,
  rows: Record<string, unknown>[],
  columnsParam: string | null,
): string[] {
  let cols: string[];
  if (columnsParam !== null) {
    cols = columnsParam
      .split(',')
      .map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
      .filter(Boolean);
  } else {
    const seen = new Set<string>();
    for (const r of rows) for (const k of Object.keys(r)) seen.add(k);
    cols = [...seen];
  }
  checkColumns(rel, cols);
  return cols;
}

/**
 * A star is spelled out as names because write() quotes and prefixes each returned column
 * separately.
 */
function returnedList(ctx: ServerContext, rel: Relation, q: Query): string[] {
  const cols = returnedColumns(ctx.catalog, rel, q.select);
  return cols === '*' ? rel.columnList.map((c) => c.name) : cols;
}

/** An upsert tells its inserts from its updates by the rows that were there before it. */
type WriteKind = 'insert' | { upsert: string } | 'update' | 'delete';

/**
 * Wraps the statement in a CTE with a `returning` list and builds the response from that CTE in
 * the same query. The statement's values must already be in `params`; jsonOf is handed the same
 * object, so `params.values` is read only after the SQL text is complete.
 */
async function write(
  c: Context,
  ctx: ServerContext,
  rel: Relation,
  q: Query,
  statement: string,
  params: Params,
  kind: WriteKind,
) {
  const caller = await callerOf(ctx, c.req.raw, 'rest');
  const pref = prefer(c.req.raw);
  const single = wantsObject(c.req.raw);
  // Holds SQL text that counts the rows already present. For an ignoring upsert it is the string
  // '0', which is still truthy, so `_pre` is built in that case too.
  const upsert = typeof kind === 'object' ? kind.upsert : null;
  if (pref.maxAffected !== null && (kind === 'insert' || upsert !== null))
    throw unsupported('max-affected on an insert');
  const representation = pref.representation;
  const cols = representation ? returnedList(ctx, rel, q) : [];
  // The constant column keeps the `returning` list from being empty when no columns are wanted, so
  // `_w0` still has one row per written row to count.
  const returned = [...cols.map((col) => `a0.${ident(col)}`), '1 as "pgrst_one"'].join(', ');
  // Both parts of one statement see the table as it was before the write.
  const written = `${upsert ? `_pre as (select ${upsert} as n), ` : ''}_w0 as (${statement} returning ${returned})`;
  // Rows written minus rows that existed: three written with two already there gives 1, hence a
  // 201. A plain insert can use 0 because its status does not depend on this number.
  const inserted = upsert ? `((select count(*) from _w0) - (select n from _pre))::int` : '0';
  const result = await run(
    ctx,
    caller,
    async (tx) => {
      let out: Rows & { inserted: number };
      if (representation) {
        const source = `(select ${cols.length ? cols.map(ident).join(', ') : ''} from _w0)`;
        // The filters are emptied because the write has already applied them. Testing them again
        // on the new values would drop changed rows: `status=eq.open` with {"status":"closed"}
        // would return nothing.
        const sql = `with ${written} select j.body, j.n, ${inserted} as inserted from (${jsonOf(ctx, rel, source, { ...q, filters: [] }, params)}) j`;
        out = (await tx.query<Rows & { inserted: number }>(sql, params.values)).rows[0];
      } else {
        const sql = `with ${written} select '' as body, (select count(*) from _w0)::int as n, ${inserted} as inserted`;
        out = (await tx.query<Rows & { inserted: number }>(sql, params.values)).rows[0];
      }
      // Checked inside the callback, while the transaction is still open, so the error can stop
      // the write from being kept. The limit itself is allowed: with 5, five rows pass and six
      // fail.
      if (pref.maxAffected !== null && out.n > pref.maxAffected)
        throw restError(
          400,
          'PGRST124',
          'Query result exceeds max-affected preference constraint',
          `The query affects ${out.n} rows`,
        );
      if (single && representation) singleCheck(out);
      return out;
    },
    true,
    { signal: c.req.raw.signal, rollback: pref.rollback },
  );
  // An insert is 201. An upsert is 201 if at least one row was new and 200 otherwise, even when no
  // rows are returned. Updates and deletes give 200 with rows and 204 without.
  const status =
    kind === 'insert'
      ? 201
      : upsert !== null
        ? result.inserted > 0
          ? 201
          : 200
        : representation
          ? 200
          : 204;
  const headers = applied(pref);
  if (!representation) return new Response(null, { status, headers });
  return respond(c, status, result, single, headers);
}

/**
 * A single object becomes a list of one. An empty array passes and is left to the caller; a null
 * or absent body turns into a one-element list and is refused.
 */
function rowsOf(body: unknown): Record<string, unknown>[] {
  const list = Array.isArray(body) ? body : [body];
  for (const r of list) {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) {
      throw restError(400, 'PGRST102', 'Each row must be a JSON object');
    }
  }
  return list as Record<string, unknown>[];
}

/** The table and root filters of an update or a delete, which must say which rows they change. */
function filteredTarget(
  ctx: ServerContext,
  req: Request,
  table: string,
  verb: 'UPDATE' | 'DELETE',
) {
  checkProfile(req, 'content-profile');
  const rel = relationOf(ctx, table);
  const q = parseQuery(new URL(req.url));
  const filters = rootFilters(rel, q.filters);
  requireFilters(filters, verb);
  return { rel, q, filters };
}

/**
 * Without a filter the statement would reach every row the caller's policies let it change.
 */
function requireFilters(filters: Filter[], verb: string) {
  if (filters.length === 0) {
    throw restError(
      400,
      '21000',
      `${verb} requires a WHERE clause`,
      null,
      'Add a filter such as id=eq.<id> to say which rows to change.',
    );
  }
}

export function restRoutes(ctx: ServerContext): Hono {
  const app = new Hono();

  rpcRoutes(app, ctx);

  app.get('/:table', async (c) => {
    checkProfile(c.req.raw, 'accept-profile');
    const rel = relationOf(ctx, c.req.param('table'));
    const caller = await callerOf(ctx, c.req.raw, 'rest');
    const single = wantsObject(c.req.raw);
    prefer(c.req.raw);
    const url = new URL(c.req.url);
    const q = parseQuery(url);
    const params = new Params();
    const order = url.searchParams.get('order');
    const orders = order ? parseOrder(order, rel) : [];
    const limitAsked = nonNegative(url.searchParams.get('limit') ?? undefined, 'limit');
    const offset = nonNegative(url.searchParams.get('offset') ?? undefined, 'offset') ?? 0;
    // The server's maximum is both the default and the ceiling: with a maximum of 1000, no limit
    // and limit=5000 both give 1000. limit=0 stays 0, since `??` replaces only a missing value.
    const limit = Math.min(limitAsked ?? ctx.maxRows, ctx.maxRows);
    const tail = `${orderSql(orders, 'a0')} limit ${params.add(limit)} offset ${params.add(offset)}`;
    const sql = jsonOf(ctx, rel, qualified(rel), q, params, tail);
    const rows = await run(
      ctx,
      caller,
      async (tx) => (await tx.query<Rows>(sql, params.values)).rows[0],
      false,
      { signal: c.req.raw.signal },
    );
    if (single) singleCheck(rows);
    const range = rows.n === 0 ? '*/*' : `${offset}-${offset + rows.n - 1}/*`;
    return respond(c, 200, rows, single, { 'content-range': range });
  });

  app.post('/:table', async (c) => {
    checkProfile(c.req.raw, 'content-profile');
    const rel = relationOf(ctx, c.req.param('table'));
    const url = new URL(c.req.url);
    const q = parseQuery(url);
    if (q.filters.length) throw restError(400, 'PGRST100', 'Filters are not allowed on an insert');
    const rows = rowsOf(await bodyOf(c.req.raw));
    const pref = prefer(c.req.raw);
    // An empty list is answered here, as there is nothing to insert and no row to take columns
    // from.
    if (rows.length === 0) {
      return pref.representation
        ? respond(c, 201, { body: '[]', n: 0 }, false)
        : new Response(null, { status: 201 });
    }
    const cols = payloadColumns(rel, rows, url.searchParams.get('columns'));
    const params = new Params();
    const list = cols.map(ident).join(', ');
    const payload = params.add(JSON.stringify(rows));
    // json_populate_recordset reads the payload as rows of the table's own type. A listed column
    // missing from one row arrives as null, whereas a column left out of the list gets its
    // default.
    let statement =
      cols.length === 0
        ? `insert into ${qualified(rel)} as a0 default values`
        : `insert into ${qualified(rel)} as a0 (${list}) select ${list} from json_populate_recordset(null::${qualified(rel)}, ${payload}::json)`;
    if (cols.length === 0 && rows.length > 1)
      throw restError(400, 'PGRST102', 'Rows without columns can only be inserted one at a time');
    const conflict = url.searchParams.get('on_conflict');
    // on_conflict matters only together with a resolution preference; otherwise a duplicate key is
    // left to fail in the database.
    if (pref.resolution) {
      const target = conflict
        ? conflict
            .split(',')
            .map((s) => s.trim())
            .filter(Boolean)
        : rel.primaryKey;
      checkColumns(rel, target);
      if (target.length === 0)
        throw restError(400, 'PGRST100', `on_conflict is required: ${rel.name} has no primary key`);
      // `excluded` is the row that was proposed for insertion, so a conflicting row takes the
      // payload's values for just the listed columns.
      const updates = cols.map((col) => `${ident(col)} = excluded.${ident(col)}`);
      const ignore = pref.resolution === 'ignore' || updates.length === 0;
      statement += ignore
        ? ` on conflict (${target.map(ident).join(', ')}) do nothing`
        : ` on conflict (${target.map(ident).join(', ')}) do update set ${updates.join(', ')}`;
      // Rows skipped by "do nothing" are not returned; updated ones are, and were there before.
      const keys = (alias: string) => target.map((k) => `${alias}.${ident(k)}`).join(', ');
      // Counts existing rows whose key occurs in the payload, reusing the same bound parameter.
      // Ignored rows never reach `_w0`, so that case has nothing to subtract.
      const before = ignore
        ? '0'
        : `(select count(*) from ${qualified(rel)} _t where (${keys('_t')}) in (select ${keys('_p')} from json_populate_recordset(null::${qualified(rel)}, ${payload}::json) _p))`;
      return write(c, ctx, rel, q, statement, params, { upsert: before });
    }
    return write(c, ctx, rel, q, statement, params, 'insert');
  });

  app.patch('/:table', async (c) => {
    const { rel, q, filters } = filteredTarget(ctx, c.req.raw, c.req.param('table'), 'UPDATE');
    const body = await bodyOf(c.req.raw);
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw restError(400, 'PGRST102', 'An update takes one JSON object');
    const cols = Object.keys(body);
    checkColumns(rel, cols);
    const pref = prefer(c.req.raw);
    // An empty object would leave `set` without assignments, which is not valid SQL. The filter
    // requirement has already been enforced by then.
    if (cols.length === 0) {
      return pref.representation
        ? respond(c, 200, { body: '[]', n: 0 }, false)
        : new Response(null, { status: 204 });
    }
    const params = new Params();
    const payload = params.add(JSON.stringify(body));
    // Only keys present in the body are assigned, so an omitted column keeps its value while an
    // explicit null clears it.
    const sets = cols.map((col) => `${ident(col)} = _p.${ident(col)}`).join(', ');
    const statement = `update ${qualified(rel)} as a0 set ${sets} from json_populate_record(null::${qualified(rel)}, ${payload}::json) as _p${whereSql(rel, 'a0', filters, params)}`;
    return write(c, ctx, rel, { ...q, filters }, statement, params, 'update');
  });

  app.delete('/:table', async (c) => {
    const { rel, q, filters } = filteredTarget(ctx, c.req.raw, c.req.param('table'), 'DELETE');
    const params = new Params();
    const statement = `delete from ${qualified(rel)} as a0${whereSql(rel, 'a0', filters, params)}`;
    return write(c, ctx, rel, { ...q, filters }, statement, params, 'delete');
  });

  app.onError((e, c) => {
    // Handlers throw instead of building error responses. An HttpError keeps its own status and
    // body; anything else is translated first.
    const err = e instanceof HttpError ? e : toHttpError(e, true);
    return c.json(err.body, err.status as 400, err.headers);
  });

  return app;
}
