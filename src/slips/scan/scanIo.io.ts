// What the scan modal does outside itself: reading images with the current engine (loaded on the
// first read, so none of the OCR code is in the first screen's scripts), and keeping slip copies.
import { removeSlipImages, uploadSlipImage } from '../../backend/storage.ts';
import type { SlipReading } from '../../slipReader/types.ts';
import {
  checkImageBytes,
  FILE_TOO_BIG,
  MAX_FILE_BYTES,
  PICK_SNIFF_BYTES,
  pickingRefusal,
} from './imageGuard.ts';

const READER_LOAD_FAILED = 'โหลดตัวอ่านสลิปไม่สำเร็จ — ตรวจการเชื่อมต่อแล้วลองใหม่';

export interface ScanReader {
  run(file: Blob, onProgress: (percent: number) => void): Promise<SlipReading>;
}

/** Rejects files no decoder should be handed, before any of them is decoded. */
export async function guardImage(file: Blob): Promise<void> {
  if (file.size > MAX_FILE_BYTES) throw new Error(FILE_TOO_BIG);
  const check = checkImageBytes(new Uint8Array(await file.arrayBuffer()));
  if (!check.ok) throw new Error(check.reason);
}

/** Why a picked file is not taken at all, or none; a file too big to read whole is judged by its start. */
export async function refusedAtPicking(file: Blob): Promise<string | null> {
  try {
    return pickingRefusal(new Uint8Array(await file.slice(0, PICK_SNIFF_BYTES).arrayBuffer()));
  } catch {
    // unreadable here: the read says why
    return null;
  }
}

/** One reader for a whole batch, on the system-wide engine. */
export async function createScanReader(): Promise<ScanReader> {
  const { makeSlipReader } = await import('../../slipReader/engine/slipReader.io.ts').catch(
    (error: unknown) => {
      // an app updated since this page was loaded no longer serves the old reader's file
      console.error('[slip-ocr]', error);
      throw new Error(READER_LOAD_FAILED);
    },
  );
  const reader = makeSlipReader();
  return {
    async run(file, onProgress) {
      await guardImage(file);
      return reader.run(file, onProgress);
    },
  };
}

/** Makes the ~1200 px storage copy and uploads it to bucket `slips`; the object's path. */
export async function keepSlipImage(userId: string, file: Blob): Promise<string> {
  const [{ storageCopy }, { browserImagePlatform }] = await Promise.all([
    import('../../slipReader/image/slipImages.io.ts'),
    import('../../slipReader/image/browserImage.io.ts'),
  ]);
  return uploadSlipImage(userId, file, (image) => storageCopy(image, browserImagePlatform));
}

export function removeKeptSlip(path: string): Promise<void> {
  return removeSlipImages([path]);
}
