// How far apart two spellings of a name are, counted the way OCR slips: a Thai vowel or tone mark
// dropped, added or swapped costs half a letter, any other letter a whole one.

import { HOLDER_TITLE } from '../../money/ownAccounts/nameMatch.ts';

const THAI_MARK = /^[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]$/u;
const NOT_NAME_LETTER = /[^\p{L}\p{M}\p{N}]/gu;

/** A name must hold this many letters before another spelling counts as close to it. */
export const CLOSE_NAME_MIN_LETTERS = 6;
/** Up to one letter's worth of difference per this many letters of the longer-kept name. */
const LETTERS_PER_EDIT = 7;
const MARK_COST = 0.5;

export interface NameParts {
  title: string;
  rest: string;
  letters: string[];
}

export function nameParts(name: string): NameParts {
  const trimmed = name.normalize('NFC').trim();
  const title = HOLDER_TITLE.exec(trimmed)?.[0] ?? '';
  const rest = trimmed.slice(title.length).trim();
  const letters = [
    ...rest
      .replace(/\u0E4D\u0E32/gu, '\u0E33')
      .toLowerCase()
      .replace(NOT_NAME_LETTER, ''),
  ];
  return { title, rest, letters };
}

const costOf = (letter: string): number => (THAI_MARK.test(letter) ? MARK_COST : 1);

/** Edit distance in which a Thai mark dropped, added or swapped costs half a letter. */
export function nameDistance(a: readonly string[], b: readonly string[]): number {
  let previous = [0];
  for (let j = 1; j <= b.length; j++) previous.push(previous[j - 1]! + costOf(b[j - 1]!));
  for (let i = 1; i <= a.length; i++) {
    const row = [previous[0]! + costOf(a[i - 1]!)];
    for (let j = 1; j <= b.length; j++) {
      const x = a[i - 1]!;
      const y = b[j - 1]!;
      const swap = x === y ? 0 : Math.max(costOf(x), costOf(y));
      row.push(Math.min(previous[j]! + costOf(x), row[j - 1]! + costOf(y), previous[j - 1]! + swap));
    }
    previous = row;
  }
  return previous[b.length]!;
}

const allowedDistance = (letters: number): number => Math.max(1, letters / LETTERS_PER_EDIT);

/**
 * Whether `read` differs from `known` (a spelling held as right) only by the small slips of
 * recognition; a short known name is never close to anything but itself.
 */
export function closeSpelling(read: NameParts, known: NameParts): boolean {
  const size = known.letters.length;
  if (size < CLOSE_NAME_MIN_LETTERS) return false;
  const allowed = allowedDistance(size);
  // every letter more or less costs at least a mark
  if (Math.abs(size - read.letters.length) * MARK_COST > allowed) return false;
  return nameDistance(read.letters, known.letters) <= allowed;
}

/** The two names are one spelling apart at most: equal letters, or close either way. */
export function nearNames(a: string, b: string): boolean {
  const pa = nameParts(a);
  const pb = nameParts(b);
  if (pa.letters.length === 0 || pb.letters.length === 0) return false;
  if (pa.letters.join('') === pb.letters.join('')) return true;
  return closeSpelling(pa, pb) || closeSpelling(pb, pa);
}
