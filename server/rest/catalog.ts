// What the API may name: the tables, views and functions of the exposed schema, their columns and
// the foreign keys between them, read from the database's own catalog. Every identifier in a
// request is checked against this before it reaches SQL.
import type { Queryable } from '../db/engine';

/**
 * Bound as $1 in every catalog query below, so a table or function in another schema stays unknown
 * to the API.
 */
export const EXPOSED_SCHEMA = 'public';

/**
 * `type` is the full spelling with its modifier, such as character varying(20), while `udt` is the
 * bare type name, here varchar.
 */
export type Column = {
  name: string;
  type: string;
  udt: string;
  isArray: boolean;
  hasDefault: boolean;
  nullable: boolean;
};
/**
 * `columns` serves lookups by name and `columnList` keeps the table's order; both hold the same
 * Column objects. A view has no constraints, so its key lists stay empty.
 */
export type Relation = {
  name: string;
  kind: 'table' | 'view';
  columns: Map<string, Column>;
  columnList: Column[];
  primaryKey: string[];
  /** Column sets of its unique constraints (the primary key not among them). */
  uniqueKeys: string[][];
};
/**
 * The two column lists run in parallel: fromColumns[i] refers to toColumns[i]. A table that
 * references itself has the same name in `from` and `to`.
 */
export type ForeignKey = {
  name: string;
  from: string;
  fromColumns: string[];
  to: string;
  toColumns: string[];
};
/**
 * An argument declared without a name has the empty string here.
 */
export type FnArg = { name: string; type: string; isArray: boolean; isJson: boolean };
export type FnReturn = 'void' | 'scalar' | 'composite' | 'setof';
/** `volatile` functions may write; stable and immutable ones only read. */
export type DbFunction = {
  name: string;
  args: FnArg[];
  requiredArgs: number;
  returns: FnReturn;
  returnType: string;
  volatile: boolean;
};

export type Catalog = {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  /**
   * A list for each name, because Postgres allows several functions to share one and differ in
   * their arguments.
   */
  functions: Map<string, DbFunction[]>;
  published: Set<string>;
};

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  // Ordinary, partitioned and foreign tables, views and materialized views. Indexes, sequences and
  // composite types also live in pg_class and are left out.
  const rels = await db.query<{ name: string; relkind: string }>(
    `select c.relname as name, c.relkind::text as relkind from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')`,
    [EXPOSED_SCHEMA],
  );
  // Positive numbers skip the system columns, and dropped columns keep a row in the catalog, so
  // both are filtered. Sorting by attnum gives columnList its order. An identity column counts as
  // having a default.
  const cols = await db.query<{
    rel: string;
    name: string;
    type: string;
    udt: string;
    is_array: boolean;
    has_default: boolean;
    nullable: boolean;
  }>(
    `select c.relname as rel, a.attname as name, pg_catalog.format_type(a.atttypid, a.atttypmod) as type,
            t.typname as udt, t.typcategory = 'A' as is_array, a.atthasdef or a.attidentity <> '' as has_default,
            not a.attnotnull as nullable
       from pg_catalog.pg_attribute a
       join pg_catalog.pg_class c on c.oid = a.attrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_type t on t.oid = a.atttypid
      where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f') and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attnum`,
    [EXPOSED_SCHEMA],
  );
  // Unnesting with ordinality keeps the columns in constraint order, which the pairing of a
  // foreign key depends on. The joins to the target are left joins because primary and unique keys
  // have none. A foreign key is kept if both ends are in the schema.
  const keys = await db.query<{
    name: string;
    from_rel: string;
    to_rel: string;
    from_cols: string[];
    to_cols: string[];
    contype: string;
  }>(
    `select con.conname as name, cf.relname as from_rel, ct.relname as to_rel, con.contype::text as contype,
            array(select a.attname::text from unnest(con.conkey) with ordinality k(n, i)
                    join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as from_cols,
            array(select a.attname::text from unnest(coalesce(con.confkey, '{}')) with ordinality k(n, i)
                    join pg_catalog.pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i) as to_cols
       from pg_catalog.pg_constraint con
       join pg_catalog.pg_class cf on cf.oid = con.conrelid
       join pg_catalog.pg_namespace nf on nf.oid = cf.relnamespace
       left join pg_catalog.pg_class ct on ct.oid = con.confrelid
       left join pg_catalog.pg_namespace nt on nt.oid = ct.relnamespace
      where nf.nspname = $1 and (con.contype in ('p', 'u') or (con.contype = 'f' and nt.nspname = $1))`,
    [EXPOSED_SCHEMA],
  );
  // all_types is null when every argument is a plain input; otherwise it lists outputs too.
  // Procedures, aggregates and window functions are excluded by prokind.
  const fns = await db.query<{
    name: string;
    arg_names: string[] | null;
    arg_modes: string[] | null;
    all_types: string[] | null;
    in_types: string[];
    n_defaults: number;
    retset: boolean;
    ret_type: string;
    ret_typtype: string;
    volatility: string;
  }>(
    `select p.proname as name, p.proargnames::text[] as arg_names, p.proargmodes::text[] as arg_modes,
            p.proallargtypes::regtype[]::text[] as all_types, p.proargtypes::oid[]::regtype[]::text[] as in_types,
            p.pronargdefaults::int as n_defaults, p.proretset as retset, p.prorettype::regtype::text as ret_type,
            t.typtype::text as ret_typtype, p.provolatile::text as volatility
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
       join pg_catalog.pg_type t on t.oid = p.prorettype
      where n.nspname = $1 and p.prokind = 'f'`,
    [EXPOSED_SCHEMA],
  );
  const pub = await db.query<{ name: string }>(
    `select tablename as name from pg_catalog.pg_publication_tables where pubname = 'supabase_realtime' and schemaname = $1`,
    [EXPOSED_SCHEMA],
  );

  // Relations are built first, since the loops for columns and keys look them up by name.
  const relations = new Map<string, Relation>();
  for (const r of rels.rows) {
    relations.set(r.name, {
      name: r.name,
      kind: r.relkind === 'v' || r.relkind === 'm' ? 'view' : 'table',
      columns: new Map(),
      columnList: [],
      primaryKey: [],
      uniqueKeys: [],
    });
  }
  for (const c of cols.rows) {
    const rel = relations.get(c.rel);
    if (!rel) continue;
    const col: Column = {
      name: c.name,
      type: c.type,
      udt: c.udt,
      isArray: c.is_array,
      hasDefault: c.has_default,
      nullable: c.nullable,
    };
    rel.columns.set(c.name, col);
    rel.columnList.push(col);
  }
  const foreignKeys: ForeignKey[] = [];
  for (const k of keys.rows) {
    if (k.contype === 'p') {
      const rel = relations.get(k.from_rel);
      if (rel) rel.primaryKey = k.from_cols;
    } else if (k.contype === 'u') {
      relations.get(k.from_rel)?.uniqueKeys.push(k.from_cols);
    } else if (relations.has(k.from_rel) && relations.has(k.to_rel)) {
      foreignKeys.push({
        name: k.name,
        from: k.from_rel,
        fromColumns: k.from_cols,
        to: k.to_rel,
        toColumns: k.to_cols,
      });
    }
  }
  const functions = new Map<string, DbFunction[]>();
  for (const f of fns.rows) {
    const args: FnArg[] = [];
    // Modes i, b and v take a value from the caller; outputs are skipped. The index still counts
    // all arguments, so names stay matched: modes i, o, i with names a, b, c give a and c.
    if (f.arg_modes && f.all_types) {
      f.arg_modes.forEach((mode, i) => {
        if (mode === 'i' || mode === 'b' || mode === 'v')
          args.push(fnArg(f.arg_names?.[i] ?? '', f.all_types![i]));
      });
    } else {
      f.in_types.forEach((type, i) => args.push(fnArg(f.arg_names?.[i] ?? '', type)));
    }
    // The set test comes first because a set of table rows also has a composite type. A bare
    // record is a pseudo-type, so it is recognised by name.
    const returns: FnReturn = f.retset
      ? 'setof'
      : f.ret_type === 'void'
        ? 'void'
        : f.ret_typtype === 'c' || f.ret_type === 'record'
          ? 'composite'
          : 'scalar';
    const fn: DbFunction = {
      name: f.name,
      args,
      requiredArgs: args.length - f.n_defaults,
      returns,
      returnType: f.ret_type,
      volatile: f.volatility === 'v',
    };
    functions.set(f.name, [...(functions.get(f.name) ?? []), fn]);
  }
  return { relations, foreignKeys, functions, published: new Set(pub.rows.map((r) => r.name)) };
}

function fnArg(name: string, type: string): FnArg {
  // The type is spelled as Postgres prints it, so an array of text ends in []. An array of jsonb
  // counts as an array and not as JSON.
  return { name, type, isArray: type.endsWith('[]'), isJson: type === 'json' || type === 'jsonb' };
}

/** Whether `columns` hold at most one row of `rel`: they are its primary key or a unique key. */
export function isUniqueKey(rel: Relation, columns: string[]): boolean {
  // Order does not matter: key (a, b) matches [b, a] but not [a]. An empty key matches nothing,
  // otherwise a view without a primary key would seem unique for an empty list.
  const same = (key: string[]) =>
    key.length > 0 && key.length === columns.length && key.every((c) => columns.includes(c));
  return same(rel.primaryKey) || rel.uniqueKeys.some(same);
}

/** Double-quotes an identifier that the catalog vouched for. */
export function ident(name: string): string {
  // A quote inside the name is doubled, so a"b becomes "a""b" and cannot end the identifier early.
  return `"${name.replace(/"/g, '""')}"`;
}
