// The two copies of a slip image: the one kept in storage and the one prepared for a second
// text pass. Pixel arithmetic lives in the pure modules beside this file.

import { binarisePixels, preparedCopySize } from './binarise.ts';
import type { ImagePlatform } from './imagePlatform.ts';
import { RESIZE_FAILED, STORAGE_QUALITY, storageCopySize } from './storageCopy.ts';

/** The copy uploaded to bucket `slips`: longest side 1200 px, WebP (JPEG where WebP is missing). */
export async function storageCopy(file: Blob, platform: ImagePlatform): Promise<Blob> {
  let image;
  try {
    image = await platform.decode(file);
  } catch {
    throw new Error(RESIZE_FAILED);
  }
  try {
    const pixels = platform.render(image, storageCopySize(image));
    if (!pixels) throw new Error(RESIZE_FAILED);
    const webp = await platform.encode(pixels, 'image/webp', STORAGE_QUALITY);
    if (webp && webp.type === 'image/webp' && webp.size > 0) return webp;
    const jpeg = await platform.encode(pixels, 'image/jpeg', STORAGE_QUALITY);
    if (!jpeg || jpeg.size === 0) throw new Error(RESIZE_FAILED);
    return jpeg;
  } finally {
    image.release();
  }
}

/** PNG of the local-contrast copy, or none when the file cannot be decoded or drawn. Never throws. */
export async function binariseForText(file: Blob, platform: ImagePlatform): Promise<Blob | null> {
  try {
    const image = await platform.decode(file);
    try {
      const pixels = platform.render(image, preparedCopySize(image));
      if (!pixels) return null;
      return await platform.encode(binarisePixels(pixels), 'image/png');
    } finally {
      image.release();
    }
  } catch {
    return null;
  }
}
