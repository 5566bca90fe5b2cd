// The app's slip readers: engines and QR search wired to the browser's image codec, the app's own
// OCR and QR files, and the backend. Everything heavy is loaded on first use.

import { dateKeyOf } from '../../core/dateKeys.ts';
import { accessToken, callFunction } from '../../backend/index.ts';
import { browserImagePlatform } from '../image/browserImage.io.ts';
import { binariseForText } from '../image/slipImages.io.ts';
import { createSlipQrSearch, type FindSlipQr } from '../qr/findSlipQr.io.ts';
import { createLocalEngine, LSTM_ONLY, type LocalEngine } from './localEngine.io.ts';
import { useOcrEngineStore } from './ocrEngineStore.ts';
import { localOwnNames } from '../ownAccounts/ownNames.io.ts';
import { pairWithQr } from './pairWithQr.ts';
import { createServerEngine } from './serverEngine.io.ts';
import type { OcrEngineId, SlipEngine } from './types.ts';

let ownNames: () => readonly string[] = localOwnNames;

/** Replaces the source of the user's own account-holder names (the device list by default). */
export function installSlipOwnNames(source: () => readonly string[]): void {
  ownNames = source;
}

/** A file of the app's own, relative to its base address (web and native shell alike). */
function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

let local: LocalEngine | null = null;
let server: SlipEngine | null = null;
let qrSearch: FindSlipQr | null = null;

function localEngine(): LocalEngine {
  local ??= createLocalEngine({
    async createWorker(langs, logger) {
      const { default: Tesseract } = await import('tesseract.js');
      return Tesseract.createWorker(langs, LSTM_ONLY, {
        workerPath: assetUrl('tesseract/worker.min.js'),
        corePath: assetUrl('tesseract/'),
        langPath: assetUrl('tesseract/lang'),
        gzip: false,
        workerBlobURL: false,
        cacheMethod: 'none',
        logger,
      });
    },
    toOcrInput: async (file) => file,
    binariseForText: (file) => binariseForText(file, browserImagePlatform),
    today: () => dateKeyOf(new Date()),
    ownNames: () => ownNames(),
  });
  return local;
}

function serverEngine(): SlipEngine {
  server ??= createServerEngine({
    platform: browserImagePlatform,
    accessToken,
    callScanSlip: (body) => callFunction('scan-slip', { ...body }),
    ownNames: () => ownNames(),
  });
  return server;
}

export function findSlipQr(file: Blob): ReturnType<FindSlipQr> {
  qrSearch ??= createSlipQrSearch(browserImagePlatform, async () => {
    const { loadZxingReader } = await import('../qr/zxingReader.io.ts');
    return loadZxingReader({ wasmUrl: assetUrl('zxing/zxing_reader.wasm') });
  });
  return qrSearch(file);
}

/** The reader for an engine id (default: the system-wide setting); any other id reads locally. */
export function makeSlipReader(
  id: OcrEngineId | string = useOcrEngineStore.getState().ocrEngine,
): SlipEngine {
  return pairWithQr(id === 'llm' ? serverEngine() : localEngine(), findSlipQr, () => dateKeyOf(new Date()));
}
