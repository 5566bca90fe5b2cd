/*
 * Checks how monthly budgets move to other month keys when the cycle start day changes. Each case
 * compares the listed moves, then replays them one by one on a copy of the budgets. The replay
 * enforces one budget per category and month, and the result must show the same budgets in the
 * previous, current and next cycle as before.
 */
import { describe, expect, it } from 'vitest';
import type { Budget } from '../../backend/types.ts';
import { cycleContaining } from '../../core/cycles.ts';
import { budgetMovesForStartDay, type BudgetMonthMove } from './budgetCycleShift.ts';

const budget = (id: string, category: string, month: string | null, range?: [string, string]): Budget => ({
  id,
  user_id: 'u',
  category,
  limit_amount: 5000,
  month,
  start_date: range?.[0] ?? null,
  end_date: range?.[1] ?? null,
});

const budgets: Budget[] = [
  budget('food-dec', 'อาหาร', '2026-12'),
  budget('food-jan', 'อาหาร', '2027-01'),
  budget('travel-jan', 'เดินทาง', '2027-01'),
  budget('food-feb', 'อาหาร', '2027-02'),
  budget('trip', 'เดินทาง', null, ['2027-01-05', '2027-01-20']),
];

/** The budgets as they are after the moves, checking that no move meets a budget already there. */
function applyMoves(list: readonly Budget[], moves: readonly BudgetMonthMove[]): Budget[] {
  // Rows are copied because the loop overwrites their month; the shared fixture must stay as it
  // was for the comparison afterwards and for the later cases.
  const rows = list.map((b) => ({ ...b }));
  for (const move of moves) {
    const row = rows.find((b) => b.id === move.id);
    if (!row || row.month !== move.from) throw new Error(`stale move ${move.id}`);
    // Checked against the state left by the earlier moves, so order matters: food-jan can enter
    // 2026-12 only after food-dec has left it for 2026-11.
    if (rows.some((b) => b !== row && b.month === move.to && b.category === row.category))
      throw new Error(`${move.id} meets another budget in ${move.to}`);
    row.month = move.to;
  }
  return rows;
}

const monthlyIn = (list: readonly Budget[], month: string) =>
  list.filter((b) => b.month === month).map((b) => b.id);

describe('budgets across a change of the cycle start day', () => {
  // From day 1 to 25 on 2 January, the current key goes from 2027-01 to 2026-12, a shift of -1, so
  // the earliest month moves first. On the 28th both start days give 2027-01, so nothing moves.
  // Budgets of the same month keep their list order.
  it.each([
    // label, today, old day, new day, expected moves (in writing order)
    [
      'later: 1 → 25 early in the month, the cycle becomes December’s',
      '2027-01-02',
      1,
      25,
      [
        ['food-dec', '2026-12', '2026-11'],
        ['food-jan', '2027-01', '2026-12'],
        ['travel-jan', '2027-01', '2026-12'],
        ['food-feb', '2027-02', '2027-01'],
      ],
    ],
    [
      'earlier: 25 → 1 before the 25th, the cycle becomes January’s',
      '2027-01-02',
      25,
      1,
      [
        ['food-feb', '2027-02', '2027-03'],
        ['food-jan', '2027-01', '2027-02'],
        ['travel-jan', '2027-01', '2027-02'],
        ['food-dec', '2026-12', '2027-01'],
      ],
    ],
    [
      'earlier: 25 → 10 on the 12th',
      '2027-01-12',
      25,
      10,
      [
        ['food-feb', '2027-02', '2027-03'],
        ['food-jan', '2027-01', '2027-02'],
        ['travel-jan', '2027-01', '2027-02'],
        ['food-dec', '2026-12', '2027-01'],
      ],
    ],
    ['later, but the cycle keeps its key: 1 → 25 on the 28th', '2027-01-28', 1, 25, []],
    ['the same day', '2027-01-02', 1, 1, []],
  ])('%s', (_, today, oldDay, newDay, expected) => {
    const moves = budgetMovesForStartDay(budgets, today, oldDay, newDay);
    expect(moves.map((m) => [m.id, m.from, m.to])).toEqual(expected);
    const after = applyMoves(budgets, moves);
    // What the user saw as this cycle's budgets is still this cycle's, and the same for the others.
    for (const offset of [-1, 0, 1]) {
      const before = cycleContaining(today, oldDay).key;
      const now = cycleContaining(today, newDay).key;
      // `Date.UTC` carries a month past the year's end: 2026-12 with offset 1 becomes 2027-01.
      // Reading back with the UTC getters keeps the local time zone from changing the month.
      const shiftKey = (key: string) => {
        const d = new Date(Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1 + offset, 1));
        return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
      };
      expect(monthlyIn(after, shiftKey(now))).toEqual(monthlyIn(budgets, shiftKey(before)));
    }
    // Range budgets keep their dates.
    expect(after.find((b) => b.id === 'trip')).toEqual(budgets.find((b) => b.id === 'trip'));
  });
});
