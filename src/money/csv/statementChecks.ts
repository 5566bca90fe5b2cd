// A statement proves itself: each running balance is the one before plus the row's movement, and
// the opening balance less withdrawals plus deposits is the closing balance the bank printed.

export interface ChainRow {
  line: number;
  /** Deposits positive, withdrawals negative; null when the row's direction is unknown (a transfer). */
  signed: number | null;
  balance: number | null;
}

export interface ChainBreak {
  line: number;
  expected: number;
  found: number;
}

export type TotalKind = 'withdrawals' | 'deposits' | 'closing';

export interface TotalMismatch {
  kind: TotalKind;
  printed: number;
  counted: number;
}

export interface StatementFigures {
  opening: number | null;
  closing: number | null;
  totalWithdrawals: number | null;
  totalDeposits: number | null;
}

export interface StatementCheck {
  /** Whether the file had anything to check against (a balance column or printed figures). */
  checked: boolean;
  breaks: ChainBreak[];
  totals: TotalMismatch[];
  /** Rows listed newest first, so the chain was followed from the bottom. */
  newestFirst: boolean;
}

const cents = (value: number): number => Math.round(value * 100);

function followChain(rows: readonly ChainRow[], opening: number | null): ChainBreak[] {
  const breaks: ChainBreak[] = [];
  let previous: number | null = opening;
  for (const row of rows) {
    if (row.balance === null) {
      previous =
        previous === null || row.signed === null ? null : (cents(previous) + cents(row.signed)) / 100;
      continue;
    }
    if (previous !== null && row.signed !== null) {
      const expected = (cents(previous) + cents(row.signed)) / 100;
      if (cents(expected) !== cents(row.balance))
        breaks.push({ line: row.line, expected, found: row.balance });
    }
    // Carried on from the printed balance, so one lost row is one break, not a broken tail.
    previous = row.balance;
  }
  return breaks;
}

/**
 * Checks the rows (in file order) against their balances and the printed figures. Files listed
 * newest first are followed from the bottom; the direction with fewer breaks is the file's.
 */
export function checkStatement(rows: readonly ChainRow[], figures: StatementFigures): StatementCheck {
  const withBalance = rows.filter((r) => r.balance !== null);
  const forward = followChain(rows, figures.opening);
  const backward = withBalance.length > 1 ? followChain([...rows].reverse(), figures.opening) : forward;
  const newestFirst = backward.length < forward.length;
  const breaks = (newestFirst ? backward : forward).sort((a, b) => a.line - b.line);

  let withdrawals = 0;
  let deposits = 0;
  for (const row of rows) {
    if (row.signed === null) continue;
    if (row.signed < 0) withdrawals -= cents(row.signed);
    else deposits += cents(row.signed);
  }
  const totals: TotalMismatch[] = [];
  const compare = (kind: TotalKind, printed: number | null, countedCents: number): void => {
    if (printed !== null && cents(Math.abs(printed)) !== countedCents) {
      totals.push({ kind, printed: Math.abs(printed), counted: countedCents / 100 });
    }
  };
  compare('withdrawals', figures.totalWithdrawals, withdrawals);
  compare('deposits', figures.totalDeposits, deposits);

  const oldest = newestFirst ? withBalance[withBalance.length - 1] : withBalance[0];
  const impliedOpening =
    figures.opening ??
    (oldest?.balance != null && oldest.signed !== null ? oldest.balance - oldest.signed : null);
  if (figures.closing !== null && impliedOpening !== null) {
    const counted = cents(impliedOpening) - withdrawals + deposits;
    if (counted !== cents(figures.closing)) {
      totals.push({ kind: 'closing', printed: figures.closing, counted: counted / 100 });
    }
  }

  const checked =
    withBalance.length > 0 ||
    figures.closing !== null ||
    figures.totalWithdrawals !== null ||
    figures.totalDeposits !== null;
  return { checked, breaks, totals, newestFirst };
}
