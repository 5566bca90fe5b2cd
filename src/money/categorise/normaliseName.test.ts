/*
 * These tests fix the exact key `normaliseName` gives for titles, masks, marks and punctuation.
 * Saved patterns are such keys, so a changed expectation here means stored rules may stop
 * matching.
 */
import { describe, expect, it } from 'vitest';
import { normaliseName } from './normaliseName.ts';

describe('normaliseName', () => {
  // "MRT" becomes "t" because "mr" is cut without a word boundary. A single x is kept, while a run
  // of two or more counts as a mask.
  it.each([
    ['นาย สมชาย', 'สมชาย'],
    ['คุณสมชาย', 'สมชาย'],
    ['นางสาว สมศรี', 'สมศร'],
    ['น.ส. สมศรี', 'สมศร'],
    ['นส สมศรี', 'สมศร'],
    ['น. ส.สมศรี', 'สมศร'],
    ['ด.ช.ต้น', 'ตน'],
    ['ดญ ฝน', 'ฝน'],
    ['MRT', 't'],
    ['Mrs Smith', 'ssmith'],
    ['Ms. Jane', 'jane'],
    ['xxx-1234', '1234'],
    ['x-1234', 'x1234'],
    ['**** •••• 5678', '5678'],
    ['7-Eleven สาขา 1', '7elevenสาขา1'],
    ['ร้าน ๆ ๑๒', 'รานๆ๑๒'],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, key) => {
    expect(normaliseName(input)).toBe(key);
  });

  // The fold must run before marks are stripped: NIKHAHIT is itself a stripped mark, so otherwise
  // only SARA AA would remain.
  it('folds NIKHAHIT + SARA AA into SARA AM', () => {
    expect(normaliseName('ก\u0E4D\u0E32ไร')).toBe(normaliseName('ก\u0E33ไร'));
    expect(normaliseName('ก\u0E33ไร')).toContain('\u0E33');
  });

  it('agrees on composed and decomposed Latin letters', () => {
    expect(normaliseName('Cafe\u0301')).toBe(normaliseName('Café'));
  });

  it('strips marks so misread tone marks still agree', () => {
    expect(normaliseName('สมชาย')).toBe(normaliseName('สมช่าย'));
  });
});
