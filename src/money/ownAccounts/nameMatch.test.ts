/*
 * Pins down when two printed names count as one account holder, from token splitting up to the
 * decision about a transfer. The first table fixes the tokens with vowel and tone marks removed,
 * which is the default of nameTokens, while sameHolder compares with the marks kept. The last
 * table feeds sender, receiver and the user's own names to detectSelfTransfer and checks the exact
 * reason text.
 */
import { describe, expect, it } from 'vitest';
import { nameTokens, sameHolder } from './nameMatch.ts';
import { detectSelfTransfer } from './selfTransfer.ts';

describe('name tokens', () => {
  // A title is dropped even when no space follows it, but "Mrinal" stays whole because a Latin
  // title must not run on into another letter. Masks go wherever they stand in a token: "xxx"
  // leaves nothing and disappears, "xx1234" leaves "1234".
  it.each([
    ['นาย ก*** ส***', ['ก', 'ส']],
    ['MR. PHUM S.', ['phum', 's']],
    ['น.ส.บุษบา ทองแท้', ['บษบา', 'ทองแท']],
    ['นส. ปรียา มั่นคง', ['ปรยา', 'มนคง']],
    ['ด.ช. ภูมิ', ['ภม']],
    ['Miss Anna  B.', ['anna', 'b']],
    ['Mrinal Sen', ['mrinal', 'sen']],
    ['xxx สมชาย xx1234', ['สมชาย', '1234']],
    ['   ', []],
  ])('%j gives %j', (name, tokens) => expect(nameTokens(name)).toEqual(tokens));
});

// Pairs as banks print them: full names, bank-masked, cut-off surnames, Latin names.
describe('same holder', () => {
  // Only as many tokens are compared as the shorter name has, so a missing surname passes while
  // "S" against "T" fails. A single token needs three letters, which rules out "ก***", and a bare
  // title leaves no token to compare.
  it.each([
    ['นาย ก*** ส***', 'นาย กิตติ สมบูรณ์', true],
    ['นาย ภ*** ส***', 'นาย ภูมิ สมชาย', true],
    ['MR. PHUM S.', 'Mr. Phum Somchai', true],
    ['MR. PHUM S.', 'PHUM SOMCHAI', true],
    ['นาย ก้องภพ ม', 'นาย ก้องภพ มีทรัพย์', true],
    ['น.ส. ปรียา มั่นคง', 'นางสาว ปรียา มั่นคง', true],
    ['น.ส. ปรียา', 'น.ส. ปรียา มั่นคง', true],
    ['นายสมปอง จ***', 'นาย สมปอง จันทร์ดี', true],
    ['น.ส. วิไลวรรณ ศ***', 'วิไลวรรณ ศรีงาม', true],
    ['นาย สมชาย ใจดี', 'นาย สมชาย ใจร้าย', false],
    // a mark apart: another family's name, or a misreading that needs more than the name
    ['นาย สมชาย ใจดี', 'นาย สมชาย ใจดำ', false],
    ['นาย สมชาย ใจดี', 'นาย สมชัย ใจดี', false],
    ['นาย ก*** ส***', 'นาย กิตติ วงศ์ดี', false],
    ['นาย ก*** ส***', 'นาย ขจร สมบูรณ์', false],
    ['MR. PHUM S.', 'MR. PHUM T.', false],
    ['MR. PHUM S.', 'นาย ภูมิ สมชาย', false],
    ['ก***', 'นาย กิตติ สมบูรณ์', false],
    ['สมชาย', 'สมศักดิ์ ใจดี', false],
    ['นาย', 'นาย สมชาย', false],
    ['', 'นาย สมชาย', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameHolder(a, b)).toBe(same);
    // The answer must not depend on which name comes first, since the prefix test picks the
    // shorter token itself.
    expect(sameHolder(b, a)).toBe(same);
  });
});

describe('self-transfer decision', () => {
  it.each<[string, string | null, string | null, string[], string | null]>([
    ['same holder on both sides, no own names', 'นาย สมชาย ใจดี', 'นาย สมชาย ใจดี', [], 'ชื่อผู้โอนกับผู้รับตรงกัน'],
    ['masked sender, full receiver', 'นาย ส*** ใ***', 'นาย สมชาย ใจดี', [], 'ชื่อผู้โอนกับผู้รับตรงกัน'],
    ['no sender, own receiver', null, 'นาย ภูมิ สมชาย', ['นาย ภ*** ส***'], 'ผู้รับเป็นชื่อบัญชีของคุณ'],
    ['blank sender, own receiver', '  ', 'นาย ภูมิ สมชาย', ['นาย ภ*** ส***'], 'ผู้รับเป็นชื่อบัญชีของคุณ'],
    [
      'both own',
      'MR. PHUM S.',
      'นาย ภูมิ สมชาย',
      ['นาย ภ*** ส***', 'Phum Somchai'],
      'ทั้งผู้โอนและผู้รับเป็นชื่อบัญชีของคุณ',
    ],
    ['someone else pays the user', 'นาง มาลี ใจดี', 'นาย ภูมิ สมชาย', ['นาย ภ*** ส***'], null],
    ['the user pays someone else', 'นาย ภูมิ สมชาย', 'นาง มาลี ใจดี', ['นาย ภ*** ส***'], null],
    ['nothing known', null, null, ['นาย ภ*** ส***'], null],
  ])('%s', (_name, from, to, own, reason) => {
    // A null reason in the table stands for "not a self-transfer", so the flag and the text are
    // checked to agree in each row.
    expect(detectSelfTransfer(from, to, own)).toEqual({ isSelfTransfer: reason !== null, reason });
  });
});
