/*
 * Shows the income, expense and net totals it is handed, and adds a line about moved money only
 * when there were transfers.
 */
import { formatWhole } from '../core/numberFormat.ts';
import { baht } from '../money/labels/display.ts';
import type { ListTotals } from './transactionList.ts';

export function SummaryCard({ totals }: { totals: ListTotals }) {
  // Zero counts as positive and shows as +฿0. The sign is written apart from the number, hence
  // Math.abs below: a net of -250 reads -฿250 and not -฿-250.
  const positive = totals.net >= 0;
  return (
    <section className="card tx-summary" aria-label="สรุปช่วงนี้">
      <div className="figure">
        <small>รายรับ</small>
        <strong className="tone-income">{baht(totals.income)}</strong>
      </div>
      <div className="figure">
        <small>รายจ่าย</small>
        <strong className="tone-expense">{baht(totals.expense)}</strong>
      </div>
      <div className="figure net">
        <small>คงเหลือ · {totals.count} รายการ</small>
        <strong className={positive ? 'tone-income' : 'tone-expense'}>
          {positive ? '+' : '-'}฿{formatWhole(Math.abs(totals.net))}
        </strong>
      </div>
      {totals.movedCount > 0 && (
        <p className="moved-note">
          ย้ายเงิน {totals.movedCount} รายการ {baht(totals.moved)} — ไม่นับในรายรับ/รายจ่าย
        </p>
      )}
    </section>
  );
}
