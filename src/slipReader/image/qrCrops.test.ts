/*
 * Runs the list of QR attempts through the crop geometry and compares the resulting sizes, in
 * order, for narrow, wide and very large images. The order matters as much as the sizes, because
 * each attempt is known only by its position in the list.
 */
import { describe, expect, it } from 'vitest';
import { cropGeometry, qrAttempts } from './qrCrops.ts';

const sizes = (width: number, height: number) =>
  qrAttempts(width).map((attempt) => {
    const crop = cropGeometry({ width, height }, attempt);
    return crop && `${crop.width}x${crop.height}`;
  });

describe('QR search crops', () => {
  it('hands a 720 × 1600 screenshot to the reader in the five sizes, in order', () => {
    // The third attempt takes the lower 960 rows and scales them by 1400 / 720, giving 1866.7,
    // rounded to 1867. The last takes 720 rows scaled by 1600 / 720, giving 1600.
    expect(sizes(720, 1600)).toEqual(['720x1600', '720x960', '1400x1867', '1200x2667', '1600x1600']);
  });

  it.each([
    // attempt 3 repeats attempt 2 from 1100 px, attempt 4 repeats attempt 1 between 900 and 1400 px
    [1080, 2400, ['1080x2400', '1080x1440', '1400x1867', '1080x2400', '1600x1600']],
    [1200, 2000, ['1200x2000', '1200x1200', '1200x1200', '1200x2000', '1600x1200']],
    [1600, 3000, ['1600x3000', '1600x1800', '1600x1800', '1400x2625', '1600x1350']],
  ])('a %i × %i image', (width, height, expected) => {
    expect(sizes(width, height)).toEqual(expected);
  });

  it('starts each band at its fraction of the height', () => {
    const [, lower60, , , lower45] = qrAttempts(720).map((a) =>
      cropGeometry({ width: 720, height: 1600 }, a),
    );
    expect(lower60).toMatchObject({ sourceTop: 640, sourceHeight: 960 });
    expect(lower45).toMatchObject({ sourceTop: 880, sourceHeight: 720 });
  });

  it('skips crops above 24 million pixels', () => {
    // The whole image has 28 million pixels and gives null, while its lower 60 % has 16.8 million
    // and passes. The null keeps its place, so later attempts do not shift.
    expect(sizes(4000, 7000)).toEqual([null, '4000x4200', '4000x4200', '1400x2450', '4000x3150']);
  });
});
