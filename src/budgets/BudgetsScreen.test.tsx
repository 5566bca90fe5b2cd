/*
 * Drives the Budgets screen through its rendered controls, with the shared data store filled by
 * hand and the current day fixed by a fixture. The cases cover when the figures are recalculated,
 * saving again after an alert failure, the wording for calendar months and shifted cycles, and
 * which categories the editor offers. Each test starts from the same reset store with one January
 * budget, then overrides only the parts it needs before or after rendering. The figures function
 * is wrapped in a spy that still runs the real code, so the tests can count calls and check true
 * percentages at once.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Budget } from '../backend/types.ts';
import { dataStore } from '../session/useDataStore.ts';
import { category, resetStores, today, tx } from '../testing/fixtures.tsx';
import BudgetsScreen from './BudgetsScreen.tsx';
import * as figures from '../money/budgets/budgetFigures.ts';
import type * as BudgetFigures from '../money/budgets/budgetFigures.ts';

// Only budgetScreenFigures is replaced, by a spy around the real function; the other exports pass
// through unchanged. The screen imports the same module, so its calls are the ones counted.
vi.mock('../money/budgets/budgetFigures.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof BudgetFigures>();
  return { ...actual, budgetScreenFigures: vi.fn(actual.budgetScreenFigures) };
});

/**
 * The base budget of 1000 makes percentages easy to follow, since each 10 spent is one percent.
 */
const budget: Budget = { id: 'b1', user_id: 'u1', category: 'อาหาร', limit_amount: 1000, month: '2026-01' };

beforeEach(() => {
  resetStores();
  // The two transactions add up to 750 of the 1000 limit, which gives the 75% expected in the
  // first test. The second category has no budget, so it stays free for the editor to offer.
  dataStore.setState({
    selectedMonth: '2026-01',
    categories: [category({ name: 'อาหาร' }), category({ name: 'เดินทาง' })],
    budgets: [budget],
    transactions: [tx({ amount: 300 }), tx({ amount: 450 })],
  });
  // The spy is shared by the whole module, so its recorded calls have to be dropped or counts
  // would run on from test to test. Clearing leaves the real implementation in place.
  vi.mocked(figures.budgetScreenFigures).mockClear();
});

/**
 * The router is needed because the screen reads its search parameters; the address here has none,
 * so no sheet opens by itself.
 */
function renderScreen() {
  return render(
    <MemoryRouter initialEntries={['/budgets']}>
      <BudgetsScreen today={today} />
    </MemoryRouter>,
  );
}

describe('the Budgets screen', () => {
  it('works its figures out again only when the budgets or the transactions change', async () => {
    renderScreen();
    expect(screen.getByRole('button', { name: 'งบ อาหาร ใช้ไป 75%' })).toBeInTheDocument();
    const computed = () => vi.mocked(figures.budgetScreenFigures).mock.calls.length;
    // A baseline is stored instead of expecting exactly one call, so the test measures only what
    // later changes cause and not how often the first render calculates.
    const first = computed();

    // Typing in the editor, and changes to lists the figures do not read, leave them alone.
    await userEvent.click(screen.getByRole('button', { name: 'ตั้งงบ' }));
    const editor = screen.getByRole('dialog', { name: 'ตั้งงบใหม่' });
    await userEvent.type(within(editor).getByLabelText('งบ (บาท)'), '123456');
    // These lists get new array identities but are not inputs of the figures, so the memo has to
    // hold.
    act(() => dataStore.setState({ merchantRules: [], goals: [], subcategories: [] }));
    expect(computed()).toBe(first);

    // Adding 50 to 750 gives 800 of 1000, hence the 80% below, and the changed transactions array
    // accounts for exactly one more calculation.
    act(() => dataStore.setState((s) => ({ transactions: [tx({ amount: 50 }), ...s.transactions] })));
    expect(computed()).toBe(first + 1);
    expect(screen.getByRole('button', { name: 'งบ อาหาร ใช้ไป 80%' })).toBeInTheDocument();
  });

  it('updates the budget it stored when saving again after its alert failed', async () => {
    const stored: Budget = { ...budget, id: 'new', category: 'เดินทาง', limit_amount: 500 };
    // Stands in for the real save: it puts the budget in the store and returns it with its id.
    // Filtering out the earlier copy first keeps the second save from leaving two budgets with the
    // same id.
    const saveBudget = vi.fn(async () => {
      dataStore.setState((s) => ({ budgets: [...s.budgets.filter((b) => b.id !== 'new'), stored] }));
      return stored;
    });
    // Only the first call rejects. The second returns undefined, which lets the repeated save
    // finish and the editor close.
    const upsertAlertRule = vi.fn().mockRejectedValueOnce(new Error('ตั้งการแจ้งเตือนไม่สำเร็จ'));
    dataStore.setState({ saveBudget, upsertAlertRule });
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'ตั้งงบ' }));
    const editor = screen.getByRole('dialog', { name: 'ตั้งงบใหม่' });
    // อาหาร already has a budget for January, so the free category is the one preselected.
    expect(within(editor).getByLabelText('หมวดรายจ่าย')).toHaveValue('เดินทาง');
    await userEvent.type(within(editor).getByLabelText('งบ (บาท)'), '500');
    await userEvent.click(within(editor).getByRole('button', { name: 'ตั้งงบ' }));
    expect(await within(editor).findByRole('alert')).toHaveTextContent('ตั้งการแจ้งเตือนไม่สำเร็จ');
    // The stored budget keeps its own category offered, and the second save names it.
    expect(within(editor).getByLabelText('หมวดรายจ่าย')).toHaveValue('เดินทาง');
    await userEvent.click(within(editor).getByRole('button', { name: 'ตั้งงบ' }));
    // The first save has no id yet and sends null; the second sends the id returned by the first,
    // so the repeat updates that budget instead of creating another.
    expect(saveBudget.mock.calls.map(([input]: unknown[]) => (input as { id: string | null }).id)).toEqual([
      null,
      'new',
    ]);
    expect(screen.queryByRole('dialog', { name: 'ตั้งงบใหม่' })).not.toBeInTheDocument();
  });

  // Both day counts include today: 14 to 31 January is 18 days, and 14 to 24 January is 11.
  it.each([
    [1, 'เดือน', 'อีก 18 วันสิ้นเดือน'],
    [25, 'รอบ', 'อีก 11 วันสิ้นรอบ'],
  ])('with cycle day %i calls the period "%s"', (day, word, daysLine) => {
    // 14 January: the calendar month ends on the 31st, the cycle from 25 December on 24 January.
    dataStore.setState({
      cycleStartDay: day,
      selectedMonth: day === 1 ? '2026-01' : '2025-12',
      budgets: [
        { ...budget, month: day === 1 ? '2026-01' : '2025-12' },
        { ...budget, id: 'old', category: 'เดินทาง', month: day === 1 ? '2025-12' : '2025-11' },
      ],
    });
    renderScreen();
    expect(screen.getByRole('region', { name: `ภาพรวมงบ${word}นี้` })).toHaveTextContent(daysLine);
    expect(screen.getByRole('button', { name: `ใช้งบ${word}ก่อน` })).toHaveAttribute(
      'title',
      expect.stringMatching(/^คัดลอกงบรายเดือน 1 หมวดจาก/),
    );
  });

  it('offers only categories without a monthly budget, and all of them for a date range', async () => {
    // Both categories now have a monthly budget for January, leaving none to choose, while the
    // switched-off rule at 90 is there for the date-range half of the test.
    dataStore.setState({
      budgets: [budget, { ...budget, id: 'b2', category: 'เดินทาง' }],
      alertRules: [{ id: 'r1', user_id: 'u1', category: 'อาหาร', threshold_pct: 90, is_active: false }],
    });
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'ตั้งงบ' }));
    const editor = screen.getByRole('dialog', { name: 'ตั้งงบใหม่' });
    const choice = within(editor).getByLabelText('หมวดรายจ่าย');
    expect(choice).toBeDisabled();
    expect(choice).toHaveTextContent('ตั้งงบครบทุกหมวดของมกราคม 2569แล้ว');
    expect(within(editor).getByRole('button', { name: 'ตั้งงบ' })).toBeDisabled();
    // Switching to a date range lifts the one-budget-per-category limit, so the same select
    // becomes usable without reopening the editor.
    await userEvent.click(within(editor).getByRole('button', { name: 'กำหนดวันเอง' }));
    expect(choice).toBeEnabled();
    expect(choice).toHaveValue('อาหาร');
    // The first offered category's rule is shown, switched off as it is stored.
    expect(within(editor).getByRole('switch', { name: 'แจ้งเตือนเมื่อใกล้หมดงบ' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(within(editor).getByLabelText('เปอร์เซ็นต์ที่จะแจ้งเตือน')).toHaveValue(90);
    // This category has no stored rule, so the editor shows its starting values of 80 and switched
    // on instead of keeping the 90 and off of the category before.
    await userEvent.selectOptions(choice, 'เดินทาง');
    expect(within(editor).getByLabelText('เปอร์เซ็นต์ที่จะแจ้งเตือน')).toHaveValue(80);
    expect(within(editor).getByRole('switch', { name: 'แจ้งเตือนเมื่อใกล้หมดงบ' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
