// Image codec over @napi-rs/canvas, for tests and the command-line reader (never bundled into the app).

import { createCanvas, ImageData, loadImage, type Image } from '@napi-rs/canvas';
import type { Band, DecodedImage, EncodeType, ImagePlatform } from './imagePlatform.ts';
import type { Pixels } from './pixels.ts';

/**
 * Carries the library's image through the platform interface, so that render can draw what decode
 * loaded.
 */
interface NodeImage extends DecodedImage {
  image: Image;
}

const FORMATS: Record<EncodeType, 'webp' | 'jpeg' | 'png'> = {
  'image/webp': 'webp',
  'image/jpeg': 'jpeg',
  'image/png': 'png',
};

export const nodeImagePlatform: ImagePlatform = {
  async decode(file) {
    const image = await loadImage(Buffer.from(await file.arrayBuffer()));
    // An image without a positive width and height counts as undecodable, so that decode rejects
    // as the interface promises.
    if (!(image.width > 0 && image.height > 0)) throw new Error('not an image');
    // There is no bitmap to close here, so release does nothing and the memory is left to garbage
    // collection.
    const decoded: NodeImage = { image, width: image.width, height: image.height, release: () => undefined };
    return decoded;
  },

  render(decoded, size, band?: Band) {
    // Any error while creating the canvas, drawing or reading back becomes null, which callers
    // treat like a missing surface.
    try {
      const canvas = createCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      // Source rows start at the band's top, or at 0 with the full height when no band is given,
      // and are scaled to fill `size`.
      const top = band?.top ?? 0;
      const height = band?.height ?? decoded.height;
      context.drawImage(
        (decoded as NodeImage).image,
        0,
        top,
        decoded.width,
        height,
        0,
        0,
        size.width,
        size.height,
      );
      const data = context.getImageData(0, 0, size.width, size.height);
      return { width: data.width, height: data.height, data: data.data };
    } catch {
      return null;
    }
  },

  async encode(pixels: Pixels, type, quality) {
    try {
      const canvas = createCanvas(pixels.width, pixels.height);
      canvas.getContext('2d').putImageData(new ImageData(pixels.data, pixels.width, pixels.height), 0, 0);
      // PNG is lossless and takes no quality. The other formats expect 0 to 100 here, while the
      // interface uses fractions, so 0.8 becomes 80 and a missing quality becomes 92.
      const format = FORMATS[type];
      const bytes =
        format === 'png'
          ? await canvas.encode('png')
          : await canvas.encode(format, Math.round((quality ?? 0.92) * 100));
      return new Blob([new Uint8Array(bytes)], { type });
    } catch {
      return null;
    }
  },
};
