// Builds the SQL of a table request from its parsed parts. Names come only from the catalog (quoted)
// and every value from the request travels as a bound parameter; rows come back as JSON text made by
// the database, so values print exactly as the database prints them.
import { restError } from '../http/errors';
import { EXPOSED_SCHEMA, ident, isUniqueKey, type Catalog, type Relation } from './catalog';
import type { SelectItem } from './select-parser';

/**
 * `items.price=gt.5` becomes path `['items']`, column `price`, op `gt` and value `5`. `raw` keeps
 * the whole right-hand side for error messages, and `list` is set only for `in`.
 */
export type Filter = {
  path: string[];
  column: string;
  op: string;
  value: string;
  raw: string;
  list?: string[];
};
export type Order = { column: string; desc: boolean; nulls: 'first' | 'last' | null };

/**
 * Collects the bound values of one statement. Every part of that statement must share one
 * instance, because a placeholder is just a position in `values`: the first `add` returns `$1`,
 * the second `$2`.
 */
export class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

export const qualified = (rel: Relation) => `${ident(EXPOSED_SCHEMA)}.${ident(rel.name)}`;

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};
/**
 * These are SQL keywords, which cannot be sent as bound parameters, so `filterSql` writes them
 * into the statement from this table.
 */
const IS_VALUES: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

export function unknownColumn(rel: Relation, column: string) {
  return restError(400, '42703', `column ${rel.name}.${column} does not exist`, null, null);
}

/**
 * Looks the requested name up in the catalog before quoting it, so a misspelt column is reported
 * by this code and not by the database.
 */
function column(rel: Relation, name: string) {
  if (!rel.columns.has(name)) throw unknownColumn(rel, name);
  return ident(name);
}

/** Parses `op.value` of one filter parameter. */
export function parseFilter(key: string, raw: string): Filter {
  const parts = key.split('.');
  const col = parts.pop()!;
  // Only the first dot separates operator and value, so `eq.1.5` compares with `1.5`.
  const dot = raw.indexOf('.');
  const op = dot < 0 ? raw : raw.slice(0, dot);
  const value = dot < 0 ? '' : raw.slice(dot + 1);
  if (!(op in COMPARE) && op !== 'is' && op !== 'in') {
    throw restError(
      400,
      'PGRST100',
      `failed to parse filter (${raw})`,
      `unknown or unsupported operator "${op}" in ${key}`,
    );
  }
  // `eq` alone is refused, while `eq.` passes with an empty value, so a comparison with the empty
  // string can be asked for.
  if (dot < 0)
    throw restError(
      400,
      'PGRST100',
      `failed to parse filter (${raw})`,
      `the operator "${op}" needs a value`,
    );
  if (op === 'is' && !(value in IS_VALUES)) {
    throw restError(
      400,
      'PGRST100',
      `failed to parse filter (${raw})`,
      'is. takes null, not_null, true, false or unknown',
    );
  }
  if (op === 'in') return { path: parts, column: col, op, value, raw, list: parseList(raw, value) };
  return { path: parts, column: col, op, value, raw };
}

/** Reads `(a,b,"c,d")`: items split at commas, double quotes around items that hold , ( ) or ". */
function parseList(raw: string, value: string): string[] {
  const bad = () =>
    restError(
      400,
      'PGRST100',
      `failed to parse filter (${raw})`,
      'in. takes a list in brackets, such as in.(1,2,3)',
    );
  if (!value.startsWith('(') || !value.endsWith(')')) throw bad();
  const body = value.slice(1, -1);
  const items: string[] = [];
  // Without this return, `in.()` would go through the loop once and yield one empty item instead
  // of none.
  if (body === '') return items;
  let i = 0;
  // Each round reads one item and then expects the end or a comma. After a trailing comma one more
  // round runs, so `(1,)` gives `1` and an empty string.
  for (;;) {
    let item = '';
    if (body[i] === '"') {
      i++;
      while (i < body.length && body[i] !== '"') {
        // A backslash inside quotes is dropped and the next character taken as it is, so a quoted
        // item can contain a double quote.
        if (body[i] === '\\' && i + 1 < body.length) i++;
        item += body[i++];
      }
      // The loop above stops at a quote or at the end of the text; the latter means the quote was
      // never closed.
      if (body[i] !== '"') throw bad();
      i++;
    } else {
      while (i < body.length && body[i] !== ',') item += body[i++];
    }
    items.push(item);
    if (i === body.length) return items;
    // Only a quoted item can stop short of a comma, as in `("a"b)`.
    if (body[i] !== ',') throw bad();
    i++;
  }
}

function filterSql(rel: Relation, alias: string, f: Filter, params: Params): string {
  const col = `${alias}.${column(rel, f.column)}`;
  if (f.op === 'is') return `${col} ${IS_VALUES[f.value]}`;
  // An empty list matches no row. Any other list travels as one array parameter, however many
  // items it has.
  if (f.op === 'in') return f.list!.length === 0 ? 'false' : `${col} = any(${params.add(f.list)})`;
  return `${col} ${COMPARE[f.op]} ${params.add(f.value)}`;
}

/**
 * An empty term, such as one left by a trailing comma, has an empty name and is rejected as an
 * unknown column.
 */
export function parseOrder(raw: string, rel: Relation): Order[] {
  return raw.split(',').map((term) => {
    const parts = term.trim().split('.');
    const name = parts.shift() ?? '';
    if (name.includes('('))
      throw restError(
        400,
        'PGRST100',
        `failed to parse order (${raw})`,
        'ordering by an embedded column is not supported',
      );
    if (!rel.columns.has(name)) throw unknownColumn(rel, name);
    let desc = false;
    let nulls: Order['nulls'] = null;
    // Modifiers may come in any order, and the last of a kind wins: `name.desc.asc` sorts
    // ascending.
    for (const p of parts) {
      if (p === 'asc') desc = false;
      else if (p === 'desc') desc = true;
      else if (p === 'nullsfirst') nulls = 'first';
      else if (p === 'nullslast') nulls = 'last';
      else
        throw restError(
          400,
          'PGRST100',
          `failed to parse order (${raw})`,
          `unexpected "${p}" in the order of ${name}`,
        );
    }
    return { column: name, desc, nulls };
  });
}

/**
 * Column names are only quoted here, so the orders must have been checked by `parseOrder`. With
 * `nulls` unset, the database's default placement applies.
 */
export function orderSql(orders: Order[], alias: string): string {
  if (orders.length === 0) return '';
  return (
    ' order by ' +
    orders
      .map(
        (o) =>
          `${alias}.${ident(o.column)}${o.desc ? ' desc' : ' asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`,
      )
      .join(', ')
  );
}

/**
 * Pairs run from parent to child whichever table holds the foreign key, so `project` can build the
 * join without knowing its direction.
 */
type Link = { target: Relation; pairs: [parentCol: string, childCol: string][]; toMany: boolean };

/** Finds the one foreign key that joins `parent` to the embedded table. */
function resolveEmbed(
  catalog: Catalog,
  parent: Relation,
  item: Extract<SelectItem, { kind: 'embed' }>,
): Link {
  const target = catalog.relations.get(item.table);
  const missing = () =>
    restError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${item.table}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.name}' and '${item.table}'${item.hint ? ` using the hint '${item.hint}'` : ''} in the schema '${EXPOSED_SCHEMA}', but no matches were found.`,
    );
  if (!target) throw missing();
  if (target.name === parent.name)
    throw restError(
      400,
      'PGRST127',
      `Embedding '${parent.name}' in itself is not supported by this server`,
      'Self-referencing embeds are not implemented here; read the related rows with a second request.',
    );
  const candidates: (Link & { fk: string; cols: string[] })[] = [];
  for (const fk of catalog.foreignKeys) {
    // The parent holds the key, so each parent row has at most one match and the embed is a single
    // object.
    if (fk.from === parent.name && fk.to === target.name) {
      candidates.push({
        target,
        pairs: fk.fromColumns.map((c, i) => [c, fk.toColumns[i]]),
        toMany: false,
        fk: fk.name,
        cols: fk.fromColumns,
      });
    }
    // Here the embedded table holds the key, so the columns swap sides to keep each pair in
    // parent, child order.
    if (fk.to === parent.name && fk.from === target.name && fk.from !== fk.to) {
      candidates.push({
        target,
        pairs: fk.toColumns.map((c, i) => [c, fk.fromColumns[i]]),
        // A child whose key to the parent is also unique is one-to-one: an object, or null.
        toMany: !isUniqueKey(target, fk.fromColumns),
        fk: fk.name,
        cols: fk.fromColumns,
      });
    }
  }
  // A hint may be the constraint's name or, for a key of one column, that column. Keys of several
  // columns can be picked only by name.
  const matching = item.hint
    ? candidates.filter(
        (c) => c.fk === item.hint || (c.cols.length === 1 && c.cols[0] === item.hint),
      )
    : candidates;
  if (matching.length === 0) throw missing();
  if (matching.length > 1) {
    throw restError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${item.table}'`,
      matching.map((m) => m.fk).join(', '),
      `Try changing '${item.table}' to one of the following: ${matching.map((m) => `'${item.table}!${m.fk}'`).join(', ')}.`,
    );
  }
  return matching[0];
}

export type FilterTree = { filters: Filter[]; children: Map<string, FilterTree> };

/**
 * Groups filters by embed path: path `['a', 'b']` lands in child `b` of child `a`, and an empty
 * path stays at the root. Nodes created on the way may hold no filters themselves.
 */
export function filterTree(filters: Filter[]): FilterTree {
  const root: FilterTree = { filters: [], children: new Map() };
  for (const f of filters) {
    let node = root;
    for (const step of f.path) {
      let next = node.children.get(step);
      if (!next) {
        next = { filters: [], children: new Map() };
        node.children.set(step, next);
      }
      node = next;
    }
    node.filters.push(f);
  }
  return root;
}

type Projection = { select: string; joins: string; where: string[] };

/**
 * Shared by all requests, since aliases need only differ within one statement. Nested levels draw
 * from the same counter, so an inner alias does not hide the outer one its join condition refers
 * to.
 */
let aliasCounter = 0;
const nextAlias = (prefix: string) => `${prefix}${(aliasCounter = (aliasCounter + 1) % 1_000_000)}`;

/** The select list, lateral joins and embed conditions of one level of a select tree. */
export function project(
  catalog: Catalog,
  rel: Relation,
  alias: string,
  items: SelectItem[],
  tree: FilterTree,
  params: Params,
): Projection {
  const select: string[] = [];
  const joins: string[] = [];
  const where: string[] = [];
  const embedAliases = new Set<string>();
  for (const item of items) {
    if (item.kind === 'star') {
      select.push(`${alias}.*`);
    } else if (item.kind === 'column') {
      select.push(`${alias}.${column(rel, item.name)} as ${ident(item.alias)}`);
    } else {
      // The alias is both the key in the returned row and the name filters use, so two embeds
      // under one alias could not be told apart. One table may appear twice under different
      // aliases.
      if (embedAliases.has(item.alias))
        throw restError(400, '42712', `table name "${item.alias}" specified more than once`);
      const link = resolveEmbed(catalog, rel, item);
      embedAliases.add(item.alias);
      const childAlias = nextAlias('e');
      // Filters are found by the embed's alias, not by its table name.
      const childTree = tree.children.get(item.alias) ?? { filters: [], children: new Map() };
      // The recursion binds its values before this level's filters are added. Numbers may
      // therefore appear out of order in the SQL, which is harmless because each `$n` names its
      // value by position.
      const inner = project(catalog, link.target, childAlias, item.items, childTree, params);
      // These conditions sit inside the subquery, so a filter on an embed narrows the embedded
      // rows and leaves the parent rows alone unless the embed is inner.
      const conds = [
        ...link.pairs.map(([p, c]) => `${childAlias}.${ident(c)} = ${alias}.${ident(p)}`),
        ...childTree.filters.map((f) => filterSql(link.target, childAlias, f, params)),
        ...inner.where,
      ];
      const body = `select ${inner.select} from ${qualified(link.target)} ${childAlias}${inner.joins} where ${conds.join(' and ')}`;
      const j = nextAlias('j');
      if (link.toMany) {
        // An aggregate without grouping returns one row even when nothing matches, so a parent
        // without children gets `[]` and a count of 0.
        joins.push(
          ` left join lateral (select coalesce(json_agg(_x), '[]'::json) as v, count(*) as n from (${body}) _x) ${j} on true`,
        );
        if (item.inner) where.push(`${j}.n > 0`);
      } else {
        // `limit 1` keeps the join from repeating the parent row. With no match, the left join
        // leaves the value null.
        joins.push(
          ` left join lateral (select row_to_json(_x) as v from (${body}) _x limit 1) ${j} on true`,
        );
        if (item.inner) where.push(`${j}.v is not null`);
      }
      select.push(`${j}.v as ${ident(item.alias)}`);
    }
  }
  // Runs after the loop, when all aliases are known. Otherwise a filter on a name that was not
  // embedded would be dropped silently and the reply would hold more rows than asked for.
  for (const name of tree.children.keys()) {
    if (!embedAliases.has(name)) {
      throw restError(
        400,
        'PGRST108',
        `'${name}' is not an embedded resource in this request`,
        null,
        `Verify that '${name}' is included in the 'select' query parameter.`,
      );
    }
  }
  return { select: select.join(', '), joins: joins.join(''), where };
}

/** Columns a write must return so the select list (and its embeds) can be built from the result. */
export function returnedColumns(
  catalog: Catalog,
  rel: Relation,
  items: SelectItem[],
): string[] | '*' {
  const cols = new Set<string>();
  for (const item of items) {
    // A star already includes the columns that embeds join on, so nothing further needs
    // collecting.
    if (item.kind === 'star') return '*';
    if (item.kind === 'column') {
      if (!rel.columns.has(item.name)) throw unknownColumn(rel, item.name);
      cols.add(item.name);
    } else {
      // Only the parent side of each pair is needed, since the embed is joined to the written rows
      // afterwards. The set removes a column that is also selected directly.
      for (const [p] of resolveEmbed(catalog, rel, item).pairs) cols.add(p);
    }
  }
  return [...cols];
}

export function whereSql(
  rel: Relation,
  alias: string,
  filters: Filter[],
  params: Params,
  extra: string[] = [],
): string {
  // `extra` is finished SQL that goes in unchanged, such as the `where` list from `project`; it
  // must not carry raw request text. With no conditions at all the result is an empty string.
  const parts = [...filters.map((f) => filterSql(rel, alias, f, params)), ...extra];
  return parts.length ? ` where ${parts.join(' and ')}` : '';
}
