// The app's slip readers: the local engine and the QR search in the slip worker, the server engine
// on the backend. Everything heavy is loaded on first use.

import { dateKeyOf } from '../../core/dateKeys.ts';
import { accessToken, callFunction } from '../../backend/index.ts';
import { browserImagePlatform } from '../image/browserImage.io.ts';
import { useOcrEngineStore } from './ocrEngineStore.ts';
import { localOwnNames } from '../ownAccounts/ownNames.io.ts';
import { pairWithQr } from './pairWithQr.ts';
import { createServerEngine } from './serverEngine.io.ts';
import type { SlipQr } from '../types.ts';
import type { OcrEngineId, SlipEngine } from './types.ts';
import { createWorkerEngine, type WorkerEngine } from './workerEngine.io.ts';

let worker: WorkerEngine | null = null;
let server: SlipEngine | null = null;

// The local engine and the QR search run in the slip worker, which loads the OCR and QR code and
// data on its first read.
function slipWorker(): WorkerEngine {
  const deps = {
    base: () => document.baseURI,
    today: () => dateKeyOf(new Date()),
    ownNames: localOwnNames,
  };
  worker ??= createWorkerEngine({
    ...deps,
    onPage: () =>
      import('./browserEngine.io.ts').then(({ createBrowserEngine }) => createBrowserEngine(deps)),
  });
  return worker;
}

function serverEngine(): SlipEngine {
  server ??= createServerEngine({
    platform: browserImagePlatform,
    accessToken,
    callScanSlip: (body) => callFunction('scan-slip', { ...body }),
    ownNames: localOwnNames,
  });
  return server;
}

export function findSlipQr(file: Blob): Promise<SlipQr | null> {
  return slipWorker().findSlipQr(file);
}

/** The reader for an engine id (default: the system-wide setting); any other id reads locally. */
export function makeSlipReader(
  id: OcrEngineId | string = useOcrEngineStore.getState().ocrEngine,
): SlipEngine {
  return id === 'llm'
    ? pairWithQr(serverEngine(), findSlipQr, () => dateKeyOf(new Date()))
    : slipWorker().engine;
}
