/*
 * Presents the income, expense and net already worked out in DashboardSummary, without calculating
 * money itself. The sign of net steers the minus sign, the colour and the note together. The words
 * for this period and the one before come from the period's kind, and the latter goes to both
 * trend badges.
 */
import { formatWhole } from '../core/numberFormat.ts';
import { currentPeriodWord, previousPeriodWord, type DashboardSummary } from './dashboardSummary.ts';
import { TrendBadge } from './TrendBadge.tsx';

/** What is left of income after expenses, the split with its trends, and the daily average. */
export function DashboardSummaryCard({ summary }: { summary: DashboardSummary }) {
  const { period, current, income, expense, net } = summary;
  const word = currentPeriodWord(period.kind);
  const previousWord = previousPeriodWord(period.kind);
  // Zero is not negative: income equal to expenses shows ฿0 in the normal colour with a savings
  // rate of 0%.
  const negative = net < 0;
  // Overspending is tested first, so expenses without any income give the overspent note, not the
  // one about missing income. With income of 10,000 and expenses of 2,501.5 the note says 75%.
  const note = negative
    ? 'รายจ่ายเกินรายรับ'
    : income > 0
      ? `เก็บได้ ${summary.savingsRate}% ของรายรับ`
      : `ยังไม่มีรายรับ${word}`;
  // The heading switches to the period's own label once it no longer contains today. The minus is
  // written before the ฿ sign, hence the absolute value in the amount.
  return (
    <section className="card dash-summary" aria-label={`สรุป${word}`}>
      <h2 className="dash-summary-head">คงเหลือ{current ? word : ` ${period.label}`}</h2>
      <p className={`dash-net${negative ? ' tone-expense' : ''}`} data-testid="dash-net">
        {negative && '-'}฿{formatWhole(Math.abs(net))}
      </p>
      <p className={`dash-note${negative ? ' tone-expense' : ' muted'}`}>{note}</p>
      <div className="dash-split">
        <div className="dash-figure">
          <small className="muted"> รายรับ</small>
          <strong className="tone-income" data-testid="dash-income">
            ฿{formatWhole(income)}
          </strong>
          <TrendBadge trend={summary.incomeTrend} riseIsGood previousWord={previousWord} />
        </div>
        <div className="dash-figure">
          <small className="muted"> รายจ่าย</small>
          <strong className="tone-expense" data-testid="dash-expense">
            ฿{formatWhole(expense)}
          </strong>
          <TrendBadge trend={summary.expenseTrend} riseIsGood={false} previousWord={previousWord} />
        </div>
      </div>
      <p className="dash-foot muted">
        ใช้เฉลี่ยวันละ ฿{formatWhole(summary.avgDaily)} · {summary.periodTransactions.length} รายการ
      </p>
    </section>
  );
}
