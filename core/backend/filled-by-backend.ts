// The schema's insert types know column defaults but not triggers: a column a
// trigger fills (the tenant, a medicine's start day, a list position) reads as
// required there. This is the one place that says such columns may be left out,
// and that an SQL argument takes null, which the generated argument types omit.
import type { Database, TablesInsert } from './database.types';

type Table = keyof Database['public']['Tables'];

export function filledByBackend<T extends Table, K extends keyof TablesInsert<T>>(
  row: Omit<TablesInsert<T>, K> & Partial<Pick<TablesInsert<T>, K>>,
): TablesInsert<T> {
  return row as TablesInsert<T>;
}

type Rpc = keyof Database['public']['Functions'];

export type RpcArgs<F extends Rpc> = Database['public']['Functions'][F]['Args'];

export type NullableArgs<F extends Rpc, K extends keyof RpcArgs<F>> = Omit<RpcArgs<F>, K> & {
  [P in K]: RpcArgs<F>[P] | null;
};
