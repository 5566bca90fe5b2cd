/*
 * Checks the waits `FairShare` computes, using a hand-set clock so that no case really sleeps.
 */
import { describe, expect, it } from 'vitest';
import { FAIR_SHARE, FairShare } from './fairShare.ts';

describe('FairShare', () => {
  it.each([
    ['within its share', [[0, 1000]], 1000, 0],
    ['just at its share', [[0, 1500]], 1500, 0],
    [
      'past it: until the oldest use leaves the window',
      [
        [0, 1000],
        [2000, 1000],
      ],
      3000,
      2000,
    ],
    [
      'past it by more than its oldest use: until the next has left too',
      [
        [0, 100],
        [1000, 1600],
      ],
      2000,
      4000,
    ],
    ['once the window has passed', [[0, 4000]], FAIR_SHARE.windowMs + 1, 0],
  ] as const)('waits nothing or the right time %s', (_name, uses, at, wait) => {
    // Each use is charged at its own time before the clock moves to `at`. In the fourth case 1700
    // ms are used, 200 too many; the first entry frees 100, so the second decides: 1000 + 5000 -
    // 2000 = 4000.
    let now = 0;
    const share = new FairShare(() => now);
    for (const [time, ms] of uses) {
      now = time;
      share.charge('heavy', ms);
    }
    now = at;
    expect(share.waitFor('heavy')).toBe(wait);
    expect(share.waitFor('someone else')).toBe(0);
  });
});
