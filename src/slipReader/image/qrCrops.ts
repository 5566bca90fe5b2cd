// Where the QR search looks: the whole image and bands of its lower part, some enlarged, since
// slip QR codes sit low on the slip and small codes on narrow screenshots read better larger.

export const CROP_PIXEL_LIMIT = 24_000_000;

export interface QrAttempt {
  /** Band from `top` to `bottom`, fractions of the height measured from the top. */
  top: number;
  bottom: number;
  /** Width handed to the reader; none keeps the natural width. */
  targetWidth: number | null;
}

/** The five attempts, in order, for an image `width` pixels wide. */
export function qrAttempts(width: number): QrAttempt[] {
  return [
    { top: 0, bottom: 1, targetWidth: null },
    { top: 0.4, bottom: 1, targetWidth: null },
    { top: 0.4, bottom: 1, targetWidth: width < 1100 ? 1400 : null },
    { top: 0, bottom: 1, targetWidth: width > 1400 ? 1400 : width < 900 ? 1200 : null },
    { top: 0.55, bottom: 1, targetWidth: width < 1600 ? 1600 : null },
  ];
}

export interface CropGeometry {
  /** Source band: rows `sourceTop` to `sourceTop + sourceHeight`, full width. */
  sourceTop: number;
  sourceHeight: number;
  /** Size of the crop handed to the reader. */
  width: number;
  height: number;
}

/** The crop for one attempt, or none when it would exceed the pixel limit. */
export function cropGeometry(
  image: { width: number; height: number },
  attempt: QrAttempt,
): CropGeometry | null {
  // The epsilon keeps 1 - 0.55 (0.44999…) from losing a row to floating point.
  const sourceTop = Math.floor(image.height * attempt.top + 1e-9);
  const sourceHeight = Math.max(1, Math.floor(image.height * (attempt.bottom - attempt.top) + 1e-9));
  const scale = attempt.targetWidth !== null ? attempt.targetWidth / image.width : 1;
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(sourceHeight * scale));
  if (width * height > CROP_PIXEL_LIMIT) return null;
  return { sourceTop, sourceHeight, width, height };
}
