// What the transfer-pairs card on the Transactions screen lists: the pairs that touch the shown
// period, the first few of them, and the two lines each pair reads as.
import type { Transaction } from '../../backend/types.ts';
import { formatTwo } from '../../core/numberFormat.ts';
import { dateLabel } from '../../core/thaiLabels.ts';
import type { DateKey } from '../../core/types.ts';
import { findTransferPairs, type TransferPair } from '../../money/transfers/findTransferPairs.ts';

export const PAIRS_SHOWN = 5;
export const PAIRS_LABEL = 'รายการที่น่าจะเป็นการย้ายเงิน';
export const PAIRS_TEXT =
  'รายจ่ายกับรายรับยอดเท่ากันในวันเดียวกัน — ถ้าเป็นเงินของคุณเองที่ย้ายบัญชี รวมเป็นรายการเดียวจะไม่ถูกนับเป็นรายรับ/รายจ่าย';
export const MERGE_FAILED = 'รวมรายการไม่สำเร็จ';

type Row = Pick<Transaction, 'id' | 'type' | 'date' | 'amount' | 'note' | 'category'>;

/** Pairs over all rows (so a partner outside the period still counts) kept when either end is inside. */
export function pairsInPeriod<T extends Row>(
  transactions: readonly T[],
  dismissed: ReadonlySet<string>,
  start: DateKey,
  end: DateKey,
): TransferPair<T>[] {
  const inside = (date: DateKey) => date >= start && date <= end;
  return findTransferPairs(transactions, { skip: dismissed }).filter(
    (p) => inside(p.out.date) || inside(p.in.date),
  );
}

export function pairsTitle(count: number): string {
  return ` พบ ${count} คู่ที่น่าจะเป็นการย้ายเงิน`;
}

/** The line under the first five, or null when all are shown. */
export function morePairsText(count: number): string | null {
  return count > PAIRS_SHOWN ? `และอีก ${count - PAIRS_SHOWN} คู่ — จัดการ 5 คู่แรกก่อนแล้วจะเห็นที่เหลือ` : null;
}

export interface PairLine {
  amount: string;
  detail: string;
}

/** "−฿5,000" (U+2212) or "+฿5,000", and "{note or category} · {date}". */
export function pairLine(row: Row): PairLine {
  const sign = row.type === 'income' ? '+' : '\u2212';
  const name = row.note.trim() !== '' ? row.note : row.category;
  return { amount: `${sign}฿${formatTwo(row.amount)}`, detail: `${name} · ${dateLabel(row.date)}` };
}
