// What the queue shows the user: how many rows wait and, for each write the server refused, a
// Thai line saying what it was for. Pure.
import type { Transaction } from '../../backend/types.ts';
import { formatNumber } from '../../core/numberFormat.ts';
import {
  entryTable,
  tableOf,
  type OutboxEntry,
  type OutboxTable,
  type QueuedLists,
  type RowFields,
} from './outbox.ts';
import type { RefusedWrite } from './refusedWrite.ts';

/** What a row of each table is called in a line, and the column that names it. */
const NOUNS: Record<OutboxTable, { noun: string; name: (row: RowFields) => unknown }> = {
  transactions: { noun: 'รายการ', name: () => null },
  categories: { noun: 'หมวด', name: (r) => r.name },
  subcategories: { noun: 'หมวดย่อย', name: (r) => r.name },
  budgets: { noun: 'งบ', name: (r) => r.category },
  alert_rules: { noun: 'การแจ้งเตือนงบ', name: (r) => r.category },
  goals: { noun: 'เป้าหมาย', name: (r) => r.name },
  recurring_transactions: { noun: 'รายการประจำ', name: (r) => r.note || r.category },
  merchant_rules: { noun: 'กฎจำร้าน', name: (r) => r.label || r.pattern },
  my_accounts: { noun: 'บัญชี', name: (r) => r.name },
};

/** What a row is called in the list of refused writes (none for a transaction, which shows its figures). */
export function rowName(table: OutboxTable, row: RowFields): string | null {
  const called = NOUNS[table].name(row);
  return typeof called === 'string' && called !== '' ? called : null;
}

const VERBS = { insert: 'เพิ่ม', update: 'แก้ไข', delete: 'ลบ', upsert: 'ตั้ง' } as const;

function transactionLabel(verb: string, row: Transaction | undefined): string {
  if (!row) return `${verb}รายการ`;
  const note = row.note ? ` ${row.note}` : '';
  return `${verb} ${row.category} ${formatNumber(Number(row.amount))} บาท${note}`;
}

/** The line a refused write shows: what it did, to which row. */
export function entryLabel(entry: OutboxEntry, lists: QueuedLists): string {
  const table = entryTable(entry);
  if (!table || entry.kind === 'upload') return 'รูปสลิป';
  if (entry.kind === 'batch') return `นำเข้า ${formatNumber(entry.rows.length)} รายการ`;
  if (entry.kind === 'updateMany')
    return `ย้าย ${formatNumber(entry.ids.length)} รายการเดิมไปหมวด ${entry.name}`;
  const { noun } = NOUNS[table];
  if (entry.kind === 'rename') return `เปลี่ยนชื่อ${noun} ${entry.from} เป็น ${entry.to}`;
  const verb = VERBS[entry.kind];
  const found = (lists[tableOf(table).list] ?? []).find((r) => r.id === entry.id);
  const row = (entry.kind === 'insert' || entry.kind === 'upsert' ? entry.row : found) as
    RowFields | undefined;
  if (table === 'transactions') return transactionLabel(verb, row as Transaction | undefined);
  const called = (row ? rowName(table, row) : null) ?? ('name' in entry ? entry.name : undefined);
  return called ? `${verb}${noun} ${called}` : `${verb}${noun}`;
}

/** How many rows an entry stands for: the user counts rows, and a kept slip image goes with its row. */
function rowsOf(entry: OutboxEntry): number {
  if (entry.kind === 'upload') return 0;
  if (entry.kind === 'batch') return entry.rows.length;
  if (entry.kind === 'updateMany') return entry.ids.length;
  return 1;
}

/** The counts the state shows: rows waiting and refusals. */
export function summarise(
  entries: readonly OutboxEntry[],
  lists: QueuedLists,
): { pendingWrites: number; refusedWrites: RefusedWrite[] } {
  const refusedWrites: RefusedWrite[] = [];
  let pendingWrites = 0;
  for (const entry of entries) {
    if (!entry.refused) {
      pendingWrites += rowsOf(entry);
    } else if (entry.seq !== undefined) {
      refusedWrites.push({
        seq: entry.seq,
        kind: entry.kind,
        table: entryTable(entry) ?? 'slips',
        label: entryLabel(entry, lists),
        reason: entry.refused,
      });
    }
  }
  return { pendingWrites, refusedWrites };
}
