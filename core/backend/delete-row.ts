// Deleting one row by id. The backend answers a delete its row rules refuse
// (a bill past its window, an invite accepted meanwhile, someone else's file)
// exactly as one that matched nothing, so the row is asked for back, and read
// again when none came: still there is a refusal, gone is the wish fulfilled.
import { supabase } from './client';
import type { Database } from './database.types';
import { BackendError } from './failure-kind';
import { STALE_ROW_MESSAGE } from './messages';
import { maybe, ok } from './unwrap';

type TableName = keyof Database['public']['Tables'];

/** Resolves true when this call removed the row, false when it was already gone. */
export async function deleteRowById(table: TableName, id: string): Promise<boolean> {
  const answer = await supabase.from(table).delete().eq('id', id).select('id');
  ok(answer);
  if (answer.data && answer.data.length > 0) return true;
  const left = maybe(await supabase.from(table).select('id').eq('id', id).maybeSingle());
  if (left) throw new BackendError(STALE_ROW_MESSAGE, 'stale');
  return false;
}
