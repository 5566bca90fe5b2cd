// The baht sign in front of a figure: OCR reads "฿" as a digit ("฿107.00" comes out "8107.00",
// on some wallet receipts "6107.00"). A leading digit is only taken for the sign on evidence: the
// same figure printed elsewhere on the slip without it or with a different first glyph, or the
// digit pass measuring that first glyph taller than the digits after it.

/** Digits the baht sign has been read as. */
const SIGN_DIGITS = new Set(['8', '6', '3']);
const LEADING_GLYPH_RATIO = 1.12;
const EQUAL_TOLERANCE = 0.005;

export interface Glyph {
  text: string;
  height: number;
}

const same = (a: number, b: number): boolean => Math.abs(a - b) < EQUAL_TOLERANCE;

/** The two-decimal text of an amount, integer part without grouping ("8107.00"). */
function plain(value: number): string {
  return value.toFixed(2);
}

/** The amount without its first digit when that digit could be the sign ("8107.00" → 107). */
export function withoutSign(value: number): number | null {
  const text = plain(value);
  const integer = text.slice(0, text.indexOf('.'));
  if (integer.length < 2 || !SIGN_DIGITS.has(integer[0]!)) return null;
  const rest = Number(text.slice(1));
  return rest > 0 ? rest : null;
}

/** The amount with the sign read as each digit it has been seen as ("107.00" → 8107, 6107, 3107). */
function withSign(value: number): number[] {
  return [...SIGN_DIGITS].map((digit) => Number(`${digit}${plain(value)}`));
}

/**
 * Looks at `value` against every other money figure of the slip (`figures` holds `value` itself
 * once). The sign is taken off when the rest of the figure is printed elsewhere, or the same figure
 * is printed elsewhere with another first glyph; when the figure itself is printed as often, it
 * stands. Either way the figures disagree, so the caller marks the amount doubtful; null when no
 * other figure bears on it.
 */
export function signByFigures(value: number, figures: readonly number[]): number | null {
  const rest = withoutSign(value);
  if (rest === null) return null;
  const firstDigit = plain(value)[0];
  let forRest = 0;
  let forValue = -1; // the chosen figure itself
  for (const figure of figures) {
    if (same(figure, value)) forValue += 1;
    else if (same(figure, rest)) forRest += 1;
    else if (withSign(rest).some((signed) => same(signed, figure)) && plain(figure)[0] !== firstDigit)
      forRest += 1;
  }
  if (forRest === 0) return null;
  return forRest >= forValue ? rest : value;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * True when the first digit glyph of the integer part stands taller than the other integer digits
 * (the satang are often printed smaller, so they are left out of the comparison).
 */
export function firstGlyphTall(symbols: readonly Glyph[]): boolean {
  const pointAt = symbols.findIndex((s) => s.text.includes('.'));
  const integer = (pointAt < 0 ? symbols : symbols.slice(0, pointAt)).filter((s) => /\d/.test(s.text));
  const [first, ...rest] = integer;
  if (!first || rest.length === 0) return false;
  return first.height >= LEADING_GLYPH_RATIO * median(rest.map((s) => s.height));
}

export interface MeasuredWord {
  value: number;
  symbols: readonly Glyph[];
}

/** The digit pass printed `value` with a first glyph taller than the rest: the sign, not a digit. */
export function signByGlyphs(value: number, words: readonly MeasuredWord[]): boolean {
  return words.some((word) => same(word.value, value) && firstGlyphTall(word.symbols));
}

/** The digit pass printed "฿" + `value`, the sign measured taller than the digits. */
export function signedByGlyphs(value: number, words: readonly MeasuredWord[]): boolean {
  return withSign(value).some((signed) => signByGlyphs(signed, words));
}
