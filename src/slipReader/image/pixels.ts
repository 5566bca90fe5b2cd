// Plain RGBA pixel buffers, the one shape every image step works on, in the browser and in Node.

/** Row-major RGBA, 4 bytes per pixel: the shape of ImageData. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface Size {
  width: number;
  height: number;
}

/** An empty (transparent) buffer of the given size. */
export function makePixels(width: number, height: number): Pixels {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/**
 * The size of an image scaled so that its longer side is at most `maxSide`, never enlarged.
 * Example: 3000 × 6000 with 1200 gives 600 × 1200; 1000 × 800 with 1200 stays 1000 × 800.
 */
export function fitWithin(size: Size, maxSide: number): Size {
  const longer = Math.max(size.width, size.height);
  const scale = longer > 0 ? Math.min(1, maxSide / longer) : 1;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
