/*
 * Lays queued offline writes over a small set of loaded lists and checks both the merged lists and
 * the Thai labels and counts derived from the queue. The fixtures describe one linked household of
 * rows: a transaction and a budget that point at the category by its name, and a subcategory that
 * points at it by id. Renames and deletions therefore have to travel between lists. The tests
 * share these row objects, which stay intact because changes are laid on as new rows.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Subcategory, Transaction } from '../../backend/types.ts';
import { withQueuedWrites, type OutboxEntry } from './outbox.ts';
import { summarise } from './outboxLabels.ts';

const category: Category = {
  id: 'c1',
  user_id: 'u',
  type: 'expense',
  name: 'กาแฟ',
  sort_order: 0,
  icon: null,
  color: null,
};
const sub: Subcategory = {
  id: 's1',
  user_id: 'u',
  category_id: 'c1',
  name: 'ลาเต้',
  icon: null,
  color: null,
  sort_order: 0,
};
const row: Transaction = {
  id: 't1',
  user_id: 'u',
  type: 'expense',
  date: '2026-01-10',
  amount: 65,
  category: 'กาแฟ',
  subcategory: 'ลาเต้',
  note: 'ร้านหัวมุม',
  created_at: '2026-01-10T00:00:00Z',
};
/**
 * All nine lists are present even when empty: an entry whose list is missing is skipped, and a
 * rename carries over only when every list that holds names is there.
 */
const lists = () => ({
  transactions: [row],
  categories: [category],
  subcategories: [sub],
  budgets: [{ id: 'b1', user_id: 'u', category: 'กาแฟ', limit_amount: 900, month: '2026-01' as const }],
  alertRules: [],
  recurring: [],
  merchantRules: [],
  goals: [],
  myAccounts: [],
});

describe('queued writes laid over loaded lists', () => {
  it('carries a queued rename into every row that names the old name', () => {
    // The second rename is laid over the result of the first, so it must still reach the
    // transaction after its category text has changed.
    const out = withQueuedWrites(lists(), [
      { kind: 'rename', table: 'categories', id: 'c1', from: 'กาแฟ', to: 'เครื่องดื่ม', type: 'expense' },
      { kind: 'rename', table: 'subcategories', id: 's1', from: 'ลาเต้', to: 'นมสด' },
    ]);
    expect(out.categories.map((c) => c.name)).toEqual(['เครื่องดื่ม']);
    expect(out.transactions.map((t) => [t.category, t.subcategory])).toEqual([['เครื่องดื่ม', 'นมสด']]);
    expect(out.budgets.map((b) => b.category)).toEqual(['เครื่องดื่ม']);
    // laid over a list that already shows it, it changes nothing
    expect(
      withQueuedWrites(out, [{ kind: 'rename', table: 'categories', id: 'c1', from: 'กาแฟ', to: 'เครื่องดื่ม' }]),
    ).toEqual(out);
  });

  it('adds queued rows, merges changes, drops deletions and replaces a row of the same key', () => {
    // Order decides the outcome here. The subcategory is deleted before the batch is laid, so t1
    // loses its name while t2, arriving later, keeps it. The batch names no table and so means
    // transactions, where new rows go in front: t2 comes before t1.
    const out = withQueuedWrites(lists(), [
      { kind: 'insert', table: 'goals', id: 'g1', row: { id: 'g1', name: 'รถ' } as never },
      { kind: 'update', table: 'budgets', id: 'b1', changes: { limit_amount: 1200 } },
      { kind: 'delete', table: 'subcategories', id: 's1' },
      { kind: 'batch', rows: [{ ...row, id: 't2', amount: 10 }] },
      {
        kind: 'upsert',
        table: 'alert_rules',
        id: 'a2',
        row: { id: 'a2', category: 'กาแฟ', threshold_pct: 80 } as never,
        key: ['category'],
      },
    ]);
    expect(out.goals).toHaveLength(1);
    expect(out.budgets.map((b) => b.limit_amount)).toEqual([1200]);
    expect(out.subcategories).toEqual([]);
    // the removed subcategory leaves the rows that carried it
    expect(out.transactions.map((t) => [t.id, t.subcategory ?? null])).toEqual([
      ['t2', 'ลาเต้'],
      ['t1', null],
    ]);
    expect(out.alertRules).toHaveLength(1);
  });
});

describe('the refused list', () => {
  // Without a `seq` a refused entry is left out of the list, and the label would be undefined.
  const refused = (entry: OutboxEntry) =>
    summarise([{ ...entry, seq: 1, refused: 'ไม่รับ' }], lists()).refusedWrites[0]?.label;

  // The name in a label comes from different places: an insert or upsert uses its own row, the
  // budget update looks up b1 in the lists, and the deleted goal is in no list, so the name kept
  // on the entry is used. An update without a table shows the transaction's figures.
  it.each<[OutboxEntry, string]>([
    [
      {
        kind: 'insert',
        table: 'categories',
        id: 'c2',
        row: { ...category, id: 'c2', name: 'ขนม' } as Category,
      },
      'เพิ่มหมวด ขนม',
    ],
    [{ kind: 'update', table: 'budgets', id: 'b1', changes: { limit_amount: 1 } }, 'แก้ไขงบ กาแฟ'],
    [{ kind: 'delete', table: 'goals', id: 'gone', name: 'รถ' }, 'ลบเป้าหมาย รถ'],
    [
      { kind: 'rename', table: 'subcategories', id: 's1', from: 'ลาเต้', to: 'นมสด' },
      'เปลี่ยนชื่อหมวดย่อย ลาเต้ เป็น นมสด',
    ],
    [
      { kind: 'batch', rows: Array.from({ length: 500 }, (_, i) => ({ ...row, id: `r${i}` })) },
      'นำเข้า 500 รายการ',
    ],
    [{ kind: 'updateMany', ids: ['t1', 't2'], changes: {}, name: 'อาหาร' }, 'ย้าย 2 รายการเดิมไปหมวด อาหาร'],
    [
      {
        kind: 'upsert',
        table: 'merchant_rules',
        id: 'm',
        row: { id: 'm', label: '7-Eleven' } as never,
        key: ['pattern'],
      },
      'ตั้งกฎจำร้าน 7-Eleven',
    ],
    [{ kind: 'update', id: 't1', changes: {} }, 'แก้ไข กาแฟ 65 บาท ร้านหัวมุม'],
  ])('%# labels %j', (entry, label) => {
    expect(refused(entry)).toBe(label);
  });

  it('counts the rows an import and a rule change stand for, and no slip image', () => {
    const entries: OutboxEntry[] = [
      { kind: 'batch', rows: [row, { ...row, id: 't2' }, { ...row, id: 't3' }] },
      { kind: 'updateMany', ids: ['t1', 't2'], changes: {}, name: 'อาหาร' },
      { kind: 'upload', path: 'u/x.jpg', image: new Blob(), contentType: 'image/jpeg' },
      { kind: 'delete', table: 'goals', id: 'g', refused: 'ไม่รับ', seq: 9 },
    ];
    // 3 batch rows + 2 updated ids + 0 for the upload = 5; the refused deletion is reported as a
    // refusal instead of waiting.
    expect(summarise(entries, lists()).pendingWrites).toBe(5);
  });
});
