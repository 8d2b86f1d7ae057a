// What every table and RPC request shares: content negotiation, the caller's transaction, the JSON
// body and the JSON answer built by the database.
import type { Context } from 'hono';
import type { ServerContext } from '../context';
import { asRequest } from '../db/request';
import type { Queryable } from '../db/engine';
import { restError } from '../http/errors';
import { readJson } from '../http/body';
import type { Caller } from '../auth/tokens';
import { EXPOSED_SCHEMA, type Relation } from './catalog';
import { toHttpError } from './errors';
import { parseSelect, type SelectItem } from './select-parser';
import {
  Params,
  filterTree,
  parseFilter,
  project,
  unknownColumn,
  whereSql,
  type Filter,
} from './query';

/**
 * wantsObject looks for this type in the Accept header, and respond names it as the content type
 * of a single-object answer.
 */
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
/**
 * Query keys that parseQuery doesn't read as column filters. A column with one of these names
 * therefore can't be filtered through the query string.
 */
const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
  'apikey',
]);
/**
 * 1,048,576 bytes; bodyOf hands this limit to readJson and quotes it in the 413 message.
 */
export const MAX_BODY = 1024 * 1024;

export type Prefer = {
  representation: boolean;
  resolution: 'merge' | 'ignore' | null;
  /** Build the answer, then roll the transaction back. */
  rollback: boolean;
  /** With handling=strict: the most rows an update or delete may change. */
  maxAffected: number | null;
};

/** A request this server would answer only approximately; refused instead. */
export function unsupported(what: string, details: string | null = null) {
  return restError(400, 'PGRST127', `${what} is not supported by this server`, details);
}

// Preferences this server honours, and those it refuses rather than ignore (the answer would differ
// from the hosted one). Others are ignored, as the hosted layer does unless handling=strict.
const HONOURED =
  /^(return=(representation|minimal)|resolution=(merge|ignore)-duplicates|tx=(commit|rollback)|handling=(strict|lenient)|max-affected=\d{1,9}|missing=null)$/;
/**
 * Tried in order against each normalised token, and the first match supplies the text of the
 * error. The two patterns ending in $ refuse one exact value, the others refuse whatever value
 * follows the equals sign.
 */
const REFUSED: [RegExp, string][] = [
  [/^count=/, 'Counting rows (Prefer: count)'],
  [/^missing=default$/, 'Filling missing columns with their defaults (Prefer: missing=default)'],
  [/^return=headers-only$/, 'Prefer: return=headers-only'],
  [/^timezone=/, 'Answering in another time zone (Prefer: timezone)'],
  [/^params=/, 'Prefer: params'],
];

export function prefer(req: Request): Prefer {
  // Spaces around the equals sign are dropped, so "return = minimal" and "return=minimal" compare
  // alike below. A missing header or stray commas give no tokens.
  const tokens = (req.headers.get('prefer') ?? '')
    .split(',')
    .map((t) => t.trim().replace(/\s*=\s*/, '='))
    .filter(Boolean);
  // Runs before the strict check, so a refused preference gets its own PGRST127 message with or
  // without handling=strict.
  for (const t of tokens) {
    const refused = REFUSED.find(([re]) => re.test(t));
    if (refused) throw unsupported(refused[1]);
  }
  const strict = tokens.includes('handling=strict');
  if (strict) {
    const invalid = tokens.filter((t) => !HONOURED.test(t));
    if (invalid.length)
      throw restError(
        400,
        'PGRST122',
        'Invalid preferences given with handling=strict',
        `Invalid preferences: ${invalid.join(', ')}`,
      );
  }
  // With strict handling the HONOURED pattern has already limited the value to one to nine digits,
  // so Number below can't give NaN. Without handling=strict the limit is dropped and maxAffected
  // stays null.
  const max = tokens.find((t) => t.startsWith('max-affected='));
  return {
    representation: tokens.includes('return=representation'),
    resolution: tokens.includes('resolution=merge-duplicates')
      ? 'merge'
      : tokens.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : null,
    rollback: tokens.includes('tx=rollback'),
    maxAffected: strict && max ? Number(max.slice('max-affected='.length)) : null,
  };
}

/** The Preference-Applied header for what was honoured. */
export function applied(pref: Prefer): Record<string, string> {
  // The return preference isn't reported. A max-affected limit brings handling=strict with it,
  // because prefer only fills maxAffected under strict handling.
  const list = [
    ...(pref.resolution ? [`resolution=${pref.resolution}-duplicates`] : []),
    ...(pref.rollback ? ['tx=rollback'] : []),
    ...(pref.maxAffected !== null ? ['handling=strict', `max-affected=${pref.maxAffected}`] : []),
  ];
  return list.length ? { 'preference-applied': list.join(', ') } : {};
}

export function wantsObject(req: Request): boolean {
  // A missing header counts as accepting anything. The nulls=stripped check comes first, since the
  // object type may carry that parameter and would otherwise be accepted by the next test.
  const accept = req.headers.get('accept') ?? '';
  if (/;\s*nulls\s*=\s*stripped/i.test(accept))
    throw restError(
      406,
      'PGRST107',
      `Leaving out null values (the media type parameter nulls=stripped) is not supported by this server: ${accept}`,
    );
  if (accept.includes(OBJECT_TYPE)) return true;
  const ok =
    accept === '' ||
    accept
      .split(',')
      .some((a) => /^\s*(\*\/\*|application\/json|application\/\*)\s*(;.*)?$/.test(a));
  if (!ok) throw restError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  return false;
}

export function checkProfile(req: Request, header: 'accept-profile' | 'content-profile') {
  const profile = req.headers.get(header);
  if (profile && profile !== EXPOSED_SCHEMA) {
    throw restError(
      406,
      'PGRST106',
      `The schema must be one of the following: ${EXPOSED_SCHEMA}`,
      null,
      null,
    );
  }
}

export function relationOf(ctx: ServerContext, name: string): Relation {
  // Only names present in the catalog get past this lookup, so callers go on with a known Relation
  // instead of raw text from the URL.
  const rel = ctx.catalog.relations.get(name);
  if (!rel) {
    throw restError(
      404,
      'PGRST205',
      `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
      null,
      null,
    );
  }
  return rel;
}

export function nonNegative(raw: string | undefined, name: string): number | null {
  if (raw === undefined) return null;
  // An empty string fails too, because at least one digit is needed. Nine digits at most keeps the
  // number below the limit of a 32-bit integer, and null is kept for "not given", which differs
  // from 0.
  if (!/^\d{1,9}$/.test(raw))
    throw restError(
      400,
      'PGRST100',
      `failed to parse ${name} parameter (${raw})`,
      `${name} must be a whole number of zero or more`,
    );
  return Number(raw);
}

export type Query = { select: SelectItem[]; filters: Filter[]; search: URLSearchParams };

export function parseQuery(url: URL): Query {
  const filters: Filter[] = [];
  // A key given twice yields two filters, so visit_on=gte.X&visit_on=lte.Y describes a range.
  for (const [key, value] of url.searchParams) {
    if (RESERVED.has(key)) continue;
    if (
      key.endsWith('.order') ||
      key.endsWith('.limit') ||
      key.endsWith('.offset') ||
      key === 'or' ||
      key === 'and' ||
      key.endsWith('.or')
    ) {
      throw restError(
        400,
        'PGRST100',
        `failed to parse ${key} parameter`,
        `${key} is not supported by this server`,
      );
    }
    filters.push(parseFilter(key, value));
  }
  return { select: parseSelect(url.searchParams.get('select')), filters, search: url.searchParams };
}

/**
 * For statements that touch one table: each filter must name a column of that table itself. The
 * first bad filter throws, otherwise the same array is returned.
 */
export function rootFilters(rel: Relation, filters: Filter[]): Filter[] {
  for (const f of filters) {
    if (f.path.length > 0)
      throw restError(
        400,
        'PGRST100',
        `filters on embedded tables apply to reads only (${f.path.join('.')}.${f.column})`,
      );
    if (!rel.columns.has(f.column)) throw unknownColumn(rel, f.column);
  }
  return filters;
}

export type Rows = { body: string; n: number };

/** Wraps a row source in the JSON of the select list. */
export function jsonOf(
  ctx: ServerContext,
  rel: Relation,
  source: string,
  q: Query,
  params: Params,
  tail = '',
): string {
  // The alias a0 must be the same in project, whereSql and the from clause below, as their SQL
  // fragments refer to the row by it. One params object is passed through both calls, so their
  // fragments end up in a single statement with a single parameter list.
  const tree = filterTree(q.filters);
  const p = project(ctx.catalog, rel, 'a0', q.select, tree, params);
  const where = whereSql(rel, 'a0', tree.filters, params, p.where);
  // json_agg over no rows gives null, hence the coalesce to an empty array. The tail sits inside
  // the subquery, so an order or limit placed there acts before the rows are aggregated and
  // counted, and n is the number of rows in body.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as n from (select ${p.select} from ${source} a0${p.joins}${where}${tail}) _r`;
}

export function respond(
  c: Context,
  status: number,
  rows: Rows,
  single: boolean,
  extra: Record<string, string> = {},
): Response {
  if (single) {
    // Cuts the array brackets off, turning [{"name":"ECG"}] into {"name":"ECG"}. That is valid
    // JSON for exactly one row, the condition singleCheck enforces; no rows would leave an empty
    // body.
    return new Response(rows.body.slice(1, -1), {
      status,
      headers: { 'content-type': `${OBJECT_TYPE}; charset=utf-8`, ...extra },
    });
  }
  return new Response(rows.body, {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...extra },
  });
}

/**
 * Both zero rows and several rows are errors here, and the details carry the count.
 */
export function singleCheck(rows: Rows) {
  if (rows.n !== 1) {
    throw restError(
      406,
      'PGRST116',
      'Cannot coerce the result to a single JSON object',
      `The result contains ${rows.n} rows`,
    );
  }
}

export async function run<T>(
  ctx: ServerContext,
  caller: Caller,
  fn: (tx: Queryable) => Promise<T>,
  writes: boolean,
  opts: { signal?: AbortSignal; rollback?: boolean } = {},
): Promise<T> {
  try {
    const out = await asRequest(ctx.engine, caller.claims, fn, opts);
    // Reached only once asRequest has resolved, so a failed write doesn't trigger afterWrite;
    // neither does one the caller asked to roll back.
    if (writes && !opts.rollback) ctx.afterWrite();
    return out;
  } catch (e) {
    // The second argument is true for any role but anon, which lets the error mapping tell
    // signed-in callers from anonymous ones.
    throw toHttpError(e, caller.role !== 'anon');
  }
}

export async function bodyOf(req: Request): Promise<unknown> {
  // A request without the header is treated as JSON. The pattern also lets parameters through, as
  // in "application/json; charset=utf-8".
  const type = req.headers.get('content-type') ?? 'application/json';
  if (!/^application\/json\b/i.test(type)) {
    throw restError(
      415,
      'PGRST107',
      `The content type ${type} is not supported; send application/json`,
    );
  }
  // The two callbacks build their errors only when needed: 413 for a body over the limit, 400 for
  // one that doesn't parse.
  return readJson(
    req,
    MAX_BODY,
    () => restError(413, 'PGRST413', `The request body is larger than ${MAX_BODY} bytes`),
    () => restError(400, 'PGRST102', 'Empty or invalid json'),
  );
}
