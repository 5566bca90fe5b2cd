// How a transaction is named, signed and coloured wherever it is listed.
import type { Category, Transaction, TransactionType } from '../../backend/types.ts';
import { formatWhole } from '../../core/numberFormat.ts';

/** The transfer label, which is also the category of every transfer row. */
export const TRANSFER_CATEGORY = 'ย้ายเงิน';

export type AmountTone = 'income' | 'info' | 'expense';

const TYPE_LABELS: Readonly<Record<TransactionType, string>> = {
  income: 'รายรับ',
  expense: 'รายจ่าย',
  transfer: TRANSFER_CATEGORY,
};

export function typeLabel(type: TransactionType): string {
  return TYPE_LABELS[type];
}

/** "+" income, "⇄" transfer, "-" expense. */
export function amountSign(type: TransactionType): string {
  return type === 'income' ? '+' : type === 'transfer' ? '⇄' : '-';
}

/** The tone class suffix of the amount: income, info (transfer) or expense. */
export function amountTone(type: TransactionType): AmountTone {
  return type === 'income' ? 'income' : type === 'transfer' ? 'info' : 'expense';
}

/** "฿1,235": whole baht with Thai grouping. */
export function baht(amount: number): string {
  return `฿${formatWhole(amount)}`;
}

type RouteFields = Pick<Transaction, 'transfer_from' | 'transfer_to'>;

/** "กสิกร → SCB", "→ SCB", "กสิกร →", or null when neither end is named. */
export function transferRouteText(row: RouteFields): string | null {
  const from = (row.transfer_from ?? '').trim();
  const to = (row.transfer_to ?? '').trim();
  if (from && to) return `${from} → ${to}`;
  if (to) return `→ ${to}`;
  if (from) return `${from} →`;
  return null;
}

type LabelFields = Pick<Transaction, 'type' | 'category' | 'subcategory'> & RouteFields;

/** "ย้ายเงิน · กสิกร → SCB" for a transfer, else "อาหาร › กาแฟ". */
export function transactionLabel(row: LabelFields): string {
  if (row.type === 'transfer') {
    const route = transferRouteText(row);
    return route ? `${TRANSFER_CATEGORY} · ${route}` : TRANSFER_CATEGORY;
  }
  return row.subcategory ? `${row.category} › ${row.subcategory}` : row.category;
}

export interface RowVisual {
  icon: string;
  /** a CSS colour */
  color: string;
}

export const TRANSFER_ICON = 'transfer';
export const MUTED_COLOUR = 'var(--text-muted)';
const INFO_COLOUR = 'var(--tone-info)';

/** The icon and colour of a row: its category's, the transfer picture, or the generic tag. */
export function rowVisual(
  row: Pick<Transaction, 'type' | 'category'>,
  categories: readonly Pick<Category, 'type' | 'name' | 'icon' | 'color'>[],
): RowVisual {
  if (row.type === 'transfer') return { icon: TRANSFER_ICON, color: INFO_COLOUR };
  const category = categories.find((c) => c.type === row.type && c.name === row.category);
  if (!category) return { icon: 'tag', color: MUTED_COLOUR };
  return { icon: category.icon || 'tag', color: category.color || MUTED_COLOUR };
}

/** "{note or category} {type label} {amount} บาท", the row's spoken label. */
export function rowSpokenLabel(row: Pick<Transaction, 'type' | 'note' | 'category' | 'amount'>): string {
  const title = row.note ? row.note : row.category;
  return `${title} ${typeLabel(row.type)} ${formatWhole(row.amount)} บาท`;
}
