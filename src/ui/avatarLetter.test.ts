/*
 * Checks that spaces, punctuation and a leading Thai vowel are skipped, and that nothing usable
 * gives "?".
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter } from './avatarLetter.ts';

describe('avatarLetter', () => {
  it.each([
    ['  ภูมิ', 'ภ'],
    ['.,!?', '?'],
    ['somchai', 'S'],
    ['', '?'],
    ['  9lives', '9'],
    ['เอก', 'อ'],
  ])('%j → %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
