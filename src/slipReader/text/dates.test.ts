/*
 * Runs readSlipDate and thaiMonthOf against damaged slip text with a fixed today, so the accepted
 * date window never moves with the clock. Table cases pin single spellings and window edges, and a
 * second group covers the fallback that picks a month when the printed one cannot be read. The
 * last group generates dates across the window and damages the abbreviation at random, then feeds
 * arbitrary strings to check that nothing throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readSlipDate, thaiMonthOf } from './dates.ts';

/**
 * Dates are accepted from 1100 days back to one day ahead, so with this value the window runs from
 * 2021-03-16 to 2024-03-21. Changing it shifts the expected result of the edge cases and of every
 * guessed month.
 */
const TODAY = '2024-03-20';
const read = (text: string, takenAt: number | null = null) => readSlipDate(text, TODAY, takenAt);

describe('Thai month forms', () => {
  // The forms are anchored at both ends and stop at the last letter, so a trailing point gives
  // null while the same text without it gives 1. At most three noise marks may stand between the
  // two letters, which is why four points fail.
  it.each([
    ['มกราคม', 1],
    ['พฤศจิกายน', 11],
    ['ม.ค.', null],
    ['ม.ค', 1],
    ['มี.ค', 3],
    ['มี,ศ', 3],
    ['เม.ย', 4],
    ['มิ.ย', 6],
    ['ก.พ', 2],
    ['พ.ค', 5],
    ['ก.ค', 7],
    ['ส.ค', 8],
    ['ก.ย', 9],
    ['ต.ค', 10],
    ['พ.ุย', 11],
    ['พ . ย', 11],
    ['ธ.ค', 12],
    ['ธ....ค', null],
    ['n.w', 2],
  ])('%s is month %s', (text, month) => expect(thaiMonthOf(text)).toBe(month));
});

describe('date reading', () => {
  // Two-digit years are read as Buddhist first in numeric dates: 67 gives 1957 + 67 = 2024, while
  // 24 gives 1981, falls outside the window and is retried as 2024. Month names in Thai get the
  // Buddhist reading alone, English ones the common-era reading.
  it.each<[string, string, string | null]>([
    ['Thai abbreviation, two-digit year', '15 มี.ค. 67 14:30', '2024-03-15'],
    ['a misread final letter and a comma', 'วันที่ 15 มี,ศ 67', '2024-03-15'],
    ['a stray vowel inside the month', '18 พ.ุย.66, 09:49', '2023-11-18'],
    ['a full Thai month, Buddhist year', 'วันที่ 5 มกราคม 2567', '2024-01-05'],
    ['a full Thai month split and without its marks', '21 พฤศจก ายน 2566 10:22', '2023-11-21'],
    ['Thai digits', '๑๕ มี.ค. ๒๕๖๗ - ๑๓:๑๑', '2024-03-15'],
    ['a Thai digit standing for ต', '27 ๓.ค. 2566 14:34', '2023-10-27'],
    ['a Thai digit inside the month token', '20 ต๓ต.ค. 2566', '2023-10-20'],
    ['a stray digit inside the month token, time after', 'วันที่ 5 ส1ส.ค. 66 10:22', '2023-08-05'],
    ['Latin look-alikes of ก.พ.', '09 n.w. 2567 - 11:03', '2024-02-09'],
    ['ค read as ต', '27 พ.ต. 66, 20:12 น.', '2023-05-27'],
    ['Latin look-alikes of พ.ค.', '3 w.@. 2566', '2023-05-03'],
    ['a Latin first letter with a Thai final', '3 n.ย. 66', '2023-09-03'],
    ['ก.พ. as nN', '28 nN. 2567 14:14', '2024-02-28'],
    ['ก.พ. as N.N.', '8 N.N. 67 20:47', '2024-02-08'],
    ['ก.พ. as AN', '27 AN. 67 13:49 น.', '2024-02-27'],
    ['Latin look-alikes of ส.ค. ', '22 a.@. 2566', '2023-08-22'],
    ['a Thai mark between digits', '1ั5 มี.ค. 67', '2024-03-15'],
    ['English month, common-era year', '15 Mar 2024, 10:02', '2024-03-15'],
    ['English month in full with a comma', '7 February, 24', '2024-02-07'],
    ['ISO date', 'Date 2024-01-05 10:00', '2024-01-05'],
    ['ISO date with a Buddhist year is rejected', '2567-01-05', null],
    ['numeric, Buddhist reading', '05/01/67', '2024-01-05'],
    ['numeric, common-era reading when the Buddhist one is too old', '05/01/24', '2024-01-05'],
    ['numeric with a four-digit Buddhist year', '05-01-2567', '2024-01-05'],
    ['one day ahead is accepted', '21 มี.ค. 67', '2024-03-21'],
    ['two days ahead is rejected', '22 มี.ค. 67', null],
    ['more than 1100 days back is rejected', '1 ม.ค. 2564', null],
    ['31 April is no date', '31 เม.ย. 66', null],
  ])('%s', (_name, text, date) => {
    expect(read(text).date).toBe(date);
  });

  // Position in the text decides, not the calendar or the kind of format: the numeric date starts
  // at the top and so beats the Thai one below it. The format's rank breaks ties between matches
  // at the same position.
  it('takes the earliest date on the slip', () => {
    expect(read('10/03/2567\nพิมพ์เมื่อ 18 มี.ค. 67')).toEqual({ date: '2024-03-10', guessed: false });
  });
});

describe('guessing an unreadable month', () => {
  // Built in local time because the guess measures the gap from local midnight; a UTC time would
  // shift the gap by the zone's offset.
  const photo = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

  // 12 March lies about 8.5 days before the photo and beats January and February. For day 25,
  // March is five days past today and drops out of the window, leaving February as the closest.
  it('takes the month whose date lies closest before the photo time', () => {
    expect(read('12 XYZ 67 14:30', photo(2024, 3, 20))).toEqual({ date: '2024-03-12', guessed: true });
    expect(read('25 XYZ 67 14:30', photo(2024, 3, 20))).toEqual({ date: '2024-02-25', guessed: true });
  });

  it('without a photo time takes the latest month in the window', () => {
    expect(read('12 XYZ 67 14:30')).toEqual({ date: '2024-03-12', guessed: true });
    expect(read('25 XYZ 67 - 14:30')).toEqual({ date: '2024-02-25', guessed: true });
    // 2566 is 2023, a year wholly inside the window, so all twelve months qualify and December
    // wins. The time may also be printed with a point.
    expect(read('25 ?? 2566 | 9.05')).toEqual({ date: '2023-12-25', guessed: true });
  });

  it('accepts an abbreviation with points that holds a digit', () => {
    expect(read('12 1.X. 67 14:30').guessed).toBe(true);
    expect(read('12 1X 67 14:30').date).toBeNull();
  });

  // Years 60 and 2560 both mean 2017, which leaves no month to choose from. The row without a time
  // has a usable year and fails solely because the guess demands a time after it.
  it.each([
    ['a legible Thai month outside the window', '12 มี.ค. 60 14:30'],
    ['a legible English month outside the window', '12 Mar. 60 14:30'],
    ['no time after the year', '12 XYZ 67'],
    ['a year no month can bring into the window', '12 XYZ 2560 14:30'],
  ])('gives no date for %s', (_name, text) => {
    expect(read(text)).toEqual({ date: null, guessed: false });
  });
});

describe('date reading under OCR damage', () => {
  const ABBREVIATIONS = [
    'ม.ค.',
    'ก.พ.',
    'มี.ค.',
    'เม.ย.',
    'พ.ค.',
    'มิ.ย.',
    'ก.ค.',
    'ส.ค.',
    'ก.ย.',
    'ต.ค.',
    'พ.ย.',
    'ธ.ค.',
  ];
  // Each mark here belongs to the noise class the month patterns allow, and at most two are drawn,
  // below their limit of three.
  const NOISE = [' ', '.', ',', '\u00B7', "'", '`', '\u0E38', '\u0E34', ':'];
  const THAI_DIGITS = '๐๑๒๓๔๕๖๗๘๙';
  // The same day as TODAY, in UTC, so that subtracting whole days never meets a clock change and 0
  // to 1100 covers the window up to its oldest day.
  const day0 = Date.UTC(2024, 2, 20);

  it('reads any date of the window however the abbreviation is damaged', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1100 }),
        fc.boolean(),
        fc.boolean(),
        fc.array(fc.constantFrom(...NOISE), { maxLength: 2 }),
        fc.constantFrom('', ' '),
        (back, fourDigits, thaiDigits, noise, gap) => {
          const d = new Date(day0 - back * 86_400_000);
          const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
          // A string pattern replaces the first point alone, so the closing point stays. An empty
          // draw falls back to the plain point.
          const abbr = ABBREVIATIONS[m - 1]!;
          // noise goes where OCR puts it: between the abbreviation's two letters
          const damaged = abbr.replace('.', noise.join('') || '.');
          const year = fourDigits ? String(y + 543) : String(y + 543).slice(2);
          let text = `โอนเงินสำเร็จ\n${day}${gap}${damaged} ${year} 13:11 น.`;
          if (thaiDigits) text = text.replace(/\d/g, (c) => THAI_DIGITS[Number(c)]!);
          const key = `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
          // The text also carries a time, so a missed month could still come back as a guess;
          // demanding guessed false proves the month itself was read.
          expect(readSlipDate(text, TODAY)).toEqual({ date: key, guessed: false });
        },
      ),
      { numRuns: 500 },
    );
  });

  // The photo time may be null, NaN or infinite here, values the guess has to pass over.
  it('never throws', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), fc.option(fc.double()), (text, takenAt) => {
        const r = readSlipDate(text, TODAY, takenAt);
        expect(r.date === null || /^\d{4}-\d{2}-\d{2}$/.test(r.date)).toBe(true);
      }),
    );
  });
});
