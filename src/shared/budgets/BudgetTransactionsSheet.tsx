/*
 * Shows the given transactions in a modal sheet, sorted, with a badge, a title line and an amount
 * for each, and a footer with count and total. The rows are taken as already chosen: nothing here
 * checks their type, category or period. Closing is left to the parent, since both the button and
 * the modal only call onClose.
 */
import { X } from 'lucide-react';
import type { Category, Transaction } from '../../backend/types.ts';
import { ModalSheet } from '../../ui/ModalSheet.tsx';
import { dateLabel } from '../../core/thaiLabels.ts';
import { formatTwo, formatWhole } from '../../core/numberFormat.ts';
import { rowVisual, transactionLabel } from '../../money/labels/display.ts';
import { CategoryBadge } from '../../ui/CategoryIcon.tsx';
import { newestFirst } from './sheetOrder.ts';
import '../transactions.css';
import './budgetViews.css';

export interface BudgetTransactionsSheetProps {
  title: string;
  subtitle?: string;
  transactions: readonly Transaction[];
  /** The user's categories, for each row's icon and colour (the generic tag without a match). */
  categories?: readonly Pick<Category, 'type' | 'name' | 'icon' | 'color'>[];
  onClose: () => void;
}

/** The transactions a budget counts, newest first, with their total. */
export function BudgetTransactionsSheet({
  title,
  subtitle,
  transactions,
  categories = [],
  onClose,
}: BudgetTransactionsSheetProps) {
  // Works on a sorted copy, because sorting in place would reorder the caller's array.
  const rows = newestFirst(transactions);
  // Sums unrounded amounts, so the footer can differ by a last digit from the sum of the displayed
  // rows.
  const total = rows.reduce((sum, t) => sum + t.amount, 0);
  return (
    <ModalSheet title={title} onClose={onClose}>
      <button type="button" className="icon-btn sheet-close" aria-label="ปิด" onClick={onClose}>
        <X size={18} aria-hidden="true" />
      </button>
      {subtitle && <p className="muted">{subtitle}</p>}
      {rows.length === 0 ? (
        <p className="muted">ยังไม่มีรายจ่ายในงบนี้</p>
      ) : (
        <>
          <ul className="budget-tx-list">
            {rows.map((t) => {
              // The match takes the row's type as well as its name, so an income category of the
              // same name lends no colour to an expense.
              const visual = rowVisual(t, categories);
              // A note of nothing but spaces counts as none, so the category becomes the row's
              // title instead of a blank line. The category label then leaves the small line,
              // which would otherwise repeat it.
              const hasNote = t.note.trim() !== '';
              return (
                <li key={t.id} className="budget-tx-row">
                  <CategoryBadge icon={visual.icon} color={visual.color} />
                  <span className="budget-tx-main">
                    <span>{hasNote ? t.note : t.category}</span>
                    <small className="muted">
                      {dateLabel(t.date)}
                      {hasNote && ` · ${transactionLabel(t)}`}
                    </small>
                  </span>
                  <span className="budget-tx-amount tone-expense">−฿{formatTwo(t.amount)}</span>
                </li>
              );
            })}
          </ul>
          <p className="budget-tx-footer">
            <span>รวม {formatWhole(rows.length)} รายการ</span>
            <strong>฿{formatTwo(total)}</strong>
          </p>
        </>
      )}
    </ModalSheet>
  );
}
