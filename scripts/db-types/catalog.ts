// Reads the public schema's tables, views, functions and enums from the
// catalog of a migrated database, in a stable order so the written types only
// change when the schema does.
import type { Queryable } from '../../server/db/engine';

/**
 * The flag hasDefault is also true for identity columns, because the query ors attidentity into
 * it, so the renderer makes them optional in Insert. View columns carry no not-null mark in the
 * catalog and so come out nullable.
 */
export type Column = {
  table: string;
  name: string;
  type: string; // udt name, "_" prefix for arrays
  nullable: boolean;
  hasDefault: boolean;
  generated: boolean;
};

export type Relation = { name: string; kind: 'table' | 'view' };

/**
 * The two column lists are parallel: columns[i] points at referencedColumns[i], in the order the
 * constraint declares them.
 */
export type ForeignKey = {
  table: string;
  name: string;
  columns: string[];
  referencedRelation: string;
  referencedColumns: string[];
  isOneToOne: boolean;
};

export type FunctionArg = { name: string; type: string; hasDefault: boolean };

/**
 * An argument can count as both input and output, so one name may stand in args and in
 * tableColumns. When tableColumns is empty, the renderer falls back to returns.
 */
export type FunctionInfo = {
  name: string;
  args: FunctionArg[];
  returns: string; // a type name, "void", "record" or "table"
  returnsSet: boolean;
  tableColumns: { name: string; type: string }[];
};

export type Catalog = {
  relations: Relation[];
  columns: Column[];
  foreignKeys: ForeignKey[];
  functions: FunctionInfo[];
  enums: { name: string; values: string[] }[];
};

export async function readCatalog(db: Queryable): Promise<Catalog> {
  // Partitioned tables count as tables and materialized views as views. The cast narrows kind,
  // which the query type gives as a plain string, to the two values the case expression can yield.
  const relations = (
    await db.query<{ name: string; kind: string }>(`
      select c.relname as name, case when c.relkind in ('v', 'm') then 'view' else 'table' end as kind
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')
      order by c.relname`)
  ).rows as Relation[];

  // A dropped column keeps its row in pg_attribute and system columns have negative numbers, so
  // both must be filtered out. Sorting by name instead of attnum keeps the result the same
  // whatever order migrations added the columns in.
  const columns = (
    await db.query<Column>(`
      select c.relname as table, a.attname as name, t.typname as type,
             not a.attnotnull as nullable,
             (a.atthasdef or a.attidentity <> '') as "hasDefault",
             (a.attgenerated <> '') as generated
      from pg_attribute a
      join pg_class c on c.oid = a.attrelid
      join pg_namespace n on n.oid = c.relnamespace
      join pg_type t on t.oid = a.atttypid
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')
        and a.attnum > 0 and not a.attisdropped
      order by c.relname, a.attname`)
  ).rows;

  // Unnesting with ordinality keeps composite keys in declared order, which the pairing of the two
  // lists depends on. A key is one-to-one when a unique index without a predicate covers exactly
  // its columns; both sides are sorted first, so a key on (a, b) matches an index on (b, a), while
  // an index on (a, b, c) does not. Keys that point outside the public schema are dropped.
  const foreignKeys = (
    await db.query<ForeignKey>(`
      select c.relname as table, con.conname as name,
             array(select a.attname from unnest(con.conkey) with ordinality k(n, i)
                   join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.n order by k.i) as columns,
             rc.relname as "referencedRelation",
             array(select a.attname from unnest(con.confkey) with ordinality k(n, i)
                   join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.n order by k.i)
               as "referencedColumns",
             exists (
               select 1 from pg_index ix
               where ix.indrelid = con.conrelid and ix.indisunique and ix.indpred is null
                 and (select array_agg(x order by x) from unnest(ix.indkey::int2[]) x)
                   = (select array_agg(x order by x) from unnest(con.conkey) x)
             ) as "isOneToOne"
      from pg_constraint con
      join pg_class c on c.oid = con.conrelid
      join pg_namespace n on n.oid = c.relnamespace
      join pg_class rc on rc.oid = con.confrelid
      join pg_namespace rn on rn.oid = rc.relnamespace
      where con.contype = 'f' and n.nspname = 'public' and rn.nspname = 'public'
      order by c.relname, con.conname`)
  ).rows;

  // Postgres leaves proallargtypes null when every argument is an input, hence the fallback to
  // proargtypes. Functions owned by an extension (dependency type e) and trigger functions are
  // left out. Ordering by the identity arguments as well as the name gives overloads a fixed
  // order.
  const fnRows = (
    await db.query<{
      name: string;
      argNames: string[] | null;
      argTypes: string[];
      argModes: string[] | null;
      defaults: number;
      returns: string;
      returnsSet: boolean;
    }>(`
      select p.proname as name, p.proargnames as "argNames",
             array(select t.typname from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[]))
                   with ordinality a(oid, i) join pg_type t on t.oid = a.oid order by a.i) as "argTypes",
             p.proargmodes::text[] as "argModes", p.pronargdefaults as defaults,
             rt.typname as returns, p.proretset as "returnsSet"
      from pg_proc p
      join pg_namespace n on n.oid = p.pronamespace
      join pg_type rt on rt.oid = p.prorettype
      where n.nspname = 'public' and p.prokind = 'f'
        and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
        and rt.typname <> 'trigger'
      order by p.proname, pg_get_function_identity_arguments(p.oid)`)
  ).rows;

  const functions: FunctionInfo[] = fnRows.map((f) => {
    // Null modes mean that all arguments are plain inputs.
    const modes = f.argModes ?? f.argTypes.map(() => 'i');
    const names = f.argNames ?? [];
    // Names and modes are looked up by position before filtering, because both arrays run over all
    // arguments, outputs included. Filtering first would pair types with the wrong names.
    const inputs = f.argTypes
      .map((type, i) => ({ type, name: names[i] ?? `arg${i}`, mode: modes[i] }))
      .filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    // Mode b (inout) passes both filters, while t marks a column of a returns table clause.
    const outputs = f.argTypes
      .map((type, i) => ({ type, name: names[i] ?? `col${i}`, mode: modes[i] }))
      .filter((a) => a.mode === 't' || a.mode === 'o' || a.mode === 'b');
    // Postgres allows defaults only on the trailing inputs, so a count is enough: with 3 inputs
    // and 1 default this is 2, and only the input at index 2 is optional. With no defaults it
    // equals the input count and none is.
    const firstDefault = inputs.length - f.defaults;
    return {
      name: f.name,
      args: inputs.map((a, i) => ({ name: a.name, type: a.type, hasDefault: i >= firstDefault })),
      returns: f.returns,
      returnsSet: f.returnsSet,
      tableColumns: outputs.map((o) => ({ name: o.name, type: o.type })),
    };
  });

  // The sort order column keeps the values as the enum declares them, not alphabetical.
  const enums = (
    await db.query<{ name: string; values: string[] }>(`
      select t.typname as name, array_agg(e.enumlabel order by e.enumsortorder) as values
      from pg_type t join pg_enum e on e.enumtypid = t.oid
      join pg_namespace n on n.oid = t.typnamespace
      where n.nspname = 'public'
      group by t.typname order by t.typname`)
  ).rows;

  return { relations, columns, foreignKeys, functions, enums };
}
