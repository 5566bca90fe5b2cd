// The amount a slip prints largest: chosen from the digit pass by height, then cleaned of the
// glyph the currency sign turns into and of a leading 8 the text pass does not know.

import { parseMoneyToken } from './moneyToken.ts';

export interface DigitGlyph {
  text: string;
  height: number;
}

/** One word of the digit pass (digits, "." and "," only). */
export interface DigitWord {
  text: string;
  height: number;
  confidence: number;
  symbols: DigitGlyph[];
}

export interface HeroCandidate {
  value: number;
  text: string;
  /** True when the word stands out by height against the median word. */
  hero: boolean;
  height: number;
  confidence: number;
  symbols: DigitGlyph[];
}

const HERO_RATIO = 1.3;
const MIN_CONFIDENCE = 25;
const NEAR_TALLEST = 0.9;
const LEADING_GLYPH_RATIO = 1.12;

/** Sorted ascending, the value at floor(n / 2) (the upper middle for an even count). */
function upperMedian(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The tallest money word (by confidence among the near-tallest), or none. */
export function chooseHero(words: readonly DigitWord[]): HeroCandidate | null {
  const money = words.flatMap((word) => {
    const value = parseMoneyToken(word.text);
    return value === null ? [] : [{ word, value }];
  });
  if (money.length === 0) return null;
  const tallest = Math.max(...money.map((m) => m.word.height));
  let best: (typeof money)[number] | null = null;
  for (const m of money) {
    if (m.word.height < NEAR_TALLEST * tallest) continue;
    if (best === null || m.word.confidence > best.word.confidence) best = m;
  }
  if (best === null) return null;
  const median = upperMedian(words.map((w) => w.height).filter((h) => h > 0)) ?? best.word.height;
  const hero = best.word.height >= HERO_RATIO * median;
  if (!hero && best.word.confidence < MIN_CONFIDENCE) return null;
  return {
    value: best.value,
    text: best.word.text.trim(),
    hero,
    height: best.word.height,
    confidence: best.word.confidence,
    symbols: best.word.symbols,
  };
}

/** Drops a first digit glyph clearly taller than the rest: the "฿" read as a digit. */
export function stripLeadingGlyph(candidate: HeroCandidate): HeroCandidate {
  const integerPart = candidate.text.split('.')[0] ?? '';
  if (candidate.symbols.length < 4 || (integerPart.match(/\d/g) ?? []).length < 2) return candidate;
  const digitGlyphs = candidate.symbols.filter((s) => /\d/.test(s.text));
  const [first, ...rest] = digitGlyphs;
  const median = upperMedian(rest.map((s) => s.height));
  if (first === undefined || median === null) return candidate;
  if (first.height < LEADING_GLYPH_RATIO * median) return candidate;
  const firstDigit = candidate.text.search(/\d/);
  const remainder = candidate.text.slice(firstDigit + 1);
  const value = parseMoneyToken(remainder);
  if (value === null) return candidate;
  const firstIndex = candidate.symbols.indexOf(first);
  return { ...candidate, value, text: remainder, symbols: candidate.symbols.slice(firstIndex + 1) };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** An "8" in front of a figure the text pass printed on its own is the sign misread. */
export function fixLeadingEight(candidate: HeroCandidate, mainText: string): HeroCandidate {
  if (!/^8\d/.test(candidate.text)) return candidate;
  const rest = candidate.text.slice(1);
  const value = parseMoneyToken(rest);
  if (value === null) return candidate;
  const standsAlone = new RegExp(`(?<!\\d)${escapeRegExp(rest)}(?!\\d)`).test(mainText);
  return standsAlone ? { ...candidate, value, text: rest } : candidate;
}
