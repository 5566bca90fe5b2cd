// Some banks' "Excel" downloads are an HTML page holding a table. This reads the rows and cells of
// such a page without a browser, so the same code runs in the app and in tests.
import type { CsvRecord } from './records.ts';

/** Whether decoded file text is an HTML page with a table rather than delimited text. */
export function looksLikeHtmlTable(text: string): boolean {
  const head = text.slice(0, 4096).trimStart().toLowerCase();
  if (!head.startsWith('<')) return false;
  return /<table[\s>]/iu.test(text);
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/giu, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

const TAG = /<!--[\s\S]*?-->|<(script|style)\b[\s\S]*?<\/\1\s*>|<(\/?)([a-z][a-z0-9]*)\b([^>]*)>/giu;

function colspanOf(attributes: string): number {
  const match = /colspan\s*=\s*["']?(\d+)/iu.exec(attributes);
  const span = match ? Number(match[1]) : 1;
  return Math.min(Math.max(span, 1), 100);
}

/**
 * The rows of every table in the page, in order, each cell's text with tags removed, entities
 * decoded and white space folded (line breaks inside a cell become spaces). A cell spanning
 * several columns is followed by empty cells, so columns stay in line with the header.
 */
export function htmlTableRecords(html: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let row: string[] | null = null;
  let cell: string | null = null;
  let span = 1;
  let last = 0;

  const closeCell = (): void => {
    if (row && cell !== null) {
      row.push(decodeEntities(cell).replace(/\s+/gu, ' ').trim());
      for (let i = 1; i < span; i += 1) row.push('');
    }
    cell = null;
  };
  const closeRow = (): void => {
    closeCell();
    if (row && row.length > 0) records.push({ line: records.length + 1, cells: row });
    row = null;
  };

  for (const match of html.matchAll(TAG)) {
    if (cell !== null) cell += html.slice(last, match.index);
    last = match.index + match[0].length;
    const name = (match[3] ?? '').toLowerCase();
    const closing = match[2] === '/';
    if (name === 'tr') {
      closeRow();
      if (!closing) row = [];
    } else if (name === 'td' || name === 'th') {
      closeCell();
      if (!closing) {
        row ??= [];
        cell = '';
        span = colspanOf(match[4] ?? '');
      }
    } else if (name === 'table') {
      closeRow();
    } else if (cell !== null && (name === 'br' || name === 'p' || name === 'div')) {
      cell += ' ';
    }
  }
  closeRow();
  return records;
}
