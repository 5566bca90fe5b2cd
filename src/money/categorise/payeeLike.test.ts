/*
 * Checks which notes `looksLikePayee` accepts. Refusals cover story verbs at the start, joining
 * words after the first word, list punctuation, a fourth word, missing letters, and lengths
 * outside 2 to 40.
 */
import { describe, expect, it } from 'vitest';
import { looksLikePayee } from './payeeLike.ts';

describe('a note that names a payee', () => {
  it.each([
    ['STARBUCKS สยาม', true],
    ['7-Eleven', true],
    ['ร้านป้าแดง', true],
    ['วินมอเตอร์ไซค์', true],
    ['ข้าวมันไก่', true],
    ['Grab Food', true],
    ['ข้าวมันไก่ กับเพื่อน', false],
    ['ก๋วยเตี๋ยว ตอนเที่ยง', false],
    ['ซื้อของขวัญให้แม่', false],
    ['กินข้าวเย็น', false],
    ['ข้าว, น้ำ, ขนม', false],
    ['ค่ารถ ไป กลับ ทำงาน', false],
    ['1234', false],
    ['ก', false],
    ['ก'.repeat(41), false],
    ['', false],
  ])('%j: %s', (note, want) => {
    expect(looksLikePayee(note)).toBe(want);
  });
});
