// The same store against a database set up before the newer columns, tables and procedures.
import { describe, expect, it } from 'vitest';
import type { NewTransaction } from '../backend/types.ts';
import { normaliseName } from '../money/categorise/index.ts';
import type { DataStoreApi } from './dataStore.ts';
import { NEW, OLD, backendNames, seedRenameFixture } from './testing/renameFixture.ts';
import type { Prefs } from '../core/prefs.ts';
import { isRest, makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

const TODAY = '2026-01-15';
let backend: TestBackend;
let userId: string;
let store: DataStoreApi;
let prefs: Prefs;
// Asks the harness for the old schema and takes a signed-in user and a ready store from it, so the
// tests below start without a sign-up of their own.
storeSuite({ schema: 'old', user: 'old', today: TODAY }, (s) => ({ backend, userId, store, prefs } = s));

const row = (over: Partial<NewTransaction> = {}): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  date: '2026-01-10',
  amount: 100,
  category: 'อาหาร',
  note: '',
  ...over,
});

describe('older database', () => {
  it('loads without subcategories and own accounts and still seeds categories', async () => {
    await store.getState().loadAll(userId);
    // The two missing tables turn their ready flags off but leave error empty: an older database
    // is a supported state, not a failed load.
    expect(store.getState()).toMatchObject({
      error: null,
      hasLoaded: true,
      subcategoriesReady: false,
      accountsReady: false,
      subcategories: [],
      myAccounts: [],
    });
    expect(store.getState().categories.length).toBeGreaterThan(0);
  });

  it('saves rows without the newer columns and refuses transfers with the setup message', async () => {
    await store.getState().addTransaction(row({ subcategory: 'มื้อเช้า', slip_ref: 'KBANK:123' }));
    // The property itself must be absent, not just empty, because the list is to show the row as
    // the old table stored it.
    expect(store.getState().transactions[0]).not.toHaveProperty('slip_ref');
    expect(store.getState().transactions[0]).not.toHaveProperty('subcategory');
    const id = store.getState().transactions[0]?.id ?? '';
    // Mixes a column the old table has with two it lacks. The amount must still be saved, so the
    // unknown fields are left out instead of failing the whole change.
    await store.getState().updateTransaction(id, { amount: 120, subcategory: 'มื้อเย็น', slip_ref: 'x' });
    expect(store.getState().transactions[0]).toMatchObject({ amount: 120 });
    expect(store.getState().transactions[0]?.subcategory).toBeUndefined();
    // A transfer cannot be trimmed the same way: without transfer_from and transfer_to it would no
    // longer say between which accounts the money moved. It is refused as a whole.
    const transfer = row({ type: 'transfer', category: 'ย้ายเงิน', transfer_from: 'a', transfer_to: 'b' });
    const message =
      'ฐานข้อมูลยังไม่รองรับ "ย้ายเงิน" — ให้รันไฟล์ supabase/setup.sql ใน Supabase SQL Editor อีกครั้ง (รันซ้ำได้)';
    await expect(store.getState().addTransaction(transfer)).rejects.toThrow(message);
    const { user_id: _u, ...imported } = transfer;
    await expect(store.getState().importTransactions([imported])).rejects.toThrow(message);
    // Still the one row from the start of the test, so neither refused transfer was left in the
    // list.
    expect(store.getState().transactions).toHaveLength(1);
  });

  it('renames a category by direct updates without the procedure', async () => {
    const { expenseId } = await seedRenameFixture(store, userId);
    await store.getState().updateCategory(expenseId, { name: NEW });
    // The procedure is tried first, and its absence leads to the updates table by table. The
    // request log is the evidence for that first attempt.
    expect(backend.requests.some((r) => r.path === '/rest/v1/rpc/rename_category')).toBe(true);
    // The income row keeps the old name, since the rename concerns the expense category alone.
    // Budgets and alert rules show "-" where the other tables show a type.
    expect(
      await backendNames(backend.client, [
        'transactions',
        'recurring_transactions',
        'budgets',
        'alert_rules',
      ]),
    ).toEqual({
      transactions: [`expense:${NEW}`, `income:${OLD}`],
      recurring_transactions: [`expense:${NEW}`],
      budgets: [`-:${NEW}`],
      alert_rules: [`-:${NEW}`],
    });
    expect(store.getState().budgets[0]?.category).toBe(NEW);
  });

  it('re-categorises past transactions with the category alone', async () => {
    const note = 'ร้านข้าวมันไก่ประตูน้ำ';
    const { user_id: _u, ...base } = row({ note, category: 'อื่นๆ' });
    // The same row twice is deliberate: both copies are stored, and the rule must count and change
    // both.
    await store.getState().importTransactions([base, base]);
    const rule = {
      type: 'expense' as const,
      pattern: normaliseName(note),
      label: note,
      mode: 'exact' as const,
      category: 'อาหาร',
      subcategory: 'กลางวัน',
    };
    // Remembers the length of the request log, so the slice below leaves out the import's requests
    // and counts what applying the rule sent.
    const before = backend.requests.length;
    expect(await store.getState().applyRuleToHistory(rule)).toBe(2);
    expect(backend.requests.slice(before).filter(isRest('transactions', 'PATCH'))).toHaveLength(2);
    const { data } = await backend.client.from('transactions').select('category');
    expect(data).toEqual([{ category: 'อาหาร' }, { category: 'อาหาร' }]);
  });

  it('deletes all data, skipping the missing tables', async () => {
    // Loading seeds the categories, so both tables checked at the end have something to delete.
    await store.getState().loadAll(userId);
    await store.getState().addTransaction(row());
    await store.getState().deleteAllMyData();
    expect(store.getState().transactions).toEqual([]);
    for (const table of ['transactions', 'categories']) {
      const { count } = await backend.client.from(table).select('*', { count: 'exact', head: true });
      expect(count).toBe(0);
    }
  });

  it('keeps the cycle start day on the device only', async () => {
    // The return value tells where the day was kept; here it did not reach the database.
    expect(await store.getState().updateCycleStartDay(25)).toBe('device');
    const fresh = makeTestStore(TODAY);
    // The new store has its own prefs, so the saved value is copied over to stand for the same
    // device after a restart. The key contains the user's id, which keeps the days of several
    // users apart.
    fresh.prefs.set(`fp.cycleDay.${userId}`, prefs.get(`fp.cycleDay.${userId}`) ?? '');
    await fresh.store.getState().loadCycleStartDay(userId);
    expect(fresh.store.getState().cycleStartDay).toBe(25);
  });

  it('explains that a range budget needs the newer database', async () => {
    await expect(
      store
        .getState()
        .saveBudget({ category: 'เที่ยว', limit: 1, start_date: '2026-01-01', end_date: '2026-01-09' }),
    ).rejects.toThrow('งบแบบกำหนดวันเองต้องอัปเดตฐานข้อมูลก่อน — ผู้ดูแลต้องรัน setup.sql อีกครั้ง');
    await store.getState().saveBudget({ category: 'เที่ยว', limit: 1, month: '2026-01' });
    // One budget means the monthly one was accepted and the refused range budget left nothing
    // behind.
    expect(store.getState().budgets).toHaveLength(1);
  });

  it('posts a recurring template without the posting key and marks it for the month', async () => {
    await store.getState().loadAll(userId);
    await store.getState().addRecurring({
      user_id: userId,
      type: 'expense',
      amount: 599,
      category: 'ค่าเน็ต',
      note: 'เน็ตบ้าน',
      day_of_month: 5,
      is_active: true,
    });
    // Adding the template posts it at once, because day 5 has passed by the 15th. The posted row
    // carries the template's note with a suffix.
    expect(store.getState().transactions).toEqual([
      expect.objectContaining({ date: '2026-01-05', amount: 599, note: 'เน็ตบ้าน (ประจำ)' }),
    ]);
    const again = makeTestStore(TODAY);
    await again.store.getState().loadAll(userId);
    // The second load finds January already marked on the template and posts nothing more, so the
    // count stays at one.
    expect(again.store.getState().transactions).toHaveLength(1);
    expect(again.store.getState().recurring[0]?.last_generated_month).toBe('2026-01');
  });
});
