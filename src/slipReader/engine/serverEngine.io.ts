// The server engine: the image goes to the backend's `scan-slip` function, which reads it with a
// hosted model. No queue: each run is one request.

import type { ImagePlatform } from '../image/imagePlatform.ts';
import { fitWithin } from '../image/pixels.ts';
import { bytesToBase64 } from './base64.ts';
import { readingFromServerAnswer } from './serverAnswer.ts';
import type { SlipEngine } from './types.ts';

export const SEND_MAX_SIDE = 1600;
export const SEND_QUALITY = 0.85;
export const FILE_SIZE_LIMIT = 5_242_880;
export const ENCODED_SIZE_LIMIT = 7_340_032;
export const TOO_LARGE = 'ไฟล์รูปใหญ่เกิน 5MB';
export const UNREADABLE = 'อ่านไฟล์รูปไม่สำเร็จ';

export interface ServerEngineDeps {
  platform: ImagePlatform;
  /** The session's access token; rejects with the session-expired text without one. */
  accessToken(): Promise<string>;
  /** POSTs the body to `scan-slip`; rejects with the answer's `error` or the status text. */
  callScanSlip(body: { image: string; mime: string }): Promise<Record<string, unknown>>;
  /** The user's own account-holder names, for the self-transfer decision. */
  ownNames(): readonly string[];
}

interface Payload {
  image: string;
  mime: string;
}

async function unchanged(file: Blob): Promise<Payload> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new Error(UNREADABLE);
  }
  return { image: bytesToBase64(bytes), mime: file.type || 'image/jpeg' };
}

/** Scaled JPEG when the image decodes; else the file itself when it is small enough. */
export async function encodeForServer(file: Blob, platform: ImagePlatform): Promise<Payload> {
  let image;
  try {
    image = await platform.decode(file);
  } catch {
    if (file.size > FILE_SIZE_LIMIT) throw new Error(TOO_LARGE);
    return unchanged(file);
  }
  try {
    const pixels = platform.render(image, fitWithin(image, SEND_MAX_SIDE));
    const jpeg = pixels ? await platform.encode(pixels, 'image/jpeg', SEND_QUALITY) : null;
    // a copy that cannot be drawn goes out as the original, without the size check
    if (!jpeg) return unchanged(file);
    const encoded = bytesToBase64(new Uint8Array(await jpeg.arrayBuffer()));
    if (encoded.length > ENCODED_SIZE_LIMIT) throw new Error(TOO_LARGE);
    return { image: encoded, mime: 'image/jpeg' };
  } finally {
    image.release();
  }
}

export function createServerEngine(deps: ServerEngineDeps): SlipEngine {
  return {
    id: 'llm',
    async run(file, onProgress) {
      onProgress?.(10);
      await deps.accessToken();
      onProgress?.(25);
      const payload = await encodeForServer(file, deps.platform);
      onProgress?.(45);
      const body = await deps.callScanSlip(payload);
      onProgress?.(90);
      const reading = readingFromServerAnswer(body, deps.ownNames());
      onProgress?.(100);
      return reading;
    },
  };
}
