// The schema's insert types know column defaults but not triggers: a column a
// trigger fills (the tenant, a medicine's start day, a list position) reads as
// required there. This is the one place that says such columns may be left out.
import type { Database, TablesInsert } from './database.types';

type Table = keyof Database['public']['Tables'];

export function filledByBackend<T extends Table, K extends keyof TablesInsert<T>>(
  row: Omit<TablesInsert<T>, K> & Partial<Pick<TablesInsert<T>, K>>,
): TablesInsert<T> {
  return row as TablesInsert<T>;
}
