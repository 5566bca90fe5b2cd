// Store behaviour that needs no backend: period figures, notices and field rules.
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefs } from '../core/prefs.ts';
import { setCurrentCycleStartDay } from '../core/calendar.ts';
import type { Category, Transaction } from '../backend/types.ts';
import { normaliseAccountFields } from './accountOps.ts';
import { createDataStore, defaultHooks } from './dataStore.ts';
import { sortSeeded } from './loadOps.ts';
import { writeOwnNames } from '../money/ownAccounts/ownNames.ts';
import { holderNames } from './ownNames.ts';
import { budgetNotices } from './transactionOps.ts';

// The start day is kept outside the store and initialState reads it as its default, so a value
// left by one test would reach the next test's store.
afterEach(() => setCurrentCycleStartDay(1));

/**
 * Rows go straight into the state with ids t0, t1 and so on, unless a test gives its own. They
 * skip every check that addTransaction or the backend would make.
 */
function storeWith(transactions: Partial<Transaction>[], today = '2026-01-15') {
  const prefs = memoryPrefs();
  const store = createDataStore({
    prefs,
    today: () => today,
    hooks: defaultHooks(prefs),
    // Nobody is signed in, which the last group of tests relies on.
    currentUserId: () => null,
  });
  store.setState({
    transactions: transactions.map((t, i) => ({
      id: `t${i}`,
      user_id: 'u',
      type: 'expense',
      date: '2026-01-01',
      amount: 1,
      category: 'อาหาร',
      note: '',
      created_at: '',
      ...t,
    })),
  });
  return store;
}

describe('period figures', () => {
  it('lists the transactions of the selected period, both ends included', () => {
    const store = storeWith([
      { date: '2025-12-24' },
      { date: '2025-12-25' },
      { date: '2026-01-24' },
      { date: '2026-01-25' },
    ]);
    // Must come before setPeriod, which works out selectedMonth from the start day. The cycle
    // around 10 January then runs from 25 December to 24 January and is named after the month it
    // starts in.
    store.setState({ cycleStartDay: 25 });
    store.getState().setPeriod({ kind: 'cycle', anchor: '2026-01-10' });
    expect(store.getState().selectedMonth).toBe('2025-12');
    expect(
      store
        .getState()
        .getPeriodTransactions()
        .map((t) => t.date),
    ).toEqual(['2025-12-25', '2026-01-24']);
  });

  it('sums income and expense per cycle, leaving transfers out', () => {
    const store = storeWith(
      [
        { type: 'income', amount: 1000, date: '2026-01-31' },
        { type: 'expense', amount: 200.5, date: '2026-02-27' },
        { type: 'transfer', amount: 999, date: '2026-02-01' },
        { type: 'expense', amount: 50, date: '2026-02-28' },
        { type: 'expense', amount: 7, date: '2026-01-30' },
        { type: 'expense', amount: 3, date: '2025-10-30' },
      ],
      '2026-03-05',
    );
    // Day 31 is brought back to the last day of shorter months, so cycles start on 31 December, 31
    // January and 28 February. The expense of 27 February therefore still belongs to 2026-01 and
    // that of the 28th opens 2026-02. The one of 30 January falls in 2025-12, and the one from
    // October lies before the three cycles asked for.
    store.setState({ cycleStartDay: 31 });
    expect(store.getState().getMonthSummaries(3)).toEqual([
      { month: '2025-12', income: 0, expense: 7, net: -7 },
      { month: '2026-01', income: 1000, expense: 200.5, net: 799.5 },
      { month: '2026-02', income: 0, expense: 50, net: -50 },
    ]);
    // Without an argument, six cycles come back, including those with no transactions.
    expect(store.getState().getMonthSummaries()).toHaveLength(6);
  });
});

describe('recurring posting', () => {
  it('puts the posted rows in front, marks the templates and recomputes the alerts', () => {
    // Spends 10 of the budget of 100 set below; the posted row adds 90, which makes exactly 100
    // percent and so a critical alert.
    const store = storeWith([{ amount: 10 }]);
    store.setState({
      budgets: [{ id: 'b', user_id: 'u', category: 'อาหาร', limit_amount: 100, month: '2026-01' }],
      alertRules: [{ id: 'r', user_id: 'u', category: 'อาหาร', threshold_pct: 50, is_active: true }],
      recurring: [
        {
          id: 'a',
          user_id: 'u',
          type: 'expense',
          amount: 90,
          category: 'อาหาร',
          note: '',
          day_of_month: 3,
          is_active: true,
          last_generated_month: null,
          created_at: '',
        },
        {
          id: 'z',
          user_id: 'u',
          type: 'expense',
          amount: 1,
          category: 'อาหาร',
          note: '',
          day_of_month: 3,
          is_active: false,
          last_generated_month: null,
          created_at: '',
        },
      ],
    });
    const posted = {
      ...store.getState().transactions[0],
      id: 'p',
      amount: 90,
      date: '2026-01-03',
    } as Transaction;
    // Marks just the template ids passed in. The inactive template z is not among them and must
    // keep its null mark.
    store.getState().applyRecurringPosting([posted], ['a'], '2026-01');
    const s = store.getState();
    expect(s.transactions.map((t) => t.id)).toEqual(['p', 't0']);
    expect(s.recurring.map((r) => r.last_generated_month)).toEqual(['2026-01', null]);
    expect(s.activeAlerts).toEqual([
      { category: 'อาหาร', spent: 100, limit: 100, pct: 100, isCritical: true },
    ]);
  });
});

describe('budget notices', () => {
  // Derives the spending from the percentage of a fixed limit of 1,000, so 85 gives 850, and turns
  // critical from 100.
  const alert = (category: string, pct: number) => ({
    category,
    spent: pct * 10,
    limit: 1000,
    pct,
    isCritical: pct >= 100,
  });
  // The columns are the alerts before, the alerts after and the expected titles. A notice is due
  // when an alert is new or its percentage has grown; in the last case ก stays at 80 and just ข is
  // announced.
  it.each([
    ['a new alert', [], [alert('อาหาร', 85)], ['ใช้งบอาหารไป 85%']],
    ['a grown alert', [alert('อาหาร', 85)], [alert('อาหาร', 90)], ['ใช้งบอาหารไป 90%']],
    ['an unchanged alert', [alert('อาหาร', 90)], [alert('อาหาร', 90)], []],
    ['a critical alert', [alert('อาหาร', 90)], [alert('อาหาร', 120)], ['งบอาหารเกินแล้ว!']],
    ['one of two', [alert('ก', 80)], [alert('ก', 80), alert('ข', 95)], ['ใช้งบขไป 95%']],
  ])('%s', (_name, before, after, titles) => {
    expect(budgetNotices(before, after).map((n) => n.title)).toEqual(titles);
  });

  it('writes amounts with grouping and up to three fraction digits', () => {
    expect(
      budgetNotices([], [{ category: 'ก', spent: 12345.6789, limit: 20000, pct: 62, isCritical: false }])[0]
        ?.body,
    ).toBe('ใช้ไป 12,345.679 / 20,000 บาท');
  });
});

describe('field rules', () => {
  // last4 keeps digits alone and takes the final four: "12-34 5678" becomes 12345678 and then
  // 5678. Fewer digits are kept as they are, and none at all gives null. The empty case shows that
  // a field not passed in gets no value, so a partial update does not clear it.
  it.each([
    [{ last4: '12-34 5678' }, { last4: '5678' }],
    [{ last4: 'abc' }, { last4: null }],
    [{ last4: '12' }, { last4: '12' }],
    [{ name: 'x'.repeat(70) }, { name: 'x'.repeat(60) }],
    [
      { bank: '  ', holder: ' นาย ก ' },
      { bank: null, holder: 'นาย ก' },
    ],
    [{}, {}],
  ])('normalises %j', (fields, expected) => {
    expect(normaliseAccountFields(fields)).toEqual(expected);
  });

  it('refuses a blank name', () => {
    // A blank bank becomes null, but an account must have a name, so this one throws.
    expect(() => normaliseAccountFields({ name: '  ' })).toThrow('ชื่อบัญชีว่างไม่ได้');
  });

  it('keeps distinct holder names, at most ten on the device', () => {
    // Names are compared trimmed and without regard to case, so "a " repeats "A", and the blank
    // one is dropped. That leaves A, B and n0 to n11, fourteen names, of which ten may be stored.
    const accounts = ['A', 'a ', '', 'B', ...Array.from({ length: 12 }, (_, i) => `n${i}`)].map(
      (holder, i) => ({
        id: `${i}`,
        user_id: 'u',
        name: `${i}`,
        bank: null,
        last4: null,
        holder,
        created_at: '',
      }),
    );
    // The first spelling wins and the order of the accounts is kept.
    const names = holderNames(accounts);
    expect(names.slice(0, 3)).toEqual(['A', 'B', 'n0']);
    const prefs = memoryPrefs();
    writeOwnNames(prefs, names);
    expect(JSON.parse(prefs.get('fp_my_account_names') ?? '')).toHaveLength(10);
  });

  it('sorts seeded categories expense first, each type by position', () => {
    // The cast allows a category with just the two fields the sorting needs.
    const c = (type: 'income' | 'expense', sort_order: number) => ({ type, sort_order }) as Category;
    // Both types use positions 0 and 1, so sorting by position alone would mix them.
    expect(sortSeeded([c('income', 1), c('expense', 1), c('income', 0), c('expense', 0)])).toEqual([
      c('expense', 0),
      c('expense', 1),
      c('income', 0),
      c('income', 1),
    ]);
  });
});

describe('operations without a signed-in user', () => {
  // The import gets an empty list on purpose: it must still be refused, so the session is checked
  // even when there is nothing to save.
  it.each([
    [
      'updateTransaction',
      (s: ReturnType<typeof storeWith>) => s.getState().updateTransaction('t0', { amount: 2 }),
    ],
    ['importTransactions', (s: ReturnType<typeof storeWith>) => s.getState().importTransactions([])],
    [
      'saveBudget',
      (s: ReturnType<typeof storeWith>) =>
        s.getState().saveBudget({ category: 'x', limit: 1, month: '2026-01' }),
    ],
    ['deleteAllMyData', (s: ReturnType<typeof storeWith>) => s.getState().deleteAllMyData()],
  ])('%s fails with the session message', async (_name, run) => {
    // The single default row has the id t0, so the update has a row to work on. rejects also
    // requires a returned promise that fails, not an exception thrown directly.
    await expect(run(storeWith([{}]))).rejects.toThrow('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
  });

  it('refuses a merge whose rows changed before touching the backend', async () => {
    // The amounts differ by one satang. Nobody is signed in either, yet the message is about
    // changed rows, so the pair is checked before the session.
    const store = storeWith([
      { id: 'e', amount: 100 },
      { id: 'i', type: 'income', amount: 100.01 },
    ]);
    await expect(store.getState().mergeIntoTransfer('e', 'i')).rejects.toThrow(
      'รายการเปลี่ยนไปแล้ว — โหลดหน้ารายการใหม่แล้วลองอีกครั้ง',
    );
    // The arguments are swapped here, with the income in the expense's place. A string passed to
    // toThrow has to match just part of the message.
    await expect(store.getState().mergeIntoTransfer('i', 'e')).rejects.toThrow('รายการเปลี่ยนไปแล้ว');
  });
});
