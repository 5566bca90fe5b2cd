import type { IncomingMessage } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body larger than ${limit} bytes`);
  }
}

/**
 * Reads the whole body, up to `limit` bytes. A larger body is drained (so the client still
 * reads the 413 instead of a reset connection) until `hardLimit`, past which the socket is
 * dropped so a huge upload cannot tie the server up.
 */
export function readBody(
  request: IncomingMessage,
  limit: number,
  hardLimit = Math.max(limit * 4, 1 << 20),
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(request.headers['content-length']);
    if (Number.isFinite(declared) && declared > hardLimit) {
      request.destroy();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > hardLimit) {
        request.destroy();
        reject(new BodyTooLargeError(limit));
        return;
      }
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    request.on('end', () => {
      if (tooLarge) reject(new BodyTooLargeError(limit));
      else resolve(Buffer.concat(chunks, size));
    });
    request.on('error', reject);
  });
}
