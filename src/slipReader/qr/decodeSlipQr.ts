// The verification QR printed on Thai bank and TrueMoney slips: EMV-style data objects carrying the
// sending bank and the bank's reference (or the wallet's reference and date), guarded by a CRC.

import type { DateKey } from '../../core/types.ts';
import type { BankCode, SlipQr, SlipQrResult } from '../types.ts';
import { crc16CcittFalse } from './crc16.ts';

export const QR_BANK_CODES: Readonly<Record<string, BankCode>> = {
  '002': 'BBL',
  '004': 'KBANK',
  '006': 'KTB',
  '011': 'TTB',
  '014': 'SCB',
  '022': 'CIMB',
  '024': 'UOB',
  '025': 'BAY',
  '030': 'GSB',
  '033': 'GHB',
  '034': 'BAAC',
  '065': 'TTB',
  '067': 'TISCO',
  '069': 'KKP',
  '070': 'ICBC',
  '073': 'LHB',
};

interface DataObject {
  id: string;
  value: string;
}

/** Splits a whole text into data objects; null when anything is left over or a field is bad. */
export function splitDataObjects(text: string): DataObject[] | null {
  const objects: DataObject[] = [];
  let at = 0;
  while (at < text.length) {
    if (text.length - at < 4) return null;
    const id = text.slice(at, at + 2);
    const len = text.slice(at + 2, at + 4);
    if (!/^\d\d$/.test(id) || !/^\d\d$/.test(len)) return null;
    const end = at + 4 + Number(len);
    if (end > text.length) return null;
    objects.push({ id, value: text.slice(at + 4, end) });
    at = end;
  }
  return objects;
}

const lookup = (objects: readonly DataObject[], id: string): string | undefined =>
  objects.find((o) => o.id === id)?.value;

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= days;
}

/** DDMMYYYY (common or Buddhist era) as a DateKey, or null. */
export function walletDate(value: string | undefined): DateKey | null {
  if (!value || !/^\d{8}$/.test(value)) return null;
  const day = Number(value.slice(0, 2));
  const month = Number(value.slice(2, 4));
  let year = Number(value.slice(4));
  if (year >= 2400) year -= 543;
  if (!isRealDate(year, month, day)) return null;
  return `${String(year).padStart(4, '0')}-${value.slice(2, 4)}-${value.slice(0, 2)}`;
}

export function decodeSlipQr(input: string | null | undefined): SlipQrResult {
  const trimmed = (input ?? '').trim();
  if (trimmed === '') return { ok: false, code: 'EMPTY' };

  // Some printers drop the leading zeros of the checksum while keeping its length field at 04.
  const text = trimmed.replace(
    /9104([0-9A-Fa-f]{1,3})$/,
    (_all, hex: string) => `9104${hex.padStart(4, '0')}`,
  );

  const top = splitDataObjects(text);
  if (!top) return { ok: false, code: 'MALFORMED' };

  const payloadFormat = lookup(top, '00');
  const merchantAccount = lookup(top, '29') ?? lookup(top, '30');
  if (payloadFormat === '01' && merchantAccount) return { ok: false, code: 'PROMPTPAY_QR' };

  const template = splitDataObjects(payloadFormat ?? '');
  const last = top[top.length - 1];
  if (!template || !last || last.id !== '91' || last.value.length !== 4)
    return { ok: false, code: 'NOT_A_SLIP' };

  let qr: SlipQr;
  if (lookup(template, '00') === '000001') {
    const bankCode = lookup(template, '01');
    const ref = lookup(template, '02');
    if (!bankCode || !ref) return { ok: false, code: 'NOT_A_SLIP' };
    qr = {
      kind: 'bank',
      bankCode,
      bank: QR_BANK_CODES[bankCode] ?? null,
      ref,
      date: null,
      key: `bank:${bankCode}:${ref}`,
    };
  } else if (lookup(template, '00') === '01' && lookup(template, '01') === '01') {
    const ref = lookup(template, '03');
    if (!ref) return { ok: false, code: 'NOT_A_SLIP' };
    qr = {
      kind: 'truemoney',
      bankCode: null,
      bank: 'TRUEMONEY',
      ref,
      date: walletDate(lookup(template, '04')),
      key: `truemoney:${ref}`,
    };
  } else {
    return { ok: false, code: 'NOT_A_SLIP' };
  }

  if (crc16CcittFalse(text.slice(0, -4)) !== last.value.toUpperCase())
    return { ok: false, code: 'CRC_MISMATCH' };
  return { ok: true, qr };
}
