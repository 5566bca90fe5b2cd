// Geometry and encoding choice of the copy kept in bucket `slips` (about 100 KB).

import { fitWithin, type Size } from './pixels.ts';

export const STORAGE_MAX_SIDE = 1200;
export const STORAGE_QUALITY = 0.8;
export const RESIZE_FAILED = 'ย่อรูปไม่สำเร็จ';

export function storageCopySize(size: Size): Size {
  return fitWithin(size, STORAGE_MAX_SIDE);
}

/** Extension and content type of a stored copy, following what the encoder actually produced. */
export function storageFormat(mime: string): { extension: 'webp' | 'jpg'; contentType: string } {
  return mime === 'image/webp'
    ? { extension: 'webp', contentType: 'image/webp' }
    : { extension: 'jpg', contentType: 'image/jpeg' };
}
