// Writes kept on the device until the server has them, and how they show in the lists. Pure.
import type { Transaction } from '../../backend/types.ts';
import { formatNumber } from '../../core/numberFormat.ts';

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
export function withQueuedWrites(
  list: readonly Transaction[],
  entries: readonly OutboxEntry[],
): Transaction[] {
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

function entryLabel(entry: OutboxEntry, list: readonly Transaction[]): string {
  if (entry.kind === 'upload') return 'รูปสลิป';
  const row = entry.kind === 'insert' ? entry.row : list.find((t) => t.id === entry.id);
  const what = entry.kind === 'insert' ? 'เพิ่ม' : entry.kind === 'update' ? 'แก้ไข' : 'ลบ';
  if (!row) return `${what}รายการ`;
  const note = row.note ? ` ${row.note}` : '';
  return `${what} ${row.category} ${formatNumber(Number(row.amount))} บาท${note}`;
}

/** The counts the state shows: rows waiting (a kept slip image goes with its row) and refusals. */
export function summarise(
  entries: readonly OutboxEntry[],
  list: readonly Transaction[],
): { pendingWrites: number; refusedWrites: RefusedWrite[] } {
  const refusedWrites: RefusedWrite[] = [];
  for (const entry of entries) {
    if (entry.refused && entry.seq !== undefined) {
      refusedWrites.push({
        seq: entry.seq,
        kind: entry.kind,
        label: entryLabel(entry, list),
        reason: entry.refused,
      });
    }
  }
  // A kept slip image goes with its row: the user counts rows.
  const pendingWrites = entries.filter((e) => !e.refused && e.kind !== 'upload').length;
  return { pendingWrites, refusedWrites };
}
