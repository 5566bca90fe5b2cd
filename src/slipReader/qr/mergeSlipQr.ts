import type { DateKey } from '../../core/types.ts';
import type { SlipQr, SlipReading } from '../types.ts';
import { referenceDate } from './referenceDate.ts';

// Some banks put a few check characters after the printed reference in the QR: the printed one is
// the reference, as the user and the bank's statement see it. Krungsri (025) adds five, always; for
// other banks a printed reference the QR's begins with, a few characters short, is taken as such.
const CHECK_CHARACTERS: Readonly<Record<string, number>> = { '025': 5 };
const MOST_ADDED = 5;

/** The reference of a slip: the printed one where the QR's is that with check characters added. */
export function printedReference(printed: string | null, qr: Pick<SlipQr, 'bankCode' | 'ref'>): string {
  const checks = qr.bankCode === null ? undefined : CHECK_CHARACTERS[qr.bankCode];
  if (checks !== undefined && qr.ref.length > checks) return qr.ref.slice(0, -checks);
  if (printed === null || printed.endsWith('…')) return qr.ref;
  const added = qr.ref.length - printed.length;
  return added > 0 && added <= MOST_ADDED && qr.ref.startsWith(printed) ? printed : qr.ref;
}

/**
 * Folds a decoded QR into a reading: the QR's bank and reference are exact, text reading is not.
 * A date the bank built into the reference beats a date the text lacked, guessed or misread.
 */
export function mergeSlipQr(
  reading: SlipReading,
  qr: SlipQr | null | undefined,
  today: DateKey,
): SlipReading {
  if (!qr) return reading;
  const next: SlipReading = {
    ...reading,
    fromBank: qr.kind === 'bank' ? (qr.bank ?? reading.fromBank) : reading.fromBank,
    reference: printedReference(reading.reference, qr),
    slipKey: qr.key,
    slipApp: qr.kind === 'truemoney' ? 'truemoney' : reading.slipApp,
  };
  const date =
    referenceDate(qr, today) ?? (qr.date && (!reading.date || reading.dateGuessed) ? qr.date : null);
  if (date !== null) {
    next.date = date;
    next.dateGuessed = false;
    if (reading.confidence) next.confidence = { ...reading.confidence, date: 'high' };
  }
  return next;
}
