// Splitting CSV text into records: the delimiter guess and one quote-aware pass.

export type Delimiter = ',' | ';' | '\t' | '|';

// Bank files put account lines above the header, so more than the first line is looked at.
const SNIFF_LINES = 20;
const CANDIDATES: readonly Delimiter[] = [',', ';', '\t', '|'];

/**
 * The commonest of comma, semicolon, tab and bar in the first lines; ties go to comma, then
 * semicolon, then tab. Quotes are not considered while counting.
 */
export function detectDelimiter(text: string): Delimiter {
  let end = -1;
  for (let lines = 0; lines < SNIFF_LINES; lines += 1) {
    const next = text.indexOf('\n', end + 1);
    if (next === -1) {
      end = text.length;
      break;
    }
    end = next;
  }
  const sample = text.slice(0, end);
  const counts = [0, 0, 0, 0];
  for (let i = 0; i < sample.length; i += 1) {
    const c = sample.charCodeAt(i);
    if (c === 44) counts[0] = (counts[0] ?? 0) + 1;
    else if (c === 59) counts[1] = (counts[1] ?? 0) + 1;
    else if (c === 9) counts[2] = (counts[2] ?? 0) + 1;
    else if (c === 124) counts[3] = (counts[3] ?? 0) + 1;
  }
  let best = 0;
  counts.forEach((n, i) => {
    if (n > (counts[best] ?? 0)) best = i;
  });
  return CANDIDATES[best] ?? ',';
}

export interface CsvRecord {
  /** Position among all records, from 1, blank ones included. */
  line: number;
  cells: string[];
}

const QUOTE = 34;
const LF = 10;
const CR = 13;

/**
 * Records of the text. A quote opens a quoted field only at the start of a field; inside it, a
 * doubled quote is one quote and line breaks are kept. Blank lines give one empty cell.
 */
export function splitRecords(text: string, delimiter: Delimiter): CsvRecord[] {
  const delim = delimiter.charCodeAt(0);
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let field = '';
  let inQuotes = false;
  // Plain runs are copied with one slice instead of character by character.
  let runStart = -1;
  const n = text.length;

  const flushRun = (end: number): void => {
    if (runStart !== -1) {
      field += text.slice(runStart, end);
      runStart = -1;
    }
  };
  const endRecord = (): void => {
    cells.push(field);
    records.push({ line: records.length + 1, cells });
    cells = [];
    field = '';
  };

  for (let i = 0; i < n; i += 1) {
    const c = text.charCodeAt(i);
    if (inQuotes) {
      if (c === QUOTE) {
        flushRun(i);
        if (text.charCodeAt(i + 1) === QUOTE) {
          field += '"';
          i += 1;
        } else {
          inQuotes = false;
        }
      } else if (runStart === -1) {
        runStart = i;
      }
      continue;
    }
    if (c === delim) {
      flushRun(i);
      cells.push(field);
      field = '';
    } else if (c === LF || c === CR) {
      flushRun(i);
      endRecord();
      if (c === CR && text.charCodeAt(i + 1) === LF) i += 1;
    } else if (c === QUOTE && field === '' && runStart === -1) {
      inQuotes = true;
    } else if (runStart === -1) {
      runStart = i;
    }
  }
  flushRun(n);
  if (field !== '' || cells.length > 0) endRecord();
  return records;
}
