// Maps the answer of `scan-slip` into a SlipReading. The server fills only what its model reads.

import { detectSelfTransfer } from '../../money/ownAccounts/selfTransfer.ts';
import { emptySlipReading } from '../reading.ts';
import type { SlipReading } from '../types.ts';

function text(value: unknown): string | null {
  // A blank string counts as missing, but any other string is returned as it came, with its outer
  // spaces.
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function readingFromServerAnswer(
  body: Record<string, unknown>,
  ownNames: readonly string[],
): SlipReading {
  const fromName = text(body.fromName);
  const toName = text(body.toName);
  // Decided here from the two names and the user's own names; a flag in the answer itself would be
  // ignored.
  const { isSelfTransfer, reason } = detectSelfTransfer(fromName, toName, ownNames);
  // Numbers only: the string '120.00' gives null rather than being parsed, and so do NaN and
  // Infinity.
  const amount = typeof body.amount === 'number' && Number.isFinite(body.amount) ? body.amount : null;
  const date = text(body.date);
  return {
    ...emptySlipReading(typeof body.rawText === 'string' ? body.rawText : ''),
    amount,
    date: date !== null && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : null,
    category: text(body.category),
    merchant: text(body.merchant) ?? toName,
    fromName,
    toName,
    isSelfTransfer,
    transferReason: reason,
  };
}
