// The local engine and the QR search on the browser's image codec, with the app's own OCR and QR
// files. The slip worker runs it; a browser whose workers cannot start workers runs it on the page.

import Tesseract from 'tesseract.js';
import type { DateKey } from '../../core/types.ts';
import { browserImagePlatform } from '../image/browserImage.io.ts';
import { binariseForText } from '../image/slipImages.io.ts';
import { createSlipQrSearch, type FindSlipQr } from '../qr/findSlipQr.io.ts';
import { loadZxingReader } from '../qr/zxingReader.io.ts';
import { CORE_START_CONFIG, createLocalEngine, ignoreRepeatedJobError, LSTM_ONLY } from './localEngine.io.ts';
import { pairWithQr } from './pairWithQr.ts';
import type { SlipEngine } from './types.ts';

export interface BrowserEngineDeps {
  /** The app's base address: the OCR and QR files are found relative to it. */
  base(): string;
  today(): DateKey;
  ownNames(): readonly string[];
}

export interface BrowserEngine {
  /** The local engine with the QR search folded in. */
  reader: SlipEngine;
  findSlipQr: FindSlipQr;
}

export function createBrowserEngine(deps: BrowserEngineDeps): BrowserEngine {
  const asset = (path: string) => new URL(path, deps.base()).href;
  const local = createLocalEngine({
    createWorker: (langs, logger) =>
      Tesseract.createWorker(
        langs,
        LSTM_ONLY,
        {
          workerPath: asset('tesseract/worker.min.js'),
          corePath: asset('tesseract/'),
          langPath: asset('tesseract/lang'),
          gzip: false,
          workerBlobURL: false,
          cacheMethod: 'none',
          logger,
          errorHandler: ignoreRepeatedJobError,
        },
        CORE_START_CONFIG,
      ),
    toOcrInput: async (file) => file,
    binariseForText: (file) => binariseForText(file, browserImagePlatform),
    today: deps.today,
    ownNames: deps.ownNames,
  });
  const findSlipQr = createSlipQrSearch(browserImagePlatform, () =>
    loadZxingReader({ wasmUrl: asset('zxing/zxing_reader.wasm') }),
  );
  return { reader: pairWithQr(local, findSlipQr, deps.today), findSlipQr };
}
