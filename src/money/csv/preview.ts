import type {
  Category,
  CategoryType,
  Subcategory,
  Transaction,
  TransactionType,
} from '../../backend/types.ts';
import type { DateKey } from '../../core/types.ts';
import { columnLabel, type ColumnKey } from './columns.ts';
import { PREVIEW_ERROR_LINES, PREVIEW_SAMPLE_ROWS } from './limits.ts';
import type { CsvParseResult, ImportRow, RowError } from './parseCsv.ts';
import { categoriser, type CategoryContext, type CategorySource } from './importCategories.ts';
import type { StatementCheck } from './statementChecks.ts';

// Every transfer carries this category (the backend's constant cannot be imported into pure code).
const TRANSFER_CATEGORY = 'ย้ายเงิน';

/** What uncategorised rows of each type are filed under: the catch-all a new user starts with. */
export const FALLBACK_CATEGORY: Readonly<Record<'income' | 'expense', string>> = {
  expense: 'อื่นๆ',
  income: 'รายรับอื่นๆ',
};

export type { CategoryContext, CategorySource };

export interface PreviewRow extends ImportRow {
  finalCategory: string;
  categorySource: CategorySource;
  duplicate: boolean;
}

const NO_CONTEXT: CategoryContext = { rules: [], subcategories: [], forUnsorted: {} };

export type StoredRow = Pick<Transaction, 'date' | 'type' | 'amount' | 'category'> &
  Partial<Pick<Transaction, 'note' | 'slip_ref' | 'slip_path'>>;

export interface PreviewColumn {
  key: ColumnKey;
  label: string;
  header: string;
}

export interface NewCategory {
  type: CategoryType;
  name: string;
}

export interface ImportPreview {
  /** Every accepted row, with its final category and duplicate mark. */
  rows: PreviewRow[];
  /** The rows that will be imported: all, or all but the likely duplicates. */
  chosen: PreviewRow[];
  duplicateCount: number;
  counts: { income: number; expense: number; transfer: number };
  /** Earliest and latest chosen date; null when nothing is chosen. */
  dateSpan: { first: DateKey; last: DateKey } | null;
  columns: PreviewColumn[];
  /** Headers of the columns that are not imported. */
  unmapped: string[];
  assumedExpense: boolean;
  newCategories: NewCategory[];
  errorCount: number;
  /** The first skipped rows, for the list. */
  errors: RowError[];
  /** Skipped rows not listed. */
  moreErrors: number;
  /** The first chosen rows, shown as examples. */
  sample: PreviewRow[];
  /** Chosen rows that neither the file, a rule nor a keyword gave a category, by type. */
  unsorted: { income: number; expense: number };
  /** Chosen rows whose category came from the user's rules or the keyword hints. */
  suggested: number;
  check: StatementCheck;
  /** The statement's balances or printed totals disagree with its rows. */
  mismatch: boolean;
}

export function finalCategory(type: TransactionType, category: string | null | undefined): string {
  if (type === 'transfer') return TRANSFER_CATEGORY;
  return category == null || category === '' ? FALLBACK_CATEGORY[type] : category;
}

/** "{date}|{type}|{amount, two decimals}|{final category}" — what a likely duplicate shares. */
export function duplicateKey(row: Pick<Transaction, 'date' | 'type' | 'amount' | 'category'>): string {
  return [row.date, row.type, row.amount.toFixed(2), finalCategory(row.type, row.category)].join('|');
}

/**
 * The preview of a parsed file against the user's stored transactions and categories. Rows
 * repeated inside the file are not compared with each other, only with what is stored.
 */
export function buildImportPreview(
  parse: CsvParseResult,
  existing: readonly StoredRow[],
  categories: readonly Pick<Category, 'id' | 'type' | 'name'>[],
  includeDuplicates: boolean,
  context: CategoryContext = NO_CONTEXT,
): ImportPreview {
  const storedKeys = new Set(existing.map(duplicateKey));
  // The same statement line saved before, whatever category it was filed under then.
  const noteKeys = new Set(existing.filter((t) => t.note).map((t) => `${movementKey(t)}|${t.note ?? ''}`));
  // A saved slip is the same payment whatever category it was filed under.
  const slipKeys = new Set<string>();
  const slipRefs = new Set<string>();
  for (const t of existing) {
    if (!t.slip_ref && !t.slip_path) continue;
    slipKeys.add(movementKey(t));
    if (t.slip_ref) slipRefs.add(t.slip_ref.toUpperCase());
  }
  const categorise = categoriser(categories, context);
  const rows: PreviewRow[] = parse.rows.map((row) => {
    const { category, subcategory, source } = categorise(row);
    const final = finalCategory(row.type, category);
    // Built field by field: one shape for every row keeps a 50,000-row preview quick.
    const withCategory: PreviewRow = {
      line: row.line,
      type: row.type,
      date: row.date,
      amount: row.amount,
      category,
      note: row.note,
      finalCategory: final,
      categorySource: source,
      duplicate:
        (storedKeys.size > 0 && storedKeys.has(duplicateKey({ ...row, category: final }))) ||
        (slipKeys.size > 0 && slipKeys.has(movementKey(row))) ||
        (noteKeys.size > 0 && row.note !== '' && noteKeys.has(`${movementKey(row)}|${row.note}`)) ||
        (slipRefs.size > 0 && mentionsRef(row.note, slipRefs)),
    };
    const sub = subcategory ?? row.subcategory;
    if (sub !== undefined) withCategory.subcategory = sub;
    if (row.payee !== undefined) withCategory.payee = row.payee;
    return withCategory;
  });
  const chosen = includeDuplicates ? rows : rows.filter((r) => !r.duplicate);

  const counts = { income: 0, expense: 0, transfer: 0 };
  let first: DateKey | null = null;
  let last: DateKey | null = null;
  for (const row of chosen) {
    counts[row.type] += 1;
    if (first === null || row.date < first) first = row.date;
    if (last === null || row.date > last) last = row.date;
  }

  const known = new Set(categories.map((c) => `${c.type}|${c.name}`));
  const newCategories: NewCategory[] = [];
  for (const row of chosen) {
    if (row.type === 'transfer') continue;
    const key = `${row.type}|${row.finalCategory}`;
    if (known.has(key)) continue;
    known.add(key);
    newCategories.push({ type: row.type, name: row.finalCategory });
  }

  const unsorted = { income: 0, expense: 0 };
  let suggested = 0;
  for (const row of chosen) {
    if (row.categorySource === 'none' && row.type !== 'transfer') unsorted[row.type] += 1;
    if (row.categorySource === 'rule' || row.categorySource === 'hint') suggested += 1;
  }
  const check = parse.check;

  return {
    rows,
    chosen,
    unsorted,
    suggested,
    check,
    mismatch: check.breaks.length > 0 || check.totals.length > 0,
    duplicateCount: rows.filter((r) => r.duplicate).length,
    counts,
    dateSpan: first !== null && last !== null ? { first, last } : null,
    columns: parse.columns.map((c) => ({ key: c.key, label: columnLabel(c.key), header: c.header })),
    unmapped: parse.unmapped,
    assumedExpense: parse.assumedExpense,
    newCategories,
    errorCount: parse.errors.length,
    errors: parse.errors.slice(0, PREVIEW_ERROR_LINES),
    moreErrors: Math.max(0, parse.errors.length - PREVIEW_ERROR_LINES),
    sample: chosen.slice(0, PREVIEW_SAMPLE_ROWS),
  };
}

function movementKey(row: Pick<Transaction, 'date' | 'type' | 'amount'>): string {
  return `${row.date}|${row.type}|${Number(row.amount).toFixed(2)}`;
}

function mentionsRef(note: string, refs: ReadonlySet<string>): boolean {
  for (const token of note.toUpperCase().match(/[A-Z0-9]{6,}/gu) ?? []) if (refs.has(token)) return true;
  return false;
}

/** Shown when every row was taken as an expense; the leading space follows the warning sign. */
export const ASSUMED_EXPENSE_WARNING =
  ' ไฟล์ไม่บอกว่ารายการไหนเป็นรายรับ — นับเป็นรายจ่ายทั้งหมด (ถ้าไม่ใช่ เพิ่มคอลัมน์ "ประเภท" ใส่ รายรับ/รายจ่าย หรือใส่ยอดรายจ่ายเป็นเลขติดลบ)';

/** "บรรทัด {line}: {reason}" */
export function skippedRowLine(error: RowError): string {
  return `บรรทัด ${error.line}: ${error.reason}`;
}

/** "อ่านคอลัมน์: วันที่ ← "Date" · …" */
export function columnsLine(columns: readonly PreviewColumn[]): string {
  return `อ่านคอลัมน์: ${columns.map((c) => `${c.label} ← "${c.header}"`).join(' · ')}`;
}

/** "ไม่ได้นำเข้าคอลัมน์: "Balance", "Ref"" — so no column of the file vanishes without a word. */
export function unmappedLine(headers: readonly string[]): string {
  return `ไม่ได้นำเข้าคอลัมน์: ${headers.map((h) => `"${h}"`).join(', ')}`;
}

/** "เงินเดือน (รายรับ), กิน (รายจ่าย)" */
export function newCategoriesText(newCategories: readonly NewCategory[]): string {
  return newCategories.map((c) => `${c.name} (${c.type === 'income' ? 'รายรับ' : 'รายจ่าย'})`).join(', ');
}

export interface SubcategoryToAdd {
  type: CategoryType;
  category: string;
  categoryId: string;
  name: string;
}

/** The subcategories the chosen rows use that the (now existing) categories still lack. */
export function subcategoriesToAdd(
  chosen: readonly PreviewRow[],
  categories: readonly Pick<Category, 'id' | 'type' | 'name'>[],
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[],
): SubcategoryToAdd[] {
  const have = new Set(subcategories.map((s) => `${s.category_id}|${s.name}`));
  const result: SubcategoryToAdd[] = [];
  for (const row of chosen) {
    if (row.type === 'transfer' || !row.subcategory) continue;
    const owner = categories.find((c) => c.type === row.type && c.name === row.finalCategory);
    if (!owner) continue;
    const key = `${owner.id}|${row.subcategory}`;
    if (have.has(key)) continue;
    have.add(key);
    result.push({ type: owner.type, category: owner.name, categoryId: owner.id, name: row.subcategory });
  }
  return result;
}

export interface ImportTransactionRow {
  type: TransactionType;
  date: DateKey;
  amount: number;
  category: string;
  subcategory?: string;
  note: string;
}

/** The rows handed to the store's import, subcategories only where the database keeps them. */
export function importRows(
  chosen: readonly PreviewRow[],
  subcategoriesReady: boolean,
): ImportTransactionRow[] {
  return chosen.map((row) => {
    const out: ImportTransactionRow = {
      type: row.type,
      date: row.date,
      amount: row.amount,
      category: row.finalCategory,
      note: row.note,
    };
    if (subcategoriesReady && row.subcategory) out.subcategory = row.subcategory;
    return out;
  });
}
