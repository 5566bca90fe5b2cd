// OCR misreads a letter or a vowel mark of a name now and then, and a user who pays the same people
// again would correct the same name again. A name on a new slip that differs from a name the user
// has already saved (and so confirmed) only by such small slips of recognition is given the saved
// spelling; the title stays as this slip prints it.

import { HOLDER_TITLE } from '../../money/ownAccounts/nameMatch.ts';
import { detectSelfTransfer } from '../../money/ownAccounts/selfTransfer.ts';
import type { SlipReading } from '../types.ts';

// above and below vowels, tone marks and other diacritics: where OCR slips most, and what costs
// least when it does
const THAI_MARK = /^[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]$/u;
const NOT_NAME_LETTER = /[^\p{L}\p{M}\p{N}]/gu;

/** A saved name must hold this many letters before a reading is bent to it. */
const KNOWN_NAME_MIN_LETTERS = 6;
/** Up to one letter's worth of difference per this many letters of the saved name. */
const LETTERS_PER_EDIT = 7;
const MARK_COST = 0.5;

interface Parts {
  title: string;
  rest: string;
  letters: string[];
}

function partsOf(name: string): Parts {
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
 * The read name in the spelling of the first saved name close to it (the list runs from the user's
 * own accounts to their latest entries, so the latest correction wins), or as read when none is.
 */
export function settleName(read: string | null, known: readonly string[]): string | null {
  if (read === null) return null;
  const own = partsOf(read);
  for (const name of known) {
    const candidate = partsOf(name);
    const size = candidate.letters.length;
    if (size < KNOWN_NAME_MIN_LETTERS) continue;
    const allowed = allowedDistance(size);
    // every letter more or less costs at least a mark
    if (Math.abs(size - own.letters.length) * MARK_COST > allowed) continue;
    if (nameDistance(own.letters, candidate.letters) <= allowed) return `${own.title}${candidate.rest}`;
  }
  return read;
}

/**
 * The reading with its names settled against the saved ones; the merchant follows a name it was
 * taken from, and the self-transfer decision is made again on the settled names.
 */
export function settleReadingNames(
  reading: SlipReading,
  known: readonly string[],
  ownNames: readonly string[],
): SlipReading {
  const fromName = settleName(reading.fromName, known);
  const toName = settleName(reading.toName, known);
  if (fromName === reading.fromName && toName === reading.toName) return reading;
  const merchant =
    reading.merchant !== null && reading.merchant === reading.toName
      ? toName
      : reading.merchant !== null && reading.merchant === reading.fromName
        ? fromName
        : reading.merchant;
  const self = detectSelfTransfer(fromName, toName, ownNames);
  return {
    ...reading,
    fromName,
    toName,
    merchant,
    isSelfTransfer: self.isSelfTransfer,
    transferReason: self.reason,
  };
}
