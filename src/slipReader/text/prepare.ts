// OCR text as the slip readers see it.

export interface PreparedText {
  /** The whole text with OCR's split sara am joined and glued year/time pairs separated. */
  text: string;
  /** Its non-empty trimmed lines. */
  lines: string[];
}

const GLUED_YEAR_TIME = /([\u0E01-\u0E4E]\.?\d{2})(\d{2}:\d{2})/g;

export function prepareSlipText(raw: string): PreparedText {
  const text = raw.replace(/\u0E4D\u0E32/g, '\u0E33').replace(GLUED_YEAR_TIME, '$1 $2');
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return { text, lines };
}
