/*
 * Drives the transaction import in settings from a chosen file to saved rows. A picked file
 * becomes a source, or is held as locked bytes until a password opens it; setting `loaded` then
 * makes two memos derive a parse and, from that, a preview. Column choices go back into `loaded`
 * and redo both, while the duplicate and category choices redo just the preview. Saving needs
 * chosen rows and, when the statement's balances disagree, the user's acceptance. Success clears
 * the import; failure leaves it on screen with a message.
 */
import { useMemo, useRef, useState } from 'react';
import { FileDown, FileUp } from 'lucide-react';
import type { CategoryType } from '../../backend/types.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { rememberRoles, rememberedRoles } from '../../money/csv/columnChoice.ts';
import { chooseRole, type ColumnRole } from '../../money/csv/columns.ts';
import { AccountLines, ColumnChoices, StatementCheckView, UnsortedRows } from './ImportChecks.tsx';
import { downloadSampleFile, readImportFile, readPdfSource, type ReadImportResult } from './importFile.io.ts';
import { PdfPassword } from './PdfPassword.tsx';
import { parseSource, type ImportSource } from '../../money/csv/parseCsv.ts';
import { buildImportPreview } from '../../money/csv/preview.ts';
import { PreviewView } from './PreviewView.tsx';
import { runImport } from './runImport.ts';
import './csvImport.css';

/**
 * Whole numbers with Thai grouping, so 1234 saved rows read as 1,234.
 */
const count = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 0 });

interface Loaded {
  name: string;
  /**
   * Kept unparsed, so a changed column role re-parses from memory without reading the file again.
   */
  source: ImportSource;
  /** The user's column choice; null while the header decides. */
  roles: ColumnRole[] | null;
}

// Bank downloads come as CSV or tab text, HTML tables named .xls, and .xlsx workbooks.
const ACCEPTED_FILES = [
  '.csv',
  '.tsv',
  '.txt',
  '.xls',
  '.xlsx',
  '.htm',
  '.html',
  '.pdf',
  'application/pdf',
  'text/csv',
  'text/plain',
  'text/tab-separated-values',
  'text/html',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
].join(',');

/**
 * Null means no message. `ok` picks both the style and the live-region role: status for success,
 * alert for failure.
 */
type Status = { ok: boolean; text: string } | null;

/** A PDF statement waiting for its password. */
interface Locked {
  name: string;
  /**
   * Held in state because each password attempt reads the PDF again from its bytes; the user
   * doesn't have to pick the file a second time.
   */
  bytes: Uint8Array;
  /**
   * False on the first prompt, true after a rejected password; it switches on the form's error
   * line.
   */
  wrong: boolean;
}

/**
 * Anything thrown that isn't an Error, or an Error with an empty message, gets a general Thai
 * text, so the prefix the callers add is never left hanging.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'เกิดข้อผิดพลาด';
}

/** Settings › privacy: bring transactions in from a CSV file. */
export function CsvImportSection() {
  // These four slices are read through the hook so that a change in the store rebuilds the
  // preview, for example after a merchant rule or category is added.
  const transactions = useDataStore((s) => s.transactions);
  const categories = useDataStore((s) => s.categories);
  const subcategories = useDataStore((s) => s.subcategories);
  const rules = useDataStore((s) => s.merchantRules);
  // Category picked per type for rows without one. A missing or undefined entry means no choice
  // was made for that type.
  const [forUnsorted, setForUnsorted] = useState<Partial<Record<CategoryType, string>>>({});
  const [acceptMismatch, setAcceptMismatch] = useState(false);
  const [locked, setLocked] = useState<Locked | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [includeDuplicates, setIncludeDuplicates] = useState(false);
  const [importing, setImporting] = useState(false);
  // Rows saved so far, reported by `runImport` through the setter and shown against the number of
  // chosen rows.
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState<Status>(null);

  // Depends on `loaded` alone, so toggling duplicates or categories doesn't parse the file again.
  // With null roles no option is passed and the header decides the columns.
  const parse = useMemo(
    () => (loaded ? parseSource(loaded.source, loaded.roles ? { roles: loaded.roles } : {}) : null),
    [loaded],
  );
  // Stays null while there is no file or the parse is fatal, which also keeps `start` from
  // running. A fatal parse shows its own message in place of the preview.
  const preview = useMemo(
    () =>
      parse && parse.fatal === null
        ? buildImportPreview(parse, transactions, categories, includeDuplicates, {
            rules,
            subcategories,
            forUnsorted,
          })
        : null,
    [parse, transactions, categories, includeDuplicates, rules, subcategories, forUnsorted],
  );

  // Drops the file and the choices made for it, so an accepted mismatch or a picked category can't
  // carry over to the next file. `status` is left alone: `start` calls this just before it shows
  // the success text.
  const clear = () => {
    setLoaded(null);
    setLocked(null);
    setIncludeDuplicates(false);
    setForUnsorted({});
    setAcceptMismatch(false);
  };

  const choose = (index: number, role: ColumnRole) => {
    if (!loaded || !parse) return;
    // Starts from the roles the parse settled on, not from `loaded.roles`, which may still be null
    // when the header decided them.
    const roles = chooseRole(parse.roles, index, role);
    // Stored under the header cells, which is how `accept` finds the choice again when a file with
    // the same header is picked later.
    rememberRoles(LocalPrefs, parse.headerCells, roles);
    // A new object is needed here: the parse memo compares `loaded` by identity.
    setLoaded({ ...loaded, roles });
  };

  const accept = (name: string, result: ReadImportResult) => {
    // Compared by value first because 'password' is a truthy string: `!result.ok` would not catch
    // it and it would be taken for a finished read.
    if (result.ok === 'password') {
      setLocked({ name, bytes: result.bytes, wrong: result.wrong });
    } else if (!result.ok) {
      setStatus({ ok: false, text: result.message });
    } else {
      // Closes the password form, which the render puts ahead of a loaded file.
      setLocked(null);
      // This parse serves to learn the header cells, the key for remembered roles. The parse on
      // screen comes from the memo once `loaded` is set.
      const first = parseSource(result.source);
      setLoaded({ name, source: result.source, roles: rememberedRoles(LocalPrefs, first.headerCells) });
    }
  };

  const pick = async (file: File | undefined) => {
    // Emptied on each pick, since the browser fires no change event when the same file is chosen
    // twice in a row; an edited file could then not be reloaded.
    if (inputRef.current) inputRef.current.value = '';
    // No file means the dialog gave nothing, so the import already on screen stays as it is.
    if (!file) return;
    setStatus(null);
    // Runs before the read, so the previous file's preview is gone while the new one loads and
    // stays gone if reading fails.
    clear();
    try {
      accept(file.name, await readImportFile(file));
    } catch (error) {
      setStatus({ ok: false, text: `อ่านไฟล์ไม่สำเร็จ: ${messageOf(error)}` });
    }
  };

  const unlock = async (password: string) => {
    // Uses the name and bytes kept from the first read. A wrong password comes back through
    // `accept` as a new locked state with `wrong` set, so the form stays open.
    if (!locked) return;
    try {
      accept(locked.name, await readPdfSource(locked.bytes, password));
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
    // Repeats the button's disabled conditions, so a call by another route can't save an empty
    // selection or an unaccepted mismatch.
    if (!preview || preview.chosen.length === 0 || (preview.mismatch && !acceptMismatch)) return;
    setImporting(true);
    setProgress(0);
    setStatus(null);
    try {
      // Passes a getter, not the values of this render, so `runImport` can read the store as it
      // stands while rows are being saved.
      const saved = await runImport(preview, () => dataStore.getState(), setProgress);
      clear();
      setStatus({ ok: true, text: `นำเข้าแล้ว ${count.format(saved)} รายการ` });
    } catch (error) {
      setStatus({ ok: false, text: `นำเข้าไม่สำเร็จ: ${messageOf(error)}` });
    } finally {
      // Runs after success and failure alike; otherwise a failed import would leave the controls
      // disabled.
      setImporting(false);
    }
  };

  // Zero without a preview, which disables the import button. It is also the progress bar's
  // maximum.
  const chosen = preview?.chosen.length ?? 0;
  return (
    <section className="card csv-import" aria-labelledby="csv-import-title">
      <h3 id="csv-import-title">นำเข้ารายการจาก CSV</h3>
      <p className="muted">
        ย้ายข้อมูลมาจาก Excel, Google Sheets หรือแอปอื่น — ต้องมีคอลัมน์วันที่และจำนวนเงิน ที่เหลือแอปเดาให้
      </p>
      <p className="muted">
        อ่านได้ทั้ง CSV, ข้อความคั่นด้วยแท็บ, Excel (.xlsx) และไฟล์ .xls ที่ธนาคารให้ดาวน์โหลด มีข้อมูลบัญชีอยู่เหนือหัวตารางก็ได้
      </p>
      <input
        ref={inputRef}
        type="file"
        accept={ACCEPTED_FILES}
        className="sr-only"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => void pick(e.target.files?.[0])}
      />
      {locked ? (
        <PdfPassword name={locked.name} wrong={locked.wrong} onOpen={unlock} onCancel={clear} />
      ) : !loaded ? (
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
          {parse && parse.sourceColumns.length > 0 && (
            <>
              <AccountLines account={parse.account} />
              <ColumnChoices columns={parse.sourceColumns} disabled={importing} onChoose={choose} />
            </>
          )}
          {parse && parse.fatal !== null ? (
            <p className="alert" role="alert">
              {parse.fatal}
            </p>
          ) : (
            preview && (
              <>
                <StatementCheckView
                  check={preview.check}
                  accepted={acceptMismatch}
                  disabled={importing}
                  onAccept={setAcceptMismatch}
                />
                <UnsortedRows
                  unsorted={preview.unsorted}
                  categories={categories}
                  chosen={forUnsorted}
                  disabled={importing}
                  onChoose={(type, name) => setForUnsorted((now) => ({ ...now, [type]: name || undefined }))}
                />
                <PreviewView
                  preview={preview}
                  includeDuplicates={includeDuplicates}
                  onIncludeDuplicates={setIncludeDuplicates}
                  disabled={importing}
                />
              </>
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
            {parse?.fatal === null && (
              <button
                type="button"
                className="btn btn-primary"
                disabled={importing || chosen === 0 || (preview?.mismatch === true && !acceptMismatch)}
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
