/*
 * Turns budget alerts into a list in the order given, without sorting or recomputing: percentage
 * and critical flag come ready-made with each alert. That one flag picks icon, wording and tone,
 * so the three can't disagree.
 */
import { OctagonAlert, TriangleAlert } from 'lucide-react';
import { formatWhole } from '../../core/numberFormat.ts';
import type { BudgetAlert } from '../../money/budgets/budgetEngine.ts';
import './budgetViews.css';

export interface AlertsBannerProps {
  alerts: readonly BudgetAlert[];
}

/** One line per budget alert, critical ones in the danger tone; nothing at all without alerts. */
export function AlertsBanner({ alerts }: AlertsBannerProps) {
  if (alerts.length === 0) return null;
  return (
    <ul className="alerts-banner">
      {alerts.map((a, i) => {
        // The capital letter matters: JSX would take a lowercase name for an HTML tag instead of
        // this variable.
        const Icon = a.isCritical ? OctagonAlert : TriangleAlert;
        return (
          <li
            key={`${i}-${a.category}`}
            className={`alerts-banner-item card ${a.isCritical ? 'tone-danger' : 'tone-warning'}`}
            data-tone={a.isCritical ? 'danger' : 'warning'}
          >
            <Icon aria-hidden="true" size={20} />
            <div>
              <strong>
                {a.isCritical ? `งบหมวด "${a.category}" เกินแล้ว!` : `งบหมวด "${a.category}" ใกล้หมด`}
              </strong>
              <br />
              <small>
                ใช้ไป ฿{formatWhole(a.spent)} / ฿{formatWhole(a.limit)} ({a.pct}%)
              </small>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
