// Writes a catalog as the `Database` type in the shape the hosted backend's
// generator gives, so `createClient<Database>` types every table, embed and RPC.
import type { Catalog, Column, FunctionInfo } from './catalog';

const SCALARS: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  oid: 'number',
  text: 'string',
  varchar: 'string',
  bpchar: 'string',
  citext: 'string',
  uuid: 'string',
  date: 'string',
  time: 'string',
  timetz: 'string',
  timestamp: 'string',
  timestamptz: 'string',
  interval: 'string',
  bytea: 'string',
  inet: 'unknown',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
  record: 'Json',
};

function tsType(type: string, enums: Set<string>): string {
  if (type.startsWith('_')) return `${tsType(type.slice(1), enums)}[]`;
  if (enums.has(type)) return `Database['public']['Enums']['${type}']`;
  return SCALARS[type] ?? 'unknown';
}

const key = (name: string) => (/^[a-z_][a-z0-9_]*$/.test(name) ? name : JSON.stringify(name));
const list = (names: string[]) => `[${names.map((n) => JSON.stringify(n)).join(', ')}]`;

function columnLines(
  cols: Column[],
  enums: Set<string>,
  mode: 'Row' | 'Insert' | 'Update',
): string[] {
  return cols
    .filter((c) => !(mode !== 'Row' && c.generated))
    .map((c) => {
      const type = tsType(c.type, enums) + (c.nullable ? ' | null' : '');
      if (mode === 'Row') return `${key(c.name)}: ${type}`;
      const optional = mode === 'Update' || c.nullable || c.hasDefault;
      return `${key(c.name)}${optional ? '?' : ''}: ${type}`;
    });
}

function block(lines: string[], indent: string): string {
  if (lines.length === 0) return '{}';
  const inner = lines.map((l) => `${indent}  ${l}`).join('\n');
  return `{\n${inner}\n${indent}}`;
}

function functionReturns(
  f: FunctionInfo,
  enums: Set<string>,
  tables: Set<string>,
  indent: string,
): string {
  if (f.tableColumns.length > 0) {
    const cols = f.tableColumns.map((c) => `${key(c.name)}: ${tsType(c.type, enums)}`);
    return `${block(cols, indent)}${f.returnsSet ? '[]' : ''}`;
  }
  if (tables.has(f.returns)) {
    const row = `Database['public']['Tables']['${f.returns}']['Row']`;
    return f.returnsSet ? `${row}[]` : row;
  }
  const type = tsType(f.returns, enums);
  return f.returnsSet ? `${type}[]` : type;
}

export function renderDatabaseTypes(catalog: Catalog): string {
  const enums = new Set(catalog.enums.map((e) => e.name));
  const tableNames = new Set(
    catalog.relations.filter((r) => r.kind === 'table').map((r) => r.name),
  );
  const relationBlock = (kind: 'table' | 'view', indent: string) => {
    const entries = catalog.relations
      .filter((r) => r.kind === kind)
      .map((r) => {
        const cols = catalog.columns.filter((c) => c.table === r.name);
        const inner = `${indent}    `;
        const rels = catalog.foreignKeys
          .filter((fk) => fk.table === r.name)
          .map(
            (fk) =>
              `${inner}  {\n` +
              `${inner}    foreignKeyName: ${JSON.stringify(fk.name)}\n` +
              `${inner}    columns: ${list(fk.columns)}\n` +
              `${inner}    isOneToOne: ${fk.isOneToOne}\n` +
              `${inner}    referencedRelation: ${JSON.stringify(fk.referencedRelation)}\n` +
              `${inner}    referencedColumns: ${list(fk.referencedColumns)}\n` +
              `${inner}  },`,
          );
        const parts = [`${inner}Row: ${block(columnLines(cols, enums, 'Row'), inner)}`];
        if (kind === 'table') {
          parts.push(`${inner}Insert: ${block(columnLines(cols, enums, 'Insert'), inner)}`);
          parts.push(`${inner}Update: ${block(columnLines(cols, enums, 'Update'), inner)}`);
        }
        parts.push(
          `${inner}Relationships: ${rels.length ? `[\n${rels.join('\n')}\n${inner}]` : '[]'}`,
        );
        return `${indent}  ${key(r.name)}: {\n${parts.join('\n')}\n${indent}  }`;
      });
    return entries.length
      ? `{\n${entries.join('\n')}\n${indent}}`
      : '{\n' + `${indent}  [_ in never]: never\n${indent}}`;
  };

  const byName = new Map<string, FunctionInfo[]>();
  for (const f of catalog.functions) byName.set(f.name, [...(byName.get(f.name) ?? []), f]);
  const fnIndent = '      ';
  const functions = [...byName.entries()].map(([name, overloads]) => {
    const variants = overloads.map((f) => {
      const args = f.args.map(
        (a) => `${key(a.name)}${a.hasDefault ? '?' : ''}: ${tsType(a.type, enums)}`,
      );
      return (
        `{\n${fnIndent}  Args: ${args.length ? block(args, fnIndent + '  ') : 'never'}\n` +
        `${fnIndent}  Returns: ${functionReturns(f, enums, tableNames, fnIndent + '  ')}\n${fnIndent}}`
      );
    });
    return `${fnIndent}${key(name)}: ${variants.length === 1 ? variants[0] : variants.join('\n' + fnIndent + '| ')}`;
  });
  const enumLines = catalog.enums.map(
    (e) => `      ${key(e.name)}: ${e.values.map((v) => JSON.stringify(v)).join(' | ')}`,
  );

  return `// Generated from the migrations by \`npx tsx scripts/db-types/generate.ts\`: do not edit by hand.
// A check in the tests fails when this file differs from what the schema gives.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]

export type Database = {
  public: {
    Tables: ${relationBlock('table', '    ')}
    Views: ${relationBlock('view', '    ')}
    Functions: ${functions.length ? `{\n${functions.join('\n')}\n    }` : '{\n      [_ in never]: never\n    }'}
    Enums: ${enumLines.length ? `{\n${enumLines.join('\n')}\n    }` : '{\n      [_ in never]: never\n    }'}
    CompositeTypes: {
      [_ in never]: never
    }
  }
}

type PublicSchema = Database['public']

export type Tables<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Row']
export type TablesInsert<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Insert']
export type TablesUpdate<T extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][T]['Update']
export type Enums<T extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][T]
`;
}
