import { useMemo, useRef, useState } from 'react';
import { FileDown, FileUp } from 'lucide-react';
import { dateLabel } from '../../core/thaiLabels.ts';
import { formatSatang } from '../../core/satangFormat.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { downloadSampleFile, readImportFile } from './importFile.io.ts';
import type { CsvParseResult } from '../../money/csv/parseCsv.ts';
import {
  ASSUMED_EXPENSE_WARNING,
  buildImportPreview,
  columnsLine,
  newCategoriesText,
  skippedRowLine,
  unmappedLine,
  type ImportPreview,
  type PreviewRow,
} from '../../money/csv/preview.ts';
import { runImport } from './runImport.ts';
import './csvImport.css';

const count = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 0 });

interface Loaded {
  name: string;
  parse: CsvParseResult;
}

type Status = { ok: boolean; text: string } | null;

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'เกิดข้อผิดพลาด';
}

function SampleRow({ row }: { row: PreviewRow }) {
  const sign = row.type === 'income' ? '+' : row.type === 'transfer' ? '⇄' : '−';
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

function PreviewView({
  preview,
  includeDuplicates,
  onIncludeDuplicates,
  disabled,
}: {
  preview: ImportPreview;
  includeDuplicates: boolean;
  onIncludeDuplicates: (value: boolean) => void;
  disabled: boolean;
}) {
  const { counts } = preview;
  return (
    <div className="import-preview">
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

/** Settings › privacy: bring transactions in from a CSV file. */
export function CsvImportSection() {
  const transactions = useDataStore((s) => s.transactions);
  const categories = useDataStore((s) => s.categories);
  const inputRef = useRef<HTMLInputElement>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [includeDuplicates, setIncludeDuplicates] = useState(false);
  const [importing, setImporting] = useState(false);
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<Status>(null);

  const preview = useMemo(
    () =>
      loaded && loaded.parse.fatal === null
        ? buildImportPreview(loaded.parse, transactions, categories, includeDuplicates)
        : null,
    [loaded, transactions, categories, includeDuplicates],
  );

  const clear = () => {
    setLoaded(null);
    setIncludeDuplicates(false);
  };

  const pick = async (file: File | undefined) => {
    if (inputRef.current) inputRef.current.value = '';
    if (!file) return;
    setStatus(null);
    clear();
    try {
      const result = await readImportFile(file);
      if (!result.ok) setStatus({ ok: false, text: result.message });
      else setLoaded({ name: file.name, parse: result.parse });
    } catch (error) {
      setStatus({ ok: false, text: `อ่านไฟล์ไม่สำเร็จ: ${messageOf(error)}` });
    }
  };

  const saveSample = async () => {
    try {
      await downloadSampleFile();
    } catch (error) {
      setStatus({ ok: false, text: `บันทึกไฟล์ตัวอย่างไม่สำเร็จ: ${messageOf(error)}` });
    }
  };

  const start = async () => {
    if (!preview || preview.chosen.length === 0) return;
    setImporting(true);
    setProgress(0);
    setStatus(null);
    try {
      const saved = await runImport(preview, () => dataStore.getState(), setProgress);
      clear();
      setStatus({ ok: true, text: `นำเข้าแล้ว ${count.format(saved)} รายการ` });
    } catch (error) {
      setStatus({ ok: false, text: `นำเข้าไม่สำเร็จ: ${messageOf(error)}` });
    } finally {
      setImporting(false);
    }
  };

  const chosen = preview?.chosen.length ?? 0;
  return (
    <section className="card csv-import" aria-labelledby="csv-import-title">
      <h3 id="csv-import-title">นำเข้ารายการจาก CSV</h3>
      <p className="muted">
        ย้ายข้อมูลมาจาก Excel, Google Sheets หรือแอปอื่น — ต้องมีคอลัมน์วันที่และจำนวนเงิน ที่เหลือแอปเดาให้
      </p>
      <input
        ref={inputRef}
        type="file"
        accept=".csv,text/csv,text/plain"
        className="sr-only"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => void pick(e.target.files?.[0])}
      />
      {!loaded ? (
        <div className="import-actions">
          <button type="button" className="btn btn-primary" onClick={() => inputRef.current?.click()}>
            <FileUp size={18} aria-hidden="true" />
            เลือกไฟล์ CSV
          </button>
          <button type="button" className="btn" onClick={() => void saveSample()}>
            <FileDown size={18} aria-hidden="true" />
            ไฟล์ตัวอย่าง
          </button>
        </div>
      ) : (
        <>
          <p className="import-file-name">{loaded.name}</p>
          {loaded.parse.fatal !== null ? (
            <p className="alert" role="alert">
              {loaded.parse.fatal}
            </p>
          ) : (
            preview && (
              <PreviewView
                preview={preview}
                includeDuplicates={includeDuplicates}
                onIncludeDuplicates={setIncludeDuplicates}
                disabled={importing}
              />
            )
          )}
          {importing && (
            <div className="import-progress">
              <progress max={chosen} value={progress} aria-label="ความคืบหน้าการนำเข้า" />
              <small className="muted">
                บันทึกแล้ว {count.format(progress)} จาก {count.format(chosen)} รายการ
              </small>
            </div>
          )}
          <div className="import-actions">
            <button type="button" className="btn" disabled={importing} onClick={clear}>
              ยกเลิก
            </button>
            {loaded.parse.fatal === null && (
              <button
                type="button"
                className="btn btn-primary"
                disabled={importing || chosen === 0}
                onClick={() => void start()}
              >
                {importing ? 'กำลังนำเข้า...' : `นำเข้า ${count.format(chosen)} รายการ`}
              </button>
            )}
          </div>
        </>
      )}
      <div aria-live="polite">
        {status && (
          <p className={status.ok ? 'status-line' : 'alert'} role={status.ok ? 'status' : 'alert'}>
            {status.text}
          </p>
        )}
      </div>
    </section>
  );
}
