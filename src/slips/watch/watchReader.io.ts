// The reader an album scan uses: the system-wide engine, behind the same file checks as the scan
// modal's. Loaded on the first scan, so none of the OCR code is in the first screen's scripts.
import type { SlipReading } from '../../slipReader/types.ts';

export type WatchReader = (file: Blob, takenAt: number) => Promise<SlipReading>;

export async function createWatchReader(): Promise<WatchReader> {
  const [{ makeSlipReader }, { guardImage }] = await Promise.all([
    import('../../slipReader/engine/slipReader.io.ts'),
    import('../scan/scanIo.io.ts'),
  ]);
  const reader = makeSlipReader();
  return async (file, takenAt) => {
    await guardImage(file);
    return reader.run(file, undefined, { takenAt });
  };
}
