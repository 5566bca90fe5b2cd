import type { Transaction } from '../../backend/types.ts';

/** Newest first: by date, then by time of creation, both descending. */
export function newestFirst<T extends Pick<Transaction, 'date' | 'created_at'>>(
  transactions: readonly T[],
): T[] {
  return [...transactions].sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? 1 : -1;
    const ca = a.created_at ?? '';
    const cb = b.created_at ?? '';
    return ca === cb ? 0 : ca < cb ? 1 : -1;
  });
}
