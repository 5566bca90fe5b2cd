// The monthly posting of recurring templates against the embedded backend: once per template and
// month, also when two stores (two devices or tabs) post at the same moment.
import { describe, expect, it } from 'vitest';
import type { RecurringTransaction } from '../backend/types.ts';
import { isRest, makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

/**
 * Both are unset until storeSuite passes its setup to the callback, so the helpers below read them
 * when called, not when defined.
 */
let backend: TestBackend;
let userId: string;
// The parentheses make this a destructuring assignment to the two variables above; bare braces
// would be read as the body of the arrow function.
storeSuite({ user: 'recurring' }, (s) => ({ backend, userId } = s));

/**
 * Omits what a caller need not give: storeTemplates adds user_id, and without last_generated_month
 * a template starts as not yet posted.
 */
type TemplateRow = Omit<RecurringTransaction, 'id' | 'created_at' | 'last_generated_month' | 'user_id'>;
/**
 * Day 1 has been reached on whatever date a test picks as today. The note is set, so the posted
 * row carries it with " (ประจำ)" added.
 */
const rent: TemplateRow = {
  type: 'expense',
  amount: 8500,
  category: 'ที่พัก',
  note: 'ค่าเช่า',
  day_of_month: 1,
  is_active: true,
};
/**
 * The blank note covers the other naming path: the posted row gets the note "รายการประจำ" and the
 * notice names the category instead.
 */
const salary: TemplateRow = {
  type: 'income',
  amount: 30000,
  category: 'เงินเดือน',
  note: '',
  day_of_month: 25,
  is_active: true,
};

/** Stores templates the way another device would have, behind this store's back. */
async function storeTemplates(
  rows: readonly (Partial<RecurringTransaction> & TemplateRow)[],
): Promise<string[]> {
  const ids: string[] = [];
  // One at a time, so that their creation times give the store its order.
  for (const row of rows) {
    const { data, error } = await backend.client
      .from('recurring_transactions')
      .insert({ ...row, user_id: userId })
      .select('id')
      .single();
    // The client hands errors back in its result, so without this throw a failed insert would
    // surface later as a puzzling mismatch.
    if (error) throw error;
    ids.push((data as { id: string }).id);
  }
  return ids;
}

/**
 * Reads the backend and not a store's list, so it shows what was really saved. Ordering by date
 * makes whole-array comparisons stable as long as the dates differ.
 */
async function storedPostings(): Promise<{ date: string; amount: number; category: string; note: string }[]> {
  const { data, error } = await backend.client
    .from('transactions')
    .select('date, amount, category, note')
    .eq('user_id', userId)
    .order('date');
  if (error) throw error;
  return data as { date: string; amount: number; category: string; note: string }[];
}

/**
 * Gives the last posted month of each template in creation order, the order in which
 * storeTemplates inserted them. Null means the month was not marked.
 */
async function marks(): Promise<(string | null)[]> {
  const { data, error } = await backend.client
    .from('recurring_transactions')
    .select('last_generated_month')
    .eq('user_id', userId)
    .order('created_at');
  if (error) throw error;
  return (data as { last_generated_month: string | null }[]).map((r) => r.last_generated_month);
}

describe('posting at load', () => {
  it('posts each due template once with one notice, and the next load posts nothing', async () => {
    await storeTemplates([rent, salary]);
    const first = makeTestStore('2026-02-10');
    await first.store.getState().loadAll(userId);
    // Today is the 10th, yet the salary is expected with the 25th as its date: a load posts the
    // whole month's templates, including those whose day is still to come.
    const expected = [
      { date: '2026-02-01', amount: 8500, category: 'ที่พัก', note: 'ค่าเช่า (ประจำ)' },
      { date: '2026-02-25', amount: 30000, category: 'เงินเดือน', note: 'รายการประจำ' },
    ];
    expect(await storedPostings()).toEqual(expected);
    // Sorted first because the order of the store's list is not what this test is about; dates
    // written as YYYY-MM-DD sort correctly as text.
    expect(
      first.store
        .getState()
        .transactions.map((t) => t.date)
        .sort(),
    ).toEqual(['2026-02-01', '2026-02-25']);
    expect(first.store.getState().recurring.map((r) => r.last_generated_month)).toEqual([
      '2026-02',
      '2026-02',
    ]);
    // Two posted rows share one notice. Its examples are the note for the rent and the category
    // for the salary, whose note is blank.
    expect(first.notices).toEqual([
      {
        kind: 'recurring',
        title: 'บันทึกรายการประจำให้แล้ว',
        body: '2 รายการของเดือนนี้ เช่น ค่าเช่า, เงินเดือน',
        route: '/transactions',
      },
    ]);
    expect(await marks()).toEqual(['2026-02', '2026-02']);

    // A later day of the same month: both marks already read 2026-02, so neither template is due.
    const second = makeTestStore('2026-02-28');
    await second.store.getState().loadAll(userId);
    expect(await storedPostings()).toEqual(expected);
    expect(second.notices).toEqual([]);
  });

  it('posts once when two stores post at the same moment, and both list the rows', async () => {
    await storeTemplates([rent, salary]);
    const a = makeTestStore('2026-03-02');
    const b = makeTestStore('2026-03-02');
    // Both have read the templates as not yet posted before either posts.
    await Promise.all([a.store.getState().loadAll(userId), b.store.getState().loadAll(userId)]);
    expect(await storedPostings()).toHaveLength(2);
    // The sum is checked because either store may win; the one that inserted nothing must stay
    // silent.
    expect(a.notices.length + b.notices.length).toBe(1);
    for (const s of [a, b]) {
      // The losing store must also end up with the rows the other one inserted, or its list would
      // lack them until another load.
      expect(s.store.getState().transactions).toHaveLength(2);
      expect(s.store.getState().recurring.every((r) => r.last_generated_month === '2026-03')).toBe(true);
    }
  });

  it('posts once when two stores that both hold the templates as due post together', async () => {
    await storeTemplates([rent]);
    const a = makeTestStore('2026-04-02');
    const b = makeTestStore('2026-04-02');
    // Reading the templates once and setting them in both stores guarantees that both see a null
    // mark. With loadAll, as in the test above, that depends on timing.
    const { data } = await backend.client.from('recurring_transactions').select('*').eq('user_id', userId);
    a.store.setState({ recurring: data as RecurringTransaction[] });
    b.store.setState({ recurring: data as RecurringTransaction[] });
    const counts = await Promise.all([
      a.store.getState().postRecurring(userId),
      b.store.getState().postRecurring(userId),
    ]);
    // postRecurring resolves to the number of rows that store itself posted. Sorting removes the
    // question of which store came first.
    expect(counts.sort()).toEqual([0, 1]);
    expect(await storedPostings()).toEqual([
      { date: '2026-04-01', amount: 8500, category: 'ที่พัก', note: 'ค่าเช่า (ประจำ)' },
    ]);
    expect(a.store.getState().transactions).toEqual(b.store.getState().transactions);
  });

  it('does not post again when the month could not be marked after the insert', async () => {
    await storeTemplates([rent]);
    // Posting inserts the row first and marks the template second. Failing the PATCH stops between
    // the two steps: the row is stored and the month is not marked.
    backend.fail(
      isRest('recurring_transactions', 'PATCH'),
      { code: '08006', message: 'connection lost' },
      503,
    );
    const first = makeTestStore('2026-05-03');
    await first.store.getState().loadAll(userId);
    expect(await marks()).toEqual([null]);
    // This store sees a null mark and tries to post again, so the mark alone cannot be what
    // prevents a duplicate. It must recognise the stored row, list it, give no notice and complete
    // the mark.
    const second = makeTestStore('2026-05-04');
    await second.store.getState().loadAll(userId);
    expect(await storedPostings()).toHaveLength(1);
    expect(second.notices).toEqual([]);
    expect(second.store.getState().transactions).toHaveLength(1);
    expect(await marks()).toEqual(['2026-05']);
  });

  it('leaves everything unmarked and silent when the insert fails, and tries again next time', async () => {
    await storeTemplates([rent]);
    backend.fail(isRest('transactions', 'POST'), { code: '08006', message: 'connection lost' }, 503);
    const first = makeTestStore('2026-06-03');
    await first.store.getState().loadAll(userId);
    // A failed posting does not count as a failed load, so error stays null and the user can go on
    // working.
    expect(first.store.getState()).toMatchObject({ error: null, transactions: [] });
    expect(first.store.getState().recurring[0]?.last_generated_month).toBeNull();
    expect(first.notices).toEqual([]);
    expect(await marks()).toEqual([null]);
    // Because the mark was left null, the next load still finds the template due and now posts it,
    // this time with its notice.
    const second = makeTestStore('2026-06-04');
    await second.store.getState().loadAll(userId);
    expect(await storedPostings()).toHaveLength(1);
    expect(second.notices).toHaveLength(1);
  });
});

describe('months, switching off and odd templates', () => {
  it('posts nothing in a month while switched off, and again once switched back on', async () => {
    await storeTemplates([rent]);
    const jan = makeTestStore('2026-01-15');
    await jan.store.getState().loadAll(userId);
    const id = jan.store.getState().recurring[0]?.id ?? '';
    await jan.store.getState().updateRecurring(id, { is_active: false });

    const feb = makeTestStore('2026-02-01');
    await feb.store.getState().loadAll(userId);
    // February has no row while the template is off, and the January row posted earlier stays.
    expect((await storedPostings()).map((t) => t.date)).toEqual(['2026-01-01']);

    await feb.store.getState().updateRecurring(id, { is_active: true });
    const febAgain = makeTestStore('2026-02-20');
    await febAgain.store.getState().loadAll(userId);
    // Posted on the 20th but dated the 1st: the date comes from the template's day and not from
    // the day of the load.
    expect((await storedPostings()).map((t) => t.date)).toEqual(['2026-01-01', '2026-02-01']);
  });

  it('posts a template added after its day at once, dated this month', async () => {
    const { store } = makeTestStore('2026-07-20');
    await store.getState().loadAll(userId);
    // No load follows, so addRecurring itself has to post the row and mark the month.
    await store.getState().addRecurring({ ...rent, user_id: userId });
    expect(store.getState().transactions).toEqual([
      expect.objectContaining({ date: '2026-07-01', amount: 8500, note: 'ค่าเช่า (ประจำ)' }),
    ]);
    expect(store.getState().recurring[0]?.last_generated_month).toBe('2026-07');
  });

  it('posts an older day 31 on the last day of February and a deleted category by its name', async () => {
    // February 2026 has 28 days, so day 31 is brought back to the 28th. The category is plain text
    // on the row and needs no matching entry in a category list.
    await storeTemplates([{ ...rent, day_of_month: 31, category: 'หมวดที่ลบไปแล้ว' }]);
    const { store } = makeTestStore('2026-02-10');
    await store.getState().loadAll(userId);
    expect(await storedPostings()).toEqual([
      { date: '2026-02-28', amount: 8500, category: 'หมวดที่ลบไปแล้ว', note: 'ค่าเช่า (ประจำ)' },
    ]);
  });

  it('follows calendar months whatever the pay cycle', async () => {
    await storeTemplates([rent]);
    const { store } = makeTestStore('2026-08-27');
    // With start day 25, the 27th of August lies in the cycle from 25 August to 24 September,
    // where day 1 would be 1 September. The expected 1 August shows that the calendar month
    // decides.
    store.setState({ cycleStartDay: 25 });
    await store.getState().loadAll(userId);
    expect((await storedPostings()).map((t) => t.date)).toEqual(['2026-08-01']);
  });
});
