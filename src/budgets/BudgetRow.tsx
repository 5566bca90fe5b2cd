/*
 * Turns the worked-out figures of a budget into what the user sees: a category badge, a progress
 * bar, a hint line and the tappable row that combines them. Spending is not calculated here: the
 * row receives a status and a range inside its shown budget and passes the percentage to the bar
 * and both values to the hint. The smaller pieces are exported because the budget sheet and the
 * Budgets screen draw with them too. Nothing here holds state, and a tap goes straight up through
 * the row's callback.
 */
import { Bell } from 'lucide-react';
import type { AlertRule, Category } from '../backend/types.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { dateLabel } from '../core/thaiLabels.ts';
import { CategoryBadge } from '../ui/CategoryIcon.tsx';
import { findCategory } from '../money/categorise/categoryLists.ts';
import { isRangeBudget, type BudgetRange, type BudgetStatus } from '../money/budgets/budgetEngine.ts';
import {
  barTone,
  budgetHint,
  budgetRangeLabel,
  budgetTone,
  type ShownBudget,
} from '../money/budgets/budgetFigures.ts';

/**
 * Only the fields needed to look up and draw a category, so a full Category fits as well as a
 * lighter object.
 */
type CategoryLook = Pick<Category, 'id' | 'type' | 'name' | 'sort_order' | 'icon' | 'color'>;

/** The badge of the expense category with this name; the accent and the generic tag without one. */
export function BudgetBadge({ categories, name }: { categories: readonly CategoryLook[]; name: string }) {
  // The lookup is limited to expense categories, so an income category with the same name does not
  // lend its look to a budget.
  const found = findCategory(categories, 'expense', name);
  // The colour uses || and not ??, so an empty stored colour also falls back to the accent.
  return <CategoryBadge icon={found?.icon} color={found?.color || 'var(--accent)'} />;
}

/** A bar filled to min(pct, 100) %, toned from 80 % upwards. */
export function BudgetBar({ pct, large = false }: { pct: number; large?: boolean }) {
  // The tone comes from the raw percentage, while the width below is clamped: 130 gives a full bar
  // with the tone of 130, and a negative value gives an empty bar instead of an invalid width.
  const tone = barTone(pct);
  return (
    <span className={`budget-bar${large ? ' budget-bar-large' : ''}`} aria-hidden="true">
      <span
        className="budget-bar-fill"
        style={{
          width: `${Math.max(0, Math.min(pct, 100))}%`,
          background: tone ? `var(--tone-${tone})` : 'var(--accent)',
        }}
      />
    </span>
  );
}

/** The line under a budget: when it starts, how far over, what it ended with, or what is left a day. */
export function BudgetHintText({ status, range }: { status: BudgetStatus; range: BudgetRange }) {
  // budgetHint decides which case applies; the switch below only words it, and each kind carries
  // just the figures its own sentence needs.
  const hint = budgetHint(status, range);
  switch (hint.kind) {
    case 'upcoming':
      return <span className="budget-hint">เริ่ม {dateLabel(hint.start)}</span>;
    case 'over':
      return <span className="budget-hint tone-danger">เกินงบ ฿{formatWhole(hint.amount)}</span>;
    case 'ended':
      return <span className="budget-hint">จบแล้ว · เหลือ ฿{formatWhole(hint.remaining)}</span>;
    case 'active':
      // A daily amount of 120 adds the "วันละ" part, and exactly 0 adds the nearly-spent warning.
      // With null, or a value between 0 and 1, the line ends after the days left, so no daily
      // amount below one baht is printed.
      return (
        <span className="budget-hint">
          เหลือ ฿{formatWhole(hint.remaining)} · อีก {hint.daysLeft} วัน
          {hint.perDay !== null && hint.perDay >= 1 && (
            <>
              {' · วันละ '}
              <strong>฿{formatWhole(hint.perDay)}</strong>
            </>
          )}
          {hint.perDay === 0 && (
            <>
              {' · '}
              <span className="tone-warning">ใกล้หมดงบแล้ว</span>
            </>
          )}
        </span>
      );
  }
}

/**
 * Returns the first switched-on rule of the category. A rule that exists but is switched off gives
 * undefined, the same as no rule, so callers cannot tell the two apart from this result.
 */
export function activeRuleOf(rules: readonly AlertRule[], category: string): AlertRule | undefined {
  return rules.find((r) => r.category === category && r.is_active);
}

export interface BudgetRowProps {
  shown: ShownBudget;
  categories: readonly CategoryLook[];
  /**
   * The row shows the bell for whatever rule it is given and does not look at is_active, so the
   * caller has to pass an active rule or undefined.
   */
  rule: AlertRule | undefined;
  onOpen: () => void;
}

/** One budget: category, spent of limit, bar, percentage, hint and the alert badge. */
export function BudgetRow({ shown, categories, rule, onOpen }: BudgetRowProps) {
  const { budget, status, range } = shown;
  // Only a date-range budget prints its dates in the row; a monthly one shows no period of its
  // own.
  const ranged = isRangeBudget(budget);
  return (
    <li>
      <button
        type="button"
        className="card budget-row"
        aria-label={`งบ ${budget.category} ใช้ไป ${status.pct}%`}
        onClick={onOpen}
      >
        <BudgetBadge categories={categories} name={budget.category} />
        <span className="budget-row-main">
          <span className="budget-row-top">
            <span className="budget-row-name">{budget.category}</span>
            <span>
              <strong>฿{formatWhole(status.spent)}</strong> / ฿{formatWhole(budget.limit_amount)}
            </span>
          </span>
          {ranged && <span className="budget-range muted">{budgetRangeLabel(range.start, range.end)}</span>}
          <span className="budget-row-bar">
            <BudgetBar pct={status.pct} />
            <span className={`budget-pct tone-${budgetTone(status.pct)}`}>{status.pct}%</span>
          </span>
          <span className="budget-row-foot">
            <BudgetHintText status={status} range={range} />
            {rule && (
              <span className="budget-bell" title={`แจ้งเตือนเมื่อใช้ถึง ${rule.threshold_pct}%`}>
                <Bell size={12} aria-hidden="true" />
                {rule.threshold_pct}%
              </span>
            )}
          </span>
        </span>
      </button>
    </li>
  );
}
