import type { DateKey } from '../../core/types.ts';
import type { Transaction } from '../../backend/types.ts';

/** An expense and an income that look like one move of the user's own money. */
export interface TransferPair<T extends PairableTransaction = Transaction> {
  out: T;
  in: T;
  /** Whole calendar days between the two dates, never negative. */
  gapDays: number;
}

export type PairableTransaction = Pick<Transaction, 'id' | 'type' | 'date' | 'amount'>;

export interface TransferPairOptions {
  maxGapDays?: number;
  minAmount?: number;
  skip?: ReadonlySet<string>;
}

/** Amounts compare in whole satang so that 500.004 and 500 are the same money. */
export function toSatang(amount: number): number {
  return Math.round(amount * 100);
}

/** The key a pair is remembered by: "{out id}|{in id}". */
export function transferPairKey(outId: string, inId: string): string {
  return `${outId}|${inId}`;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Calendar day number of a DateKey; NaN for anything malformed, which then never pairs.
function dayNumber(date: DateKey): number {
  const m = DATE_KEY.exec(date);
  if (!m) return Number.NaN;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000;
}

/**
 * Expense/income pairs of equal satang amount at most `maxGapDays` apart. Only unambiguous
 * matches pair: an expense with exactly one candidate income that no other expense names.
 * Newest expense first, larger amounts first on the same day.
 */
export function findTransferPairs<T extends PairableTransaction>(
  transactions: readonly T[],
  options: TransferPairOptions = {},
): TransferPair<T>[] {
  const maxGapDays = options.maxGapDays ?? 1;
  const minAmount = options.minAmount ?? 100;
  const skip = options.skip;

  const outs = transactions.filter((t) => t.type === 'expense' && t.amount >= minAmount);
  const ins = transactions.filter((t) => t.type === 'income' && t.amount >= minAmount);
  if (outs.length === 0 || ins.length === 0) return [];

  const insBySatang = new Map<number, { tx: T; day: number }[]>();
  for (const tx of ins) {
    const key = toSatang(tx.amount);
    const group = insBySatang.get(key);
    const entry = { tx, day: dayNumber(tx.date) };
    if (group) group.push(entry);
    else insBySatang.set(key, [entry]);
  }

  const candidates: { out: T; day: number; found: { tx: T; day: number }[] }[] = [];
  const namedBy = new Map<T, number>();
  for (const out of outs) {
    const day = dayNumber(out.date);
    const found = (insBySatang.get(toSatang(out.amount)) ?? []).filter(
      (entry) =>
        Math.abs(entry.day - day) <= maxGapDays &&
        !(skip?.has(transferPairKey(out.id, entry.tx.id)) ?? false),
    );
    candidates.push({ out, day, found });
    for (const entry of found) namedBy.set(entry.tx, (namedBy.get(entry.tx) ?? 0) + 1);
  }

  const pairs: (TransferPair<T> & { outDay: number })[] = [];
  for (const { out, day, found } of candidates) {
    const only = found.length === 1 ? found[0] : undefined;
    if (!only || namedBy.get(only.tx) !== 1) continue;
    pairs.push({ out, in: only.tx, gapDays: Math.abs(only.day - day), outDay: day });
  }
  pairs.sort((a, b) => b.outDay - a.outDay || b.out.amount - a.out.amount);
  return pairs.map(({ out, in: inTx, gapDays }) => ({ out, in: inTx, gapDays }));
}
