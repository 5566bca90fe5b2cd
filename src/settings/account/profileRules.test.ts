/*
 * Checks the profile form's pure rules through tables of inputs and expected results: user-name
 * normalising and validity, change detection, file acceptance and the square crop. Most rows sit
 * on a boundary, such as 2, 3, 20 and 21 characters.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_NOT_IMAGE,
  AVATAR_TOO_LARGE,
  avatarFileProblem,
  centredSquare,
  normaliseUsername,
  profileChanged,
  usernameValid,
} from './profileRules.ts';

describe('user name', () => {
  it.each([
    ['  Phum_01 ', 'phum_01', true],
    ['', '', true],
    ['   ', '', true],
    ['ab', 'ab', false],
    ['abc', 'abc', true],
    ['a'.repeat(20), 'a'.repeat(20), true],
    ['a'.repeat(21), 'a'.repeat(21), false],
    ['phum-01', 'phum-01', false],
    ['ภูมิ', 'ภูมิ', false],
  ])('%j is kept as %j (valid: %s)', (typed, kept, valid) => {
    // Validity is asked of the raw text, not of the normalised one, so the row with spaces and a
    // capital passes only if the check normalises by itself.
    expect(normaliseUsername(typed)).toBe(kept);
    expect(usernameValid(typed)).toBe(valid);
  });
});

describe('profile change', () => {
  const stored = { display_name: 'ภูมิ', username: 'phum' };
  it.each([
    [{ displayName: ' ภูมิ ', username: ' PHUM ' }, false],
    [{ displayName: 'ภูมิใจ', username: 'phum' }, true],
    [{ displayName: 'ภูมิ', username: '' }, true],
  ])('%j changed: %s', (typed, changed) => {
    // " PHUM " against the stored "phum" is no change, while clearing the user name is one.
    expect(profileChanged(stored, typed)).toBe(changed);
  });

  it('counts a missing stored name as empty', () => {
    expect(profileChanged({ display_name: null, username: null }, { displayName: '', username: '' })).toBe(
      false,
    );
    expect(profileChanged(null, { displayName: 'ก', username: '' })).toBe(true);
  });
});

describe('avatar file', () => {
  it.each([
    [{ type: 'application/pdf', size: 10 }, AVATAR_NOT_IMAGE],
    [{ type: '', size: 10 }, AVATAR_NOT_IMAGE],
    [{ type: 'image/jpeg', size: 15728640 }, null],
    [{ type: 'image/jpeg', size: 15728641 }, AVATAR_TOO_LARGE],
    [{ type: 'image/png', size: 20 * 1024 * 1024 }, AVATAR_TOO_LARGE],
  ])('%j → %s', (file, problem) => {
    // 15728640 is exactly 15 × 1024 × 1024 and still passes; one byte more is refused. A file
    // without a type is refused as not being an image.
    expect(avatarFileProblem(file)).toBe(problem);
  });

  it.each([
    [4000, 3000, { left: 500, top: 0, side: 3000 }],
    [3000, 4000, { left: 0, top: 500, side: 3000 }],
    [256, 256, { left: 0, top: 0, side: 256 }],
    [101, 100, { left: 0, top: 0, side: 100 }],
  ])('%i × %i crops to %j', (width, height, square) => {
    // For 4000 × 3000 the spare 1000 is split into 500 on each side. For 101 × 100 the half pixel
    // is rounded down to 0.
    expect(centredSquare(width, height)).toEqual(square);
  });
});
