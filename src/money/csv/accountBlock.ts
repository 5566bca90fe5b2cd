// The lines bank statements print above the table: account, period, printed totals and balances.
import { parseAmountCell } from './cells.ts';
import { headerText } from './columns.ts';
import type { CsvRecord } from './records.ts';

export interface AccountBlock {
  /** The lines above the header, cells joined with " ", blank lines left out. */
  lines: string[];
  opening: number | null;
  closing: number | null;
  totalWithdrawals: number | null;
  totalDeposits: number | null;
}

type Figure = 'opening' | 'closing' | 'totalWithdrawals' | 'totalDeposits';

const FIGURE_WORDS: readonly [Figure, readonly string[]][] = [
  [
    'opening',
    ['beginning balance', 'opening balance', 'brought forward', 'ยอดยกมา', 'ยอดคงเหลือต้นงวด', 'ยอดต้นงวด'],
  ],
  [
    'closing',
    [
      'ending balance',
      'closing balance',
      'carried forward',
      'ยอดยกไป',
      'ยอดคงเหลือสิ้นงวด',
      'ยอดคงเหลือปลายงวด',
      'ยอดสิ้นงวด',
      'ยอดปลายงวด',
    ],
  ],
  ['totalWithdrawals', ['total withdrawal', 'total debit', 'รวมถอน', 'ยอดถอนรวม', 'ถอนรวม', 'รวมรายการถอน']],
  ['totalDeposits', ['total deposit', 'total credit', 'รวมฝาก', 'ยอดฝากรวม', 'ฝากรวม', 'รวมรายการฝาก']],
];

// "Total Withdrawal Transactions, 12" counts rows; only amounts are compared.
const COUNT_WORDS = ['transactions', 'items', 'count', 'จำนวนรายการ', 'จำนวนครั้ง'];

/** The figure a label names (opening balance, printed totals…), or null. */
export function figureOf(label: string): Figure | null {
  const lower = headerText(label).toLowerCase();
  if (COUNT_WORDS.some((word) => lower.includes(word))) return null;
  return FIGURE_WORDS.find(([, words]) => words.some((word) => lower.includes(word)))?.[0] ?? null;
}

function amountIn(text: string): number | null {
  if (text.trim() === '') return null;
  return parseAmountCell(text);
}

/** The value of a labelled figure: after a colon or at the end of its own cell, or the next cell holding a number. */
function figureValue(cells: readonly string[], at: number): number | null {
  const own = cells[at] ?? '';
  const colon = own.search(/[:：]/u);
  if (colon !== -1) {
    const value = amountIn(own.slice(colon + 1));
    if (value !== null) return value;
  }
  // "ยอดยกมา 1,000.00" printed as one text, as PDF statements and pasted lines have it.
  const trailing = /\s(\(?[-+]?[\d,]+(?:\.\d+)?\)?)\s*(?:บาท|thb)?$/iu.exec(own);
  if (trailing?.[1]) {
    const value = amountIn(trailing[1]);
    if (value !== null) return value;
  }
  for (let i = at + 1; i < cells.length; i += 1) {
    const value = amountIn(cells[i] ?? '');
    if (value !== null) return value;
  }
  return null;
}

export function readAccountBlock(records: readonly CsvRecord[]): AccountBlock {
  const block: AccountBlock = {
    lines: [],
    opening: null,
    closing: null,
    totalWithdrawals: null,
    totalDeposits: null,
  };
  for (const record of records) {
    const text = record.cells
      .map(headerText)
      .filter((c) => c !== '')
      .join(' ');
    if (text === '') continue;
    block.lines.push(text);
    record.cells.forEach((cell, i) => {
      const figure = figureOf(cell);
      if (figure === null || block[figure] !== null) return;
      block[figure] = figureValue(record.cells, i);
    });
  }
  return block;
}
