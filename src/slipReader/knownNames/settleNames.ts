// OCR misreads a letter or a vowel mark of a name now and then, and a user who pays the same people
// again would correct the same name again. A name on a new slip that differs from a name the user
// has already saved (and so confirmed) only by such small slips of recognition is given the saved
// spelling; the title stays as this slip prints it.

import { detectSelfTransfer } from '../../money/ownAccounts/selfTransfer.ts';
import type { SlipReading } from '../types.ts';
import type { KnownName, NameSource } from './knownNames.ts';
import { closeSpelling, nameParts } from './nameDistance.ts';

export { nameDistance } from './nameDistance.ts';

const entryOf = (known: string | KnownName): KnownName =>
  typeof known === 'string' ? { name: known, source: 'read' } : known;

export interface SettledName {
  name: string;
  /** Where the spelling came from: a known name's source, or none when kept as read. */
  source: NameSource | null;
}

/** The read name settled against the known ones, with the source of the spelling it took. */
export function settleNameFrom(read: string, known: readonly (string | KnownName)[]): SettledName {
  const own = nameParts(read);
  for (const entry of known) {
    const { name, source } = entryOf(entry);
    const candidate = nameParts(name);
    if (closeSpelling(own, candidate)) return { name: `${own.title}${candidate.rest}`, source };
  }
  return { name: read, source: null };
}

/**
 * The read name in the spelling of the first known name close to it (the list runs from the
 * spellings the user typed or confirmed to the latest entries only read from slips, so a
 * correction wins over any OCR spelling), or as read when none is.
 */
export function settleName(read: string | null, known: readonly (string | KnownName)[]): string | null {
  return read === null ? null : settleNameFrom(read, known).name;
}

/**
 * The reading with its names settled against the saved ones; the merchant follows a name it was
 * taken from, and the self-transfer decision is made again on the settled names.
 */
export function settleReadingNames(
  reading: SlipReading,
  known: readonly (string | KnownName)[],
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
