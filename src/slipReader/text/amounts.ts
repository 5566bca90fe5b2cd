// Slip amounts: read once from the text lines with label words, once from a digits-only pass where
// the figure printed largest usually is the amount, then reconciled. OCR turns the baht sign into
// an extra leading digit and letters into digits, so both readings are needed.

import type { ConfidenceLevel, SlipReading } from '../types.ts';
import { firstGlyphTall, signByFigures, signByGlyphs, signedByGlyphs, withoutSign } from './bahtSign.ts';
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
const UPPER_BOUND = 100_000_000;
const EQUAL_TOLERANCE = 0.005;

const MONEY_TOKEN = /^(\d{1,3}(?:,\d{3})+|\d+)\.(\d{2})\d?$/;

// OCR reads the thousands comma as a point ("2.000.00", "1.250.00"): one figure, not 2 and 0.
const POINTED_THOUSANDS = /(?<![\d.,])\d{1,3}(?:\.\d{3})+\.\d{2}(?!\d)/g;

/** "2.000.00" becomes "2,000.00"; every other text stays. */
export function commaForPointedThousands(text: string): string {
  return text.replace(POINTED_THOUSANDS, (figure) => {
    const last = figure.lastIndexOf('.');
    return `${figure.slice(0, last).replace(/\./g, ',')}${figure.slice(last)}`;
  });
}

// OCR reads the point as a comma ("508,00"): two digits after a comma are satang, never a
// thousands group.
const COMMA_FOR_POINT = /(?<![\d.,])(\d{1,3}(?:,\d{3})+|\d+),(\d{2})(?![\d,.])/g;

/** "508,00" becomes "508.00"; every other text stays. */
export function pointForDecimalComma(text: string): string {
  return text.replace(COMMA_FOR_POINT, '$1.$2');
}

/** A digit-pass token as baht, or null when it is not money. */
export function parseMoneyToken(text: string): number | null {
  const m = MONEY_TOKEN.exec(pointForDecimalComma(commaForPointedThousands(text.trim())));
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
  return lines.map((line) =>
    joinThousands(
      fixConfusables(pointForDecimalComma(commaForPointedThousands(line.replace(SPACED_POINT, '.')))),
    ),
  );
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
// Starts only where a run of digits starts, and never at an inner comma group ("1,234,567"):
// tried inside a long run, every start would scan the rest of the run again.
const FIGURE = /(?<!\d)(?!(?<=\d,)\d{3},)(?:\d{1,3}(?:,\d{3})+|\d+)\.\d{2}/g;
const FIGURE_ANYWHERE = new RegExp(FIGURE.source);

const largest = (values: readonly number[]): number => values.reduce((a, b) => (b > a ? b : a));

/**
 * A figure whose first digit may be the baht sign is checked against the slip's other figures.
 * One printed with thousands commas is left alone: the apps group every figure, so "8,107.00" is
 * eight thousand, while the sign before "107.00" reads "8107.00".
 */
function withSignChecked(amount: TextAmount, figures: Figures): TextAmount {
  if (amount.value === null || figures.grouped.has(amount.value)) return amount;
  const value = signByFigures(amount.value, figures.all);
  return value === null ? amount : { value, confidence: 'low' };
}

// Thai slips also write the time with a point ("เวลา 05.15 น.", "18 มี.ค. 69 16.05 น.") and OCR
// reads a colon as a point ("15.55.37"); dates come with points too ("18.03.2569").
const HOUR_MINUTE = /^(?:[01]?\d|2[0-3])\.[0-5]\d$/;
const CLOCK_AFTER = /^\s?น\.?(?![\u0E01-\u0E2E])/;
const CLOCK_BEFORE = /เวลา\s?$/;
const DOTTED_GOES_ON = /^[.:]\d/;
const DOTTED_BEFORE = /\d[.:]$/;

/** The figure at `at` is a time or part of a dotted date or time, not money. */
function isClockTime(line: string, at: number, figure: string): boolean {
  const before = line.slice(0, at);
  const after = line.slice(at + figure.length);
  if (DOTTED_GOES_ON.test(after) || DOTTED_BEFORE.test(before)) return true;
  if (!HOUR_MINUTE.test(figure)) return false;
  return CLOCK_AFTER.test(after) || CLOCK_BEFORE.test(before);
}

/**
 * Layouts that print the labels in a column of their own come out as the labels one under the
 * other, "จำนวนเงิน" then "ค่าธรรมเนียม", and the values after them in the same order, the first
 * sometimes on the fee label's line ("ค่าธรรมเนียม  601.00 บาท", "0.00 บาท"). The first figure after
 * the amount label is then the amount.
 */
function stackedLabelAmount(lines: readonly string[]): number | null {
  for (let i = 0; i + 1 < lines.length; i++) {
    const line = lines[i]!;
    if (!LABEL_WORD.test(line) || FEE_WORD.test(line) || FIGURE_ANYWHERE.test(line)) continue;
    const fee = lines[i + 1]!;
    const feeLabel = FEE_WORD.exec(fee);
    if (!feeLabel) continue;
    const after = [fee.slice(feeLabel.index + feeLabel[0].length), ...lines.slice(i + 2)];
    for (const text of after) {
      const first = FIGURE_ANYWHERE.exec(text);
      if (!first) continue;
      const value = toValue(first[0]);
      return value > 0 ? value : null;
    }
    return null;
  }
  return null;
}

/** The amount from prepared text lines (see prepareAmountLines). */
export function amountFromLines(lines: readonly string[]): TextAmount {
  const figures = figuresOf(lines);
  const { all, labelled } = figures;
  const net = labelledNetAmount(lines);
  if (net !== null) return withSignChecked({ value: net, confidence: 'high' }, figures);
  const stacked = stackedLabelAmount(lines);
  if (stacked !== null) return withSignChecked({ value: stacked, confidence: 'high' }, figures);
  if (labelled.length > 0) return withSignChecked({ value: largest(labelled), confidence: 'high' }, figures);
  if (all.length === 0) return { value: null, confidence: 'none' };
  const value = largest(all);
  return withSignChecked({ value, confidence: all.every((v) => v === all[0]) ? 'medium' : 'low' }, figures);
}

interface Figures {
  /** Every money figure outside the fee lines. */
  all: number[];
  /** Those a label word governs. */
  labelled: number[];
  /** The values printed with thousands commas somewhere. */
  grouped: Set<number>;
}

function figuresOf(lines: readonly string[]): Figures {
  const all: number[] = [];
  const labelled: number[] = [];
  const grouped = new Set<number>();
  let carry = 0;
  for (const line of lines) {
    if (FEE_WORD.test(line)) {
      carry = 0;
      continue;
    }
    const hasLabel = LABEL_WORD.test(line);
    let count = 0;
    for (const match of line.matchAll(FIGURE)) {
      const [text] = match;
      const figure = toValue(text);
      if (figure === 0 || isClockTime(line, match.index, text)) continue;
      count += 1;
      all.push(figure);
      if (text.includes(',')) grouped.add(figure);
      if (hasLabel || carry > 0) labelled.push(figure);
    }
    carry = hasLabel && count === 0 ? 2 : Math.max(0, carry - 1);
  }
  return { all, labelled, grouped };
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
  // the sign's bar and its B may come out as two digits ("185,837.37" for ฿5,837.37)
  const once = stripOneLeadingGlyph(candidate, mainText);
  return once === candidate ? candidate : stripOneLeadingGlyph(once, mainText);
}

function stripOneLeadingGlyph(candidate: HeroCandidate, mainText: string): HeroCandidate {
  const intPart = candidate.text.split('.')[0] ?? '';
  if (candidate.symbols.length < 4 || (intPart.match(/\d/g) ?? []).length < 2) return candidate;
  if (signBefore(mainText, candidate.text)) return candidate;
  // Compared with the other digits of the integer part only: many apps print the satang smaller
  // ("41" over a small ".00"), which would make every first digit look too tall.
  if (!firstGlyphTall(candidate.symbols)) return candidate;
  const first = candidate.symbols.find((s) => /\d/.test(s.text))!;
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
  // the figure printed largest says otherwise: the text amount stands, to be checked
  if (candidate.hero) return { value: text.value, confidence: 'low', fromDigits: false };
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

/**
 * The whole digit pass folded into a reading: the baht-sign check of the text amount against the
 * glyph heights, then the hero choice and the reconciliation. Where the glyphs and the text disagree
 * the amount is marked for checking rather than silently chosen.
 */
export function applyDigitPass(
  reading: SlipReading,
  words: readonly DigitWord[],
  mainText: string,
): SlipReading {
  const measured = words.flatMap((word) => {
    const value = parseMoneyToken(word.text);
    return value === null ? [] : [{ value, symbols: word.symbols }];
  });
  let checked = reading;
  const amount = reading.amount;
  if (amount !== null) {
    const rest = withoutSign(amount);
    if (rest !== null && signByGlyphs(amount, measured)) {
      checked = withAmount(reading, rest, 'low', true);
    } else if (reading.confidence?.amount === 'low' && signedByGlyphs(amount, measured)) {
      checked = withAmount(reading, amount, 'medium', false);
    }
  }
  return applyDigitCandidate(checked, heroFromDigitPass(words, mainText));
}

function withAmount(
  reading: SlipReading,
  value: number,
  confidence: ConfidenceLevel,
  fromDigits: boolean,
): SlipReading {
  const next: SlipReading = {
    ...reading,
    amount: value,
    confidence: {
      amount: confidence,
      date: reading.confidence?.date ?? 'none',
      to: reading.confidence?.to ?? 'none',
    },
  };
  if (fromDigits) next.amountSource = 'digits';
  return next;
}
