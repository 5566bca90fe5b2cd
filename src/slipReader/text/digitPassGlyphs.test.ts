/*
 * Feeds heroFromDigitPass words built from single glyphs with their heights, and checks which
 * amount comes out. The cases turn on height differences within one figure, such as small satang
 * or a currency sign read as a digit.
 */
import { describe, expect, it } from 'vitest';
import type { DigitWord } from './amounts.ts';
import { heroFromDigitPass } from './amounts.ts';

/** A word from "glyph:height" pairs, e.g. "4:43 1:43 .:6 0:29 0:29". */
function word(glyphs: string, confidence = 90): DigitWord {
  const symbols = glyphs.split(' ').map((g) => {
    const [text, height] = g.split(':');
    return { text: text!, height: Number(height) };
  });
  // The word takes the height of its tallest glyph, so a misread sign of 57 sets it even when the
  // digits measure 48.
  return {
    text: symbols.map((s) => s.text).join(''),
    height: Math.max(...symbols.map((s) => s.height)),
    confidence,
    symbols,
  };
}

/**
 * A lower second figure, 0.00, that must not win over the tested word.
 */
const small = word('0:24 .:4 0:20 0:20');

describe('the digit pass on measured glyph heights', () => {
  it.each([
    // glyph heights as Tesseract measured them on generated and real slips
    ['ttb touch, small satang, two-digit baht', '4:43 1:43 .:6 0:29 0:29', 41],
    ['ttb touch, small satang, three-digit baht', '1:45 2:46 5:46 .:10 0:35 0:35', 125],
    ['baht sign read as a tall 8', '8:57 7:48 1:49 .:7 4:49 4:49', 71.44],
    ['baht sign read as 8 before a grouped figure', '8:60 1:50 ,:8 2:50 5:50 0:50 .:8 0:50 0:50', 1250],
    ['evenly sized figure', '3:40 5:40 0:40 .:8 0:40 0:40', 350],
  ])('%s', (_name, glyphs, expected) => {
    expect(heroFromDigitPass([word(glyphs), small], '')?.value).toBe(expected);
  });

  // All digits are 50 high, so height cannot expose the extra 8; the text pass holding 350.00 is
  // what rules out 8350.
  it('still drops a leading 8 the text pass does not know', () => {
    expect(
      heroFromDigitPass([word('8:50 3:50 5:50 0:50 .:8 0:50 0:50'), small], 'จำนวน 350.00 บาท')?.value,
    ).toBe(350);
  });
});
