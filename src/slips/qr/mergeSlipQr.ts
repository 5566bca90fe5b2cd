import type { SlipQr, SlipReading } from '../types.ts';

/** Folds a decoded QR into a reading: the QR's bank and reference are exact, text reading is not. */
export function mergeSlipQr(reading: SlipReading, qr: SlipQr | null | undefined): SlipReading {
  if (!qr) return reading;
  const next: SlipReading = {
    ...reading,
    // a wallet QR proves the slip came from the wallet app, whose bank is the wallet itself
    fromBank: qr.kind === 'bank' ? (qr.bank ?? reading.fromBank) : (reading.fromBank ?? 'TRUEMONEY'),
    reference: qr.ref,
    slipKey: qr.key,
    slipApp: qr.kind === 'truemoney' ? 'truemoney' : reading.slipApp,
  };
  if (qr.date && (!reading.date || reading.dateGuessed)) {
    next.date = qr.date;
    next.dateGuessed = false;
    if (reading.confidence) next.confidence = { ...reading.confidence, date: 'high' };
  }
  return next;
}
