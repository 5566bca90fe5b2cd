// One comparable key per merchant or person name, however a slip or a note happens to write it.

/** Patterns of this many characters or more are matched by containment; shorter ones only by equality. */
export const CONTAINS_MIN_LENGTH = 6;

// Ordered alternatives: the first that matches wins, so "mrs" loses only "mr". No word boundary on
// purpose: stored patterns were built the same way, so names and patterns lose the same letters.
const LEADING_TITLE = /^(?:นางสาว|นาย|นาง|น\.?\s?ส\.?|คุณ|ด\.?ช\.?|ด\.?ญ\.?|mr|mrs|miss|ms)\.?\s*/u;
// Above and below vowels, tone marks and other diacritics: the part OCR misreads most.
const THAI_MARKS = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/gu;
const MASKS = /[*\u2022\u00B7\u00D7]+|x{2,}/gu;
const NOT_LETTER_OR_NUMBER = /[^\p{L}\p{N}]/gu;

/**
 * The normalised key of a name: composed, lower-cased, without a leading title, Thai marks, masks,
 * spaces or punctuation. `normaliseName('นาย สมชาย')` === `normaliseName('คุณสมชาย')`.
 */
export function normaliseName(text: string | null | undefined): string {
  const base = (text ?? '').normalize('NFC').trim().toLowerCase();
  if (base === '') return '';
  return base
    .replace(/\u0E4D\u0E32/gu, '\u0E33')
    .replace(LEADING_TITLE, '')
    .replace(THAI_MARKS, '')
    .replace(MASKS, '')
    .replace(NOT_LETTER_OR_NUMBER, '');
}

/** Length in characters (code points), the unit every length rule here is stated in. */
export function charLength(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The first `max` characters (code points) of a text. */
export function firstChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
