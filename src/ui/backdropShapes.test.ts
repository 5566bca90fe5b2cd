/*
 * Pins the generator's output and the stars built from it, so a change to the seed, the formula or
 * the order of draws shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { STAR_COUNT, backdropStars, parkMiller } from './backdropShapes.ts';

describe('backdrop shapes', () => {
  it('draws the minimal standard sequence from the fixed seed', () => {
    const draw = parkMiller(20251027);
    const first = [draw(), draw(), draw(), draw()];
    expect(first.map((d) => d.toFixed(12))).toEqual([
      '0.492015184362',
      '0.299207539111',
      '0.781115317048',
      '0.205135333077',
    ]);
  });

  it('places 24 stars from those draws in the order left, top, size, phase', () => {
    const stars = backdropStars();
    expect(stars).toHaveLength(STAR_COUNT);
    const [first] = stars;
    expect(first?.left).toBeCloseTo(49.201518, 5);
    expect(first?.top).toBeCloseTo(29.920754, 5);
    // The third draw sets the size: 1 + 0.781 × 2 is about 2.56 px. The fourth gives a delay of
    // about -0.66 s.
    expect(first?.size).toBeCloseTo(1 + 0.781115317 * 2, 6);
    expect(first?.delay).toBeCloseTo(-0.205135333 * 3.2, 6);
    for (const star of stars) {
      expect(star.left).toBeGreaterThanOrEqual(0);
      expect(star.left).toBeLessThanOrEqual(100);
      expect(star.size).toBeGreaterThanOrEqual(1);
      expect(star.size).toBeLessThanOrEqual(3);
      expect(star.delay).toBeLessThanOrEqual(0);
      expect(star.delay).toBeGreaterThanOrEqual(-3.2);
    }
    // Each call starts a new generator from the seed, so no state carries over between calls.
    expect(backdropStars()).toEqual(stars);
  });
});
