/*
 * Runs the store's operations on categories, budgets, alert rules, own accounts, the cycle start
 * day and personal data against a test backend. Most tests act through the store, then compare its
 * state, and often the stored rows as well, so a change that reaches one side alone is caught. The
 * callback given to storeSuite fills the shared variables that the tests use. Failures are
 * injected with backend.fail, and backend.requests shows what was sent.
 */
import { describe, expect, it } from 'vitest';
import { fetchSlipImage, uploadSlipImage } from '../backend/storage.ts';
import type { DataStoreApi } from './dataStore.ts';
import { NEW, OLD, backendNames, seedRenameFixture } from './testing/renameFixture.ts';
import type { Prefs } from '../core/prefs.ts';
import { isRest, makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

/**
 * A fixed mid-month day: it falls in cycle 2026-01 with start day 1 but in 2025-12 with start day
 * 25, which the cycle tests rely on.
 */
const TODAY = '2026-01-15';
let backend: TestBackend;
let userId: string;
let store: DataStoreApi;
let prefs: Prefs;
let email: string;
// The parentheses make the braces a destructuring assignment to the variables above; bare braces
// would be read as a function body.
storeSuite({ user: 'cat', today: TODAY }, (s) => ({ backend, userId, email, store, prefs } = s));

/**
 * Tables whose rows refer to a category by its name, so a rename has to rewrite them.
 */
const TABLES = ['transactions', 'recurring_transactions', 'merchant_rules', 'budgets', 'alert_rules'];

describe('category rename', () => {
  it('carries an expense rename to every dependent row, in the backend and the store', async () => {
    const { expenseId } = await seedRenameFixture(store, userId);
    // An alert exists before the rename, so the later check shows that it was recomputed under the
    // new name.
    expect(store.getState().activeAlerts).toHaveLength(1);
    // The padding checks trimming: the expectations below use the name without spaces.
    await store.getState().updateCategory(expenseId, { name: `  ${NEW} ` });
    const s = store.getState();
    expect(s.categories.find((c) => c.id === expenseId)?.name).toBe(NEW);
    // An income row shares the old name and must keep it, because a rename stays within the
    // category's type. Sorting takes row order out of the comparison.
    expect(s.transactions.map((t) => `${t.type}:${t.category}`).sort()).toEqual([
      `expense:${NEW}`,
      `income:${OLD}`,
    ]);
    expect(s.recurring[0]?.category).toBe(NEW);
    expect(s.merchantRules[0]?.category).toBe(NEW);
    expect(s.budgets[0]?.category).toBe(NEW);
    expect(s.alertRules[0]?.category).toBe(NEW);
    expect(s.activeAlerts).toEqual([expect.objectContaining({ category: NEW })]);
    // Names are given as type and category, with "-" for budgets and alert rules, which have no
    // type.
    expect(await backendNames(backend.client, TABLES)).toEqual({
      transactions: [`expense:${NEW}`, `income:${OLD}`],
      recurring_transactions: [`expense:${NEW}`],
      merchant_rules: [`expense:${NEW}`],
      budgets: [`-:${NEW}`],
      alert_rules: [`-:${NEW}`],
    });
  });

  it('leaves budgets and alert rules alone when an income category is renamed', async () => {
    const { incomeId } = await seedRenameFixture(store, userId);
    await store.getState().updateCategory(incomeId, { name: NEW });
    const s = store.getState();
    expect(s.transactions.map((t) => `${t.type}:${t.category}`).sort()).toEqual([
      `expense:${OLD}`,
      `income:${NEW}`,
    ]);
    // These rows carry the same old name but no type, so matching by name alone would wrongly
    // rename them.
    expect(s.budgets[0]?.category).toBe(OLD);
    expect(s.alertRules[0]?.category).toBe(OLD);
  });

  it('refuses the name of another category of the same type and changes nothing', async () => {
    const { expenseId } = await seedRenameFixture(store, userId);
    // Kept for its array references. The toBe checks below compare identity, so even an equal copy
    // of a list would fail them.
    const before = store.getState();
    await expect(store.getState().updateCategory(expenseId, { name: 'อาหาร' })).rejects.toThrow(
      'มีหมวด "อาหาร" อยู่แล้ว',
    );
    expect(store.getState().categories).toBe(before.categories);
    expect(store.getState().transactions).toBe(before.transactions);
    // The stored rows are checked too, since a refusal has to come before anything is written.
    expect((await backendNames(backend.client, ['transactions'])).transactions).toEqual([
      `expense:${OLD}`,
      `income:${OLD}`,
    ]);
  });

  it('falls back to direct updates when the rename procedure is missing', async () => {
    const { expenseId } = await seedRenameFixture(store, userId);
    // PGRST202 with status 404 is how PostgREST reports an unknown function. The failure matches
    // the procedure's path alone, so the direct updates that follow still reach the tables.
    backend.fail(
      (r) => r.path === '/rest/v1/rpc/rename_category',
      {
        code: 'PGRST202',
        message: 'Could not find the function public.rename_category(p_id, p_name) in the schema cache',
      },
      404,
    );
    await store.getState().updateCategory(expenseId, { name: NEW });
    expect(await backendNames(backend.client, TABLES)).toEqual({
      transactions: [`expense:${NEW}`, `income:${OLD}`],
      recurring_transactions: [`expense:${NEW}`],
      // Merchant rules are not rewritten in the backend on this path.
      merchant_rules: [`expense:${OLD}`],
      budgets: [`-:${NEW}`],
      alert_rules: [`-:${NEW}`],
    });
    // The store's own list carries the new name all the same, because updateCategory applies
    // renamedLists once the write has gone through.
    expect(store.getState().merchantRules[0]?.category).toBe(NEW);
  });
});

describe('category order and subcategories', () => {
  it('moves categories among their type and does nothing at the ends', async () => {
    const s = store.getState();
    // These get places 0, 1 and 2. The income category added next starts again at 0, as places are
    // counted per type.
    for (const name of ['ก', 'ข', 'ค']) await s.addCategory('expense', name);
    await s.addCategory('income', 'ง');
    // Looks the id up in the current state, since s is a snapshot from before the categories were
    // added.
    const id = (name: string) => store.getState().categories.find((c) => c.name === name)?.id ?? '';
    const before = backend.requests.length;
    await store.getState().moveCategory(id('ก'), 'up');
    // At the top there is no neighbour, so moveAmong returns before it writes and the request
    // count stays put.
    expect(backend.requests.length).toBe(before);
    // The first category goes from place 0 to 1 and its neighbour from 1 to 0; the third stays at
    // 2.
    await store.getState().moveCategory(id('ก'), 'down');
    const order = (cats: { name: string; sort_order: number; type: string }[]) =>
      cats
        .filter((c) => c.type === 'expense')
        .sort((a, b) => a.sort_order - b.sort_order)
        .map((c) => c.name);
    expect(order(store.getState().categories)).toEqual(['ข', 'ก', 'ค']);
    // Read back from the table to show that both halves of the swap were stored.
    const { data } = await backend.client.from('categories').select('*');
    expect(order(data as { name: string; sort_order: number; type: string }[])).toEqual(['ข', 'ก', 'ค']);
  });

  it('renames and deletes subcategories together with the rows that carry them', async () => {
    const s = store.getState();
    await s.addCategory('expense', 'อาหาร');
    const catId = store.getState().categories[0]?.id ?? '';
    await s.addSubcategory(catId, ' มื้อเช้า ');
    // The first name was stored trimmed, so the same name without spaces is already a duplicate.
    await expect(s.addSubcategory(catId, 'มื้อเช้า')).rejects.toThrow('มีหมวดย่อย "มื้อเช้า" อยู่แล้ว');
    await s.addSubcategory(catId, 'มื้อเย็น');
    const [breakfast, dinner] = store.getState().subcategories;
    expect([breakfast?.sort_order, dinner?.sort_order]).toEqual([0, 1]);
    // The transaction holds the subcategory's name rather than its id, which is why the rename and
    // the deletion below must rewrite it.
    await s.addTransaction({
      user_id: userId,
      type: 'expense',
      date: '2026-01-02',
      amount: 5,
      category: 'อาหาร',
      note: '',
      subcategory: 'มื้อเช้า',
    });
    await store.getState().renameSubcategory(breakfast?.id ?? '', 'มื้อสาย');
    expect(store.getState().transactions[0]?.subcategory).toBe('มื้อสาย');
    await store.getState().moveSubcategory(dinner?.id ?? '', 'up');
    // Moving up swaps places 1 and 0, so the second subcategory now comes first.
    expect(store.getState().subcategories.find((x) => x.id === dinner?.id)?.sort_order).toBe(0);
    await store.getState().deleteSubcategory(breakfast?.id ?? '');
    // Deleting a subcategory clears the field and keeps the transaction itself.
    expect(store.getState().transactions[0]?.subcategory).toBeNull();
    const { data } = await backend.client.from('transactions').select('subcategory');
    expect(data).toEqual([{ subcategory: null }]);
  });
});

describe('budgets and alert rules', () => {
  it('updates the monthly budget of a month and category instead of adding a second', async () => {
    const s = store.getState();
    const first = await s.saveBudget({ category: 'อาหาร', limit: 100, month: '2026-01' });
    // No id is passed, so the existing budget has to be found by its month and category.
    const second = await s.saveBudget({ category: 'อาหาร', limit: 300, month: '2026-01' });
    expect(store.getState().budgets).toEqual([expect.objectContaining({ limit_amount: 300 })]);
    // Each save answers with the row as stored.
    expect([first.id, second]).toEqual([second.id, store.getState().budgets[0]]);
  });

  it('turns a range budget into a monthly one by clearing its dates', async () => {
    const s = store.getState();
    await s.saveBudget({ category: 'เที่ยว', limit: 100, start_date: '2026-01-05', end_date: '2026-01-20' });
    const id = store.getState().budgets[0]?.id ?? '';
    // Marks where the log stands, so that the requests of the first save are not counted.
    const before = backend.requests.length;
    await store.getState().saveBudget({ id, category: 'เที่ยว', limit: 100, month: '2026-02' });
    // Exactly one PATCH, PostgREST's update, shows that the existing row was changed in place.
    expect(backend.requests.slice(before).filter(isRest('budgets', 'PATCH'))).toHaveLength(1);
    // The dates must be null and not merely left out of the change, or the row would still hold
    // its old range beside the month.
    expect(store.getState().budgets).toEqual([
      expect.objectContaining({ id, month: '2026-02', start_date: null, end_date: null }),
    ]);
  });

  // One range ends a day before it starts; the other input has neither a month nor a range.
  it.each([
    [{ category: 'x', limit: 1, start_date: '2026-01-05', end_date: '2026-01-04' }, 'วันสิ้นสุดต้องไม่ก่อนวันเริ่ม'],
    [{ category: 'x', limit: 1 }, 'ต้องระบุเดือน'],
  ])('rejects %j', async (input, message) => {
    await expect(store.getState().saveBudget(input)).rejects.toThrow(message);
  });

  it('shows an alert at once when a rule is set past the threshold and hides it when turned off', async () => {
    const s = store.getState();
    await s.saveBudget({ category: 'อาหาร', limit: 100, month: '2026-01' });
    await s.addTransaction({
      user_id: userId,
      type: 'expense',
      date: '2026-01-03',
      amount: 90,
      category: 'อาหาร',
      note: '',
    });
    // The spending is already there at 90 of 100, so the alert has to come from the rule change
    // itself: 90 percent is past 80.
    await s.upsertAlertRule('อาหาร', 80);
    expect(store.getState().activeAlerts).toEqual([
      { category: 'อาหาร', spent: 90, limit: 100, pct: 90, isCritical: false },
    ]);
    // 90 percent is below 95, so the alert goes. The single rule left shows that the category's
    // rule was replaced, not doubled.
    await s.upsertAlertRule('อาหาร', 95);
    expect(store.getState().alertRules).toHaveLength(1);
    expect(store.getState().activeAlerts).toEqual([]);
    // At 50 percent the rule would raise the alert again, so the empty list after the toggle is
    // due to switching it off.
    await s.upsertAlertRule('อาหาร', 50);
    await store.getState().toggleAlertRule(store.getState().alertRules[0]?.id ?? '', false);
    expect(store.getState().activeAlerts).toEqual([]);
  });
});

describe('own accounts', () => {
  it('normalises fields, refuses duplicates and keeps OwnNames in step', async () => {
    const s = store.getState();
    // Ten characters over the limit of 60.
    const long = 'ก'.repeat(70);
    const account = await s.addMyAccount({
      name: `  ${long}`,
      last4: '12-34 5678',
      holder: ' นาย ก*** ส*** ',
      bank: ' ',
    });
    // The digits 12345678 keep their last four, and the blank bank becomes null.
    expect(account).toMatchObject({
      name: 'ก'.repeat(60),
      last4: '5678',
      holder: 'นาย ก*** ส***',
      bank: null,
    });
    // Equals the first account's name after its cut, so it is refused although the name typed
    // there was longer.
    await expect(s.addMyAccount({ name: 'ก'.repeat(60) })).rejects.toThrow('มีบัญชีชื่อนี้อยู่แล้ว');
    await expect(s.addMyAccount({ name: '   ' })).rejects.toThrow('ชื่อบัญชีว่างไม่ได้');
    // The preference holds the holders' names, not the account names. A missing value reads as an
    // empty list.
    expect(JSON.parse(prefs.get('fp_my_account_names') ?? '[]')).toEqual(['นาย ก*** ส***']);
    // A change without a name skips the duplicate check and leaves the name alone.
    await store.getState().updateMyAccount(account.id, { holder: 'MR. PHUM S.' });
    expect(JSON.parse(prefs.get('fp_my_account_names') ?? '[]')).toEqual(['MR. PHUM S.']);
    await store.getState().deleteMyAccount(account.id);
    // With the last account gone, its holder must leave the kept names as well.
    expect(JSON.parse(prefs.get('fp_my_account_names') ?? '[]')).toEqual([]);
  });
});

describe('cycle start day', () => {
  it('stores the day in the profile and reads it back, resetting the period', async () => {
    // The fraction is dropped, so 25 is what gets kept; "db" reports that the profile took the
    // value.
    expect(await store.getState().updateCycleStartDay(25.4)).toBe('db');
    expect(prefs.get(`fp.cycleDay.${userId}`)).toBe('25');
    // The state of this second store has not seen the update, so the day it shows must have been
    // loaded.
    const fresh = makeTestStore(TODAY);
    // A week in another year makes the reset to the current cycle visible.
    fresh.store.getState().setPeriod({ kind: 'week', anchor: '2025-06-01' });
    await fresh.store.getState().loadCycleStartDay(userId);
    expect(fresh.store.getState()).toMatchObject({
      cycleStartDay: 25,
      period: { kind: 'cycle', anchor: TODAY },
      selectedMonth: '2025-12',
    });
  });

  it('falls back to the device value when the profile cannot be read', async () => {
    const fresh = makeTestStore(TODAY);
    // Out of range on purpose: the day is brought down to 31, so a kept value is limited when it
    // is read as well.
    fresh.prefs.set(`fp.cycleDay.${userId}`, '40');
    // Reading the profile fails with a server error, which leaves the device's value as the
    // source.
    backend.fail(isRest('profiles', 'GET'), { code: 'XX000', message: 'down' }, 500);
    await fresh.store.getState().loadCycleStartDay(userId);
    expect(fresh.store.getState().cycleStartDay).toBe(31);
  });

  it('moves selectedMonth but keeps the period when the day changes', async () => {
    store.getState().setPeriod({ kind: 'day', anchor: '2026-01-10' });
    expect(store.getState().selectedMonth).toBe('2026-01');
    await store.getState().updateCycleStartDay(25);
    // The chosen day stays on screen, while 10 January now belongs to the cycle that began in
    // December.
    expect(store.getState()).toMatchObject({
      period: { kind: 'day', anchor: '2026-01-10' },
      selectedMonth: '2025-12',
    });
  });
});

describe('budgets across a change of the cycle start day', () => {
  it('keeps this cycle’s budget and its alert in this cycle, in the database too', async () => {
    const s = store.getState();
    // With start day 1 a cycle is the calendar month, so the budget starts out under 2026-01.
    await s.updateCycleStartDay(1);
    s.setPeriod({ kind: 'cycle', anchor: TODAY });
    const budget = await s.saveBudget({ category: 'ขนม', limit: 1000, month: '2026-01' });
    await s.upsertAlertRule('ขนม', 80);
    // 830 of 1000 is 83 percent, past the rule's 80.
    await s.addTransaction({
      user_id: userId,
      type: 'expense',
      date: '2026-01-10',
      amount: 830,
      category: 'ขนม',
      note: '',
    });
    expect(store.getState().activeAlerts).toEqual([expect.objectContaining({ category: 'ขนม', pct: 83 })]);

    // 15 January under start day 25 lies in the cycle 25 December – 24 January, key 2025-12.
    await store.getState().updateCycleStartDay(25);
    expect(store.getState().selectedMonth).toBe('2025-12');
    // The budget's month has to move with the cycle. Left at 2026-01 it would belong to the cycle
    // starting on 25 January, and this spending would no longer count towards it.
    expect(store.getState().budgets.find((b) => b.id === budget.id)?.month).toBe('2025-12');
    expect(store.getState().activeAlerts).toEqual([expect.objectContaining({ category: 'ขนม', pct: 83 })]);
    // Queries the database directly, so the answer does not depend on the store's lists.
    const { rows } = await backend.db.pg.query<{ month: string }>(
      'select month from public.budgets where id = $1',
      [budget.id],
    );
    expect(rows).toEqual([{ month: '2025-12' }]);

    // Going back to day 1 must restore the original key, so the shift works in both directions.
    await store.getState().updateCycleStartDay(1);
    expect(store.getState().budgets.find((b) => b.id === budget.id)?.month).toBe('2026-01');
  });
});

describe('privacy', () => {
  it('collects the lists and deletes everything, after which defaults are seeded again', async () => {
    await store.getState().loadAll(userId);
    const s = store.getState();
    await s.addTransaction({
      user_id: userId,
      type: 'expense',
      date: '2026-01-03',
      amount: 9,
      category: 'อาหาร',
      note: '',
    });
    await s.addGoal({
      user_id: userId,
      name: 'ทริป',
      emoji: 'plane',
      target_amount: 1000,
      current_amount: 0,
      deadline: null,
      note: '',
    });
    const bundle = store.getState().collectMyData();
    // Object.keys follows insertion order, so this fixes the order of the sections as well as
    // their names.
    expect(Object.keys(bundle)).toEqual([
      'บัญชี',
      'รายการรับจ่าย',
      'เป้าหมาย',
      'งบประมาณ',
      'กฎแจ้งเตือน',
      'รายการประจำ',
      'หมวดหมู่',
      'หมวดย่อย',
      'กฎจำร้านค้า',
      'บัญชีของฉัน',
    ]);
    expect(bundle['บัญชี'].อีเมล).toBe(email);
    expect(bundle['รายการรับจ่าย']).toHaveLength(1);
    // A single byte is enough, as the content is not looked at. The image is uploaded straight to
    // storage and no list refers to it, so the deletion has to find it there.
    const slip = await uploadSlipImage(userId, new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    await store.getState().deleteAllMyData();
    await expect(fetchSlipImage(slip)).rejects.toThrow();
    // The categories are empty at this point, so those found at the end must come from the second
    // load.
    expect(store.getState()).toMatchObject({ transactions: [], goals: [], categories: [] });
    // Asks for the exact count without fetching rows, to show that the table was emptied and not
    // just the store.
    const { count } = await backend.client.from('transactions').select('*', { count: 'exact', head: true });
    expect(count).toBe(0);
    await store.getState().loadAll(userId);
    expect(store.getState().categories.length).toBeGreaterThan(0);
  });
});
