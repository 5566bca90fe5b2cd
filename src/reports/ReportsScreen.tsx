/*
 * Holds the state of the reports page and feeds its cards. Stored transactions, the chosen range,
 * today's date and the cycle start day go into one computed report, and the summary, charts,
 * category list and monthly rows all read from that same result. Choosing another range recomputes
 * it and resets what belonged to the previous one. The CSV export takes its records from the
 * report as well, so it follows the range on screen.
 */
import { useMemo, useState } from 'react';
import { exportTransactionsCsv } from '../shared/export/download.io.ts';
import { ExportStatusLine, useExportStatus } from '../shared/export/ExportStatus.tsx';
import { todayKey } from '../store/clock.ts';
import { useDataStore } from '../session/useDataStore.ts';
import { OverflowMenu } from '../ui/OverflowMenu.tsx';
import { MonthlyRows } from './MonthlyRows.tsx';
import { ReportCharts } from './ReportCharts.tsx';
import { ReportSummaryCard } from './ReportSummaryCard.tsx';
import { computeReport, DEFAULT_RANGE, REPORT_RANGES, type ReportRange } from './reportModel.ts';
import { TopCategories } from './TopCategories.tsx';
import './reports.css';

export interface ReportsScreenProps {
  /**
   * Gives the current day as a date key such as 2026-06-15. Passing another function pins the day,
   * and with it the cycles shown.
   */
  today?: () => string;
}

export default function ReportsScreen({ today = todayKey }: ReportsScreenProps = {}) {
  const transactions = useDataStore((s) => s.transactions);
  const categories = useDataStore((s) => s.categories);
  const cycleStartDay = useDataStore((s) => s.cycleStartDay);
  const [range, setRange] = useState<ReportRange>(DEFAULT_RANGE);
  // Kept as one name and not a set, so opening a category closes the one open before; null means
  // all are closed.
  const [openName, setOpenName] = useState<string | null>(null);
  const exportStatus = useExportStatus();
  // Read on each render. The key is a string compared by value, so the memo below holds through
  // the day and recomputes at the first render after the date changes.
  const now = today();

  const report = useMemo(
    () => computeReport(transactions, range, now, cycleStartDay),
    [transactions, range, now, cycleStartDay],
  );

  // The open category may be absent from the new range, and an export message would refer to the
  // old one, so both are cleared along with the change.
  const chooseRange = (next: ReportRange) => {
    setRange(next);
    setOpenName(null);
    exportStatus.clear();
  };

  return (
    <section className="reports-screen">
      <div className="page-head">
        <h1 className="page-title">รายงาน</h1>
        {report.rangeTransactions.length > 0 && (
          <OverflowMenu
            label="ตัวเลือกเพิ่มเติม"
            items={[
              {
                label: 'ส่งออก CSV',
                // The file gets the range's records, including transfers and future-dated ones
                // that the cycle sums leave out, so its total can differ from the cards. A 6-month
                // range is named รายงาน-6เดือน.
                onSelect: () =>
                  void exportStatus.run(() =>
                    exportTransactionsCsv(report.rangeTransactions, `รายงาน-${range}เดือน`),
                  ),
              },
            ]}
          />
        )}
      </div>
      <ExportStatusLine message={exportStatus.message} />
      <div className="report-chips" role="group" aria-label="ช่วงเวลา">
        {REPORT_RANGES.map((n) => (
          <button
            key={n}
            type="button"
            className="chip"
            aria-pressed={range === n}
            onClick={() => chooseRange(n)}
          >
            {n} เดือน
          </button>
        ))}
      </div>
      <ReportSummaryCard report={report} />
      <div className="report-panes">
        <div className="report-charts">
          <ReportCharts report={report} />
        </div>
        <div className="report-tables">
          <TopCategories
            range={report.range}
            rows={report.topCategories}
            categories={categories}
            openName={openName}
            onToggle={(name) => setOpenName((was) => (was === name ? null : name))}
          />
          <MonthlyRows cycles={report.cycles} cycleStartDay={cycleStartDay} />
        </div>
      </div>
    </section>
  );
}
