/*
 * Runs checkImageBytes over canvas-encoded images, cut copies of them and hand-built PNGs,
 * comparing the whole verdict each time. Real encodings cover accepted formats and truncation.
 * Oversized pictures are only declared in a header, so no canvas of that size is ever drawn.
 * Refusals are matched by their exact reason text.
 */
import { deflateSync } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { checkImageBytes, EMPTY_FILE, NOT_AN_IMAGE, tooLargeReason, TRUNCATED } from './imageGuard.ts';

function encoded(width: number, height: number, type: 'png' | 'jpeg' | 'webp'): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#336699';
  context.fillRect(0, 0, width, height);
  return new Uint8Array(type === 'png' ? canvas.toBuffer('image/png') : canvas.toBuffer(`image/${type}`, 80));
}

/** A PNG whose header declares the size but whose pixels are a few bytes of compressed zeros. */
function declaredPng(width: number, height: number): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    // A PNG chunk wraps its data in 12 bytes: a 4-byte length, a 4-byte type and a trailing 4-byte
    // CRC, left at zero here.
    const out = new Uint8Array(12 + data.length);
    // DataView writes big-endian by default, the order PNG uses and u32be reads.
    new DataView(out.buffer).setUint32(0, data.length);
    out.set(new TextEncoder().encode(type), 4);
    out.set(data, 8);
    return out; // the guard never checks CRCs
  };
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, width);
  new DataView(header.buffer).setUint32(4, height);
  header.set([1, 0, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(new Uint8Array(1024))),
    chunk('IEND', new Uint8Array(0)),
  ];
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

describe('checkImageBytes', () => {
  // Both encodings are shared by the whole and the cut rows. Half the JPEG still holds its frame
  // header, so it counts as truncated, while its first 40 bytes end before a size is known and
  // count as no image. Dropping 12 bytes from the PNG removes exactly its empty IEND chunk.
  const jpeg = encoded(720, 1600, 'jpeg');
  const png = encoded(300, 200, 'png');
  // The two size limits are hit separately: 8000 × 6000 is 48,000,000 pixels with both sides under
  // MAX_SIDE, while 20000 × 10 is only 200,000 pixels but has one side over it.
  it.each([
    { name: 'a JPEG', bytes: jpeg, want: { ok: true, format: 'jpeg', width: 720, height: 1600 } },
    { name: 'a PNG', bytes: png, want: { ok: true, format: 'png', width: 300, height: 200 } },
    {
      name: 'a WebP',
      bytes: encoded(64, 48, 'webp'),
      want: { ok: true, format: 'webp', width: 64, height: 48 },
    },
    { name: 'an empty file', bytes: new Uint8Array(0), want: { ok: false, reason: EMPTY_FILE } },
    { name: 'text', bytes: new TextEncoder().encode('ไม่ใช่รูป'), want: { ok: false, reason: NOT_AN_IMAGE } },
    {
      name: 'half a JPEG',
      bytes: jpeg.subarray(0, jpeg.length >> 1),
      want: { ok: false, reason: TRUNCATED },
    },
    {
      name: 'a JPEG cut in its header',
      bytes: jpeg.subarray(0, 40),
      want: { ok: false, reason: NOT_AN_IMAGE },
    },
    {
      name: 'a PNG without its end',
      bytes: png.subarray(0, png.length - 12),
      want: { ok: false, reason: TRUNCATED },
    },
    {
      name: 'an 8000 × 6000 photo',
      bytes: declaredPng(8000, 6000),
      want: { ok: false, reason: tooLargeReason(8000, 6000) },
    },
    {
      name: 'a decompression bomb',
      bytes: declaredPng(60000, 60000),
      want: { ok: false, reason: tooLargeReason(60000, 60000) },
    },
    {
      name: 'a 20000 px strip',
      bytes: declaredPng(20000, 10),
      want: { ok: false, reason: tooLargeReason(20000, 10) },
    },
    { name: 'a zero-width PNG', bytes: declaredPng(0, 10), want: { ok: false, reason: NOT_AN_IMAGE } },
  ])('$name', ({ bytes, want }) => {
    expect(checkImageBytes(bytes)).toEqual(want);
  });
});
