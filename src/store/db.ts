// Small helpers over the backend client for the DataStore's own-row requests.
import { backend } from '../backend/client.ts';
import { toError } from '../backend/errors.ts';
import { sortRows, type RowOrder } from './rowOrder.ts';

/** Hosted PostgREST answers at most this many rows per read, so longer lists are read page by page. */
export const READ_PAGE = 1000;

export interface ReadResult<T> {
  data: T[] | null;
  error: unknown;
}

/**
 * Reads all of the user's rows of a table, in `order` (ascending unless stated, then `id`). Pages
 * follow the id ("after the last id seen"), so each page is one short index range however long
 * the list is; paging by offset would sort every row again for each page.
 */
export async function readOwn<T extends { id: string }>(
  table: string,
  userId: string,
  order: RowOrder | null,
): Promise<ReadResult<T>> {
  const rows: T[] = [];
  let after: string | null = null;
  for (;;) {
    let query = backend().from(table).select('*').eq('user_id', userId);
    if (after !== null) query = query.gt('id', after);
    const { data, error } = await query.order('id', { ascending: true }).limit(READ_PAGE);
    if (error) return { data: null, error };
    const page = (data ?? []) as T[];
    rows.push(...page);
    if (page.length < READ_PAGE) return { data: sortRows(rows, order), error: null };
    after = page[page.length - 1]?.id ?? null;
  }
}

/** Throws the backend's error, as an Error with its own message. */
export function raise(error: unknown): never {
  throw toError(error);
}
