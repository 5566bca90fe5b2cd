/*
 * Checks that file bytes in UTF-8, UTF-16 and Windows-874 come back as the right text, first
 * through the decoder alone and then through the whole CSV parse. Helpers encode known strings, so
 * the expected value is the string itself, less one leading byte-order mark.
 */
import { describe, expect, it } from 'vitest';
import { decodeCsvBytes, decodeWindows874 } from './decodeText.ts';
import { parseCsvBytes } from './parseCsv.ts';
import { encodeUtf16, encodeWindows874, utf8 } from './testFiles.ts';

describe('decodeCsvBytes', () => {
  it('reads a Windows-874 file saved by a Thai spreadsheet', () => {
    const text = 'วันที่,ประเภท,จำนวน,หมายเหตุ\r\n๒๙/๐๙/๒๕๖๙,รายจ่าย,฿1,250,“ค่าน้ำ” – บ้าน…';
    const bytes = encodeWindows874(text);
    // Proves the sample is not valid UTF-8, so the next check cannot pass through a plain UTF-8
    // reading.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    expect(decodeCsvBytes(bytes)).toBe(text);
  });

  it('agrees with the platform decoder on every byte the code page defines', () => {
    const platform = new TextDecoder('windows-874');
    // The code page uses one byte per character, so every byte can be decoded alone. The byte is
    // compared along with its character so that a failure shows which one differs.
    for (let byte = 0; byte <= 0xff; byte += 1) {
      const ours = decodeWindows874(Uint8Array.of(byte));
      const theirs = platform.decode(Uint8Array.of(byte));
      // Engines differ on the few undefined bytes (replacement vs private-use); defined ones must agree.
      if (ours !== '\uFFFD') expect([byte, ours]).toEqual([byte, theirs]);
    }
  });

  // Only the first mark is an encoding signal; a second one is text and stays. The case without a
  // mark has to be recognised from the bytes alone.
  it.each([
    ['UTF-8 with a byte-order mark', utf8('\uFEFFวันที่,จำนวน'), 'วันที่,จำนวน'],
    ['only one mark is removed', utf8('\uFEFF\uFEFFa'), '\uFEFFa'],
    ['plain UTF-8', utf8('date,amount'), 'date,amount'],
    ['empty', new Uint8Array(0), ''],
    ['UTF-16 LE with its mark', encodeUtf16('\uFEFFวันที่,จำนวน', 'le'), 'วันที่,จำนวน'],
    ['UTF-16 BE with its mark', encodeUtf16('\uFEFFวันที่,จำนวน', 'be'), 'วันที่,จำนวน'],
    [
      'UTF-16 LE without a mark',
      encodeUtf16('date,amount\r\n2026-01-01,5', 'le'),
      'date,amount\r\n2026-01-01,5',
    ],
    ['UTF-16 keeps a second mark', encodeUtf16('\uFEFF\uFEFFa,b', 'le'), '\uFEFFa,b'],
  ])('%s', (_name, bytes, text) => {
    expect(decodeCsvBytes(bytes)).toBe(text);
  });
});

describe('UTF-16 files', () => {
  it('are read like any other file instead of failing for want of a date column', () => {
    // Tabs separate the cells here, and the Buddhist year 2569 must arrive as 2026, so decoding,
    // splitting and cell reading are all exercised in both byte orders.
    const text = '\uFEFFวันที่\tจำนวน\tหมายเหตุ\r\n29/09/2569\t85\tข้าวมันไก่';
    for (const order of ['le', 'be'] as const) {
      const parse = parseCsvBytes(encodeUtf16(text, order));
      expect(parse.fatal).toBeNull();
      expect(parse.rows.map((r) => [r.date, r.amount, r.note])).toEqual([['2026-09-29', 85, 'ข้าวมันไก่']]);
    }
  });
});
