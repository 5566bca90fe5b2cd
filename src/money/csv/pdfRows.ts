// Text-layer PDF statements: the positioned words of each page become the same records as a CSV
// file. Columns are found from the header line's words, so a row's words land in the column
// printed above them even where other columns share the line.
import { parseAmountCell } from './cells.ts';
import { autoRoles, isHeaderRow } from './columns.ts';
import type { CsvRecord } from './records.ts';

export interface PdfTextItem {
  text: string;
  /** Left edge, in page units. */
  x: number;
  /** Baseline, in page units, growing upwards as PDF pages do. */
  y: number;
  width: number;
  page: number;
}

/** Items closer than this on the same baseline belong to one line. */
const SAME_LINE = 2;
/** A gap wider than this starts a new cell on lines outside the table. */
const CELL_GAP = 6;
/** A gap narrower than this joins two items without a space (split words and vowel marks). */
const WORD_GAP = 1;

/** Some PDF tools split the vowel ำ into nikhahit and sara aa; put it back together. */
export function foldSaraAm(text: string): string {
  return text.replace(/\u0E4D\s?\u0E32/gu, '\u0E33');
}

interface Line {
  page: number;
  y: number;
  items: PdfTextItem[];
}

function linesOf(items: readonly PdfTextItem[]): Line[] {
  const sorted = items
    .filter((item) => item.text.trim() !== '')
    .sort((a, b) => a.page - b.page || b.y - a.y || a.x - b.x);
  const lines: Line[] = [];
  for (const item of sorted) {
    const last = lines[lines.length - 1];
    if (last && last.page === item.page && Math.abs(last.y - item.y) <= SAME_LINE) last.items.push(item);
    else lines.push({ page: item.page, y: item.y, items: [item] });
  }
  for (const line of lines) line.items.sort((a, b) => a.x - b.x);
  return lines;
}

function joinItems(items: readonly PdfTextItem[]): string {
  let text = '';
  let end = Number.NEGATIVE_INFINITY;
  for (const item of items) {
    text += item.x - end > WORD_GAP && text !== '' ? ` ${item.text}` : item.text;
    end = item.x + item.width;
  }
  return foldSaraAm(text.replace(/\s+/gu, ' ').trim());
}

interface Span {
  start: number;
  end: number;
  items: PdfTextItem[];
}

/** A line's items grouped into cells by the gaps between them. */
function spansOf(line: Line): Span[] {
  const spans: Span[] = [];
  for (const item of line.items) {
    const last = spans[spans.length - 1];
    if (last && item.x - last.end <= CELL_GAP) {
      last.items.push(item);
      last.end = Math.max(last.end, item.x + item.width);
    } else {
      spans.push({ start: item.x, end: item.x + item.width, items: [item] });
    }
  }
  return spans;
}

const cellsOf = (line: Line): string[] => spansOf(line).map((s) => joinItems(s.items));

/**
 * The records of a statement's pages: lines above the table as they are, then the header, then
 * one record per table line with each word in the column whose header it sits under. A line with
 * nothing in the date column and no figures, close below a row, continues that row's texts; other
 * such lines (page footers, repeated page headings) are left out — the balance check shows when
 * a real row went missing.
 */
export function pdfRecords(items: readonly PdfTextItem[]): CsvRecord[] {
  const lines = linesOf(items);
  const headerAt = lines.findIndex((line) => isHeaderRow(cellsOf(line)));
  const records: CsvRecord[] = [];
  const push = (cells: string[]): CsvRecord => {
    const record = { line: records.length + 1, cells };
    records.push(record);
    return record;
  };
  if (headerAt === -1) {
    for (const line of lines) push(cellsOf(line));
    return records;
  }
  for (const line of lines.slice(0, headerAt)) push(cellsOf(line));
  const headerLine = lines[headerAt];
  if (!headerLine) return records;
  const header = spansOf(headerLine);
  const headerCells = header.map((s) => joinItems(s.items));
  push(headerCells);
  // Column i takes the words whose middle falls between the midpoints of the gaps around its header.
  const bounds = header.map((span, i) => {
    const previous = header[i - 1];
    const next = header[i + 1];
    return {
      left: previous ? (previous.end + span.start) / 2 : Number.NEGATIVE_INFINITY,
      right: next ? (span.end + next.start) / 2 : Number.POSITIVE_INFINITY,
    };
  });
  const headerKey = headerCells.join('\u0000');
  const roles = autoRoles(headerCells);
  const dateColumn = roles.indexOf('date');
  const figureColumns = roles.flatMap((role, i) =>
    role === 'amount' || role === 'income' || role === 'expense' || role === 'balance' ? [i] : [],
  );
  let previous: { record: CsvRecord; line: Line } | null = null;
  for (const line of lines.slice(headerAt + 1)) {
    if (cellsOf(line).join('\u0000') === headerKey) continue;
    const columns: PdfTextItem[][] = header.map(() => []);
    for (const item of line.items) {
      const middle = item.x + item.width / 2;
      const at = bounds.findIndex((b) => middle >= b.left && middle < b.right);
      columns[at === -1 ? columns.length - 1 : at]?.push(item);
    }
    const cells = columns.map(joinItems);
    const dated = dateColumn !== -1 && (cells[dateColumn] ?? '') !== '';
    const figured = figureColumns.some((i) => (cells[i] ?? '') !== '' && parseAmountCell(cells[i]) !== null);
    if (!dated && !figured) {
      const close =
        previous !== null &&
        previous.line.page === line.page &&
        previous.line.y - line.y <= 3 * SAME_LINE + 12;
      if (previous && close) {
        previous.record.cells = previous.record.cells.map((cell, i) =>
          cells[i] ? (cell === '' ? (cells[i] ?? '') : `${cell} ${cells[i] ?? ''}`) : cell,
        );
        previous.line = line;
      }
      continue;
    }
    previous = { record: push(cells), line };
  }
  return records;
}
