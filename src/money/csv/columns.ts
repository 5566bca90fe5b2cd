// Which header claims which column. Keys are tried in this order, so "Value Date" after
// "Transaction Date" falls through to the amount column.

export type ColumnKey =
  'date' | 'type' | 'income' | 'expense' | 'subcategory' | 'category' | 'amount' | 'note';

export interface ColumnDef {
  key: ColumnKey;
  /** Shown in the preview's column list. */
  label: string;
  contains: readonly string[];
  whole?: readonly string[];
  pattern?: RegExp;
}

export const COLUMN_DEFS: readonly ColumnDef[] = [
  { key: 'date', label: 'วันที่', contains: ['วันที่', 'date', 'day'], whole: ['วัน'] },
  { key: 'type', label: 'ประเภท', contains: ['ประเภท', 'ชนิด'], whole: ['type'], pattern: /รับ\s*\/\s*จ่าย/u },
  {
    key: 'income',
    label: 'รายรับ',
    contains: ['รายรับ', 'รายได้', 'income', 'ฝาก', 'เงินเข้า', 'deposit', 'credit'],
    whole: ['in'],
  },
  {
    key: 'expense',
    label: 'รายจ่าย',
    contains: ['รายจ่าย', 'ค่าใช้จ่าย', 'expense', 'ถอน', 'เงินออก', 'withdraw', 'debit', 'spent'],
    whole: ['out'],
  },
  { key: 'subcategory', label: 'หมวดย่อย', contains: ['หมวดย่อย'], pattern: /sub\s?-?\s?category/u },
  { key: 'category', label: 'หมวด', contains: ['หมวด', 'category', 'กลุ่ม'] },
  {
    key: 'amount',
    label: 'จำนวน',
    contains: ['จำนวน', 'ยอด', 'amount', 'value', 'ราคา', 'เงิน', 'baht', 'thb', '฿'],
  },
  {
    key: 'note',
    label: 'หมายเหตุ',
    contains: ['หมายเหตุ', 'note', 'memo', 'รายละเอียด', 'description', 'detail', 'คำอธิบาย', 'รายการ', 'title'],
  },
];

export interface ClaimedColumn {
  key: ColumnKey;
  index: number;
  /** The trimmed header text the column came from. */
  header: string;
}

function matches(def: ColumnDef, header: string): boolean {
  return (
    def.contains.some((word) => header.includes(word)) ||
    (def.whole?.includes(header) ?? false) ||
    (def.pattern?.test(header) ?? false)
  );
}

// Who was paid or where: bank statements and other apps often have such a column instead of a
// note. Tried before the table, since "ผู้รับเงิน" would otherwise be taken for an amount.
const PAYEE_WORDS = [
  'payee',
  'ผู้รับ',
  'ร้านค้า',
  'ร้าน',
  'merchant',
  'shop',
  'store',
  'vendor',
  'recipient',
  'counterparty',
  'คู่ค้า',
  'ผู้ขาย',
];

function isPayee(lowerHeader: string): boolean {
  return PAYEE_WORDS.some((word) => lowerHeader.includes(word));
}

export interface HeaderMapping {
  /** Recognised columns in header order. */
  claimed: ClaimedColumn[];
  /** Headers of the columns that will not be imported, in header order. */
  unmapped: string[];
}

/**
 * Each header cell, left to right, takes the first unclaimed key it matches; currency columns are
 * skipped (amounts are baht). A payee column becomes the note when the file has no note column.
 */
export function mapHeader(headerCells: readonly string[]): HeaderMapping {
  const claimed: ClaimedColumn[] = [];
  const taken = new Set<ColumnKey>();
  const payees: { index: number; header: string }[] = [];
  const left: { index: number; header: string }[] = [];
  headerCells.forEach((cell, index) => {
    const header = cell.trim();
    const lower = header.toLowerCase();
    if (lower === '' || lower.includes('สกุลเงิน') || lower.includes('currency')) return;
    if (isPayee(lower)) {
      payees.push({ index, header });
      return;
    }
    const def = COLUMN_DEFS.find((d) => !taken.has(d.key) && matches(d, lower));
    if (!def) {
      left.push({ index, header });
      return;
    }
    taken.add(def.key);
    claimed.push({ key: def.key, index, header });
  });
  const [payee, ...otherPayees] = payees;
  if (payee && !taken.has('note')) {
    claimed.push({ key: 'note', ...payee });
    claimed.sort((a, b) => a.index - b.index);
    left.push(...otherPayees);
  } else {
    left.push(...payees);
  }
  left.sort((a, b) => a.index - b.index);
  return { claimed, unmapped: left.map((c) => c.header) };
}

/** The recognised columns of a header, in header order. */
export function claimColumns(headerCells: readonly string[]): ClaimedColumn[] {
  return mapHeader(headerCells).claimed;
}

export function columnLabel(key: ColumnKey): string {
  return COLUMN_DEFS.find((d) => d.key === key)?.label ?? key;
}
