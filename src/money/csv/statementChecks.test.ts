/*
 * Feeds short hand-made statements to the checker and looks at three results: which rows break the
 * balance chain, which direction the file runs in, and which printed figures disagree. Cases
 * without printed figures share one all-null object, so a break there can come from the rows
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { checkStatement, type ChainRow, type StatementFigures } from './statementChecks.ts';

const none: StatementFigures = { opening: null, closing: null, totalWithdrawals: null, totalDeposits: null };
/**
 * Each tuple is line, signed movement, printed balance.
 */
const rows = (...lines: [number, number | null, number | null][]): ChainRow[] =>
  lines.map(([line, signed, balance]) => ({ line, signed, balance }));

describe('checkStatement', () => {
  it.each([
    [
      'a chain that holds, oldest first',
      rows([2, -100, 900], [3, 50, 950], [4, -0.1, 949.9]),
      none,
      [],
      false,
    ],
    [
      'one lost row is one break, not a broken tail',
      rows([2, -100, 900], [3, -50, 650], [4, 30, 680]),
      none,
      [3],
      false,
    ],
    [
      'newest first is followed from the bottom',
      rows([2, 30, 680], [3, -50, 650], [4, -100, 700]),
      none,
      [],
      true,
    ],
    [
      'the opening balance checks the first row',
      rows([2, -100, 950]),
      { ...none, opening: 1000 },
      [2],
      false,
    ],
    [
      'a transfer of unknown direction breaks nothing',
      rows([2, -100, 900], [3, null, 400], [4, -50, 350]),
      none,
      [],
      false,
    ],
  ])('%s', (_name, chain, figures, breakLines, newestFirst) => {
    const check = checkStatement(chain, figures);
    expect(check.breaks.map((b) => b.line)).toEqual(breakLines);
    expect(check.newestFirst).toBe(newestFirst);
  });

  it('says by how much the printed totals and closing balance differ', () => {
    const check = checkStatement(rows([2, -100, null], [3, 250.5, null]), {
      opening: 1000,
      closing: 1200,
      totalWithdrawals: 100,
      totalDeposits: 300,
    });
    expect(check.checked).toBe(true);
    // Withdrawals agree at 100, so they are absent. The closing figure is counted as 1000 - 100 +
    // 250.5 = 1150.5.
    expect(check.totals).toEqual([
      { kind: 'deposits', printed: 300, counted: 250.5 },
      { kind: 'closing', printed: 1200, counted: 1150.5 },
    ]);
  });

  it('has nothing to check without balances or printed figures', () => {
    expect(checkStatement(rows([2, -5, null]), none)).toEqual({
      checked: false,
      breaks: [],
      totals: [],
      newestFirst: false,
    });
  });
});
