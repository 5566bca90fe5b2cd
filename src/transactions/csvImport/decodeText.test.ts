/*
 * Checks that CSV bytes become the right text in either encoding, and compares the hand-built
 * Windows-874 table with the platform's decoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeCsvBytes, decodeWindows874 } from './decodeText.ts';
import { encodeWindows874, utf8 } from './testFiles.ts';

describe('decodeCsvBytes', () => {
  it('reads a Windows-874 file saved by a Thai spreadsheet', () => {
    const text = 'วันที่,ประเภท,จำนวน,หมายเหตุ\r\n๒๙/๐๙/๒๕๖๙,รายจ่าย,฿1,250,“ค่าน้ำ” – บ้าน…';
    const bytes = encodeWindows874(text);
    // Confirms the premise: decodeCsvBytes turns to Windows-874 only when strict UTF-8 throws.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    expect(decodeCsvBytes(bytes)).toBe(text);
  });

  it('agrees with the platform decoder on every byte the code page defines', () => {
    const platform = new TextDecoder('windows-874');
    for (let byte = 0; byte <= 0xff; byte += 1) {
      // Decoding one byte at a time lets a failure name the byte.
      const ours = decodeWindows874(Uint8Array.of(byte));
      const theirs = platform.decode(Uint8Array.of(byte));
      // Engines differ on the few undefined bytes (replacement vs private-use); defined ones must agree.
      if (ours !== '\uFFFD') expect([byte, ours]).toEqual([byte, theirs]);
    }
  });

  // The strict decoder keeps byte-order marks (ignoreBOM), so the single slice afterwards removes
  // exactly one and a second mark survives.
  it.each([
    ['UTF-8 with a byte-order mark', utf8('\uFEFFวันที่,จำนวน'), 'วันที่,จำนวน'],
    ['only one mark is removed', utf8('\uFEFF\uFEFFa'), '\uFEFFa'],
    ['plain UTF-8', utf8('date,amount'), 'date,amount'],
    ['empty', new Uint8Array(0), ''],
  ])('%s', (_name, bytes, text) => {
    expect(decodeCsvBytes(bytes)).toBe(text);
  });
});
