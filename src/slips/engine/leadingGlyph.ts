// The digit pass's hero figure, with the leading-glyph strip measured against the integer part only.
//
// The shared strip compares the first digit glyph with the median of all other digit glyphs. Slip
// apps that print the satang smaller (ttb touch: "41.00" with the ".00" at two thirds height) then
// make a plain first digit look tall whenever the integer part has two digits: 41.00 became 1.00,
// and the reconciliation let that "hero" win because 41 and 1 differ by one leading digit. Here the
// first glyph is compared with the other digits before the point, which the sign glyph still
// stands out against (฿1,250.00 read as 81,250.00).

import {
  chooseHero,
  fixLeadingEight,
  parseMoneyToken,
  type DigitWord,
  type HeroCandidate,
} from '../text/amounts.ts';

const LEADING_GLYPH_RATIO = 1.12;

function upperMedian(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function stripLeadingGlyph(candidate: HeroCandidate): HeroCandidate {
  const integerPart = candidate.text.split('.')[0] ?? '';
  if (candidate.symbols.length < 4 || (integerPart.match(/\d/g) ?? []).length < 2) return candidate;
  const point = candidate.symbols.findIndex((s) => s.text.includes('.'));
  const integerGlyphs = (point >= 0 ? candidate.symbols.slice(0, point) : candidate.symbols).filter((s) =>
    /\d/.test(s.text),
  );
  const [first, ...rest] = integerGlyphs;
  const median = upperMedian(rest.map((s) => s.height));
  if (first === undefined || median === null || first.height < LEADING_GLYPH_RATIO * median) return candidate;
  const remainder = candidate.text.slice(candidate.text.search(/\d/) + 1);
  const value = parseMoneyToken(remainder);
  if (value === null) return candidate;
  return {
    ...candidate,
    value,
    text: remainder,
    symbols: candidate.symbols.slice(candidate.symbols.indexOf(first) + 1),
  };
}

/** Hero choice, leading-glyph strip, leading-8 fix against the text pass's text. */
export function heroFromDigitWords(words: readonly DigitWord[], mainText: string): HeroCandidate | null {
  const chosen = chooseHero(words);
  return chosen ? fixLeadingEight(stripLeadingGlyph(chosen), mainText) : null;
}
