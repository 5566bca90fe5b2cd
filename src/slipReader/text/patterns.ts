// Small pattern helpers shared by the slip text readers.

/** Characters counted as Thai letters (consonants, vowels and marks). */
export const THAI = '\\u0E01-\\u0E4E';
export const THAI_OR_LATIN = `${THAI}A-Za-z`;

/** A whole-word pattern: not touching an ASCII letter, digit or underscore (Thai does not count). */
export function wholeWord(source: string): string {
  return `(?<![A-Za-z0-9_])(?:${source})(?![A-Za-z0-9_])`;
}

export function anyOf(sources: readonly string[], flags = 'i'): RegExp {
  return new RegExp(sources.join('|'), flags);
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const THAI_DIGIT_ZERO = 0x0e50;

/** Thai digits ๐ to ๙ become 0 to 9. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0E50-\u0E59]/g, (d) => String(d.charCodeAt(0) - THAI_DIGIT_ZERO));
}

export function countDigits(text: string): number {
  return (text.match(/[0-9\u0E50-\u0E59]/g) ?? []).length;
}

/** Runs of two or more white-space characters become one space; the result is trimmed. */
export function squeezeSpaces(text: string): string {
  return text.replace(/\s{2,}/g, ' ').trim();
}

export function letterCount(text: string): number {
  return (text.match(new RegExp(`[${THAI_OR_LATIN}]`, 'g')) ?? []).length;
}

const RUN_OF_THREE_LETTERS = new RegExp(`[${THAI_OR_LATIN}]{3}`);

export function hasLetterRun(text: string): boolean {
  return RUN_OF_THREE_LETTERS.test(text);
}

const LEADING_NOISE = /^[^\u0E01-\u0E2E\u0E40-\u0E44A-Za-z]+/;

/**
 * Drops what OCR puts before a name (icons, bullets, stray marks) and squeezes spaces. A line that
 * becomes empty keeps its own trimmed text, so account numbers and amounts survive.
 */
export function cleanLine(line: string): string {
  const cleaned = squeezeSpaces(line.replace(LEADING_NOISE, ''));
  return cleaned === '' ? line.trim() : cleaned;
}

// น.ส. and นางสาว may be glued to the name (OCR drops the space as often as it keeps it): no word
// of a slip starts so. นาย and นาง glued are words too (นายก, นางฟ้า) and do not count.
const TITLE =
  /(?:^|\s)(?:(?:นาย|นางสาว|นาง|น\.ส\.|mr|mr\.|mrs|mrs\.|ms|ms\.|miss)(?=\s|$)|(?:น\.ส\.|นางสาว)(?=[\u0E01-\u0E2E\u0E40-\u0E44]))/i;

/** A title standing as a word of its own, or น.ส./นางสาว glued to the name (นายสมชาย does not count). */
export function hasTitle(line: string): boolean {
  return TITLE.test(line);
}

/**
 * A Thai word as OCR may print it: vowel and tone marks may be missing and single spaces may split
 * it; `lookAlikes` lets a letter stand for its usual misreadings (e.g. อ read as ฮ).
 */
export function looseThai(word: string, lookAlikes: Readonly<Record<string, string>> = {}): string {
  return [...word]
    .map((c) => (/[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/.test(c) ? `${c}?` : (lookAlikes[c] ?? escapeRegExp(c))))
    .join('\\s?');
}
