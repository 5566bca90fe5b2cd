/*
 * Drives the store's transaction writes against the test backend and compares the store's own list
 * with the rows the backend holds. A test usually adds rows through the store, picks them from the
 * front of the list, where new rows go, and then changes, deletes or merges them. Failures come
 * from refused amounts, from backend.fail, from signing out or from a row deleted directly through
 * the client. Where the number of requests matters, the length of backend.requests is noted first
 * and just the later part is counted.
 */
import { describe, expect, it } from 'vitest';
import { fetchSlipImage, uploadSlipImage } from '../backend/storage.ts';
import type { NewTransaction } from '../backend/types.ts';
import { normaliseName } from '../money/categorise/index.ts';
import type { DataStoreApi } from './dataStore.ts';
import type { StoreNotice } from './deps.ts';
import { isRest, storeSuite, type TestBackend } from './testing/storeHarness.ts';

/**
 * Lies in the month of the budget below, as does the default row date of 10 January, so default
 * rows count towards that budget.
 */
const TODAY = '2026-01-15';
let backend: TestBackend;
let userId: string;
let store: DataStoreApi;
let notices: StoreNotice[];
storeSuite({ user: 'tx', today: TODAY }, (s) => ({ backend, userId, store, notices } = s));

/**
 * A function and not a constant, because userId has no value until the suite is set up. Overrides
 * are spread last and so win over the defaults.
 */
const row = (over: Partial<NewTransaction> = {}): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  date: '2026-01-10',
  amount: 100,
  category: 'อาหาร',
  note: '',
  ...over,
});

/**
 * Asks for no order, so tests that expect several rows compare counts or filter and do not rely on
 * positions.
 */
async function backendRows(): Promise<Record<string, unknown>[]> {
  const { data, error } = await backend.client.from('transactions').select('*').eq('user_id', userId);
  if (error) throw error;
  return data as Record<string, unknown>[];
}

describe('addTransaction and budget notices', () => {
  it('notifies as an alert appears and grows, and once critical', async () => {
    // This is a snapshot: its methods go on working after later changes, but its lists do not
    // follow them, which is why the checks call getState again.
    const s = store.getState();
    await s.saveBudget({ category: 'อาหาร', limit: 1000, month: '2026-01' });
    // The rule warns from 80 percent of the limit of 1,000. The first row brings the spending to
    // 700, or 70 percent, so no notice is due yet.
    await s.upsertAlertRule('อาหาร', 80);
    await s.addTransaction(row({ amount: 700 }));
    expect(notices).toEqual([]);
    await s.addTransaction(row({ amount: 150 }));
    expect(notices).toEqual([
      {
        kind: 'budget',
        title: 'ใช้งบอาหารไป 85%',
        body: 'ใช้ไป 850 / 1,000 บาท',
        route: '/budgets?category=%E0%B8%AD%E0%B8%B2%E0%B8%AB%E0%B8%B2%E0%B8%A3',
      },
    ]);
    // 850 + 50.5 = 900.5, which is 90.05 percent and is shown as 90. The alert had been at 85, and
    // this growth is what earns a second notice.
    await s.addTransaction(row({ amount: 50.5 }));
    expect(notices[1]).toMatchObject({ title: 'ใช้งบอาหารไป 90%', body: 'ใช้ไป 900.5 / 1,000 บาท' });
    // Neither row may count: one is income, the other is dated a day before the budget's month.
    // Were the 0.1 included, the total below would be 1,000.1.
    await s.addTransaction(row({ type: 'income', amount: 5000 }));
    await s.addTransaction(row({ amount: 0.1, date: '2025-12-31' }));
    expect(notices).toHaveLength(2);
    // 900.5 + 99.5 is exactly 1,000, so reaching the limit is already critical, without going over
    // it.
    await s.addTransaction(row({ amount: 99.5 }));
    expect(notices[2]).toMatchObject({ title: 'งบอาหารเกินแล้ว!', body: 'ใช้ไป 1,000 / 1,000 บาท' });
    expect(store.getState().activeAlerts).toEqual([
      { category: 'อาหาร', spent: 1000, limit: 1000, pct: 100, isCritical: true },
    ]);
    // The newest row goes first whatever its date.
    expect(store.getState().transactions[0]?.amount).toBe(99.5);
  });
});

describe('updateTransaction and deleteTransaction', () => {
  // Each case starts from an expense in อาหาร with the subcategory มื้อเช้า. A subcategory belongs
  // to its category, so it is dropped when the category changes and the change names no new one.
  it.each<[string, Partial<NewTransaction>, string | null]>([
    ['a new category clears the subcategory', { category: 'เดินทาง' }, null],
    ['a named subcategory stays', { category: 'เดินทาง', subcategory: 'รถไฟ' }, 'รถไฟ'],
    ['the same category keeps it', { category: 'อาหาร', note: 'x' }, 'มื้อเช้า'],
  ])('%s', async (_name, changes, subcategory) => {
    await store.getState().addTransaction(row({ subcategory: 'มื้อเช้า' }));
    const id = store.getState().transactions[0]?.id ?? '';
    await store.getState().updateTransaction(id, changes);
    // Treats a missing subcategory like null, so the case passes whichever form the row uses for
    // none.
    expect(store.getState().transactions[0]?.subcategory ?? null).toBe(subcategory);
    expect((await backendRows())[0]?.subcategory ?? null).toBe(subcategory);
  });

  it('removes the slip image with the row', async () => {
    // The image is uploaded first because the row stores just its path.
    const path = await uploadSlipImage(userId, new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    await store.getState().addTransaction(row({ slip_path: path }));
    await store.getState().deleteTransaction(store.getState().transactions[0]?.id ?? '');
    await expect(fetchSlipImage(path)).rejects.toThrow();
  });

  it('removes the row even when its slip image cannot be removed', async () => {
    const path = await uploadSlipImage(userId, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    await store.getState().addTransaction(row({ slip_path: path }));
    const id = store.getState().transactions[0]?.id ?? '';
    // Fails the request that deletes the image, while the request that deletes the row still goes
    // through.
    backend.fail(
      (r) => r.path.startsWith('/storage/v1/object/slips') && r.method === 'DELETE',
      {
        statusCode: '500',
        error: 'x',
        message: 'storage down',
      },
      500,
    );
    await store.getState().deleteTransaction(id);
    expect(store.getState().transactions).toEqual([]);
    expect(await backendRows()).toEqual([]);
    // The removal really failed: the image is still there.
    expect((await fetchSlipImage(path)).size).toBe(3);
  });

  it('fails without a signed-in user', async () => {
    await store.getState().addTransaction(row());
    const id = store.getState().transactions[0]?.id ?? '';
    // Signing out after the add leaves the row in the store's list, so the rejection comes from
    // the missing session and not from an unknown id.
    await backend.signOut();
    await expect(store.getState().deleteTransaction(id)).rejects.toThrow('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
  });
});

describe('importTransactions', () => {
  it('keeps the first 1 000 rows when the third batch fails and says so', async () => {
    // Rows go out in batches of 500, so index 1100 falls in the third one, 1000 to 1199. Its
    // negative amount is refused and takes that whole batch with it, while the first two stay
    // saved.
    const rows = Array.from({ length: 1200 }, (_, i) => {
      const { user_id: _u, ...rest } = row({
        amount: i === 1100 ? -1 : 1 + i,
        date: `2025-06-${String(1 + (i % 28)).padStart(2, '0')}`,
      });
      return rest;
    });
    const before = backend.requests.length;
    await expect(store.getState().importTransactions(rows)).rejects.toThrow(
      /^บันทึกไปแล้ว 1000 รายการ แล้วติดปัญหา: .+/,
    );
    const posts = backend.requests.slice(before).filter(isRest('transactions', 'POST'));
    expect(posts).toHaveLength(3);
    const list = store.getState().transactions;
    expect(list).toHaveLength(1000);
    // The list must run from the newest date to the oldest although the rows were imported with
    // dates cycling through days 1 to 28.
    expect(list.every((t, i) => i === 0 || (list[i - 1]?.date ?? '') >= t.date)).toBe(true);
    expect(await backendRows()).toHaveLength(1000);
  });

  it('reports the message alone when the first batch fails', async () => {
    const { user_id: _u, ...bad } = row({ amount: -5 });
    // The negative lookahead demands a message that does not start with the "already saved"
    // prefix, since nothing was saved before the failure.
    await expect(store.getState().importTransactions([bad])).rejects.toThrow(/^(?!บันทึกไปแล้ว)/);
    expect(store.getState().transactions).toEqual([]);
  });
});

describe('mergeIntoTransfer', () => {
  // Amounts are compared in whole satang: 100.004 rounds to 10,000 and equals the expense, while
  // 100.01 is 10,001 and does not.
  it.each<[number, boolean]>([
    [100.004, true],
    [100.01, false],
  ])('an income of %d against an expense of 100.00 merges: %s', async (incomeAmount, merges) => {
    const s = store.getState();
    await s.addTransaction(row({ amount: 100, note: '' }));
    await s.addTransaction(row({ type: 'income', category: 'รายรับอื่นๆ', amount: 100, note: 'จากกสิกร' }));
    // The income was added last and so stands first in the list.
    const [income, expense] = store.getState().transactions;
    // The list may hold amounts the database rounds; the satang rule decides on what is listed.
    store.setState({
      transactions: store
        .getState()
        .transactions.map((t) => (t.id === income?.id ? { ...t, amount: incomeAmount } : t)),
    });
    // Not awaited here, so that the same promise can be checked for rejection in one case and for
    // success in the other.
    const merge = store
      .getState()
      .mergeIntoTransfer(expense?.id ?? '', income?.id ?? '', { from: 'กสิกร', to: 'ออมทรัพย์' });
    if (!merges) {
      await expect(merge).rejects.toThrow('รายการเปลี่ยนไปแล้ว — โหลดหน้ารายการใหม่แล้วลองอีกครั้ง');
      expect(await backendRows()).toHaveLength(2);
      return;
    }
    await merge;
    // The expense keeps its id and becomes the transfer, and the income row disappears. The note
    // comes from the income because the expense had none.
    expect(store.getState().transactions).toEqual([
      expect.objectContaining({
        id: expense?.id,
        type: 'transfer',
        category: 'ย้ายเงิน',
        note: 'จากกสิกร',
        transfer_from: 'กสิกร',
        transfer_to: 'ออมทรัพย์',
      }),
    ]);
    expect(await backendRows()).toEqual([
      expect.objectContaining({ type: 'transfer', transfer_to: 'ออมทรัพย์' }),
    ]);
  });

  it('changes nothing when the income was deleted on another device', async () => {
    const s = store.getState();
    await s.addTransaction(row({ amount: 800 }));
    await s.addTransaction(row({ type: 'income', category: 'รายรับอื่นๆ', amount: 800 }));
    const [income, expense] = store.getState().transactions;
    // Deleting through the client leaves the income in the store's list. The pair still looks
    // valid there, so the refusal has to come from what the backend holds.
    const { error } = await backend.client
      .from('transactions')
      .delete()
      .eq('id', income?.id ?? '');
    if (error) throw error;
    await expect(store.getState().mergeIntoTransfer(expense?.id ?? '', income?.id ?? '')).rejects.toThrow(
      'รายการเปลี่ยนไปแล้ว — โหลดหน้ารายการใหม่แล้วลองอีกครั้ง',
    );
    // The expense must still be an expense: a half-done merge would have turned it into a transfer
    // without its counterpart.
    expect(await backendRows()).toEqual([expect.objectContaining({ id: expense?.id, type: 'expense' })]);
  });

  it('moves the income’s slip image to the transfer and keeps it stored', async () => {
    const path = await uploadSlipImage(userId, new Blob([new Uint8Array([9, 9, 9])], { type: 'image/jpeg' }));
    const s = store.getState();
    await s.addTransaction(row({ amount: 250 }));
    await s.addTransaction(row({ type: 'income', category: 'รายรับอื่นๆ', amount: 250, slip_path: path }));
    const [income, expense] = store.getState().transactions;
    await store.getState().mergeIntoTransfer(expense?.id ?? '', income?.id ?? '');
    // With no account names passed, both transfer ends are null.
    expect(store.getState().transactions).toEqual([
      expect.objectContaining({ id: expense?.id, slip_path: path, transfer_from: null, transfer_to: null }),
    ]);
    expect((await backendRows())[0]?.slip_path).toBe(path);
    // Deleting a transaction normally removes its image. Here the transfer has taken over the
    // path, so removing the income must leave the image in place.
    expect((await fetchSlipImage(path)).size).toBe(3);
  });
});

describe('merchant rules', () => {
  it('re-categorises 450 past transactions in three requests', async () => {
    // Ten rows carry another note, to show that the rule leaves them alone.
    const rows = Array.from({ length: 460 }, (_, i) => {
      const { user_id: _u, ...rest } = row({
        note: i < 450 ? 'ร้านกาแฟอเมซอน สาขา 1' : 'อื่น ๆ',
        category: 'อื่นๆ',
      });
      return rest;
    });
    await store.getState().importTransactions(rows);
    const rule = await store.getState().saveMerchantRule({
      type: 'expense',
      pattern: normaliseName('ร้านกาแฟอเมซอน สาขา 1'),
      label: 'ร้านกาแฟอเมซอน สาขา 1',
      mode: 'exact',
      category: 'อาหาร',
      subcategory: 'กาแฟ',
    });
    // Finds past rows that match the rule and do not yet have its category. After applying it the
    // same call returns an empty list, although the notes still match.
    expect(store.getState().findRuleHistory(rule)).toHaveLength(450);
    const before = backend.requests.length;
    expect(await store.getState().applyRuleToHistory(rule)).toBe(450);
    // The rows are updated in groups. One request per row would make 450.
    expect(backend.requests.slice(before).filter(isRest('transactions', 'PATCH'))).toHaveLength(3);
    const stored = await backendRows();
    expect(stored.filter((t) => t.category === 'อาหาร' && t.subcategory === 'กาแฟ')).toHaveLength(450);
    expect(store.getState().findRuleHistory(rule)).toEqual([]);
  });
});
