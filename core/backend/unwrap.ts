// The three ways a backend answer is turned into a result or a thrown message.
import { BackendError, failureOf, type FailureKind } from './failure-kind';
import { CONNECTION_MESSAGE, NO_DATA_MESSAGE, STALE_ROW_MESSAGE } from './messages';

type BackendAnswer<T> = {
  data: T | null;
  error: { message: string; code?: string; details?: string | null } | null;
};

const MESSAGE_OF_KIND: Partial<Record<FailureKind, string>> = {
  connection: CONNECTION_MESSAGE,
  'no-data': NO_DATA_MESSAGE,
};

function check(error: BackendAnswer<unknown>['error']): void {
  if (error) throw failureOf(error, MESSAGE_OF_KIND);
}

/** Throws the backend's message; returns nothing. */
export function ok(answer: BackendAnswer<unknown>): void {
  check(answer.error);
}

/** Throws the backend's message; returns the data, which may be null. */
export function maybe<T>(answer: BackendAnswer<T>): T | null {
  check(answer.error);
  return answer.data ?? null;
}

/** Throws the backend's message, or "No data returned" when there is no data. An empty list is data. */
export function data<T>(answer: BackendAnswer<T>): T {
  check(answer.error);
  if (answer.data == null) throw new BackendError(NO_DATA_MESSAGE, 'no-data');
  return answer.data;
}

/**
 * For an update by id that asked for its rows back: an update that matched no
 * row (the row is gone, or the backend's row rules refuse it) is a failure.
 */
export function updated(answer: BackendAnswer<unknown[]>): void {
  check(answer.error);
  if (!answer.data || answer.data.length === 0) throw new BackendError(STALE_ROW_MESSAGE, 'stale');
}

const PAGE_SIZE = 1000;

/**
 * Reads a whole list. The backend answers at most 1000 rows per request, so the
 * list is read page by page until a short page. `page` must order by a unique
 * tiebreak (the row id last), or pages could skip or repeat rows.
 */
export async function allPages<T>(
  page: (from: number, to: number) => PromiseLike<BackendAnswer<T[]>>,
): Promise<T[]> {
  const rows: T[] = [];
  for (let from = 0; ; from += PAGE_SIZE) {
    const chunk = data(await page(from, from + PAGE_SIZE - 1));
    rows.push(...chunk);
    if (chunk.length < PAGE_SIZE) return rows;
  }
}
