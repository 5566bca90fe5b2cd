// Cells a spreadsheet will not run as formulas and the app's own import reads back.

// The second alternative guards texts that already start with apostrophes before a formula
// sign, so the import's removal of one apostrophe gives back exactly what was written.
const FORMULA_START = /^(?:[=+\-@\t\r]|'+[=+\-@\t\r])/u;
const NEEDS_QUOTES = /["\n\r,']/u;

/** One cell: an apostrophe before formula-like text, then quoting when needed. */
export function encodeCsvCell(value: string | number | null | undefined): string {
  let text = value == null ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/gu, '""')}"` : text;
}

/** A plain decimal number: no grouping, no exponent, only the decimals the value has. */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  if (!/e/iu.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
