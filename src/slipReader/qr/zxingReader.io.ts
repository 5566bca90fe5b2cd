// The QR reader over zxing-wasm. Its wasm never comes from the package's default CDN: the app
// serves it from its own files, Node hands the bytes in directly.

import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { Pixels } from '../image/pixels.ts';
import type { QrReader } from './findSlipQr.io.ts';

const READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  tryHarder: true,
  tryInvert: true,
  tryRotate: true,
  maxNumberOfSymbols: 6,
};

export type ZxingWasmSource = { wasmUrl: string } | { wasmBinary: ArrayBuffer };

/** Instantiates the reader module once for this source and returns a reader over it. */
export async function loadZxingReader(source: ZxingWasmSource): Promise<QrReader> {
  const overrides =
    'wasmUrl' in source
      ? {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? source.wasmUrl : prefix + path,
        }
      : { wasmBinary: source.wasmBinary };
  await prepareZXingModule({ overrides, fireImmediately: true });
  return {
    async read(pixels: Pixels) {
      const results = await readBarcodes(pixels as ImageData, READER_OPTIONS);
      return results.map((result) => result.text);
    },
  };
}
