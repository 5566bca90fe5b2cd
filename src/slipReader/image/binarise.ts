// The prepared copy for a second text pass: local contrast against a box mean, so that dark text
// on light ground and light text on dark ground both become dark strokes on white, and flat areas
// of any colour (themes, tinted cards) vanish.

import { fitWithin, makePixels, type Pixels, type Size } from './pixels.ts';

export const PREPARED_MAX_SIDE = 2400;
const CONTRAST_OFFSET = 6;
const CONTRAST_GAIN = 4;

/** Size of the prepared copy: longest side 2400 px, never enlarged. */
export function preparedCopySize(size: Size): Size {
  return fitWithin(size, PREPARED_MAX_SIDE);
}

/** Window radius for a prepared copy of this width. */
export function windowRadius(width: number): number {
  return Math.max(8, Math.round(width / 40));
}

/** Luminance (299 R + 587 G + 114 B) / 1000 of every pixel, as reals. */
export function luminance(image: Pixels): Float64Array {
  const { width, height, data } = image;
  const out = new Float64Array(width * height);
  for (let i = 0, p = 0; i < out.length; i += 1, p += 4) {
    out[i] = (299 * data[p]! + 587 * data[p + 1]! + 114 * data[p + 2]!) / 1000;
  }
  return out;
}

/**
 * Summed-area table with one leading row and column of zeros: entry (x, y) of the
 * (width + 1) × (height + 1) table is the sum of all values above and to the left of (x, y).
 */
export function summedAreaTable(values: Float64Array, width: number, height: number): Float64Array {
  const stride = width + 1;
  const table = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let rowSum = 0;
    for (let x = 0; x < width; x += 1) {
      rowSum += values[y * width + x]!;
      table[(y + 1) * stride + x + 1] = table[y * stride + x + 1]! + rowSum;
    }
  }
  return table;
}

/**
 * Local-contrast binarisation of an already scaled image: each pixel's distance from the mean of
 * its (2r + 1)² window (clipped at the edges), less an offset, darkened by a gain. Cost is linear
 * in the pixel count whatever the radius.
 */
export function binarisePixels(image: Pixels): Pixels {
  const { width, height } = image;
  const lum = luminance(image);
  const table = summedAreaTable(lum, width, height);
  const stride = width + 1;
  const r = windowRadius(width);
  const out = makePixels(width, height);
  const data = out.data;
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(height, y + r + 1);
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(width, x + r + 1);
      const sum =
        table[y1 * stride + x1]! -
        table[y0 * stride + x1]! -
        table[y1 * stride + x0]! +
        table[y0 * stride + x0]!;
      const mean = sum / ((x1 - x0) * (y1 - y0));
      const i = y * width + x;
      const d = Math.abs(lum[i]! - mean) - CONTRAST_OFFSET;
      const level = d <= 0 ? 255 : Math.max(0, 255 - CONTRAST_GAIN * d);
      const p = i * 4;
      data[p] = level;
      data[p + 1] = level;
      data[p + 2] = level;
      data[p + 3] = 255;
    }
  }
  return out;
}
