// Writes kept on the device until the server has them, and how they show in the lists. Pure.
import type { Transaction } from '../../backend/types.ts';

export type OutboxEntry =
  | { seq?: number; kind: 'upload'; path: string; image: Blob; contentType: string; refused?: string }
  | { seq?: number; kind: 'insert'; id: string; row: Transaction; refused?: string }
  | { seq?: number; kind: 'update'; id: string; changes: Partial<Transaction>; refused?: string }
  | { seq?: number; kind: 'delete'; id: string; slipPath: string | null; refused?: string };

/** What a refused write shows: the row it was for and why the server refused it. */
export interface RefusedWrite {
  seq: number;
  kind: OutboxEntry['kind'];
  /** the row's date, amount and note, or the image */
  label: string;
  reason: string;
}

/**
 * The transactions as the user sees them with the queued writes applied in order: a queued new
 * row in front, queued changes merged in, queued deletions gone.
 */
export function withQueuedWrites(list: readonly Transaction[], entries: readonly OutboxEntry[]): Transaction[] {
  let out = list as Transaction[];
  for (const entry of entries) {
    if (entry.kind === 'insert') {
      if (!out.some((t) => t.id === entry.id)) out = [entry.row, ...out];
    } else if (entry.kind === 'update') {
      out = out.map((t) => (t.id === entry.id ? { ...t, ...entry.changes } : t));
    } else if (entry.kind === 'delete') {
      out = out.filter((t) => t.id !== entry.id);
    }
  }
  return out;
}

export function entryRowId(entry: OutboxEntry): string | null {
  return entry.kind === 'upload' ? null : entry.id;
}
