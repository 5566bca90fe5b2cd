// What the slip steps need from the platform's image codec; one implementation for the browser,
// one for Node (tests and the command-line reader).

import type { Pixels, Size } from './pixels.ts';

export interface DecodedImage extends Size {
  /** Frees the decoded bitmap; safe to call more than once. */
  release(): void;
}

export type EncodeType = 'image/webp' | 'image/jpeg' | 'image/png';

/** Rows `top` to `top + height` of the source, across its full width. */
export interface Band {
  top: number;
  height: number;
}

export interface ImagePlatform {
  /** Decodes an image file; rejects when it is not a decodable image. */
  decode(file: Blob): Promise<DecodedImage>;
  /** Draws the image (or a band of it) scaled into `size` on a white ground; none when no surface can be made. */
  render(image: DecodedImage, size: Size, band?: Band): Pixels | null;
  /** Encodes pixels; the Blob's type is what was produced (a platform without WebP gives PNG). */
  encode(pixels: Pixels, type: EncodeType, quality?: number): Promise<Blob | null>;
}
