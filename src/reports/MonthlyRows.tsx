/*
 * Renders one list row per cycle, newest at the top, from figures already computed in the report.
 * A cycle with records shows its net, savings rate, income and expense; one without shows only its
 * name and a short note.
 */
import { TrendingDown, TrendingUp } from 'lucide-react';
import type { CycleFigures } from './reportModel.ts';
import { baht, cycleRowName, rateTone, signedNet } from './reportTexts.ts';

export function MonthlyRows({
  cycles,
  cycleStartDay,
}: {
  cycles: readonly CycleFigures[];
  cycleStartDay: number;
}) {
  // The copy matters because reverse works in place, and the same array feeds the charts, which
  // run oldest to newest.
  const newestFirst = [...cycles].reverse();
  return (
    <section className="card report-card" aria-labelledby="report-months-title">
      <h2 id="report-months-title">สรุปรายเดือน</h2>
      <ul className="month-rows">
        {newestFirst.map((c) => {
          const name = cycleRowName(c.month, cycleStartDay);
          // Leaving early keeps an empty cycle from appearing as a gain of zero with a 0% rate.
          if (!c.active) {
            return (
              <li key={c.month}>
                <span className="month-name">{name}</span>
                <span className="muted">ยังไม่มีรายการ</span>
              </li>
            );
          }
          // Zero counts as up, which agrees with signedNet writing it as +฿0.
          const up = c.net >= 0;
          const Trend = up ? TrendingUp : TrendingDown;
          return (
            <li key={c.month}>
              <span className="month-name">{name}</span>
              <span className="month-figures">
                <span className={`month-net ${up ? 'tone-income' : 'tone-expense'}`}>
                  <Trend size={16} aria-hidden="true" />
                  {signedNet(c)}
                </span>
                <span className={`rate-pill rate-${rateTone(c.savingsRate)}`}>ออม {c.savingsRate}%</span>
              </span>
              <small className="muted month-line">
                รับ {baht(c.income)} · จ่าย {baht(c.expense)}
              </small>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
