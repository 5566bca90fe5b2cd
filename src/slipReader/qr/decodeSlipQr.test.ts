/*
 * Tests the path from a slip's QR text to a corrected reading: the checksum, the decoder that
 * turns a payload into bank, reference, date and key or an error code, and the merge of that
 * result into what was read from the slip's text. Payloads are built with helpers that add a valid
 * checksum, and cases then damage them in one particular way. Two property tests cover generated
 * text and generated bank slips. The merge cases use fixtures whose values differ between QR and
 * text, so an assertion shows which source won.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { emptySlipReading } from '../reading.ts';
import type { SlipQr, SlipReading } from '../types.ts';
import { crc16CcittFalse } from './crc16.ts';
import { decodeSlipQr } from './decodeSlipQr.ts';
import { mergeSlipQr } from './mergeSlipQr.ts';
import { bankSlipPayload, dataObject, walletSlipPayload, withChecksum } from './testPayloads.ts';

/** Finds a K PLUS-style reference whose payload checksum starts with a zero. */
function payloadWithLeadingZeroCrc(): string {
  // The counter changes the reference and with it the checksum until one starts with zero, about
  // one in sixteen. The search has no upper bound and ends at the first hit.
  for (let n = 0; ; n++) {
    const payload = bankSlipPayload('004', `0143281919${String(n).padStart(4, '0')}BPP04813`);
    // The second argument makes endsWith treat the text as three characters shorter, so it tests
    // the first of the four checksum digits.
    if (payload.endsWith('0', payload.length - 3)) return payload;
  }
}

describe('crc16CcittFalse', () => {
  // 29B1 is the standard check value of this CRC for the digits 1 to 9. Empty text never enters
  // the loop and gives the starting value FFFF.
  it.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
  ])('%s gives %s', (text, crc) => expect(crc16CcittFalse(text)).toBe(crc));
});

describe('decodeSlipQr', () => {
  it('decodes a bank slip payload into bank, reference and key', () => {
    const payload = bankSlipPayload('004', '014328191945BPP04813');
    expect(decodeSlipQr(payload)).toEqual({
      ok: true,
      qr: {
        kind: 'bank',
        bankCode: '004',
        bank: 'KBANK',
        ref: '014328191945BPP04813',
        date: null,
        key: 'bank:004:014328191945BPP04813',
      },
    });
  });

  // Codes 011 and 065 both lead to TTB, so the bank name alone can't be turned back into the code;
  // the key carries the code instead.
  it.each([
    ['014', 'SCB'],
    ['002', 'BBL'],
    ['011', 'TTB'],
    ['065', 'TTB'],
    ['030', 'GSB'],
    ['006', 'KTB'],
  ])('maps bank code %s to %s', (code, bank) => {
    // A failed decode makes this expression false, which equals no bank name, so the test fails
    // instead of passing silently.
    const result = decodeSlipQr(bankSlipPayload(code, '202411249IutajpAltW9ogWn2'));
    expect(result.ok && result.qr.bank).toBe(bank);
  });

  // An unknown code is no error: the slip still gets a key that tells it apart from others.
  it('keeps an unknown bank code in the key with no bank', () => {
    const result = decodeSlipQr(bankSlipPayload('099', 'A1019e2aab57e42c6'));
    expect(result).toMatchObject({
      ok: true,
      qr: { bank: null, bankCode: '099', key: 'bank:099:A1019e2aab57e42c6' },
    });
  });

  it('repairs a checksum printed with three digits and verifies it on the repaired text', () => {
    const payload = payloadWithLeadingZeroCrc();
    // Drops the checksum's leading zero and leaves the length in front of it untouched, so the
    // payload ends one character early.
    const shortened = payload.slice(0, -4) + payload.slice(-3);
    expect(decodeSlipQr(shortened)).toMatchObject({ ok: true });
    // The last digit is replaced by one sure to differ. The repair must still be followed by the
    // comparison, or a damaged payload would pass.
    const wrong = shortened.slice(0, -1) + (shortened.endsWith('1') ? '2' : '1');
    expect(decodeSlipQr(wrong)).toEqual({ ok: false, code: 'CRC_MISMATCH' });
  });

  it('accepts a lower-case checksum and surrounding white space', () => {
    const payload = bankSlipPayload('014', '202602070DQuTSsPvSRt9EZTw');
    // Just the checksum is lowered: the reference is mixed case, and changing it would change the
    // sum itself.
    const lower = payload.slice(0, -4) + payload.slice(-4).toLowerCase();
    expect(decodeSlipQr(`  ${lower}\n`)).toMatchObject({ ok: true, qr: { bank: 'SCB' } });
  });

  it('decodes a wallet slip with its date in either era', () => {
    // The date is day, month, year. 31012567 is in the Buddhist era, 2567 - 543 = 2024, hence
    // 2024-01-31; 05112024 is already in the common era.
    expect(decodeSlipQr(walletSlipPayload('50011234567890', '31012567'))).toEqual({
      ok: true,
      qr: {
        kind: 'truemoney',
        bankCode: null,
        bank: 'TRUEMONEY',
        ref: '50011234567890',
        date: '2024-01-31',
        key: 'truemoney:50011234567890',
      },
    });
    expect(decodeSlipQr(walletSlipPayload('5001', '05112024'))).toMatchObject({ qr: { date: '2024-11-05' } });
  });

  // The cases are 31 February, 29 February outside a leap year, 31 April, seven digits, letters,
  // and day zero. None of them may roll over into a neighbouring date, and none may cost the slip
  // its reference.
  it.each(['31022024', '29022023', '31042024', '3101256', 'ab012024', '00012024'])(
    'keeps a wallet slip with the impossible date %s, without a date',
    (date) => {
      expect(decodeSlipQr(walletSlipPayload('5001', date))).toMatchObject({ ok: true, qr: { date: null } });
    },
  );

  // Builds a payment request, which is well formed but is no proof of a payment. With crcOk false
  // its last four characters, the checksum, are overwritten.
  const promptPay = (id: '29' | '30', crcOk: boolean): string => {
    const body =
      dataObject('00', '01') +
      dataObject('01', '12') +
      dataObject(id, dataObject('00', 'A000000677010111') + dataObject('01', '0066812345678')) +
      dataObject('53', '764') +
      dataObject('58', 'TH');
    const full = withChecksum(body);
    return crcOk ? full : full.slice(0, -4) + '0000';
  };

  // The codes depend on how far the text gets. Text that doesn't split into id, two-digit length
  // and value is MALFORMED: 0050000001 announces 50 characters and has six. A stray X at the end
  // is MALFORMED too, but a whole extra object after the checksum is NOT_A_SLIP. A payment request
  // is named as such even with a bad checksum. A three-digit checksum under length 03 is refused,
  // unlike the shortened one under its original length.
  it.each<[string, string | null | undefined, string]>([
    ['absent', undefined, 'EMPTY'],
    ['null', null, 'EMPTY'],
    ['blank', '  \n\t', 'EMPTY'],
    ['a length past the end', '0050000001', 'MALFORMED'],
    ['a letter in a length', '00AB', 'MALFORMED'],
    ['a letter in an id', 'A0020191040000', 'MALFORMED'],
    ['trailing characters', withChecksum(dataObject('00', '000001')) + 'X', 'MALFORMED'],
    ['a PromptPay request under 29', promptPay('29', true), 'PROMPTPAY_QR'],
    ['a PromptPay request under 30 with a bad checksum', promptPay('30', false), 'PROMPTPAY_QR'],
    ['a website QR', 'https://example.com/slip', 'MALFORMED'],
    [
      'no checksum object',
      dataObject('00', dataObject('00', '000001') + dataObject('01', '004') + dataObject('02', 'REF12345')),
      'NOT_A_SLIP',
    ],
    [
      'an empty bank reference',
      withChecksum(dataObject('00', dataObject('00', '000001') + dataObject('01', '004') + '0200')),
      'NOT_A_SLIP',
    ],
    [
      'no bank code',
      withChecksum(dataObject('00', dataObject('00', '000001') + dataObject('02', 'REF12345'))),
      'NOT_A_SLIP',
    ],
    [
      'a wallet template without reference',
      withChecksum(dataObject('00', dataObject('00', '01') + dataObject('01', '01'))),
      'NOT_A_SLIP',
    ],
    [
      'an unknown template',
      withChecksum(dataObject('00', dataObject('00', '000002') + dataObject('02', 'REF12345'))),
      'NOT_A_SLIP',
    ],
    ['a template that does not split', withChecksum(dataObject('00', '0009abc')), 'NOT_A_SLIP'],
    [
      'a checksum of five characters',
      dataObject('00', dataObject('00', '000001') + dataObject('01', '004') + dataObject('02', 'R1234567')) +
        '9105ABCDE',
      'NOT_A_SLIP',
    ],
    [
      'a checksum of three under length 03',
      dataObject('00', dataObject('00', '000001') + dataObject('01', '004') + dataObject('02', 'R1234567')) +
        '9103ABC',
      'NOT_A_SLIP',
    ],
    [
      'a checksum object that is not last',
      withChecksum(
        dataObject('00', dataObject('00', '000001') + dataObject('01', '004') + dataObject('02', 'R1234567')),
      ) + '5102TH',
      'NOT_A_SLIP',
    ],
    ['a wrong checksum', bankSlipPayload('004', 'R1234567').slice(0, -4) + 'FFFF', 'CRC_MISMATCH'],
  ])('reports %s', (_name, text, code) => {
    const result = decodeSlipQr(text);
    // The whole result is compared, so a failure must not carry a partly filled qr.
    expect(result).toEqual({ ok: false, code });
  });

  // Free strings are mostly refused early; strings of hex digits are more likely to look like ids
  // and lengths and so get further into the parser.
  it('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[0-9A-F]{0,60}$/)), (text) => {
        const result = decodeSlipQr(text);
        expect(typeof result.ok).toBe('boolean');
      }),
    );
  });

  // The bank isn't asserted, since most generated codes belong to no known bank; reference and key
  // must survive unchanged for known and unknown codes alike.
  it('decodes every well-formed bank payload it is given back to its reference', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^\d{3}$/), fc.stringMatching(/^[0-9A-Za-z]{1,40}$/), (code, ref) => {
        const result = decodeSlipQr(bankSlipPayload(code, ref));
        expect(result).toMatchObject({ ok: true, qr: { ref, key: `bank:${code}:${ref}` } });
      }),
    );
  });
});

describe('mergeSlipQr', () => {
  // The day is passed in rather than taken from the clock, so the date window in the cases below
  // stays fixed.
  const TODAY = '2024-03-20';
  const bankQr: SlipQr = {
    kind: 'bank',
    bankCode: '014',
    bank: 'SCB',
    ref: 'QRREF1',
    date: null,
    key: 'bank:014:QRREF1',
  };
  const walletQr: SlipQr = {
    kind: 'truemoney',
    bankCode: null,
    bank: 'TRUEMONEY',
    ref: 'W1',
    date: '2024-03-10',
    key: 'truemoney:W1',
  };
  // Bank, reference, date and app all differ from what the QR fixtures hold, and the date
  // confidence starts low so that a raise is visible. Overrides are spread last and win.
  const reading = (over: Partial<SlipReading> = {}): SlipReading => ({
    ...emptySlipReading('x'),
    date: '2024-03-12',
    fromBank: 'KBANK',
    reference: 'TEXTREF',
    slipApp: 'kplus',
    confidence: { amount: 'high', date: 'low', to: 'none' },
    ...over,
  });

  // Identity, not equality: without a QR no copy is made.
  it('returns the reading itself without a QR', () => {
    const r = reading();
    expect(mergeSlipQr(r, null, TODAY)).toBe(r);
  });

  it('takes bank, reference and key from a bank QR and keeps the read date and app', () => {
    const r = reading();
    const merged = mergeSlipQr(r, bankQr, TODAY);
    expect(merged).toMatchObject({
      fromBank: 'SCB',
      reference: 'QRREF1',
      slipKey: 'bank:014:QRREF1',
      date: '2024-03-12',
      slipApp: 'kplus',
    });
    // The merge must work on a copy; the reading passed in keeps its own reference.
    expect(r.reference).toBe('TEXTREF');
  });

  // The printed reference is what the user can compare with the slip, so it is preferred when the
  // QR's merely extends it: REF2026031800001 is 16 characters and the QR adds four. The ten
  // characters 2026031816 are also a prefix, but 15 short of the QR's 25, so the QR's is taken. A
  // letter O read for a zero breaks the prefix and has the same effect, except for code 025, where
  // dropping five characters from the QR gives the answer whatever was read.
  it.each<[string, string | null, string, string]>([
    // Krungsri's QR adds five characters to the printed reference, read or not, misread or not
    ['025', 'KSA00000000356440000', 'KSA000000003564400006a867', 'KSA00000000356440000'],
    ['025', null, 'KSA000000003564400006a867', 'KSA00000000356440000'],
    ['025', 'KSA00000000356440O00', 'KSA000000003564400006a867', 'KSA00000000356440000'],
    // elsewhere a printed reference the QR's begins with, a few characters short
    ['014', 'REF2026031800001', 'REF2026031800001ab12', 'REF2026031800001'],
    ['014', 'REF2026031800001', 'REF2026031800001', 'REF2026031800001'],
    // a reference cut short on the slip, misread, missing or far shorter: the QR's
    ['002', '2026031816112923008…', '2026031816112923008218008', '2026031816112923008218008'],
    ['014', 'REF2O26031800001', 'REF2026031800001ab12', 'REF2026031800001ab12'],
    ['014', null, 'QRREF1', 'QRREF1'],
    ['002', '2026031816', '2026031816112923008218008', '2026031816112923008218008'],
  ])('bank %s, printed %s, QR %s: %s', (bankCode, printed, fromQr, reference) => {
    const qr = { ...bankQr, bankCode, ref: fromQr, key: `bank:${bankCode}:${fromQr}` };
    const merged = mergeSlipQr(reading({ reference: printed }), qr, TODAY);
    expect(merged.reference).toBe(reference);
    // the slip stays known by its QR
    expect(merged.slipKey).toBe(qr.key);
  });

  it('keeps the text bank when the QR bank is unknown', () => {
    expect(mergeSlipQr(reading(), { ...bankQr, bank: null }, TODAY).fromBank).toBe('KBANK');
  });

  // The wallet's date replaces one that was guessed, yet the sending bank stays KBANK: the wallet
  // names the app, not the bank.
  it('replaces a guessed date with the wallet date and raises the date confidence', () => {
    const merged = mergeSlipQr(reading({ dateGuessed: true }), walletQr, TODAY);
    expect(merged).toMatchObject({
      date: '2024-03-10',
      dateGuessed: false,
      slipApp: 'truemoney',
      fromBank: 'KBANK',
    });
    expect(merged.confidence?.date).toBe('high');
  });

  // A missing bank isn't filled with TRUEMONEY either.
  it('leaves the read bank of a wallet slip as it is', () => {
    expect(mergeSlipQr(reading({ fromBank: null }), walletQr, TODAY).fromBank).toBeNull();
  });

  // A date read from the slip without guessing beats the wallet's. When the reading has no
  // confidence record, filling in the date must not create one.
  it('keeps a date that was read, and leaves a reading without confidence without one', () => {
    expect(mergeSlipQr(reading(), walletQr, TODAY).date).toBe('2024-03-12');
    const bare = { ...reading({ date: null }), confidence: undefined };
    const merged = mergeSlipQr(bare, walletQr, TODAY);
    expect(merged.date).toBe('2024-03-10');
    expect(merged.confidence).toBeUndefined();
  });
  // references as the banks print them on real slips, their dates moved into March 2024
  const scbQr = (ref: string): SlipQr => ({ ...bankQr, ref, key: `bank:014:${ref}` });
  // These references start with year, month and day: 20240312 gives 2024-03-12. Unlike the
  // wallet's date, this one replaces even a date that was read. It is ignored when it lies outside
  // the window around TODAY: 2020 is too old, and 22 March is past tomorrow, the 21st, so the read
  // date or null stays.
  it.each<[string, Partial<SlipReading>, string, string | null]>([
    ['no date read', { date: null }, '202403124IutajpAltW9ogWn2', '2024-03-12'],
    ['a guessed date', { date: '2024-03-15', dateGuessed: true }, '202403124IutajpAltW9ogWn2', '2024-03-12'],
    ['a read date that disagrees', { date: '2024-03-03' }, '202403124IutajpAltW9ogWn2', '2024-03-12'],
    ['a reference date outside the window', { date: null }, '202003124IutajpAltW9ogWn2', null],
    ['a reference date ahead of tomorrow', { date: '2024-03-12' }, '202403224IutajpAltW9ogWn2', '2024-03-12'],
  ])('takes the date the reference carries over %s', (_name, over, ref, date) => {
    const merged = mergeSlipQr(reading(over), scbQr(ref), TODAY);
    expect(merged.date).toBe(date);
    // The flags are checked just where the date was replaced; in the two cases that keep the old
    // date they are left open.
    if (date !== null && date !== reading(over).date) {
      expect(merged.dateGuessed).toBe(false);
      expect(merged.confidence?.date).toBe('high');
    }
  });
});
