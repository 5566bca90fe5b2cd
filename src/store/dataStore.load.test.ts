/*
 * Checks what the store holds after loadAll, running real calls against a test backend that can be
 * told to fail chosen requests. A test signs up its own user, builds a store with makeTestStore,
 * arranges rows or failures, loads, and then compares the store's state with what the backend
 * holds. A second store made for the same user starts with empty lists, so whatever it shows must
 * have come from the backend. The last suite switches users on one store while a load is still
 * running.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CATEGORY_NAMES } from '../core/categoryDefaults.ts';
import type { MyAccount, NewTransaction } from '../backend/types.ts';
import { isRest, makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

/**
 * The date matters to the recurring test: a template for day 5 is already due on the 15th, so
 * loading posts it with the date 2026-01-05.
 */
const TODAY = '2026-01-15';
let backend: TestBackend;
storeSuite({}, (s) => ({ backend } = s));

const expense = (
  userId: string,
  amount: number,
  date = '2026-01-10',
  category = 'อาหาร',
): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  date,
  amount,
  category,
  note: '',
});

/**
 * Asks the backend directly, past the store, so a test can tell rows that were stored from rows
 * that are merely shown. With head set, the count comes back without the rows.
 */
async function countOwn(table: string, userId: string): Promise<number> {
  const { count, error } = await backend.client
    .from(table)
    .select('*', { count: 'exact', head: true })
    .eq('user_id', userId);
  if (error) throw error;
  // A missing count becomes -1 rather than 0, so it cannot pass the test that expects no rows.
  return count ?? -1;
}

describe('loadAll', () => {
  it('seeds the default categories once, expense before income', async () => {
    const userId = await backend.signUp('seed@example.com');
    const { store } = makeTestStore(TODAY);
    await store.getState().loadAll(userId);
    const state = store.getState();
    expect(state).toMatchObject({ hasLoaded: true, isLoading: false, error: null });
    const names = state.categories.map((c) => `${c.type}:${c.name}`);
    // Array comparison is order-sensitive, so this fails if income comes first or if the defaults
    // lose their own order within a type.
    expect(names).toEqual([
      ...DEFAULT_CATEGORY_NAMES.expense.map((n) => `expense:${n}`),
      ...DEFAULT_CATEGORY_NAMES.income.map((n) => `income:${n}`),
    ]);
    expect(state.categories[0]).toMatchObject({ sort_order: 0, color: '#10b981' });
    expect(state.categories.every((c) => typeof c.icon === 'string' && c.icon !== '')).toBe(true);

    // A new store knows nothing of the first load. An unchanged total, both in its list and on the
    // backend, shows that existing categories stop a second seeding.
    const again = makeTestStore(TODAY);
    await again.store.getState().loadAll(userId);
    const total = DEFAULT_CATEGORY_NAMES.expense.length + DEFAULT_CATEGORY_NAMES.income.length;
    expect(again.store.getState().categories).toHaveLength(total);
    expect(await countOwn('categories', userId)).toBe(total);
  });

  it('does not seed when the categories read fails', async () => {
    const userId = await backend.signUp('noseed@example.com');
    backend.fail(isRest('categories', 'GET'), { code: 'XX000', message: 'boom' }, 500);
    const { store } = makeTestStore(TODAY);
    await store.getState().loadAll(userId);
    expect(store.getState().categories).toEqual([]);
    // Unlike a failed transactions read, a failed categories read leaves error empty. The list
    // stays empty too, and that must not be mistaken for a new user who needs the defaults.
    expect(store.getState().error).toBeNull();
    expect(await countOwn('categories', userId)).toBe(0);
  });

  it('tells a missing subcategories table from another failure on it', async () => {
    const userId = await backend.signUp('ready@example.com');
    const { store } = makeTestStore(TODAY);
    backend.fail(isRest('subcategories', 'GET'), { code: 'XX000', message: 'boom' }, 500);
    // PGRST205 is PostgREST's code for a table it cannot find, and it alone turns the ready flag
    // off here. The XX000 failure above leaves subcategoriesReady true, because the table may well
    // exist.
    backend.fail(isRest('my_accounts', 'GET'), { code: 'PGRST205', message: 'no table' }, 404);
    await store.getState().loadAll(userId);
    expect(store.getState()).toMatchObject({
      subcategoriesReady: true,
      accountsReady: false,
      subcategories: [],
    });
  });

  it('records a failed transactions read and keeps what the lists held', async () => {
    const userId = await backend.signUp('fail@example.com');
    const { store } = makeTestStore(TODAY);
    // Gives the list one row before the read fails. If the failed load replaced the list with an
    // empty result, the length check at the end would give 0.
    await store.getState().addTransaction(expense(userId, 10));
    backend.fail(isRest('transactions', 'GET'), { code: 'XX000', message: 'อ่านไม่ได้' }, 500);
    await store.getState().loadAll(userId);
    expect(store.getState()).toMatchObject({ error: 'อ่านไม่ได้', hasLoaded: true, isLoading: false });
    expect(store.getState().transactions).toHaveLength(1);
  });

  it('reads more than one page of transactions, and the import tells its progress per batch', async () => {
    const userId = await backend.signUp('pages@example.com');
    const { store } = makeTestStore(TODAY);
    // Dates run through the twelve months again and again: row 0 is in January, row 11 in
    // December, row 12 in January once more. Insertion order therefore differs from date order.
    const rows = Array.from({ length: 1100 }, (_, i) => ({
      ...expense(userId, 1 + (i % 50), `2025-${String(1 + (i % 12)).padStart(2, '0')}-10`),
    }));
    const progress: number[] = [];
    expect(await store.getState().importTransactions(rows, (saved) => progress.push(saved))).toBe(1100);
    // The callback receives the running total, not the batch size: 500, then 500 more, then the
    // last 100.
    expect(progress).toEqual([500, 1000, 1100]);
    const fresh = makeTestStore(TODAY);
    await fresh.store.getState().loadAll(userId);
    expect(fresh.store.getState().error).toBeNull();
    const loaded = fresh.store.getState().transactions;
    expect(loaded).toHaveLength(1100);
    // The length alone could hide a fault between pages, since one row read twice and another
    // skipped still make 1100.
    expect(new Set(loaded.map((t) => t.id)).size).toBe(1100);
    // Newest first. About 92 rows share each date, so equal neighbours must be allowed, and ISO
    // dates compare correctly as strings.
    expect(loaded.every((t, i) => i === 0 || (loaded[i - 1]?.date ?? '') >= t.date)).toBe(true);
  });
});

describe('loadAll hooks', () => {
  it('stores the migrated accounts, hands on their holders and runs the recurring posting', async () => {
    const userId = await backend.signUp('hooks@example.com');
    const calls: string[] = [];
    const { store } = makeTestStore(TODAY, {
      // Receives the accounts just read and returns the list the store is to hold. The inserted
      // row is returned from here, which is how it reaches myAccounts without another read.
      migrateOwnAccounts: async (id, loaded) => {
        calls.push(`migrate:${loaded.length}`);
        const { data, error } = await backend.client
          .from('my_accounts')
          .insert([{ user_id: id, name: 'ออมทรัพย์', holder: 'นาย ก' }])
          .select();
        if (error) throw error;
        return data as MyAccount[];
      },
      setOwnNames: (names) => void calls.push(`names:${names.join('|')}`),
    });
    // Inserted without a note, so the posted transaction gets the fallback text expected below.
    const template = { user_id: userId, type: 'expense', amount: 599, category: 'ค่าเน็ต', day_of_month: 5 };
    const { error } = await backend.client.from('recurring_transactions').insert(template);
    if (error) throw error;
    await store.getState().loadAll(userId);
    // The order is part of the check: holders can be handed on only after the migration has
    // returned, as the account list was empty before it.
    expect(calls).toEqual(['migrate:0', 'names:นาย ก']);
    expect(store.getState().myAccounts).toEqual([expect.objectContaining({ name: 'ออมทรัพย์' })]);
    expect(store.getState().transactions).toEqual([
      expect.objectContaining({ date: '2026-01-05', amount: 599, note: 'รายการประจำ' }),
    ]);
  });

  it('skips the migration when the accounts read failed', async () => {
    const userId = await backend.signUp('nomigrate@example.com');
    let migrated = false;
    const { store } = makeTestStore(TODAY, {
      migrateOwnAccounts: async (_id, loaded) => {
        migrated = true;
        return loaded;
      },
    });
    // After this failure an empty list means unread, not without accounts, so migrating on the
    // strength of it could add accounts the user already has.
    backend.fail(isRest('my_accounts', 'GET'), { code: 'XX000', message: 'boom' }, 500);
    await store.getState().loadAll(userId);
    expect(migrated).toBe(false);
    expect(store.getState().accountsReady).toBe(true);
  });
});

describe('change of user', () => {
  it('never shows the first user’s records to the second', async () => {
    const first = await backend.signUp('first@example.com');
    const { store } = makeTestStore(TODAY);
    await store.getState().loadAll(first);
    await store.getState().addTransaction(expense(first, 42));
    await store.getState().upsertAlertRule('อาหาร', 10);
    await store.getState().saveBudget({ category: 'อาหาร', limit: 100, month: '2026-01' });
    // 42 spent of a limit of 100 is 42 %, above the rule's 10, so there is an alert that the
    // sign-out has to clear.
    expect(store.getState().activeAlerts).toHaveLength(1);

    // A reload for the first user is still under way when the second signs in.
    const lateLoad = store.getState().loadAll(first);
    await backend.signOut();
    expect(store.getState()).toMatchObject({
      transactions: [],
      categories: [],
      activeAlerts: [],
      hasLoaded: false,
    });
    let leaked = 0;
    // Looks at each state change rather than just the last one, so a brief appearance of the first
    // user's rows is counted even if a later load replaces them.
    const stop = store.subscribe((s) => {
      const rows = [...s.transactions, ...s.categories, ...s.budgets, ...s.alertRules];
      if (rows.some((row) => row.user_id === first) || s.activeAlerts.length > 0) leaked += 1;
    });
    const second = await backend.signUp('second@example.com');
    // The old load finishes after the second user has signed in, and its result must be dropped
    // instead of filling the lists.
    await lateLoad;
    expect(store.getState().transactions).toEqual([]);
    await store.getState().loadAll(second);
    stop();
    const state = store.getState();
    expect(leaked).toBe(0);
    expect(state.transactions).toEqual([]);
    expect(state.budgets).toEqual([]);
    expect(state.categories.length).toBeGreaterThan(0);
    // The length check before this keeps it meaningful, since every() is true for an empty list.
    expect(state.categories.every((c) => c.user_id === second)).toBe(true);
  });
});
