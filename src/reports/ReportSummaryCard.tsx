/*
 * Shows the range's net result with a note, total income and expense, and a closing line about
 * overspent cycles. The amounts are taken ready-made from the report, and the wording comes from
 * the text helpers.
 */
import { AlertTriangle } from 'lucide-react';
import type { Report } from './reportModel.ts';
import { averageLine, baht, overspentFoot, summaryNote } from './reportTexts.ts';

export function ReportSummaryCard({ report }: { report: Report }) {
  const n = report.range;
  // Averages divide by the cycles that have records, not by the range: 5,000.30 spent over 2
  // active cycles of 6 reads ฿2,500 a month. With none active they are left out, which also avoids
  // dividing by zero.
  const active = report.activeMonths > 0;
  // Null for a range without activity, and then no closing line is drawn.
  const foot = overspentFoot(report);
  return (
    <section className="card report-summary" aria-label={`สรุป ${n} เดือน`}>
      <h2>คงเหลือสุทธิ {n} เดือน</h2>
      <p className={`report-net ${report.net < 0 ? 'tone-expense' : 'tone-income'}`}>
        {report.net < 0 ? '-' : ''}
        {baht(report.net)}
      </p>
      <p className="muted report-note">{summaryNote(report)}</p>
      <div className="report-figures">
        <div>
          <small>รายรับรวม</small>
          <strong className="tone-income">{baht(report.income)}</strong>
          {active && <small>{averageLine(report.income, report.activeMonths)}</small>}
        </div>
        <div>
          <small>รายจ่ายรวม</small>
          <strong className="tone-expense">{baht(report.expense)}</strong>
          {active && <small>{averageLine(report.expense, report.activeMonths)}</small>}
        </div>
      </div>
      {foot && (
        <p className={`report-foot ${foot.good ? 'tone-success' : 'tone-warning'}`}>
          {!foot.good && <AlertTriangle size={16} aria-hidden="true" />}
          {foot.text}
        </p>
      )}
    </section>
  );
}
