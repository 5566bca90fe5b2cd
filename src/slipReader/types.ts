// The record every slip engine returns, and the small vocabularies around it.

import type { DateKey } from '../core/types.ts';

/** Codes of BankTable, in table order. */
export const BANK_CODES = [
  'KBANK',
  'SCB',
  'BBL',
  'KTB',
  'BAY',
  'TTB',
  'GSB',
  'KKP',
  'CIMB',
  'UOB',
  'LHB',
  'TISCO',
  'BAAC',
  'GHB',
  'ICBC',
  'TRUEMONEY',
] as const;
export type BankCode = (typeof BANK_CODES)[number];

/** Ids of SlipAppTable, in table order. */
export const SLIP_APP_IDS = ['make', 'kplus', 'paotang', 'truemoney', 'krungthai', 'gsb'] as const;
export type SlipAppId = (typeof SLIP_APP_IDS)[number];

export const SLIP_KINDS = ['merchant', 'topup', 'promptpay', 'transfer', 'unknown'] as const;
export type SlipKind = (typeof SLIP_KINDS)[number];

/** How sure the reader is of one field. */
export type ConfidenceLevel = 'high' | 'medium' | 'low' | 'none';

export interface SlipConfidence {
  amount: ConfidenceLevel;
  date: ConfidenceLevel;
  to: ConfidenceLevel;
}

/** What was read from one slip image. `null` means "none"; absent optional fields are also none. */
export interface SlipReading {
  amount: number | null;
  /** Present only when the amount was taken from the digit pass. */
  amountSource?: 'digits';
  date: DateKey | null;
  dateGuessed: boolean;
  category: string | null;
  merchant: string | null;
  /** The engine's text exactly as returned. */
  rawText: string;
  fromName: string | null;
  toName: string | null;
  isSelfTransfer: boolean;
  transferReason: string | null;
  fromBank: BankCode | null;
  toBank: BankCode | null;
  fromDigits: string | null;
  toDigits: string | null;
  reference: string | null;
  /** The decoded QR's key; present only with a decoded QR. */
  slipKey?: string;
  slipKind: SlipKind;
  slipApp: SlipAppId | null;
  confidence?: SlipConfidence;
}

export type SlipQrKind = 'bank' | 'truemoney';

/** The decoded verification QR of a slip. */
export interface SlipQr {
  kind: SlipQrKind;
  /** Three-digit sending-bank code of bank slips; null for wallet slips. */
  bankCode: string | null;
  /** BankTable code; null when the three-digit code is unknown; "TRUEMONEY" for wallet slips. */
  bank: BankCode | null;
  ref: string;
  /** Wallet slips only: the printed transaction date when it is a real date. */
  date: DateKey | null;
  /** "bank:{bankCode}:{ref}" or "truemoney:{ref}". */
  key: string;
}

export type SlipQrErrorCode = 'EMPTY' | 'MALFORMED' | 'PROMPTPAY_QR' | 'NOT_A_SLIP' | 'CRC_MISMATCH';

export type SlipQrResult = { ok: true; qr: SlipQr } | { ok: false; code: SlipQrErrorCode };
