// The picture stored for a profile: the centred square of the chosen photo at 256 × 256,
// WebP where the browser encodes it, JPEG otherwise.
import {
  AVATAR_QUALITY,
  AVATAR_RESIZE_FAILED,
  AVATAR_SIDE,
  avatarFileProblem,
  centredSquare,
} from './profileRules.ts';

type Surface = OffscreenCanvas | HTMLCanvasElement;

/**
 * Returns a square drawing canvas with its 2D context, or null when none can be had. Errors thrown
 * on the way also become null, so the caller has one failure to test.
 */
function surface(): {
  canvas: Surface;
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
} | null {
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(AVATAR_SIDE, AVATAR_SIDE);
      const context = canvas.getContext('2d');
      return context ? { canvas, context } : null;
    }
    const canvas = document.createElement('canvas');
    canvas.width = AVATAR_SIDE;
    canvas.height = AVATAR_SIDE;
    const context = canvas.getContext('2d');
    return context ? { canvas, context } : null;
  } catch {
    return null;
  }
}

function encode(canvas: Surface, type: 'image/webp' | 'image/jpeg'): Promise<Blob | null> {
  // `convertToBlob` exists only on an OffscreenCanvas, so it tells the two kinds apart. Its
  // rejection becomes null, matching what `toBlob` passes on failure.
  if ('convertToBlob' in canvas)
    return canvas.convertToBlob({ type, quality: AVATAR_QUALITY }).catch(() => null);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), type, AVATAR_QUALITY));
}

/** Checks, crops, scales and encodes the chosen file; fails with a Thai message. */
export async function prepareAvatar(file: File | Blob): Promise<Blob> {
  const problem = avatarFileProblem(file);
  if (problem) throw new Error(problem);
  let bitmap: ImageBitmap;
  try {
    // Applies the photo's stored rotation while decoding, so the width and height used for the
    // crop are those of the upright picture.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(AVATAR_RESIZE_FAILED);
  }
  try {
    const made = surface();
    if (!made) throw new Error(AVATAR_RESIZE_FAILED);
    const { left, top, side } = centredSquare(bitmap.width, bitmap.height);
    made.context.imageSmoothingQuality = 'high';
    made.context.drawImage(bitmap, left, top, side, side, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
    const webp = await encode(made.canvas, 'image/webp');
    // A canvas asked for a type it cannot encode produces PNG instead of failing, so the type of
    // the result has to be checked.
    if (webp && webp.type === 'image/webp' && webp.size > 0) return webp;
    const jpeg = await encode(made.canvas, 'image/jpeg');
    if (!jpeg || jpeg.size === 0) throw new Error(AVATAR_RESIZE_FAILED);
    return jpeg;
  } finally {
    // Frees the decoded pixels on success and failure alike, without waiting for garbage
    // collection.
    bitmap.close();
  }
}
