/*
 * Draws transactions under day headings, each row as a button that hands its own transaction to
 * onOpen. Neither component keeps state: the grouping, the nets and the choice of the current row
 * arrive as props, and DayGroups passes them down to its rows.
 */
import { Receipt } from 'lucide-react';
import type { Category, Transaction } from '../backend/types.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { CategoryBadge } from '../ui/CategoryIcon.tsx';
import {
  amountSign,
  amountTone,
  baht,
  rowSpokenLabel,
  rowVisual,
  transactionLabel,
} from '../money/labels/display.ts';
import { dayHeading, signedBaht, type DayGroup } from './transactionList.ts';

/**
 * The aria-label replaces the visible text for screen readers, so the note, amount and slip badge
 * are not read out piece by piece. A row without a note shows its category as the title.
 */
export function TransactionRow({
  row,
  categories,
  onOpen,
  current = false,
}: {
  row: Transaction;
  categories: readonly Category[];
  onOpen: (row: Transaction) => void;
  /** the row whose detail is shown beside the list */
  current?: boolean;
}) {
  const visual = rowVisual(row, categories);
  return (
    <button
      type="button"
      className="tx-row"
      aria-label={rowSpokenLabel(row)}
      aria-current={current ? 'true' : undefined}
      onClick={() => onOpen(row)}
    >
      <CategoryBadge icon={visual.icon} color={visual.color} />
      <span className="tx-main">
        <span className="tx-title">{row.note ? row.note : row.category}</span>
        <span className="tx-sub">
          <span>{transactionLabel(row)}</span>
          {row.slip_path && (
            <span className="slip-badge">
              <Receipt size={12} aria-hidden="true" />
              มีสลิป
            </span>
          )}
        </span>
      </span>
      <span className={`tx-amount tone-${amountTone(row.type)}`}>
        {amountSign(row.type)}
        {baht(row.amount)}
      </span>
    </button>
  );
}

/**
 * A day whose counted flag is false shows a fixed text for transfers only instead of a net.
 * Otherwise the sign picks the tone: 380 and 0 both get the income tone, -120 the expense tone.
 */
export function DayGroups({
  groups,
  today,
  categories,
  onOpen,
  currentId = null,
}: {
  groups: readonly DayGroup[];
  /**
   * Compared with each group's date to word the heading, for example as today or yesterday.
   */
  today: string;
  categories: readonly Category[];
  onOpen: (row: Transaction) => void;
  /**
   * Null matches no row, so nothing is marked as current.
   */
  currentId?: string | null;
}) {
  return (
    <>
      {groups.map((group) => (
        <section key={group.date} className="day-group" aria-label={dayHeading(group.date, today)}>
          <h2 className="day-head">
            <span>{dayHeading(group.date, today)}</span>
            {group.counted ? (
              <span className={`day-net tone-${group.net >= 0 ? 'income' : 'expense'}`}>
                {signedBaht(group.net, formatWhole)}
              </span>
            ) : (
              <span className="day-net tone-neutral">ย้ายเงินเท่านั้น</span>
            )}
          </h2>
          <ul className="tx-rows">
            {group.rows.map((row) => (
              <li key={row.id}>
                <TransactionRow
                  row={row}
                  categories={categories}
                  onOpen={onOpen}
                  current={row.id === currentId}
                />
              </li>
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}
