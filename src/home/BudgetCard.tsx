/*
 * Draws the budget part of a DashboardSummary and holds no state of its own. With no budget in the
 * cycle it turns into a link to the budgets page, or into nothing when the user may not open that
 * page. Otherwise it is one button whose click goes to onOpen, with which DashboardScreen opens
 * the sheet of counted entries.
 */
import { ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { formatWhole } from '../core/numberFormat.ts';
import { cycleLabel } from '../core/thaiLabels.ts';
import type { MonthKey } from '../core/types.ts';
import { budgetTone, type DashboardSummary } from './dashboardSummary.ts';

export interface BudgetCardProps {
  summary: DashboardSummary;
  /**
   * Names the cycle in the title when the period is not itself a cycle, because the budget figures
   * still cover the whole cycle.
   */
  selectedMonth: MonthKey;
  cycleStartDay: number;
  canOpenBudgets: boolean;
  onOpen: () => void;
}

/** Budget usage of the whole cycle that holds the period; a link to set budgets when there are none. */
export function BudgetCard({
  summary,
  selectedMonth,
  cycleStartDay,
  canOpenBudgets,
  onOpen,
}: BudgetCardProps) {
  if (summary.budgetCount === 0) {
    if (!canOpenBudgets) return null;
    return (
      <Link to="/budgets" className="card dash-budget-empty">
        <span>ยังไม่ได้ตั้งงบรอบนี้</span>
        <span className="dash-link-end">
          ตั้งงบ <ChevronRight size={18} aria-hidden="true" />
        </span>
      </Link>
    );
  }
  const { budgetPct: pct, budgetLimit: limit, budgetSpent: spent } = summary;
  const tone = budgetTone(pct);
  // Negative once the budget is overrun: 1,010 spent of 1,000 gives -10, which the note shows as
  // ฿10 over, without a percentage.
  const left = limit - spent;
  // pct may pass 100, so the bar's width and its spoken value are capped there. Below 80 no inline
  // background is set, which leaves the colour to the stylesheet.
  return (
    <button type="button" className="card dash-budget" data-tone={tone} onClick={onOpen}>
      <span className="dash-budget-row">
        <span className="dash-budget-title">
          ใช้ไปจากงบ
          {summary.period.kind !== 'cycle' && (
            <small className="muted"> · {cycleLabel(selectedMonth, cycleStartDay)}</small>
          )}
        </span>
        <span className="dash-budget-figures">
          ฿{formatWhole(spent)} / ฿{formatWhole(limit)}
        </span>
      </span>
      <span
        className="dash-bar"
        role="progressbar"
        aria-label="ใช้ไปจากงบ"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.min(100, pct)}
      >
        <span
          className="dash-bar-fill"
          style={{
            width: `${Math.max(0, Math.min(100, pct))}%`,
            background: pct >= 80 ? `var(--tone-${tone})` : undefined,
          }}
        />
      </span>
      <small className="dash-budget-note">
        {left >= 0 ? `เหลือ ฿${formatWhole(left)} (${pct}%)` : `เกินงบ ฿${formatWhole(-left)}`}
      </small>
    </button>
  );
}
