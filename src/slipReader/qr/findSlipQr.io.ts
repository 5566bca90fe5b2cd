// Looks for the slip's verification QR over the whole image and bands of it. Never fails: a
// missing reader, an undecodable image or a failed read all give none.

import type { ImagePlatform } from '../image/imagePlatform.ts';
import type { Pixels } from '../image/pixels.ts';
import { cropGeometry, qrAttempts } from '../image/qrCrops.ts';
import type { SlipQr } from '../types.ts';
import { decodeSlipQr } from './decodeSlipQr.ts';

export interface QrReader {
  /** Texts of the symbols found, in the reader's order. */
  read(pixels: Pixels): Promise<string[]>;
}

export type FindSlipQr = (file: Blob) => Promise<SlipQr | null>;

/**
 * Builds the search for one platform. The reader is loaded on the first search and kept; when
 * loading fails, every later search of this run gives none too.
 */
export function createSlipQrSearch(platform: ImagePlatform, loadReader: () => Promise<QrReader>): FindSlipQr {
  let reader: Promise<QrReader> | null = null;
  return async (file) => {
    let image;
    try {
      reader ??= loadReader();
      const qrReader = await reader;
      image = await platform.decode(file);
      for (const attempt of qrAttempts(image.width)) {
        const crop = cropGeometry(image, attempt);
        if (!crop) continue;
        const pixels = platform.render(image, crop, { top: crop.sourceTop, height: crop.sourceHeight });
        if (!pixels) continue;
        for (const text of await qrReader.read(pixels)) {
          const decoded = decodeSlipQr(text);
          if (decoded.ok) return decoded.qr;
        }
      }
      return null;
    } catch (error) {
      console.warn('[slip-qr]', error);
      return null;
    } finally {
      image?.release();
    }
  };
}
