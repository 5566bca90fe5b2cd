// Slip amounts: read once from the text lines with label words, once from a digits-only pass where
// the figure printed largest usually is the amount, then reconciled. OCR turns the baht sign into
// an extra leading digit and letters into digits, so both readings are needed.

import type { ConfidenceLevel, SlipReading } from '../types.ts';
import { escapeRegExp } from './patterns.ts';

export interface TextAmount {
  value: number | null;
  confidence: ConfidenceLevel;
}

export interface DigitSymbol {
  text: string;
  height: number;
}

/** One word of the digits-only recognition pass. */
export interface DigitWord {
  text: string;
  height: number;
  confidence: number;
  symbols: readonly DigitSymbol[];
}

export interface HeroCandidate {
  value: number;
  text: string;
  /** True when the word stands out by height. */
  hero: boolean;
  height: number;
  confidence: number;
  symbols: readonly DigitSymbol[];
}

export interface ReconciledAmount {
  value: number | null;
  confidence: ConfidenceLevel;
  fromDigits: boolean;
}

const HERO_HEIGHT_RATIO = 1.3;
const MIN_CONFIDENCE = 25;
const NEAR_TALLEST = 0.9;
const LEADING_GLYPH_RATIO = 1.12;
const UPPER_BOUND = 100_000_000;
const EQUAL_TOLERANCE = 0.005;

const MONEY_TOKEN = /^(\d{1,3}(?:,\d{3})+|\d+)\.(\d{2})\d?$/;

/** A digit-pass token as baht, or null when it is not money. */
export function parseMoneyToken(text: string): number | null {
  const m = MONEY_TOKEN.exec(text.trim());
  if (!m) return null;
  const intPart = m[1]!;
  if (!intPart.includes(',') && intPart.length > 6) return null;
  const value = Number(`${intPart.replace(/,/g, '')}.${m[2]!}`);
  return value > 0 && value < UPPER_BOUND ? value : null;
}

const CONFUSABLE_RUN = /^([฿$]?)([0-9,SsOolI|]*[0-9SsOolI|])\.([0-9OolI|]{2})$/;

// The baht sign before a figure often comes out as a bracket and an 8 ("[81,968.00" for ฿1,968.00).
const BRACKETED_BAHT = /^[[({]8(?=[\d,]*\d\.\d{2})/;

function fixConfusableRun(raw: string): string {
  const run = raw.replace(BRACKETED_BAHT, '฿');
  const m = CONFUSABLE_RUN.exec(run);
  if (!m || !/[0-9]/.test(m[2]! + m[3]!)) return run;
  const swap = (s: string): string => s.replace(/[Ss]/g, '5').replace(/[Oo]/g, '0').replace(/[lI|]/g, '1');
  return `${m[1]!}${swap(m[2]!)}.${swap(m[3]!)}`;
}

/** Replaces letters standing in for digits inside figures (S00.00 becomes 500.00). */
export function fixConfusables(line: string): string {
  return line.replace(/\S+/g, fixConfusableRun);
}

const SPLIT_THOUSANDS = /^(\D*)(\d{1,3}) (\d{2,3}\.\d{2})(\D*)$/;

/** Joins a thousands group split by one space (1 250.00 becomes 1250.00); a lone 8 or 3 is the baht sign. */
export function joinThousands(line: string): string {
  const m = SPLIT_THOUSANDS.exec(line);
  if (!m || m[2] === '8' || m[2] === '3') return line;
  return `${m[1]!}${m[2]!}${m[3]!}${m[4]!}`;
}

// OCR sets a space beside the point of a large figure ("41 .00", "43. 00").
const SPACED_POINT = /(?<=\d)(?: \. ?| ?\. )(?=\d{2}(?!\d))/g;

/** The lines as the text amount reads them. */
export function prepareAmountLines(lines: readonly string[]): string[] {
  return lines.map((line) => joinThousands(fixConfusables(line.replace(SPACED_POINT, '.'))));
}

const NET_LABEL = /จำนวนเงินที่ชำระ|[ยข]อดสุทธิ|[ยข]อดชำระสุทธิ|ชำระสุทธิ|[ยข]อดที่ชำระ|net\s*total|amount\s*paid/i;
const NUMBER = /\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d+(?:\.\d{1,2})?/;
const NUMBER_LINE = /^[฿$]?\s*(\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d+(?:\.\d{1,2})?)\s*(?:บาท|thb)?$/i;

const toValue = (figure: string): number => Number(figure.replace(/,/g, ''));

function labelledNetAmount(lines: readonly string[]): number | null {
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const label = NET_LABEL.exec(line);
    if (!label) continue;
    const after = line.slice(label.index + label[0].length).replace(/(\d)\s{1,3}(?=\d)/g, '$1');
    const figure = NUMBER.exec(after);
    if (figure && toValue(figure[0]) > 0) return toValue(figure[0]);
    for (const next of lines.slice(i + 1, i + 3)) {
      const m = NUMBER_LINE.exec(next.trim());
      if (!m) continue;
      if (toValue(m[1]!) > 0) return toValue(m[1]!);
      break;
    }
  }
  return null;
}

const LABEL_WORD = /จำนวน|ยอด|รวม|บาท|amount|total|thb/i;
const FEE_WORD = /ค่าธรรมเนียม|ค่าบริการ|fee/i;
const FIGURE = /(?:\d{1,3}(?:,\d{3})+|\d+)\.\d{2}/g;

/** The amount from prepared text lines (see prepareAmountLines). */
export function amountFromLines(lines: readonly string[]): TextAmount {
  const net = labelledNetAmount(lines);
  if (net !== null) return { value: net, confidence: 'high' };

  const all: number[] = [];
  const labelled: number[] = [];
  let carry = 0;
  for (const line of lines) {
    if (FEE_WORD.test(line)) {
      carry = 0;
      continue;
    }
    const hasLabel = LABEL_WORD.test(line);
    const figures = (line.match(FIGURE) ?? []).map(toValue).filter((v) => v !== 0);
    all.push(...figures);
    if (hasLabel || carry > 0) labelled.push(...figures);
    carry = hasLabel && figures.length === 0 ? 2 : Math.max(0, carry - 1);
  }
  if (labelled.length > 0) return { value: Math.max(...labelled), confidence: 'high' };
  if (all.length === 0) return { value: null, confidence: 'none' };
  const largest = Math.max(...all);
  return { value: largest, confidence: all.every((v) => v === all[0]) ? 'medium' : 'low' };
}

/** Median at position floor(n / 2) of the ascending values (the upper middle for even counts). */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The amount the digit pass proposes: the tallest money word, a hero when it stands out. */
export function chooseHero(words: readonly DigitWord[]): HeroCandidate | null {
  const money = words
    .map((word) => ({ word, value: parseMoneyToken(word.text) }))
    .filter((m): m is { word: DigitWord; value: number } => m.value !== null);
  if (money.length === 0) return null;
  const tallest = Math.max(...money.map((m) => m.word.height));
  let chosen: { word: DigitWord; value: number } | null = null;
  for (const m of money) {
    if (m.word.height < NEAR_TALLEST * tallest) continue;
    if (!chosen || m.word.confidence > chosen.word.confidence) chosen = m;
  }
  if (!chosen) return null;
  const heights = words.map((w) => w.height).filter((h) => h > 0);
  const med = heights.length > 0 ? median(heights) : chosen.word.height;
  const hero = chosen.word.height >= HERO_HEIGHT_RATIO * med;
  if (!hero && chosen.word.confidence < MIN_CONFIDENCE) return null;
  return {
    value: chosen.value,
    text: chosen.word.text.trim(),
    hero,
    height: chosen.word.height,
    confidence: chosen.word.confidence,
    symbols: chosen.word.symbols,
  };
}

function containsWholeNumber(text: string, number: string): boolean {
  for (let at = text.indexOf(number); at >= 0; at = text.indexOf(number, at + 1)) {
    const before = text[at - 1];
    const after = text[at + number.length];
    if (!(before && /\d/.test(before)) && !(after && /\d/.test(after))) return true;
  }
  return false;
}

/** The text pass shows the baht sign (as itself or as an 8) right before exactly these digits. */
function signBefore(mainText: string, digits: string): boolean {
  return new RegExp(`(?:฿|(?<!\\d)8)\\s?${escapeRegExp(digits)}(?!\\d)`).test(mainText);
}

/**
 * Drops a first digit that is taller than the rest: the baht sign read as a digit. When the text
 * pass saw the sign right before these very digits ("฿27,159.51", "827,159.51"), the digit pass
 * left the sign out and its first glyph is a real digit whose box took in the sign, so it stays.
 */
export function stripLeadingGlyph(candidate: HeroCandidate, mainText = ''): HeroCandidate {
  const intPart = candidate.text.split('.')[0] ?? '';
  if (candidate.symbols.length < 4 || (intPart.match(/\d/g) ?? []).length < 2) return candidate;
  if (signBefore(mainText, candidate.text)) return candidate;
  // Compared with the other digits of the integer part only: many apps print the satang smaller
  // ("41" over a small ".00"), which would make every first digit look too tall.
  const pointAt = candidate.symbols.findIndex((s) => s.text.includes('.'));
  const integerGlyphs = pointAt < 0 ? candidate.symbols : candidate.symbols.slice(0, pointAt);
  const digitGlyphs = integerGlyphs.filter((s) => /\d/.test(s.text));
  const first = digitGlyphs[0];
  const rest = digitGlyphs.slice(1);
  if (!first || rest.length === 0) return candidate;
  if (first.height < LEADING_GLYPH_RATIO * median(rest.map((s) => s.height))) return candidate;
  const firstDigit = candidate.text.search(/\d/);
  const remainder = candidate.text.slice(firstDigit + 1);
  const value = parseMoneyToken(remainder);
  if (value === null) return candidate;
  const firstIndex = candidate.symbols.indexOf(first);
  return { ...candidate, value, text: remainder, symbols: candidate.symbols.slice(firstIndex + 1) };
}

/** A leading 8 (the baht sign) is dropped when the text pass holds the rest as a number of its own. */
export function fixLeadingEight(candidate: HeroCandidate, mainText: string): HeroCandidate {
  if (!/^8\d/.test(candidate.text)) return candidate;
  const rest = candidate.text.slice(1);
  const value = parseMoneyToken(rest);
  if (value === null || !containsWholeNumber(mainText, rest)) return candidate;
  return { ...candidate, value, text: rest };
}

/** The digit pass's candidate with both leading-digit repairs applied. */
export function heroFromDigitPass(words: readonly DigitWord[], mainText: string): HeroCandidate | null {
  const chosen = chooseHero(words);
  return chosen ? fixLeadingEight(stripLeadingGlyph(chosen, mainText), mainText) : null;
}

function differByLeadingDigit(a: number, b: number): boolean {
  const fraction = (v: number): number => v - Math.trunc(v);
  if (Math.abs(fraction(a) - fraction(b)) >= EQUAL_TOLERANCE) return false;
  const sa = String(Math.trunc(a));
  const sb = String(Math.trunc(b));
  const [shorter, longer] = sa.length < sb.length ? [sa, sb] : [sb, sa];
  return longer.length - shorter.length === 1 && longer.endsWith(shorter);
}

/** Decides between the text amount and the digit pass's candidate. */
export function reconcileAmount(text: TextAmount, candidate: HeroCandidate | null): ReconciledAmount {
  if (!candidate) return { ...text, fromDigits: false };
  if (text.value === null) return { value: candidate.value, confidence: 'medium', fromDigits: true };
  if (Math.abs(text.value - candidate.value) < EQUAL_TOLERANCE) {
    const raised = text.confidence === 'low' || text.confidence === 'medium' ? 'high' : text.confidence;
    return { value: text.value, confidence: raised, fromDigits: false };
  }
  if (candidate.hero && (differByLeadingDigit(text.value, candidate.value) || text.confidence !== 'high')) {
    return { value: candidate.value, confidence: 'medium', fromDigits: true };
  }
  return { ...text, fromDigits: false };
}

/** Folds the digit pass into a reading; the reading itself is not changed. */
export function applyDigitCandidate(reading: SlipReading, candidate: HeroCandidate | null): SlipReading {
  const before: TextAmount = { value: reading.amount, confidence: reading.confidence?.amount ?? 'none' };
  const after = reconcileAmount(before, candidate);
  if (after.value === before.value && after.confidence === before.confidence) return reading;
  const next: SlipReading = {
    ...reading,
    amount: after.value,
    confidence: {
      amount: after.confidence,
      date: reading.confidence?.date ?? 'none',
      to: reading.confidence?.to ?? 'none',
    },
  };
  if (after.fromDigits) next.amountSource = 'digits';
  return next;
}
