// Image codec over the browser's canvas. Photos keep their camera orientation (EXIF) on decode.

import type { Band, DecodedImage, EncodeType, ImagePlatform } from './imagePlatform.ts';
import type { Pixels, Size } from './pixels.ts';

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface BrowserImage extends DecodedImage {
  bitmap: ImageBitmap;
}

/**
 * Gives null instead of throwing when no canvas or 2D context can be had, which render and encode
 * pass on as their own null result.
 */
function makeSurface(size: Size): { surface: Surface; context: Context2D } | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const surface = new OffscreenCanvas(size.width, size.height);
      const context = surface.getContext('2d');
      return context ? { surface, context } : null;
    }
    // Reached only where OffscreenCanvas does not exist. It needs a document, so in a worker
    // without one this throws and the catch gives null.
    const surface = document.createElement('canvas');
    surface.width = size.width;
    surface.height = size.height;
    const context = surface.getContext('2d');
    return context ? { surface, context } : null;
  } catch {
    return null;
  }
}

function toBlob(surface: Surface, type: EncodeType, quality?: number): Promise<Blob | null> {
  // Only OffscreenCanvas has convertToBlob, and it reports failure by rejecting; the catch turns
  // that into null, the value with which toBlob on a canvas element reports its own failure.
  if ('convertToBlob' in surface) {
    return surface.convertToBlob({ type, ...(quality !== undefined ? { quality } : {}) }).catch(() => null);
  }
  return new Promise((resolve) => surface.toBlob((blob) => resolve(blob), type, quality));
}

export const browserImagePlatform: ImagePlatform = {
  async decode(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const image: BrowserImage = {
      bitmap,
      width: bitmap.width,
      height: bitmap.height,
      // Closing frees the bitmap's memory, so every render of this image has to come before
      // release.
      release: () => bitmap.close(),
    };
    return image;
  },

  render(image, size, band?: Band) {
    const made = makeSurface(size);
    if (!made) return null;
    const { context } = made;
    // The cast holds only for images made by this platform's own decode, since the bitmap is not
    // part of DecodedImage.
    const { bitmap } = image as BrowserImage;
    // Without the white ground, transparent parts of an image would read back as black with zero
    // alpha, and luminance ignores alpha.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    // Without a band the whole height is drawn. A band of top 640 and height 960 draws only those
    // source rows, stretched to fill the whole of `size`.
    const top = band?.top ?? 0;
    const height = band?.height ?? image.height;
    context.drawImage(bitmap, 0, top, image.width, height, 0, 0, size.width, size.height);
    const data = context.getImageData(0, 0, size.width, size.height);
    return { width: data.width, height: data.height, data: data.data };
  },

  async encode(pixels: Pixels, type, quality) {
    const made = makeSurface(pixels);
    if (!made) return null;
    // ImageData keeps the array it is given, so it gets a copy rather than the caller's buffer.
    made.context.putImageData(
      new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height),
      0,
      0,
    );
    return toBlob(made.surface, type, quality);
  },
};
