/*
 * Pins how a slip's amount is found by two routes and then settled. Text lines are prepared and
 * give a value with a confidence, while the words of a digit pass give a hero candidate, chosen by
 * height and confidence and freed of a baht sign misread as digits. Reconciliation weighs the two,
 * and the outcome is written into a reading. A property test closes the file by running arbitrary
 * input through both routes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptySlipReading } from '../reading.ts';
import {
  amountFromLines,
  applyDigitCandidate,
  chooseHero,
  fixConfusables,
  heroFromDigitPass,
  joinThousands,
  parseMoneyToken,
  prepareAmountLines,
  reconcileAmount,
  type DigitWord,
  type HeroCandidate,
} from './amounts.ts';

/**
 * Runs both steps as one, so an expected value below covers the repair of the lines as well as the
 * choice among their figures.
 */
const read = (...lines: string[]) => amountFromLines(prepareAmountLines(lines));

describe('money tokens of the digit pass', () => {
  // The last separator with two digits after it marks the satang, so 2.000.00 is 2000 and 1,250,00
  // is 1250. A third digit after the point is dropped: 125.505 gives 125.5.
  it.each([
    ['1,250.00', 1250],
    ['125.505', 125.5],
    ['80.00', 80],
    ['1,234,567.00', 1234567],
    ['2.000.00', 2000],
    ['1.234.567.00', 1234567],
    ['2,000.008', 2000],
    ['123456.00', 123456],
    [' 70.00 ', 70],
    // the point read as a comma: two digits after it are satang
    ['508,00', 508],
    ['1,250,00', 1250],
  ])('%s is %s baht', (text, value) => expect(parseMoneyToken(text)).toBe(value));

  // Refused are figures without exactly two satang digits (1250.5, 50), zero, groups that are not
  // three digits long (1,25.00), seven digits without grouping, and 100,000,000.00, which lies
  // just past the accepted range.
  it.each(['1250.5', '1234567.00', '0.00', '100,000,000.00', '1,25.00', '12,50.00', '.50', '50', ''])(
    '%s is not money',
    (text) => expect(parseMoneyToken(text)).toBeNull(),
  );
});

describe('confusable letters and split thousands', () => {
  // Letters turn into digits only within something that already looks like a figure: S00.00
  // becomes 500.00, while SOO.OO holds no real digit and stays. A bracket followed by 8 is a
  // misread baht sign, so [81,968.00 becomes ฿1,968.00, but [8 with no figure after it is left
  // alone.
  it.each([
    ['S00.00', '500.00'],
    ['฿1,2S0.O0', '฿1,250.00'],
    ['l5O.00 บาท', '150.00 บาท'],
    ['|20.00', '120.00'],
    ['SOO.OO', 'SOO.OO'],
    ['Sale.00', 'Sale.00'],
    ['50.00 +s', '50.00 +s'],
    ['[81,968.00', '฿1,968.00'],
    ['(8250.00', '฿250.00'],
    ['[8', '[8'],
  ])('%s reads as %s', (line, fixed) => expect(fixConfusables(line)).toBe(fixed));

  // The rows that join have a word beside the figure, บาท or ยอดโอน. A bare 8 150.00 stays split,
  // since a lone leading digit can be a misread baht sign, and a line with two split figures is
  // left as it is.
  it.each([
    ['1 250.00 บาท', '1250.00 บาท'],
    ['ยอดโอน 12 500.00', 'ยอดโอน 12500.00'],
    ['8 150.00', '8 150.00'],
    ['3 150.00', '3 150.00'],
    ['1 250.00 2 000.00', '1 250.00 2 000.00'],
  ])('%s becomes %s', (line, joined) => expect(joinThousands(line)).toBe(joined));
});

// A figure with a label or a currency mark beside it rates high, a lone or repeated bare one
// medium, and differing bare ones low with the first taken. Fee lines, dates and times must not
// supply the amount, so a slip whose amount line was lost gives null and none.
describe('amount from text lines', () => {
  // A label reaches two lines down, so 900.00 on the third line after จำนวนเงิน is only low.
  // 6107.00 and 8107.00 share the rest 107.00, which exposes the first digit as a misread sign and
  // gives 107, yet 8107.00 alone stands, as does one printed three times against a single 107.00.
  // With stacked labels the first value belongs to the first label, and a first value of 0.00
  // gives no amount instead of a zero.
  it.each<[string, string[], number | null, string]>([
    ['digits joined after a net label', ['ยอดสุทธิ 1 500.00'], 1500, 'high'],
    ['a net label read with ข', ['ขอดชำระสุทธิ: 2,450.50 บาท'], 2450.5, 'high'],
    ['a net label with the figure below', ['Net Total', '฿ 99.00 THB'], 99, 'high'],
    ['a label line then the figure, fee cut off', ['จำนวนเงิน', '฿ 350.00', 'ค่าธรรมเนียม 0.00'], 350, 'high'],
    ['K PLUS layout', ['จำนวน:', '80.00 บาท', 'ค่าธรรมเนียม:', '0.00 บาท'], 80, 'high'],
    ['garbage after the figure', ['จำนวนเงิน', '50.00 +s'], 50, 'high'],
    ['a space before the point', ['41 .00', 'ค่าธรรมเนียม 0.00'], 41, 'medium'],
    ['a space after the point', ['43. 00 THB', 'ค่าธรรมเนียม 0.00 THB'], 43, 'high'],
    ['the fee line carries no figure', ['ค่าธรรมเนียม 25.00 บาท', '120.00'], 120, 'medium'],
    ['same unlabelled figure twice', ['120.00', 'โอนเงินสำเร็จ 120.00'], 120, 'medium'],
    ['different unlabelled figures', ['120.00', '45.50'], 120, 'low'],
    ['a label line labels only the next two lines', ['จำนวนเงิน', 'x', 'y', '900.00', '10.00'], 900, 'low'],
    ['letters standing in for digits', ['จำนวน S00.00 บาท'], 500, 'high'],
    ['no figure at all', ['โอนเงินสำเร็จ', 'SOO.OO'], null, 'none'],
    ['two figures with only a comma between', ['50.00,120.00'], 120, 'low'],
    ['a long grouped figure', ['ยอดเงิน 1,234,567.00'], 1234567, 'high'],
    // lines as Tesseract printed them on real slips
    ['thousands comma read as a point', ['จำนวนเงิน', '2.000.00า๓6', 'ค่าธรรมเนียม 0.00 THB'], 2000, 'high'],
    ['thousands comma read as a point, unlabelled', ['1.000.00', 'โอนเงินสำเร็จ'], 1000, 'medium'],
    ['a plain decimal is not grouped', ['จำนวน 12.50 บาท'], 12.5, 'high'],
    ['baht sign read as 6 and as 8', ['ซี” 6107.00', 'ยอดชำระทั้งหมด 8107.00'], 107, 'low'],
    ['baht sign read as 8, the figure printed bare too', ['107.00', 'ยอดชำระ 8107.00'], 107, 'low'],
    ['a leading 8 with no other figure stands', ['ยอดชำระ 8107.00'], 8107, 'high'],
    ['a grouped figure is no sign reading', ['ส่วนลด 107.00', 'ยอดชำระ 8,107.00'], 8107, 'high'],
    ['the point read as a comma', ['จำนวนเงิน', '508,00 บาท', 'ค่าธรรมเนียม 0,00 บาท'], 508, 'high'],
    ['a thousands group is no decimal comma', ['จำนวนเงิน 1,250 บาท', '1,250.00'], 1250, 'high'],
    ['a time written with a point', ['18 มี.ค. 2569 05.15 น.', 'จำนวนเงิน', '508.00'], 508, 'high'],
    ['a time after เวลา', ['เวลา 23.45', '12.00'], 12, 'medium'],
    // labels in a column of their own: the values follow in the labels' order
    [
      "stacked labels, the amount on the fee label's line",
      ['จำนวนเงิน', 'ค่าธรรมเนียม   601.00 บาท', '0.00 บาท'],
      601,
      'high',
    ],
    [
      'stacked labels, the values below',
      ['จำนวนเงิน', 'ค่าธรรมเนียม', 'นาย สมชาย', '36.00 บาท', '0.00 บาท'],
      36,
      'high',
    ],
    [
      'stacked labels whose first value is the zero fee',
      ['จำนวนเงิน', 'ค่าธรรมเนียม', '0.00 บาท'],
      null,
      'none',
    ],
    ['dotted dates and times', ['18.03.2569 15.55.37', 'โอนเงินสำเร็จ', '36.00 บาท'], 36, 'high'],
    ['the amount line lost, a time stays no amount', ['18 มี.ค. 69 16.05 น.', 'โอนเงินสำเร็จ'], null, 'none'],
    [
      'a figure printed more often than its rest stands',
      ['8107.00', '8107.00', '107.00', 'ยอดชำระ 8107.00'],
      8107,
      'low',
    ],
  ])('%s', (_name, lines, value, confidence) => {
    expect(read(...lines)).toEqual({ value, confidence });
  });
});

/**
 * Without symbols a word has no glyph heights, so a test that leaves them out cannot have a digit
 * stripped for being tall.
 */
const word = (
  text: string,
  height: number,
  confidence = 90,
  symbols: DigitWord['symbols'] = [],
): DigitWord => ({
  text,
  height,
  confidence,
  symbols,
});
/**
 * Gives the first character its own height and the other digits the common one. Separators get a
 * third of that, as real points and commas are low: glyphs('3250.00', 48, 40) has a 3 of 48,
 * digits of 40 and a point of about 13.
 */
const glyphs = (text: string, first: number, rest: number) =>
  [...text].map((ch, i) => ({ text: ch, height: i === 0 ? first : /\d/.test(ch) ? rest : rest / 3 }));

describe('hero choice', () => {
  it('takes the tallest money word and marks it a hero when it stands out', () => {
    // Only 80.00 counts as money here: 23 and the long reference have no satang and 0.00 is zero.
    // The small words still matter as the print the hero is measured against.
    const words = [word('23', 20), word('80.00', 40), word('0.00', 20), word('014328191945', 20)];
    expect(chooseHero(words)).toMatchObject({ value: 80, hero: true });
  });

  it('among near-tallest words prefers the most confident', () => {
    // 180.00 is the tallest at 40, but 80.00 at 38 is near enough for its confidence of 95 to beat
    // 40.
    const words = [word('180.00', 40, 40), word('80.00', 38, 95), word('1', 20)];
    expect(chooseHero(words)).toMatchObject({ value: 80 });
  });

  it('drops a low-confidence word that is no hero, keeps a confident one', () => {
    // Both money words are as tall as their neighbour, so neither is a hero and confidence
    // decides: 10 is dropped, 60 is kept with hero false.
    expect(chooseHero([word('80.00', 20, 10), word('1', 20)])).toBeNull();
    expect(chooseHero([word('80.00', 20, 60), word('1', 20)])).toMatchObject({ value: 80, hero: false });
  });

  it('has no candidate without money words', () => {
    expect(chooseHero([word('2567', 30), word('13', 20)])).toBeNull();
  });

  it('strips a tall leading glyph (the baht sign read as a digit)', () => {
    // The 3 stands 48 high over digits of 40, a fifth taller, so it is taken for the sign and
    // 250.00 remains. The empty text pass shows that height alone is enough.
    const words = [word('3250.00', 40, 90, glyphs('3250.00', 48, 40)), word('1', 20), word('2', 20)];
    expect(heroFromDigitPass(words, '')).toMatchObject({ value: 250, text: '250.00' });
  });

  it('strips a baht sign read as two tall digits', () => {
    // Both leading glyphs, 38 and 35 high, exceed the common 30. The text pass has 85,837.37,
    // still with one sign digit in it, and the result must nevertheless lose both and be 5,837.37.
    const symbols = [
      { text: '1', height: 38 },
      { text: '8', height: 35 },
      ...[...'5,837.37'].map((ch) => ({ text: ch, height: /\d/.test(ch) ? 30 : 8 })),
    ];
    const words = [word('185,837.37', 38, 76, symbols), word('7', 14), word('2', 14)];
    expect(heroFromDigitPass(words, '85,837.37')).toMatchObject({ value: 5837.37, text: '5,837.37' });
  });

  it('keeps the leading digit of a figure whose satang are printed smaller', () => {
    // Measured against the satang of 29 the 4 would look tall, but the 1 beside it is 43 as well,
    // so nothing is stripped. The word is a hero, which is why its confidence of 14 does not drop
    // it.
    const symbols = [
      { text: '4', height: 43 },
      { text: '1', height: 43 },
      { text: '.', height: 6 },
      { text: '0', height: 29 },
      { text: '0', height: 29 },
    ];
    const words = [word('41.00', 43, 14, symbols), word('0.00', 20), word('0947', 23)];
    expect(heroFromDigitPass(words, '')).toMatchObject({ value: 41, hero: true });
  });

  it('keeps a tall first digit when the text pass shows the sign as an 8 before the same digits', () => {
    // The 2 is 87 high over digits of 72 to 75, so by height alone it would be stripped and leave
    // 7,159.51.
    const symbols = [
      { text: '2', height: 87 },
      { text: '7', height: 72 },
      { text: ',', height: 27 },
      { text: '1', height: 73 },
      { text: '5', height: 73 },
      { text: '9', height: 75 },
      { text: '.', height: 11 },
      { text: '5', height: 73 },
      { text: '1', height: 73 },
    ];
    const words = [word('27,159.51', 95, 29, symbols), word('0642105', 31), word('17', 52)];
    // An 8 or a ฿ directly before 27,159.51 in the text accounts for the sign, so the 2 is a real
    // digit. The bare figure offers no such proof, and in 1827,159.51 the 8 is not the leading
    // character, so both of those lose the 2.
    expect(heroFromDigitPass(words, 'โอนเงินสำเร็จ\n827,159.51')).toMatchObject({ value: 27159.51 });
    expect(heroFromDigitPass(words, 'โอนเงินสำเร็จ\n฿ 27,159.51 บาท')).toMatchObject({ value: 27159.51 });
    expect(heroFromDigitPass(words, 'โอนเงินสำเร็จ\n27,159.51')).toMatchObject({ value: 7159.51 });
    expect(heroFromDigitPass(words, 'โอนเงินสำเร็จ\n1827,159.51')).toMatchObject({ value: 7159.51 });
  });

  it('keeps the leading digit when it is as tall as the others', () => {
    // A first digit of 41 over 40 is ordinary variation in height, not a sign.
    const words = [word('3250.00', 40, 90, glyphs('3250.00', 41, 40)), word('1', 20)];
    expect(heroFromDigitPass(words, '')).toMatchObject({ value: 3250 });
  });

  it('drops a leading 8 when the text pass holds the rest as a number of its own', () => {
    // No symbols are given, so only the text pass can expose the 8. It does so when 1,250.00
    // stands there as a whole number. Inside 31,250.00 the same characters are part of a larger
    // figure and prove nothing, so 81250 stays.
    const words = [word('81,250.00', 40), word('1', 20)];
    expect(heroFromDigitPass(words, 'จำนวน 1,250.00 บาท')).toMatchObject({ value: 1250, text: '1,250.00' });
    expect(heroFromDigitPass(words, 'จำนวน 31,250.00 บาท')).toMatchObject({ value: 81250 });
  });
});

/**
 * Builds a candidate directly, so that reconciliation is tested apart from the choice of words.
 */
const hero = (value: number, isHero = true): HeroCandidate => ({
  value,
  text: value.toFixed(2),
  hero: isHero,
  height: 40,
  confidence: 90,
  symbols: [],
});

describe('reconciliation', () => {
  // Columns are name, text amount and its confidence, candidate, then the expected value,
  // confidence and whether the value came from the digits. When the two differ by one leading
  // digit the hero wins in either direction, 11250 against 1250 and the reverse. An unrelated hero
  // does not replace a high text amount but lowers it to low, while a candidate that is no hero
  // leaves it untouched.
  it.each<[string, number | null, string, HeroCandidate | null, number | null, string, boolean]>([
    ['no candidate', 300, 'low', null, 300, 'low', false],
    ['no text amount', null, 'none', hero(450), 450, 'medium', true],
    ['agreement raises the confidence', 120, 'low', hero(120, false), 120, 'high', false],
    ['an extra leading digit in the text loses to the hero', 11250, 'high', hero(1250), 1250, 'medium', true],
    ['the hero with one extra leading digit wins', 1250, 'high', hero(11250), 11250, 'medium', true],
    [
      'a labelled text amount beats an unrelated hero, to be checked',
      300,
      'high',
      hero(450),
      300,
      'low',
      false,
    ],
    [
      'a labelled text amount stands beside an unrelated word',
      300,
      'high',
      hero(450, false),
      300,
      'high',
      false,
    ],
    ['an uncertain text amount loses to a hero', 300, 'low', hero(450), 450, 'medium', true],
    ['a candidate that is no hero never overrides', 300, 'low', hero(450, false), 300, 'low', false],
  ])('%s', (_name, textValue, textConfidence, candidate, value, confidence, fromDigits) => {
    // The cast only satisfies the type checker, as the table holds plain strings; each row's own
    // confidence is what gets passed.
    expect(reconcileAmount({ value: textValue, confidence: textConfidence as 'high' }, candidate)).toEqual({
      value,
      confidence,
      fromDigits,
    });
  });

  it('marks a reading taken from the digits and keeps the other confidences', () => {
    const reading = {
      ...emptySlipReading('x'),
      amount: 300,
      confidence: { amount: 'low' as const, date: 'high' as const, to: 'medium' as const },
    };
    expect(applyDigitCandidate(reading, hero(450))).toMatchObject({
      amount: 450,
      amountSource: 'digits',
      confidence: { amount: 'medium', date: 'high', to: 'medium' },
    });
    // Without a candidate the very same object must come back, not an equal copy.
    expect(applyDigitCandidate(reading, null)).toBe(reading);
  });

  it('gives a reading without confidence none for date and receiver', () => {
    // An empty reading has no confidence field, so the entries for date and receiver must be
    // filled in along with the amount's.
    const next = applyDigitCandidate(emptySlipReading('x'), hero(450));
    expect(next.confidence).toEqual({ amount: 'medium', date: 'none', to: 'none' });
  });
});

describe('amount readers never fail', () => {
  it('on arbitrary lines and digit words', () => {
    // Lines are arbitrary strings, while words are limited to digits, points and commas so that
    // many come close to being money. Empty text, zero heights and missing symbols are all among
    // the inputs.
    fc.assert(
      fc.property(
        fc.array(fc.string({ maxLength: 40 }), { maxLength: 12 }),
        fc.array(
          fc.record({
            text: fc.stringMatching(/^[0-9.,]{0,12}$/),
            height: fc.integer({ min: 0, max: 200 }),
            confidence: fc.integer({ min: 0, max: 100 }),
            symbols: fc.array(
              fc.record({ text: fc.stringMatching(/^[0-9.,]$/), height: fc.integer({ min: 0, max: 200 }) }),
            ),
          }),
          { maxLength: 12 },
        ),
        (lines, words) => {
          const text = amountFromLines(prepareAmountLines(lines));
          expect(text.value === null || text.value > 0).toBe(true);
          const candidate = heroFromDigitPass(words, lines.join('\n'));
          // The upper bound matches the money tokens, where 100,000,000.00 is refused.
          expect(candidate === null || (candidate.value > 0 && candidate.value < 100_000_000)).toBe(true);
          // Nothing is asserted about the result: the call passes as long as it does not throw.
          reconcileAmount(text, candidate);
        },
      ),
    );
  });
});
