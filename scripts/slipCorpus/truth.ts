// The truth file of a slip corpus: the same columns as the real development slips, one row per image.

import { readFileSync, writeFileSync } from 'node:fs';

export const TRUTH_COLUMNS = [
  'file',
  'amount',
  'date',
  'sender_name',
  'receiver_name',
  'sender_bank',
  'receiver_bank',
  'reference',
  'has_qr',
  'slip_kind',
  'source_app',
] as const;

export type TruthRow = Record<(typeof TRUTH_COLUMNS)[number], string>;

export function writeTruth(path: string, rows: readonly TruthRow[]): void {
  // Cells follow the order of TRUTH_COLUMNS, not that of the row's keys. Nothing is escaped, so a
  // value must not contain a tab or a line break.
  const lines = [TRUTH_COLUMNS.join('\t'), ...rows.map((row) => TRUTH_COLUMNS.map((c) => row[c]).join('\t'))];
  writeFileSync(path, `${lines.join('\n')}\n`);
}

export function readTruth(path: string): TruthRow[] {
  const [header, ...lines] = readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '');
  const columns = (header ?? '').split('\t');
  return lines.map((line) => {
    const cells = line.split('\t');
    // Starting with empty strings keeps each field a string when the file lacks a column or a line
    // is short.
    const row = Object.fromEntries(TRUTH_COLUMNS.map((c) => [c, ''])) as TruthRow;
    columns.forEach((column, i) => {
      // Cells are matched by header name, so columns may stand in another order, and unknown ones
      // are ignored.
      if ((TRUTH_COLUMNS as readonly string[]).includes(column))
        row[column as keyof TruthRow] = cells[i] ?? '';
    });
    return row;
  });
}
