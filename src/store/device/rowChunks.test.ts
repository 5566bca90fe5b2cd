/*
 * Checks the chunk format from both ends: rows survive encoding to text and back, damaged text
 * yields no rows instead of an error, and ids spread evenly over a chunk count that follows the
 * table's size.
 */
import { describe, expect, it } from 'vitest';
import {
  ROWS_PER_CHUNK,
  chunkCountFor,
  chunkOf,
  decodeRows,
  encodeRows,
  needsRespread,
  spreadRows,
} from './rowChunks.ts';
import type { KeptRow } from './syncedTables.ts';

/**
 * Differs for each n, which appears in hex at the front and in decimal at the end: 10 gives
 * 0000000a-…-000000000010.
 */
const id = (n: number) => `${n.toString(16).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('encodeRows / decodeRows', () => {
  // The 40-row case reaches both column forms: 2 categories repeat enough to be listed once (2 × 4
  // ≤ 40), while 40 different notes are stored row by row. Rows come back grouped by shape, so
  // mixed shapes keep their order here only because each shape occurs once.
  it.each<[string, KeptRow[]]>([
    ['no rows', []],
    [
      'rows of one shape, Thai text, nulls and numbers',
      [
        { id: id(1), note: 'ค่าข้าว "มันไก่"', amount: 45.5, slip_path: null } as KeptRow,
        { id: id(2), note: 'ค่ารถ\nกลับบ้าน', amount: 0, slip_path: 'a/b.jpg' } as KeptRow,
      ],
    ],
    [
      'rows of different shapes keep exactly their own fields',
      [
        { id: id(3), updated_at: '2026-01-02T03:04:05.123456+00:00' },
        { id: id(4) },
        { id: id(5), nested: { a: [1, 2] }, flag: false } as KeptRow,
      ],
    ],
    [
      'a column of repeated texts beside a column of numbers that repeat and one that does not',
      Array.from({ length: 40 }, (_, n) => ({
        id: id(n),
        category: ['อาหาร', 'เดินทาง'][n % 2],
        amount: n % 3,
        note: `รายการ ${n}`,
        slip_path: n === 7 ? 'slips/7.jpg' : null,
      })) as KeptRow[],
    ],
  ])('%s come back as they went in', (_name, rows) => {
    expect(decodeRows(encodeRows(rows))).toEqual(rows);
  });

  it.each([
    ['text that is no JSON', '{not json'],
    ['JSON that is no chunk', '{"id":"x"}'],
    ['groups without field names', '[[1,2,[]]]'],
    ['columns of another shape', '[[["id"],1,[[3]]]]'],
    ['fewer columns than names', '[[["id","n"],1,[[0,"a"]]]]'],
    ['rows without a text id', '[[["id","n"],1,[[0,7],[0,1]]]]'],
  ])('gives no rows for %s', (_name, text) => {
    expect(decodeRows(text)).toEqual([]);
  });
});

describe('chunks of a list', () => {
  it.each([
    [0, 1],
    [1, 1],
    [ROWS_PER_CHUNK, 1],
    [ROWS_PER_CHUNK + 1, 2],
    [20_000, 20],
  ])('%i rows go in %i chunk(s)', (rows, chunks) => {
    expect(chunkCountFor(rows)).toBe(chunks);
  });

  // The limits themselves are still accepted: 2000 per chunk stays and 2001 does not; 5000 / 20 =
  // 250 stays and 4999 / 20 = 249.95 does not. A single chunk is never too empty.
  it.each([
    [1000, 1, false],
    [2000, 1, false],
    [2001, 1, true],
    [20_000, 20, false],
    [5000, 20, false],
    [4999, 20, true],
    [0, 1, false],
  ])('%i rows in %i chunk(s) are laid out again: %s', (rows, chunks, again) => {
    expect(needsRespread(rows, chunks)).toBe(again);
  });

  it('puts every row in one chunk in range, the same on every call, and spreads them evenly', () => {
    const rows = Array.from({ length: 20_000 }, (_, n) => ({ id: id(n) }));
    const parts = spreadRows(rows, 20);
    expect(parts).toHaveLength(20);
    expect(parts.flat()).toHaveLength(rows.length);
    // A row's place must follow from its id alone, since a later change rewrites just the chunk
    // that `chunkOf` names.
    parts.forEach((part, index) => {
      for (const row of part) expect(chunkOf(row.id, 20)).toBe(index);
      // about 1,000 each: no chunk more than a fifth off
      expect(part.length).toBeGreaterThan(800);
      expect(part.length).toBeLessThan(1200);
    });
  });
});
