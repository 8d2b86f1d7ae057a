// Who may receive a captured row change: for an insert or update, whoever can read the new row under
// row-level security with their own claims; for a delete (the row is gone), whoever the database's
// mirror of the read policies lets see the old row. Every check runs in a savepoint that is rolled
// back, so nothing a check does survives it.
import type { ServerContext } from '../context';
import type { Claims } from '../db/request';
import { ident } from '../rest/catalog';

export type Change = {
  id: string;
  schema_name: string;
  table_name: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
  commit_timestamp: string;
};

/** The identities (by key) that may read the changed row. */
export async function visibleTo(
  ctx: ServerContext,
  change: Change,
  identities: Map<string, Claims & { sub: string }>,
): Promise<Set<string>> {
  const allowed = new Set<string>();
  if (identities.size === 0) return allowed;
  const rel = ctx.catalog.relations.get(change.table_name);
  if (!rel) return allowed;
  const row = change.type === 'DELETE' ? change.old_record : change.record;
  if (!row) return allowed;
  const pk = rel.primaryKey.length ? rel.primaryKey : ['id'];
  await ctx.engine.transaction(async (tx) => {
    for (const [key, claims] of identities) {
      await tx.query(`savepoint may_see`);
      try {
        let seen: boolean;
        if (change.type === 'DELETE') {
          await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
            JSON.stringify(claims),
          ]);
          const r = await tx.query<{ ok: boolean }>(
            `select realtime_local.may_see($1, $2::jsonb) as ok`,
            [change.table_name, JSON.stringify(row)],
          );
          seen = Boolean(r.rows[0]?.ok);
        } else {
          await tx.query(
            `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`,
            [JSON.stringify(claims)],
          );
          const where = pk.map((c, i) => `${ident(c)} = $${i + 1}`).join(' and ');
          const r = await tx.query(
            `select 1 from public.${ident(rel.name)} where ${where}`,
            pk.map((c) => (row[c] === null || row[c] === undefined ? null : String(row[c]))),
          );
          seen = r.rows.length > 0;
        }
        await tx.query(`rollback to savepoint may_see`);
        if (seen) allowed.add(key);
      } catch {
        await tx.query(`rollback to savepoint may_see`);
      }
    }
  });
  return allowed;
}
