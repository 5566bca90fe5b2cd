import type { DateKey } from '../../core/types.ts';
import type { SlipQr, SlipReading } from '../types.ts';
import { referenceDate } from './referenceDate.ts';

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
    reference: qr.ref,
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
