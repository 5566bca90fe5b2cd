// The slip worker: the local engine paired with the QR search, on the browser's image codec, with
// the app's own OCR and QR files. Decoding, pixel work and the QR reader all stay off the page's
// thread, so a large or broken image never freezes the screen.

import Tesseract from 'tesseract.js';
import type { DateKey } from '../../core/types.ts';
import { browserImagePlatform } from '../image/browserImage.io.ts';
import { binariseForText } from '../image/slipImages.io.ts';
import { createSlipQrSearch } from '../qr/findSlipQr.io.ts';
import { loadZxingReader } from '../qr/zxingReader.io.ts';
import { createLocalEngine, LSTM_ONLY } from './localEngine.io.ts';
import { pairWithQr } from './pairWithQr.ts';
import type { SlipWorkerReply, SlipWorkerRequest } from './workerMessages.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SlipWorkerRequest>) => void) | null;
  postMessage(message: SlipWorkerReply): void;
}
const scope = self as unknown as WorkerScope;

// The latest values the app sent; a run reads them when it starts, as the page would.
let base = '';
let today: DateKey = '';
let ownNames: readonly string[] = [];
const asset = (path: string) => new URL(path, base).href;

const local = createLocalEngine({
  createWorker: (langs, logger) =>
    Tesseract.createWorker(langs, LSTM_ONLY, {
      workerPath: asset('tesseract/worker.min.js'),
      corePath: asset('tesseract/'),
      langPath: asset('tesseract/lang'),
      gzip: false,
      workerBlobURL: false,
      cacheMethod: 'none',
      logger,
    }),
  toOcrInput: async (file) => file,
  binariseForText: (file) => binariseForText(file, browserImagePlatform),
  today: () => today,
  ownNames: () => ownNames,
});
const findSlipQr = createSlipQrSearch(browserImagePlatform, () =>
  loadZxingReader({ wasmUrl: asset('zxing/zxing_reader.wasm') }),
);
const reader = pairWithQr(local, findSlipQr, () => today);

function failed(id: number, error: unknown): SlipWorkerReply {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return { id, kind: 'failed', message };
}

scope.onmessage = (event) => {
  const request = event.data;
  base = request.base;
  if (request.kind === 'qr') {
    void findSlipQr(request.file).then((qr) => scope.postMessage({ id: request.id, kind: 'qr', qr }));
    return;
  }
  today = request.today;
  ownNames = request.ownNames;
  const { id } = request;
  reader
    .run(
      request.file,
      (percent) => scope.postMessage({ id, kind: 'progress', percent }),
      request.takenAt !== undefined ? { takenAt: request.takenAt } : undefined,
    )
    .then(
      (reading) => scope.postMessage({ id, kind: 'reading', reading }),
      (error: unknown) => scope.postMessage(failed(id, error)),
    );
};
