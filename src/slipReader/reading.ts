import type { SlipReading } from './types.ts';

/** A reading with nothing found; engines start from it and fill what they read. */
export function emptySlipReading(rawText = ''): SlipReading {
  return {
    amount: null,
    date: null,
    dateGuessed: false,
    category: null,
    merchant: null,
    rawText,
    fromName: null,
    toName: null,
    isSelfTransfer: false,
    transferReason: null,
    fromBank: null,
    toBank: null,
    fromDigits: null,
    toDigits: null,
    reference: null,
    slipKind: 'unknown',
    slipApp: null,
  };
}
