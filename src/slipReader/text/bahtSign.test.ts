/*
 * Checks the repairs for a baht sign that OCR has read as a leading digit, from pure text and
 * number rules up to the folding of glyph heights into a reading. The table cases feed literal
 * figures straight to the helpers. Glyph cases go through a small builder that turns
 * "glyph:height" pairs into a digit-pass word, and the last group sends such words with a reading
 * through the whole digit pass.
 */
import { describe, expect, it } from 'vitest';
import { emptySlipReading } from '../reading.ts';
import type { ConfidenceLevel } from '../types.ts';
import type { DigitWord } from './amounts.ts';
import { applyDigitPass } from './amounts.ts';
import { commaForPointedThousands } from './amounts.ts';
import { firstGlyphTall, signByFigures, withoutSign } from './bahtSign.ts';

/** A word from "glyph:height" pairs, e.g. "8:46 1:34 .:7 0:35 0:35". */
function word(glyphs: string, confidence = 90): DigitWord {
  const symbols = glyphs.split(' ').map((g) => {
    const [text, height] = g.split(':');
    return { text: text!, height: Number(height) };
  });
  return {
    text: symbols.map((s) => s.text).join(''),
    height: Math.max(...symbols.map((s) => s.height)),
    confidence,
    symbols,
  };
}

describe('figures with the thousands comma read as a point', () => {
  // The unchanged rows mark the pattern's limits: "1234" is too long for a leading group,
  // "2.000.005" has a digit after its two decimals, and "06.04.68" has no three-digit group.
  it.each([
    ['2.000.00', '2,000.00'],
    ['จำนวนเงิน 1.250.00 บาท', 'จำนวนเงิน 1,250.00 บาท'],
    ['12.345.678.00', '12,345,678.00'],
    ['12.50', '12.50'],
    ['1234.567.00', '1234.567.00'],
    ['2.000.005', '2.000.005'],
    ['06.04.68', '06.04.68'],
  ])('%s reads as %s', (text, fixed) => expect(commaForPointedThousands(text)).toBe(fixed));
});

describe('the baht sign read as a leading digit', () => {
  // 1107 gives null because 1 is not a sign digit, 8 because nothing would remain, and 80 because
  // the remainder is zero.
  it.each<[number, number | null]>([
    [8107, 107],
    [6107, 107],
    [3250.5, 250.5],
    [1107, null],
    [8, null],
    [80, null],
  ])('%s without the sign is %s', (value, rest) => expect(withoutSign(value)).toBe(rest));

  // In the fifth row 8107 has two further printings against one 107, so the figure stands; null
  // would mean no evidence at all.
  it.each<[string, number, number[], number | null]>([
    ['the rest printed elsewhere', 8107, [107, 8107], 107],
    ['the sign read as another digit elsewhere', 8107, [6107, 8107], 107],
    ['the same first digit elsewhere is no evidence', 8107, [8107, 8107], null],
    ['no other figure', 8107, [8107], null],
    ['the figure printed more often than its rest', 8107, [8107, 8107, 8107, 107], 8107],
    ['a first digit the sign is never read as', 1107, [107, 1107], null],
  ])('%s', (_name, value, figures, expected) => expect(signByFigures(value, figures)).toBe(expected));

  // In the first row the median of 34, 35, 34 is 34, so 46 clears the 1.12 threshold of 38.08.
  it.each([
    ['sign taller than the digits', '8:46 1:34 0:35 7:34 .:7 0:35 0:35', true],
    ['even digits, small satang', '8:40 1:40 0:40 7:40 .:6 0:28 0:28', false],
    ['a single integer digit', '8:46 .:7 0:35 0:35', false],
  ])('%s', (_name, glyphs, tall) => expect(firstGlyphTall(word(glyphs).symbols)).toBe(tall));
});

describe('the digit pass checks a text amount for the sign', () => {
  const reading = (amount: number, confidence: ConfidenceLevel) => ({
    ...emptySlipReading('x'),
    amount,
    confidence: { amount: confidence, date: 'high' as const, to: 'medium' as const },
  });
  // heights as Tesseract measured them on a wallet receipt ("฿107.00" read as "8107.00")
  const signed = word('8:46 1:34 0:35 7:34 .:7 0:35 0:35', 0);
  // The first glyph would need 39.2 to count as tall against a median of 35.
  const even = word('8:35 1:35 0:35 7:35 .:7 0:35 0:35', 0);
  // Having no decimal point, this is not money, but its height still enters the hero median: of 30
  // and 46 the upper, 46, is taken, so the signed word is no hero and its zero confidence rules it
  // out as candidate.
  const small = word('3:30 2:30 1:30 8:30', 96);

  it.each<[string, number, ConfidenceLevel, DigitWord, number, ConfidenceLevel, boolean]>([
    ['a tall first glyph takes the sign off a labelled figure', 8107, 'high', signed, 107, 'low', true],
    ['the measured sign confirms a figure the text doubted', 107, 'low', signed, 107, 'medium', false],
    ['an evenly printed figure keeps its first digit', 8107, 'high', even, 8107, 'high', false],
  ])('%s', (_name, amount, confidence, measured, value, level, fromDigits) => {
    const next = applyDigitPass(reading(amount, confidence), [measured, small], '');
    expect(next.amount).toBe(value);
    expect(next.confidence).toEqual({ amount: level, date: 'high', to: 'medium' });
    expect(next.amountSource === 'digits').toBe(fromDigits);
  });
});
