// Laying the writes that wait on the device over the lists after a load: a 50,000-row statement
// imported offline (100 batches of 500 rows) over 20,000 kept transactions, against the same rows
// queued as one batch — the same rows to lay, so the ratio is what the number of entries costs.
import type { Transaction } from '../src/backend/types.ts';
import { withQueuedWrites, type OutboxEntry } from '../src/store/device/outbox.ts';
import { benchRows, compare, printRatio } from './lib.ts';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const asRows = (count: number, from: number): Transaction[] =>
  benchRows(count, from + 1).map(
    (row, i) => ({ ...row, id: id(from + i), user_id: 'u', created_at: '' }) as Transaction,
  );

const kept = asRows(20_000, 0);
const imported = asRows(50_000, 100_000);
const batches: OutboxEntry[] = [];
for (let i = 0; i < imported.length; i += 500)
  batches.push({ seq: i, kind: 'batch', rows: imported.slice(i, i + 500) });
const oneBatch: OutboxEntry[] = [{ seq: 0, kind: 'batch', rows: imported }];

const medians = await compare(
  () => withQueuedWrites({ transactions: kept }, batches),
  () => withQueuedWrites({ transactions: kept }, oneBatch),
  9,
);
printRatio('50,000 imported rows over 20,000 kept: 100 batches vs one batch', medians, [
  '100 batches',
  'one batch',
]);
