// Small helpers over the backend client for the DataStore's own-row requests.
import { backend } from '../backend/client.ts';
import { toError } from '../backend/errors.ts';

/** Hosted PostgREST answers at most this many rows per read, so longer lists are read page by page. */
export const READ_PAGE = 1000;

export interface ReadResult<T> {
  data: T[] | null;
  error: unknown;
}

/**
 * Reads all of the user's rows of a table, in `order` (ascending unless stated), page by page.
 * `id` is added as a last order term so that pages neither repeat nor skip rows of equal keys.
 */
export async function readOwn<T>(
  table: string,
  userId: string,
  order: { column: string; ascending: boolean } | null,
): Promise<ReadResult<T>> {
  const rows: T[] = [];
  for (let offset = 0; ; offset += READ_PAGE) {
    let query = backend().from(table).select('*').eq('user_id', userId);
    if (order) query = query.order(order.column, { ascending: order.ascending });
    query = query.order('id', { ascending: true }).range(offset, offset + READ_PAGE - 1);
    const { data, error } = await query;
    if (error) return { data: null, error };
    const page = (data ?? []) as T[];
    rows.push(...page);
    if (page.length < READ_PAGE) return { data: rows, error: null };
  }
}

/** Throws the backend's error, as an Error with its own message. */
export function raise(error: unknown): never {
  throw toError(error);
}
