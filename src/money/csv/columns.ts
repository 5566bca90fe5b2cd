// Which header claims which column. Keys are tried in this order, so "Value Date" after
// "Transaction Date" falls through to the amount column.

export type ColumnKey =
  | 'date'
  | 'time'
  | 'type'
  | 'income'
  | 'expense'
  | 'subcategory'
  | 'category'
  | 'amount'
  | 'note'
  | 'payee'
  | 'balance';

/** What one column of a file is read as; `ignore` leaves it out. */
export type ColumnRole = ColumnKey | 'ignore';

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
  {
    key: 'type',
    label: 'ประเภท',
    contains: ['ประเภท', 'ชนิด'],
    whole: ['type'],
    // "รับ/จ่าย", and the debit/credit mark of business statements ("Dr/Cr", "D/C", "Debit/Credit")
    pattern: /รับ\s*\/\s*จ่าย|^(dr|d|debit)\s*\/\s*(cr|c|credit)$|^(cr|c|credit)\s*\/\s*(dr|d|debit)$/u,
  },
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

/** Labels of the keys outside the header table, and of leaving a column out. */
const OTHER_LABELS: Record<'time' | 'payee' | 'balance' | 'ignore', string> = {
  time: 'เวลา',
  payee: 'ผู้รับ/ร้านค้า',
  balance: 'ยอดคงเหลือ',
  ignore: 'ไม่นำเข้า',
};

/** Every choice the preview offers for a column, in the order it lists them. */
export const ROLE_CHOICES: readonly ColumnRole[] = [
  'date',
  'time',
  'amount',
  'expense',
  'income',
  'type',
  'category',
  'subcategory',
  'note',
  'payee',
  'balance',
  'ignore',
];

/** Note and payee texts may come from several columns; every other key from one. */
export function isMultiColumn(role: ColumnRole): boolean {
  return role === 'note' || role === 'payee' || role === 'ignore';
}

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

// Who was paid or where. Tried before the table, since "ผู้รับเงิน" would otherwise be taken for
// an amount.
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

// A running balance is never an amount, though "ยอดคงเหลือ" holds the amount word "ยอด".
const BALANCE_WORDS = ['คงเหลือ', 'balance', 'ยอดยก'];
const TIME_WORDS = ['เวลา', 'time'];

/** A header cell as matched: line breaks and runs of spaces folded, trimmed, lower-cased. */
export function headerText(cell: string): string {
  return cell.replace(/\s+/gu, ' ').trim();
}

function skipped(lower: string): boolean {
  return lower === '' || lower.includes('สกุลเงิน') || lower.includes('currency');
}

/**
 * What each column is read as when the user has chosen nothing. Left to right, a cell takes the
 * first key it matches that no earlier cell holds (note and payee may repeat); currency and empty
 * columns are left out.
 */
export function autoRoles(headerCells: readonly string[]): ColumnRole[] {
  const taken = new Set<ColumnKey>();
  let payeeSeen = false;
  return headerCells.map((cell) => {
    const lower = headerText(cell).toLowerCase();
    if (skipped(lower)) return 'ignore';
    if (PAYEE_WORDS.some((word) => lower.includes(word))) {
      if (payeeSeen) return 'ignore';
      payeeSeen = true;
      return 'payee';
    }
    const claim = (key: ColumnKey): ColumnRole => {
      if (taken.has(key)) return 'ignore';
      taken.add(key);
      return key;
    };
    if (BALANCE_WORDS.some((word) => lower.includes(word))) return claim('balance');
    if (
      !taken.has('time') &&
      TIME_WORDS.some((word) => lower.includes(word)) &&
      !lower.includes('date') &&
      !lower.includes('วันที่')
    ) {
      return claim('time');
    }
    const def = COLUMN_DEFS.find((d) => (d.key === 'note' || !taken.has(d.key)) && matches(d, lower));
    if (!def) return 'ignore';
    if (def.key === 'note') return 'note';
    return claim(def.key);
  });
}

/**
 * The user's choice for one column on top of the current roles: a single-column key moves to this
 * column and its earlier column is left out.
 */
export function chooseRole(roles: readonly ColumnRole[], index: number, role: ColumnRole): ColumnRole[] {
  return roles.map((current, i) => {
    if (i === index) return role;
    if (!isMultiColumn(role) && current === role) return 'ignore';
    return current;
  });
}

export interface HeaderMapping {
  /** Recognised columns in header order. */
  claimed: ClaimedColumn[];
  /** Headers of the columns that will not be imported, in header order. */
  unmapped: string[];
}

/** The recognised and the left-out columns of a header under the given roles. */
export function mapHeader(
  headerCells: readonly string[],
  roles: readonly ColumnRole[] = autoRoles(headerCells),
): HeaderMapping {
  const claimed: ClaimedColumn[] = [];
  const unmapped: string[] = [];
  headerCells.forEach((cell, index) => {
    const header = headerText(cell);
    const role = roles[index] ?? 'ignore';
    if (role !== 'ignore') claimed.push({ key: role, index, header });
    else if (!skipped(header.toLowerCase())) unmapped.push(header);
  });
  return { claimed, unmapped };
}

/** The recognised columns of a header, in header order. */
export function claimColumns(headerCells: readonly string[]): ClaimedColumn[] {
  return mapHeader(headerCells).claimed;
}

export function columnLabel(role: ColumnRole): string {
  if (role === 'time' || role === 'payee' || role === 'balance' || role === 'ignore')
    return OTHER_LABELS[role];
  return COLUMN_DEFS.find((d) => d.key === role)?.label ?? role;
}

/** Whether a header names both a date and an amount (or withdraw/deposit) column. */
export function isHeaderRow(headerCells: readonly string[]): boolean {
  const roles = autoRoles(headerCells);
  return (
    roles.includes('date') &&
    (roles.includes('amount') || roles.includes('income') || roles.includes('expense'))
  );
}
