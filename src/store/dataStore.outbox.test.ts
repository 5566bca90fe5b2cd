// Every kind of write the DataStore makes, kept on the device without the network: shown at once,
// still there after a restart, and stored exactly once each when the network is back, even when an
// answer is lost on the way; refusals wait with their later writes and can be discarded.
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { NewTransaction } from '../backend/types.ts';
import { normaliseName } from '../money/categorise/normaliseName.ts';
import type { DataStoreApi } from './dataStore.ts';
import { eraseDeviceDb, openDeviceDb } from './device/deviceDb.io.ts';
import type { DeviceStorage } from './device/deviceLink.io.ts';
import { DELETE_NEEDS_NETWORK } from './privacyOps.ts';
import { isRest, makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

const TODAY = '2026-01-15';
let backend: TestBackend;
let userId: string;
storeSuite({ user: 'outbox', today: TODAY }, (s) => ({ backend, userId } = s));

/**
 * The real open and erase functions, working on the in-memory IndexedDB that the first import
 * installs. Stores started one after another share that database, which is what lets a queue
 * outlive its store.
 */
const device: DeviceStorage = { open: openDeviceDb, erase: eraseDeviceDb };

/**
 * Builds a new store over the same device storage. A second call within a test therefore acts as a
 * restart of the app: memory is empty, but what was kept on the device is still there.
 */
function startApp(): DataStoreApi {
  return makeTestStore(TODAY, {}, device).store;
}

const expense = (over: Partial<NewTransaction> = {}): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  date: '2026-01-10',
  amount: 100,
  category: 'อาหาร',
  note: '',
  ...over,
});

/**
 * Reads past the store, straight from the backend, to see what was really stored. A failed read
 * throws, so it cannot pass for an empty table.
 */
async function serverRows<T>(table: string): Promise<T[]> {
  const { data, error } = await backend.client.from(table).select('*').eq('user_id', userId);
  if (error) throw error;
  return data as T[];
}

type Named = { id: string; name: string };

/** Sends until nothing waits (each send stops at the first request the network loses). */
async function sendUntilDone(store: DataStoreApi): Promise<void> {
  // The limit of five rounds keeps a queue that never empties from hanging the test; the caller's
  // check of pendingWrites then fails instead.
  for (let i = 0; i < 5 && store.getState().pendingWrites > 0; i += 1)
    await store.getState().sendQueuedWrites();
}

describe('writes of every list without the network', () => {
  it('are shown at once, kept over a restart and stored exactly once each', async () => {
    const store = startApp();
    // Loads while the network is still there, so the lists, default categories included, are
    // filled before the connection goes.
    await store.getState().loadAll(userId);
    backend.offline = true;
    // Fetches the state afresh on each call. A state object kept from the start would not show the
    // rows that the following writes add.
    const s = () => store.getState();

    await s().addCategory('expense', 'กาแฟ');
    // The new category already has an id although the server has not seen it. The subcategory, the
    // rename and the move below all refer to it by that id.
    const cafe = s().categories.find((c) => c.name === 'กาแฟ');
    await s().addSubcategory(cafe?.id ?? '', 'ลาเต้');
    await s().addTransaction(expense({ category: 'กาแฟ', subcategory: 'ลาเต้', amount: 65, note: 'ร้านหัวมุม' }));
    // renamed before the server has any of it: carried into the queued row once sent
    await s().updateCategory(cafe?.id ?? '', { name: 'เครื่องดื่ม' });
    await s().moveCategory(cafe?.id ?? '', 'up');
    await s().saveBudget({ category: 'เครื่องดื่ม', limit: 1500, month: '2026-01' });
    await s().upsertAlertRule('เครื่องดื่ม', 70);
    await s().toggleAlertRule(s().alertRules[0]?.id ?? '', false);
    await s().addGoal({
      user_id: userId,
      name: 'เที่ยวเชียงใหม่',
      emoji: '✈️',
      target_amount: 9000,
      current_amount: 0,
      deadline: null,
      note: '',
    });
    await s().updateGoal(s().goals[0]?.id ?? '', { current_amount: 500 });
    // Day 28 lies after the 15th, so this template is not yet due and adds no transaction to the
    // four expected below.
    await s().addRecurring({
      user_id: userId,
      type: 'expense',
      amount: 350,
      category: 'อาหาร',
      note: 'ค่าข้าวรายเดือน',
      day_of_month: 28,
      is_active: true,
    });
    const account = await s().addMyAccount({ name: 'ออมทรัพย์', bank: 'กสิกรไทย', last4: '1234' });
    // Two rows share the merchant name that the rule below looks for. The third, an income row,
    // must stay as it is.
    await s().importTransactions([
      { type: 'expense', date: '2026-01-03', amount: 45, category: 'อาหาร', note: 'ร้านกาแฟดอยคำ' },
      { type: 'expense', date: '2026-01-04', amount: 55, category: 'อาหาร', note: 'ร้านกาแฟดอยคำ' },
      { type: 'income', date: '2026-01-05', amount: 20000, category: 'เงินเดือน', note: 'เงินเดือน' },
    ]);
    const rule = await s().saveMerchantRule({
      type: 'expense',
      pattern: normaliseName('ร้านกาแฟดอยคำ'),
      label: 'ร้านกาแฟดอยคำ',
      mode: 'contains',
      category: 'เครื่องดื่ม',
    });
    // The two imported merchant rows change category. The earlier 65 expense already has that
    // category through the rename and is not counted.
    expect(await s().applyRuleToHistory(rule)).toBe(2);

    // Reduces a store to the values worth comparing, leaving out ids and times. It takes the store
    // as a parameter so that the same view serves before and after the restart.
    const shown = (store: DataStoreApi) => {
      const st = store.getState();
      return {
        category: st.categories.find((c) => c.id === cafe?.id)?.name,
        subcategories: st.subcategories.filter((x) => x.category_id === cafe?.id).map((x) => x.name),
        drinks: st.transactions
          .filter((t) => t.category === 'เครื่องดื่ม')
          .map((t) => Number(t.amount))
          .sort(),
        budget: st.budgets.map((b) => [b.category, Number(b.limit_amount)]),
        alert: st.alertRules.map((r) => [r.category, r.threshold_pct, r.is_active]),
        goal: st.goals.map((g) => [g.name, Number(g.current_amount)]),
        recurring: st.recurring.map((r) => r.note),
        accounts: st.myAccounts.map((a) => a.name),
        rules: st.merchantRules.map((r) => r.category),
        rows: st.transactions.length,
      };
    };
    // The three drinks amounts arrive by different routes: 65 through the category's rename, 45
    // and 55 through the merchant rule. Four rows are the single expense plus the three imported
    // ones.
    const expected = {
      category: 'เครื่องดื่ม',
      subcategories: ['ลาเต้'],
      drinks: [45, 55, 65],
      budget: [['เครื่องดื่ม', 1500]],
      alert: [['เครื่องดื่ม', 70, false]],
      goal: [['เที่ยวเชียงใหม่', 500]],
      recurring: ['ค่าข้าวรายเดือน'],
      accounts: ['ออมทรัพย์'],
      rules: ['เครื่องดื่ม'],
      rows: 4,
    };
    expect(shown(store)).toEqual(expected);
    expect(account.name).toBe('ออมทรัพย์');
    // each write counts once, the import's and the rule's per row; the changes of rows not sent
    // yet (the goal's amount, the new category's place) went into those rows
    expect(s().pendingWrites).toBe(17);

    // Ends the first store's session without emptying the queue: the restarted store still finds
    // all 17 writes.
    store.getState().resetForUser();
    const restarted = startApp();
    // The backend is still offline, so whatever this load shows can come from nowhere but the
    // device.
    await restarted.getState().loadAll(userId);
    expect(shown(restarted)).toEqual(expected);
    expect(restarted.getState().pendingWrites).toBe(17);

    backend.offline = false;
    // Two sends reach the server but their answers are lost: sent again, nothing is stored twice.
    backend.loseAnswers(isRest('categories', 'POST'));
    backend.loseAnswers(isRest('transactions', 'POST'));
    // A lost answer ends a round, so two of them need more than one send, which is why the helper
    // loops.
    await sendUntilDone(restarted);
    expect(restarted.getState().pendingWrites).toBe(0);
    // A repeated insert of a row the server already has must count as done, not as a clash with an
    // existing name.
    expect(restarted.getState().refusedWrites).toEqual([]);

    const categories = await serverRows<Named & { sort_order: number }>('categories');
    expect(categories.filter((c) => c.id === cafe?.id).map((c) => c.name)).toEqual(['เครื่องดื่ม']);
    // No row may remain under the category's first name. Otherwise the rename would have created a
    // second category instead of changing the first.
    expect(categories.filter((c) => c.name === 'กาแฟ')).toEqual([]);
    expect((await serverRows<Named>('subcategories')).map((x) => x.name)).toEqual(['ลาเต้']);
    const rows = await serverRows<NewTransaction & { id: string }>('transactions');
    // The server promises no row order here, so both sides are sorted the same way before they are
    // compared.
    expect(rows.map((t) => [t.category, Number(t.amount)]).sort()).toEqual(
      [
        ['เครื่องดื่ม', 45],
        ['เครื่องดื่ม', 55],
        ['เครื่องดื่ม', 65],
        ['เงินเดือน', 20000],
      ].sort(),
    );
    // The subcategory has to survive the rename of the category above it.
    expect(rows.find((t) => Number(t.amount) === 65)?.subcategory).toBe('ลาเต้');
    expect(
      (await serverRows<{ category: string; limit_amount: number }>('budgets')).map((b) => [
        b.category,
        Number(b.limit_amount),
      ]),
    ).toEqual([['เครื่องดื่ม', 1500]]);
    // Both the threshold and the later switch to inactive must arrive, which shows that the second
    // change was not lost behind the first.
    expect(
      (await serverRows<{ category: string; threshold_pct: number; is_active: boolean }>('alert_rules')).map(
        (r) => [r.category, r.threshold_pct, r.is_active],
      ),
    ).toEqual([['เครื่องดื่ม', 70, false]]);
    expect(
      (await serverRows<{ current_amount: number }>('goals')).map((g) => Number(g.current_amount)),
    ).toEqual([500]);
    expect((await serverRows<{ note: string }>('recurring_transactions')).map((r) => r.note)).toEqual([
      'ค่าข้าวรายเดือน',
    ]);
    expect((await serverRows<Named>('my_accounts')).map((a) => a.name)).toEqual(['ออมทรัพย์']);
    expect((await serverRows<{ category: string }>('merchant_rules')).map((r) => r.category)).toEqual([
      'เครื่องดื่ม',
    ]);
    // the lists hold the server's rows, under the same ids
    expect(new Set(restarted.getState().transactions.map((t) => t.id))).toEqual(
      new Set(rows.map((t) => t.id)),
    );
    restarted.getState().resetForUser();
  });

  it('posts a template added offline once its row is on the server, and marks it posted there', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    backend.offline = true;
    // Day 1 is already due on the 15th, yet the posting has to wait: marking the month needs the
    // template's row on the server.
    await store.getState().addRecurring({
      user_id: userId,
      type: 'expense',
      amount: 120,
      category: 'อาหาร',
      note: 'ค่าน้ำดื่มรายเดือน',
      day_of_month: 1,
      is_active: true,
    });
    store.getState().resetForUser();

    backend.offline = false;
    const online = startApp();
    // One load does it all here: the waiting template is sent, then posted for January, then
    // marked. No separate call to send the queue is needed.
    await online.getState().loadAll(userId);
    const templates = await serverRows<{ note: string; last_generated_month: string | null }>(
      'recurring_transactions',
    );
    expect(templates.find((t) => t.note === 'ค่าน้ำดื่มรายเดือน')?.last_generated_month).toBe('2026-01');
    // Matched by the start of the note, because a posted row may carry a suffix after the
    // template's text.
    const posted = (await serverRows<{ note: string }>('transactions')).filter((t) =>
      t.note.startsWith('ค่าน้ำดื่มรายเดือน'),
    );
    expect(posted).toHaveLength(1);
    // The server and the list are checked separately, since a local copy shown beside the stored
    // one would leave the server's count at one.
    expect(online.getState().transactions.filter((t) => t.note.startsWith('ค่าน้ำดื่มรายเดือน'))).toHaveLength(1);
    online.getState().resetForUser();
  });

  it('takes a refused rename back from the rows it was carried into when it is discarded', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    await store.getState().addCategory('expense', 'ของว่าง');
    await store.getState().addTransaction(expense({ category: 'ของว่าง', amount: 35, note: 'ขนมปัง' }));
    // another device of the user takes the new name first, unseen here
    const { error } = await backend.client
      .from('categories')
      .insert({ user_id: userId, type: 'expense', name: 'ขนมขบเคี้ยว', sort_order: 98 });
    expect(error).toBeNull();
    const snack = store.getState().categories.find((c) => c.name === 'ของว่าง');
    backend.offline = true;
    await store.getState().updateCategory(snack?.id ?? '', { name: 'ขนมขบเคี้ยว' });
    // Finds the row by its note, which stays the same while its category changes back and forth.
    const noted = () => store.getState().transactions.find((t) => t.note === 'ขนมปัง')?.category;
    // The rename reaches the transaction on screen straight away, before the server has had a
    // chance to refuse it.
    expect(noted()).toBe('ขนมขบเคี้ยว');

    backend.offline = false;
    await store.getState().sendQueuedWrites();
    const [refused] = store.getState().refusedWrites;
    expect(refused?.reason).toMatch(/มีหมวด/);
    // The sequence number identifies the queued write. Discarding it must undo the new name in two
    // places: on the category and on the transaction that took it over.
    await store.getState().discardQueuedWrite(refused?.seq ?? -1);
    expect(store.getState().categories.find((c) => c.id === snack?.id)?.name).toBe('ของว่าง');
    expect(noted()).toBe('ของว่าง');
    store.getState().resetForUser();
  });

  it('holds a refused new category with the writes that need it, and discarding takes them all', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    // another device of the user adds the same name, unseen here
    const { error } = await backend.client
      .from('categories')
      .insert({ user_id: userId, type: 'expense', name: 'ขนม', sort_order: 99 });
    expect(error).toBeNull();
    backend.offline = true;
    await store.getState().addCategory('expense', 'ขนม');
    const sweets = store.getState().categories.find((c) => c.name === 'ขนม');
    // Depends on the category through its id and so cannot be stored before it. The goal that
    // follows has no such tie, which is the contrast this test needs.
    await store.getState().addSubcategory(sweets?.id ?? '', 'เค้ก');
    await store.getState().addGoal({
      user_id: userId,
      name: 'กองทุนฉุกเฉิน',
      emoji: '🛟',
      target_amount: 30000,
      current_amount: 0,
      deadline: null,
      note: '',
    });

    backend.offline = false;
    await store.getState().sendQueuedWrites();
    const refused = store.getState().refusedWrites;
    // The refusal carries a label for the write and a reason in the user's language, and there is
    // one entry: the waiting subcategory is not reported as refused itself.
    expect(refused.map((r) => [r.label, r.reason])).toEqual([['เพิ่มหมวด ขนม', 'มีหมวด "ขนม" อยู่แล้ว']]);
    // the subcategory waits behind it; the goal, another row, went through
    expect(store.getState().pendingWrites).toBe(1);
    // Nothing may arrive here while the parent is refused, since the subcategory would point to a
    // category the server does not have.
    expect(await serverRows('subcategories')).toEqual([]);
    expect((await serverRows<Named>('goals')).map((g) => g.name)).toEqual(['กองทุนฉุกเฉิน']);

    // Discarding the category also drops the subcategory queued behind it, which could never be
    // sent without its parent. The count of waiting writes goes from 1 to 0.
    await store.getState().discardQueuedWrite(refused[0]?.seq ?? -1);
    expect(store.getState().pendingWrites).toBe(0);
    expect(store.getState().refusedWrites).toEqual([]);
    expect(store.getState().categories.some((c) => c.id === sweets?.id)).toBe(false);
    expect(store.getState().subcategories.some((x) => x.category_id === sweets?.id)).toBe(false);
    // The row left over is the one the other device added; discarding here must not touch it.
    expect((await serverRows<Named>('categories')).filter((c) => c.name === 'ขนม')).toHaveLength(1);
    store.getState().resetForUser();
  });

  it('lets a rule set here by its key win over the one another device set, under that one id', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    // another device sets a rule of the same category, unseen here
    const { data } = await backend.client
      .from('alert_rules')
      .insert({ user_id: userId, category: 'อาหาร', threshold_pct: 50 })
      .select()
      .single();
    // The id the server gave the other device's rule. It is expected to be the one that remains on
    // both sides.
    const elsewhere = (data as { id: string }).id;
    backend.offline = true;
    await store.getState().upsertAlertRule('อาหาร', 80);
    // Switches the rule off by the id it has on this device. The server knows the category's rule
    // under another id, so this change has to follow the rule to that id when it is sent.
    await store.getState().toggleAlertRule(store.getState().alertRules[0]?.id ?? '', false);

    backend.offline = false;
    await store.getState().sendQueuedWrites();
    const stored = await serverRows<{ id: string; threshold_pct: number; is_active: boolean }>('alert_rules');
    // The other device's 50 gives way to 80, and the switch to inactive arrives as well, all in
    // one row. Two rows would mean the rule had been inserted again instead of matched by its
    // category.
    expect(stored.map((r) => [r.id, r.threshold_pct, r.is_active])).toEqual([[elsewhere, 80, false]]);
    expect(store.getState().alertRules.map((r) => [r.id, r.threshold_pct, r.is_active])).toEqual([
      [elsewhere, 80, false],
    ]);
    // Replacing the other device's threshold is the intended result here, so the user gets no
    // notice about it.
    expect(store.getState().syncNotices).toEqual([]);
    store.getState().resetForUser();
  });

  it('merges a transfer pair without the network and stores it once it is back', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    await store.getState().addTransaction(expense({ amount: 500, note: 'โอนเข้าออม' }));
    await store.getState().addTransaction(expense({ type: 'income', amount: 500, category: 'รายรับอื่นๆ' }));
    // Both rows have the same date and the one added last comes first, hence income before the
    // expense.
    const [income, out] = store.getState().transactions;
    backend.offline = true;
    await store.getState().mergeIntoTransfer(out?.id ?? '', income?.id ?? '');
    // The pair becomes a single transfer in the list at once, with neither of the original rows
    // left beside it.
    expect(store.getState().transactions.map((t) => t.type)).toEqual(['transfer']);
    backend.offline = false;
    await store.getState().sendQueuedWrites();
    const rows = await serverRows<{ type: string; note: string }>('transactions');
    // The same single row on the server, and it keeps the expense's note.
    expect(rows.map((t) => [t.type, t.note])).toEqual([['transfer', 'โอนเข้าออม']]);
    store.getState().resetForUser();
  });

  it('refuses to delete all data without the network, and takes the waiting writes with it online', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    await store.getState().addGoal({
      user_id: userId,
      name: 'รถ',
      emoji: '🚗',
      target_amount: 1,
      current_amount: 0,
      deadline: null,
      note: '',
    });
    // the device says it has no network, as a browser does
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine: false } });
    try {
      // Deleting everything cannot be queued like other writes, so it is refused before anything
      // is removed.
      await expect(store.getState().deleteAllMyData()).rejects.toThrow(DELETE_NEEDS_NETWORK);
      // Added while the device reports no network, so it waits in the queue although the test
      // backend itself would still answer.
      await store.getState().addGoal({
        user_id: userId,
        name: 'บ้าน',
        emoji: '🏠',
        target_amount: 1,
        current_amount: 0,
        deadline: null,
        note: '',
      });
    } finally {
      // Runs even when an expectation above fails, so later tests do not inherit an offline
      // device. The property was defined as configurable to make this removal possible.
      Reflect.deleteProperty(globalThis, 'navigator');
    }
    // The first goal is still stored after the refused deletion, and the second has not been sent.
    expect((await serverRows<Named>('goals')).map((g) => g.name)).toEqual(['รถ']);
    expect(store.getState().pendingWrites).toBe(1);

    await store.getState().deleteAllMyData();
    // Gives any leftover write the chance to go out. If the deletion had cleared the server but
    // not the queue, the waiting goal would reappear there.
    await store.getState().sendQueuedWrites();
    expect(await serverRows('goals')).toEqual([]);
    expect(store.getState().pendingWrites).toBe(0);
    expect(store.getState().goals).toEqual([]);
    store.getState().resetForUser();
  });
});

describe('an import whose answer is lost', () => {
  it('keeps the batch and those after it, and stores every row once', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    // Each row has its own amount and note, from 1 to 1200, so the rows are distinct, and the
    // total takes three batches: 500, 500 and 200.
    const rows = Array.from({ length: 1200 }, (_, i) => ({
      type: 'expense' as const,
      date: '2026-01-02',
      amount: i + 1,
      category: 'อาหาร',
      note: `แถวที่ ${i + 1}`,
    }));
    // the second batch reaches the server, its answer does not come back
    let posts = 0;
    // The counter moves only for inserts into transactions, because && skips it for other
    // requests. The answer is lost exactly when it reaches 2, that is for rows 501 to 1000.
    backend.loseAnswers((r) => isRest('transactions', 'POST')(r) && ++posts === 2);
    const progress: number[] = [];
    // The import still reports 1200: rows kept on the device count as saved, so the caller sees no
    // failure and has no reason to import again.
    expect(await store.getState().importTransactions(rows, (n) => progress.push(n))).toBe(1200);
    expect(progress).toEqual([500, 1000, 1200]);
    expect(store.getState().transactions).toHaveLength(1200);

    await sendUntilDone(store);
    // one answer carries at most 1,000 rows: the count is asked for
    const { count, error } = await backend.client
      .from('transactions')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', userId);
    expect(error).toBeNull();
    // The second batch reached the server before its answer was lost and is sent again. 1700 here
    // would mean its 500 rows had been stored twice.
    expect(count).toBe(1200);
    expect(store.getState().pendingWrites).toBe(0);
    store.getState().resetForUser();
  });
});

describe('a refused new account', () => {
  it('is sent again once the user renames it', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    // Takes the name on the server without the store's knowledge, so the clash shows up only when
    // the queued account is sent.
    const { error } = await backend.client.from('my_accounts').insert({ user_id: userId, name: 'เงินสด' });
    expect(error).toBeNull();
    backend.offline = true;
    // The returned account's id remains valid while the write waits and after it is refused, and
    // the rename below relies on it.
    const account = await store.getState().addMyAccount({ name: 'เงินสด' });
    backend.offline = false;
    await store.getState().sendQueuedWrites();
    expect(store.getState().refusedWrites.map((r) => [r.label, r.reason])).toEqual([
      ['เพิ่มบัญชี เงินสด', 'มีบัญชีชื่อนี้อยู่แล้ว'],
    ]);
    // The rename goes into the refused new account, which makes it ready to be sent again. Nothing
    // has to be discarded and entered anew.
    await store.getState().updateMyAccount(account.id, { name: 'เงินสดในกระเป๋า' });
    await store.getState().sendQueuedWrites();
    expect(store.getState().refusedWrites).toEqual([]);
    const names = (await serverRows<Named>('my_accounts')).map((a) => a.name).sort();
    // Both accounts exist: the one already on the server keeps its name, and the new one is stored
    // under the changed name alone.
    expect(names).toEqual(['เงินสด', 'เงินสดในกระเป๋า']);
    store.getState().resetForUser();
  });
});
