/*
 * Checks the binarisation on small synthetic images whose results can be worked out by hand. Flat
 * images and images with one painted column go through binarisePixels, which must turn flat ground
 * white and a contrasting line black, whichever of the two is lighter. The summed-area table
 * underneath is checked separately, by comparing its four look-ups with a plain double loop over
 * random pixels.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { binarisePixels, luminance, summedAreaTable, windowRadius } from './binarise.ts';
import type { Pixels } from './pixels.ts';

function filled(width: number, height: number, rgb: [number, number, number]): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set([...rgb, 255], i * 4);
  return { width, height, data };
}

function paintColumn(image: Pixels, x: number, rgb: [number, number, number]): void {
  for (let y = 0; y < image.height; y += 1) image.data.set([...rgb, 255], (y * image.width + x) * 4);
}

const grey = (image: Pixels, x: number, y: number) => image.data[(y * image.width + x) * 4]!;

describe('binarisePixels', () => {
  it.each([
    ['white', [255, 255, 255]],
    ['black', [0, 0, 0]],
    ['theme purple', [124, 95, 184]],
    ['K PLUS green', [22, 163, 74]],
  ] as const)('turns a flat %s area white', (_name, rgb) => {
    // In a flat area the window mean equals the pixel, so the distance less the offset is about -6
    // and the level is 255 for every colour. Alpha is 255 too, which lets one check cover all four
    // channels.
    const out = binarisePixels(filled(60, 40, [...rgb]));
    expect(out.data.every((value) => value === 255)).toBe(true);
  });

  it.each([
    ['dark line on light ground', [250, 250, 250], [20, 20, 20]],
    ['light line on dark ground', [15, 30, 80], [255, 255, 255]],
  ] as const)('draws a thin %s dark', (_name, ground, line) => {
    const image = filled(80, 30, [...ground]);
    // Width 80 gives radius 8, so the 17-column window around x = 40 holds one line column. For
    // the dark line the mean is 250 - 230 / 17, about 236.5; the distance less 6 is about 210, and
    // the gain of 4 drives the level to 0. The window at x = 5 ends before the line and stays
    // white.
    paintColumn(image, 40, [...line]);
    const out = binarisePixels(image);
    expect(grey(out, 40, 15)).toBe(0);
    expect(grey(out, 5, 15)).toBe(255);
    expect(out.data[(15 * 80 + 40) * 4 + 3]).toBe(255);
  });

  it('ignores small differences within the contrast offset', () => {
    const image = filled(40, 40, [200, 200, 200]);
    // The mean at the line is 200 + 5 / 17, about 200.3, so the distance of 4.7 stays below the
    // offset of 6.
    paintColumn(image, 20, [205, 205, 205]);
    expect(binarisePixels(image).data.every((value) => value === 255)).toBe(true);
  });

  it('uses a window of at least 8 px, else a fortieth of the width', () => {
    expect([windowRadius(100), windowRadius(320), windowRadius(1080), windowRadius(2400)]).toEqual([
      8, 8, 27, 60,
    ]);
  });
});

describe('summedAreaTable', () => {
  it('gives every rectangle sum from four look-ups', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 9 }),
        fc.integer({ min: 1, max: 9 }),
        fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 81 * 4, maxLength: 81 * 4 }),
        (width, height, bytes) => {
          const data = Uint8ClampedArray.from(bytes.slice(0, width * height * 4));
          const lum = luminance({ width, height, data });
          const table = summedAreaTable(lum, width, height);
          const stride = width + 1;
          // Both starts are below the size even for a 1 px side, so the rectangle down to the
          // bottom right corner is never empty.
          const x0 = Math.floor(width / 3);
          const y0 = Math.floor(height / 2);
          let brute = 0;
          for (let y = y0; y < height; y += 1)
            for (let x = x0; x < width; x += 1) brute += lum[y * width + x]!;
          const fast =
            table[height * stride + width]! -
            table[y0 * stride + width]! -
            table[height * stride + x0]! +
            table[y0 * stride + x0]!;
          // The two sums add fractional luminances in a different order, so they may differ in the
          // last digits.
          expect(fast).toBeCloseTo(brute, 6);
        },
      ),
    );
  });
});
