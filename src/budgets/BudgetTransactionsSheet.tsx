import type { ReactNode } from 'react';
import { Tag, X } from 'lucide-react';
import type { Transaction } from '../backend/types.ts';
import { ModalSheet } from '../app/ui/ModalSheet.tsx';
import { dateLabel } from '../core/thaiLabels.ts';
import { formatTwo, formatWhole } from '../core/numberFormat.ts';
import { newestFirst } from './sheetOrder.ts';

/** The icon and colour a row is shown with (the row visual of the transactions screen). */
export interface RowVisual {
  icon: ReactNode;
  color: string;
}

export interface BudgetTransactionsSheetProps {
  title: string;
  subtitle?: string;
  transactions: readonly Transaction[];
  onClose: () => void;
  /** The row's icon and colour; without it every row gets the generic tag in the secondary colour. */
  visualOf?: (t: Transaction) => RowVisual;
  /** The transaction label; without it the category, with " › " and the subcategory when set. */
  labelOf?: (t: Transaction) => string;
}

const genericVisual = (): RowVisual => ({
  icon: <Tag size={18} aria-hidden="true" />,
  color: 'var(--text-muted)',
});

const plainLabel = (t: Transaction): string =>
  t.subcategory ? `${t.category} › ${t.subcategory}` : t.category;

/** The transactions a budget counts, newest first, with their total. */
export function BudgetTransactionsSheet({
  title,
  subtitle,
  transactions,
  onClose,
  visualOf = genericVisual,
  labelOf = plainLabel,
}: BudgetTransactionsSheetProps) {
  const rows = newestFirst(transactions);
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
              const visual = visualOf(t);
              const note = t.note.trim();
              return (
                <li key={t.id} className="budget-tx-row">
                  <span className="budget-tx-icon" style={{ color: visual.color }}>
                    {visual.icon}
                  </span>
                  <span className="budget-tx-main">
                    <span>{note !== '' ? t.note : t.category}</span>
                    <small className="muted">
                      {dateLabel(t.date)}
                      {note !== '' && ` · ${labelOf(t)}`}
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
