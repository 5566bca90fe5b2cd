import type { DateKey } from '../../core/types.ts';
import type { SlipQr, SlipReading } from '../types.ts';
import { referenceDate } from './referenceDate.ts';

// Some banks put a few check characters after the printed reference in the QR (Krungsri adds five):
// the printed one is then the reference, as the user and the bank's statement see it.
const MOST_ADDED = 5;

/** The QR's reference, or the printed one when the QR's is that reference with a few more characters. */
export function printedReference(printed: string | null, fromQr: string): string {
  if (printed === null || printed.endsWith('…')) return fromQr;
  const added = fromQr.length - printed.length;
  return added > 0 && added <= MOST_ADDED && fromQr.startsWith(printed) ? printed : fromQr;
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
    reference: printedReference(reading.reference, qr.ref),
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
