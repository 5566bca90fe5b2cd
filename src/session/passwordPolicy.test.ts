/*
 * Feeds fixed passwords to evaluatePassword and compares the level, hint and blocked flag, then
 * the label and tone of the four levels, and last the spacing inside the medium hint. The function
 * is pure, so the cases share nothing and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { HINT_COMMON, HINT_MEDIUM, HINT_REPEATED, evaluatePassword } from './passwordPolicy.ts';

describe('evaluatePassword', () => {
  it.each([
    ['', 0, '', true],
    ['Abcdef12', 2, HINT_MEDIUM, false],
    ['Abcdefgh1234', 3, '', false],
    ['Abcdef1!', 3, '', false],
    ['Abcdéf12', 3, '', false],
    ['PASSWORD123', 1, HINT_COMMON, true],
    ['aaaaaaaa', 1, HINT_REPEATED, true],
    ['a', 1, 'ยังขาด: อย่างน้อย 8 ตัวอักษร, ตัวพิมพ์ใหญ่ (A-Z), ตัวเลข (0-9)', true],
    ['abcdefgh', 1, 'ยังขาด: ตัวพิมพ์ใหญ่ (A-Z), ตัวเลข (0-9)', true],
    ['Abcdefg1', 2, HINT_MEDIUM, false],
  ] as const)('%j → level %i', (password, level, hint, blocked) => {
    const result = evaluatePassword(password);
    expect(result).toMatchObject({ level, hint, blocked });
    // The checklist is complete and in this order even for the empty password, since the rules are
    // mapped before the first early return.
    expect(result.rules.map((r) => r.id)).toEqual(['length', 'lower', 'upper', 'digit']);
  });

  it('labels and tones follow the level', () => {
    expect(evaluatePassword('abc')).toMatchObject({ label: 'ต่ำ', color: 'danger' });
    expect(evaluatePassword('Abcdef12')).toMatchObject({ label: 'กลาง', color: 'warning' });
    expect(evaluatePassword('Abcdef12!')).toMatchObject({ label: 'สูง', color: 'success' });
    expect(evaluatePassword('')).toMatchObject({ label: '', color: 'neutral' });
  });

  it('separates the three symbols of the medium hint by no-break spaces', () => {
    // Ordinary spaces look the same in an editor, so only the escapes catch a replacement.
    expect(HINT_MEDIUM).toContain('(#\u00a0!\u00a0@)');
  });
});
