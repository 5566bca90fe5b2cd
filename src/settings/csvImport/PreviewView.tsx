// The preview's summary: counts, dates, columns, skipped rows, duplicates and the first rows.
import { dateLabel } from '../../core/thaiLabels.ts';
import { formatSatang } from '../../core/satangFormat.ts';
import {
  ASSUMED_EXPENSE_WARNING,
  columnsLine,
  newCategoriesText,
  skippedRowLine,
  unmappedLine,
  type ImportPreview,
  type PreviewRow,
} from '../../money/csv/preview.ts';

/**
 * Row counts are whole numbers; money goes through `formatSatang` instead.
 */
const count = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 0 });

/**
 * One line of the sample: date, category, note and signed amount. An empty note drops its
 * separator too, so no lone dot is left behind the category.
 */
function SampleRow({ row }: { row: PreviewRow }) {
  // The sign comes from the row's type, not from the amount. Income gets a plus and a transfer the
  // two-way arrow, as it is neither gain nor loss; what remains is shown as an expense with a
  // minus.
  const sign = row.type === 'income' ? '+' : row.type === 'transfer' ? '⇄' : '−';
  // Tests the same cases in the same order as the sign above; a new row type has to be added to
  // both, or its colour and sign will disagree.
  const tone = row.type === 'income' ? 'tone-income' : row.type === 'transfer' ? 'tone-info' : 'tone-expense';
  return (
    <li>
      <span className="import-sample-main">
        <small className="muted">{dateLabel(row.date)}</small>
        <span>
          {row.finalCategory}
          {row.note !== '' && ` · ${row.note}`}
        </span>
      </span>
      <strong className={tone}>
        {sign}฿{formatSatang(row.amount)}
      </strong>
    </li>
  );
}

/**
 * Displays figures already worked out in the preview and computes none itself. Optional parts,
 * such as transfers, skipped rows, duplicates and new categories, appear when their count is above
 * zero, so a plain file gives a short summary.
 */
export function PreviewView({
  preview,
  includeDuplicates,
  onIncludeDuplicates,
  disabled,
}: {
  /**
   * Rebuilt by the parent after each choice, so the counts and sample here follow the duplicate
   * checkbox without local state.
   */
  preview: ImportPreview;
  includeDuplicates: boolean;
  /**
   * Reports the checkbox to the parent, which builds a new preview with the duplicates let in or
   * left out.
   */
  onIncludeDuplicates: (value: boolean) => void;
  /**
   * True while an import runs, so the selection can't be changed under rows that are being saved.
   */
  disabled: boolean;
}) {
  const { counts } = preview;
  return (
    <div className="import-preview" aria-label="ตัวอย่างก่อนนำเข้า" role="group">
      <p>
        <strong>พร้อมนำเข้า {count.format(preview.chosen.length)} รายการ</strong>
      </p>
      <p>
        รายรับ {count.format(counts.income)} · รายจ่าย {count.format(counts.expense)}
        {counts.transfer > 0 && ` · ย้ายเงิน ${count.format(counts.transfer)}`}
      </p>
      {preview.dateSpan && (
        <p className="muted">
          {dateLabel(preview.dateSpan.first)} – {dateLabel(preview.dateSpan.last)}
        </p>
      )}
      <p className="muted">{columnsLine(preview.columns)}</p>
      {preview.unmapped.length > 0 && <p className="muted">{unmappedLine(preview.unmapped)}</p>}
      {preview.assumedExpense && (
        <p className="import-warning" role="note">
          ⚠{ASSUMED_EXPENSE_WARNING}
        </p>
      )}
      {preview.errorCount > 0 && (
        <details className="import-skipped" open>
          <summary>ข้าม {count.format(preview.errorCount)} แถวที่อ่านไม่ได้ ไม่นำเข้า — บรรทัดและเหตุผล:</summary>
          <ul>
            {preview.errors.map((error) => (
              <li key={error.line}>{skippedRowLine(error)}</li>
            ))}
            {preview.moreErrors > 0 && <li>…และอีก {count.format(preview.moreErrors)} แถว</li>}
          </ul>
        </details>
      )}
      {preview.duplicateCount > 0 && (
        <label className="import-duplicates">
          <input
            type="checkbox"
            checked={includeDuplicates}
            disabled={disabled}
            onChange={(e) => onIncludeDuplicates(e.target.checked)}
          />
          <span>
            มี {count.format(preview.duplicateCount)} รายการที่น่าจะบันทึกไว้แล้ว (วันที่ ประเภท ยอด หมวด ตรงกัน) — ข้ามไว้
            <small>ติ๊กถ้าต้องการนำเข้าซ้ำด้วย</small>
          </span>
        </label>
      )}
      {preview.suggested > 0 && (
        <p>ใส่หมวดจากกฎร้านค้าและคำที่บอกหมวดให้ {count.format(preview.suggested)} รายการ</p>
      )}
      {preview.newCategories.length > 0 && <p>จะสร้างหมวดใหม่: {newCategoriesText(preview.newCategories)}</p>}
      {preview.sample.length > 0 && (
        <ul className="import-sample" aria-label="ตัวอย่าง 5 รายการแรก">
          {preview.sample.map((row) => (
            <SampleRow key={row.line} row={row} />
          ))}
        </ul>
      )}
    </div>
  );
}
