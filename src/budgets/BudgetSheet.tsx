/*
 * Shows one budget in detail in a modal sheet and offers its transactions, editing and deletion.
 * The figures come ready-made from the parent, and the badge, bar and hint are the ones the list
 * row uses, so both views agree. Showing transactions and editing are handed straight to the
 * parent's callbacks. Deletion is the one action with state here: a first tap arms the button, a
 * second runs the parent's delete, and the sheet closes only after that promise resolves.
 */
import { useState } from 'react';
import { Bell, BellOff, CalendarRange } from 'lucide-react';
import type { AlertRule, Category } from '../backend/types.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { cycleLabel } from '../core/thaiLabels.ts';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { useTwoTap } from '../ui/useTwoTap.tsx';
import { isRangeBudget } from '../money/budgets/budgetEngine.ts';
import { budgetRangeLabel, budgetTone, type ShownBudget } from '../money/budgets/budgetFigures.ts';
import { BudgetBadge, BudgetBar, BudgetHintText } from './BudgetRow.tsx';

export interface BudgetSheetProps {
  shown: ShownBudget;
  /**
   * The day of the month on which a budget cycle starts; it is used only to word the period of a
   * monthly budget.
   */
  startDay: number;
  categories: readonly Pick<Category, 'id' | 'type' | 'name' | 'sort_order' | 'icon' | 'color'>[];
  /**
   * Given as undefined when no alert is on, which shows the "no alert set" line.
   */
  rule: AlertRule | undefined;
  onClose: () => void;
  onShowTransactions: () => void;
  onEdit: () => void;
  /**
   * Has to reject when the deletion fails, since the sheet takes a resolved promise as success and
   * closes itself.
   */
  onDelete: () => Promise<void>;
}

/** The period a budget covers, as its sheet and its transactions sheet name it. */
export function budgetPeriodText(shown: ShownBudget, startDay: number): string {
  // A date-range budget is named by its own start and end. A monthly one is named by the month
  // stored on the budget, read together with the cycle start day.
  return isRangeBudget(shown.budget)
    ? budgetRangeLabel(shown.range.start, shown.range.end)
    : cycleLabel(shown.budget.month ?? '', startDay);
}

/** One budget in full, with its transactions, editing and a two-tap delete. */
export function BudgetSheet(props: BudgetSheetProps) {
  const { shown, startDay, categories, rule, onClose } = props;
  const { budget, status, range } = shown;
  const { armed, tap, disarm } = useTwoTap();
  // Disables the delete button and changes its label while the request runs, so a further tap
  // cannot start a second deletion.
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const ranged = isRangeBudget(budget);
  // Taken from the same percentage and function as in the list row, so the number has the same
  // colour in both places.
  const tone = budgetTone(status.pct);

  const remove = async () => {
    // The first tap only arms the button and ends here, also clearing the message of an earlier
    // failed attempt. Deletion goes on only when tap reports the confirming tap.
    if (!tap(true)) {
      setError(null);
      return;
    }
    setDeleting(true);
    try {
      await props.onDelete();
      // Stays inside the try after the await, so a rejected delete skips it and leaves the sheet
      // open to show the message.
      onClose();
    } catch (e) {
      // A thrown value that is not an Error, or an Error with an empty message, gets the general
      // text, so the alert below is never blank after a failure.
      setError((e instanceof Error && e.message) || 'ลบไม่สำเร็จ');
      setDeleting(false);
      // Another attempt needs two taps again, because the confirmation was used up by the failed
      // one.
      disarm();
    }
  };

  // The third figure is shown without a sign: a remaining of -250 is labelled "เกิน" with ฿250 in
  // the danger tone, while exactly 0 still counts as "เหลือ".
  return (
    <ModalSheet title={`งบ ${budget.category}`} onClose={onClose}>
      <div className="budget-sheet-head">
        <BudgetBadge categories={categories} name={budget.category} />
        <span className="budget-sheet-period">
          {ranged ? (
            <>
              <CalendarRange size={16} aria-hidden="true" /> {budgetPeriodText(shown, startDay)}
            </>
          ) : (
            `รายเดือน · ${budgetPeriodText(shown, startDay)}`
          )}
        </span>
        <strong className={`budget-sheet-pct tone-${tone}`}>{status.pct}%</strong>
      </div>
      <BudgetBar pct={status.pct} large />
      <dl className="figure-trio">
        <div>
          <dt>ใช้ไป</dt>
          <dd>฿{formatWhole(status.spent)}</dd>
        </div>
        <div>
          <dt>งบ</dt>
          <dd>฿{formatWhole(budget.limit_amount)}</dd>
        </div>
        <div>
          <dt>{status.remaining < 0 ? 'เกิน' : 'เหลือ'}</dt>
          <dd className={status.remaining < 0 ? 'tone-danger' : 'budget-accent'}>
            ฿{formatWhole(Math.abs(status.remaining))}
          </dd>
        </div>
      </dl>
      <p className="budget-sheet-hint">
        <BudgetHintText status={status} range={range} />
      </p>
      <p className="budget-alert-line muted">
        {rule ? (
          <>
            <Bell size={16} aria-hidden="true" /> แจ้งเตือนเมื่อใช้ถึง {rule.threshold_pct}%
          </>
        ) : (
          <>
            <BellOff size={16} aria-hidden="true" /> ไม่ได้ตั้งแจ้งเตือน
          </>
        )}
      </p>
      <div className="budget-sheet-actions">
        <button type="button" className="btn btn-block" onClick={props.onShowTransactions}>
          ดูรายการในงบ
        </button>
        <button type="button" className="btn btn-block" onClick={props.onEdit}>
          แก้ไขงบ / ตั้งการเตือน
        </button>
        <button
          type="button"
          className="btn btn-block btn-danger budget-delete"
          disabled={deleting}
          onClick={() => void remove()}
        >
          <span>{deleting ? 'กำลังลบ…' : armed ? 'แตะอีกครั้งเพื่อยืนยันลบ' : 'ลบงบนี้'}</span>
          <small className="muted">รายการที่บันทึกไว้ไม่หาย</small>
        </button>
        {error && (
          <p className="alert" role="alert">
            {error}
          </p>
        )}
      </div>
    </ModalSheet>
  );
}
