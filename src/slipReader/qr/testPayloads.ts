// Builders of slip QR payloads with correct checksums, for tests and generated slips.

import { crc16CcittFalse } from './crc16.ts';

export function dataObject(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** Appends the checksum object to a body of data objects. */
export function withChecksum(body: string): string {
  const head = `${body}9104`;
  return head + crc16CcittFalse(head);
}

export function bankSlipPayload(bankCode: string, ref: string, country = 'TH'): string {
  const template = dataObject('00', '000001') + dataObject('01', bankCode) + dataObject('02', ref);
  return withChecksum(dataObject('00', template) + dataObject('51', country));
}

export function walletSlipPayload(ref: string, ddmmyyyy: string): string {
  const template =
    dataObject('00', '01') + dataObject('01', '01') + dataObject('03', ref) + dataObject('04', ddmmyyyy);
  return withChecksum(dataObject('00', template) + dataObject('51', 'TH'));
}
