// The same slip readers for Node (tests, the command-line reader, benchmarks): image work on
// @napi-rs/canvas, OCR data and the QR wasm straight from node_modules, nothing fetched.

import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import Tesseract from 'tesseract.js';
import { lstmCoresKnow, withKnownParams } from '../../../scripts/lstmTrainedData.mjs';
import { dateKeyOf } from '../../core/dateKeys.ts';
import type { DateKey } from '../../core/types.ts';
import { nodeImagePlatform } from '../image/nodeImage.io.ts';
import { binariseForText } from '../image/slipImages.io.ts';
import { createSlipQrSearch, type FindSlipQr } from '../qr/findSlipQr.io.ts';
import { loadZxingReader } from '../qr/zxingReader.io.ts';
import {
  CORE_START_CONFIG,
  createLocalEngine,
  ignoreRepeatedJobError,
  LSTM_ONLY,
  type LocalEngine,
  type LocalEngineDeps,
} from './localEngine.io.ts';
import { pairWithQr } from './pairWithQr.ts';
import type { SlipEngine } from './types.ts';

const require = createRequire(import.meta.url);
const LANGS = ['tha', 'eng'] as const;

/**
 * A folder with the un-gzipped trained data, made once from the npm data packages, with only the
 * parameters the LSTM-only cores know (see lstmTrainedData.mjs).
 */
export function nodeLangFolder(): string {
  const root = dirname(require.resolve('tesseract.js/package.json'));
  // named for what it holds: data of older runs, with the full config, is not reused
  const folder = join(root, '..', '.cache', 'valtor-tesseract-lang-lstm');
  mkdirSync(folder, { recursive: true });
  let known: ((name: string) => boolean) | null = null;
  for (const lang of LANGS) {
    const target = join(folder, `${lang}.traineddata`);
    if (existsSync(target)) continue;
    known ??= lstmCoresKnow();
    const packageRoot = dirname(require.resolve(`@tesseract.js-data/${lang}/package.json`));
    const gzipped = readFileSync(join(packageRoot, '4.0.0_best_int', `${lang}.traineddata.gz`));
    const data = withKnownParams(gunzipSync(gzipped), known);
    // written aside and renamed, so parallel test workers never read half a file
    const partial = `${target}.${process.pid}.part`;
    writeFileSync(partial, data);
    renameSync(partial, target);
  }
  return folder;
}

export function nodeZxingWasm(): ArrayBuffer {
  const bytes = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export const nodeFindSlipQr: FindSlipQr = createSlipQrSearch(nodeImagePlatform, () =>
  loadZxingReader({ wasmBinary: nodeZxingWasm() }),
);

export interface NodeReaderOptions {
  today?: () => DateKey;
  ownNames?: () => readonly string[];
  idleMs?: number;
}

export function nodeLocalEngineDeps(options: NodeReaderOptions = {}): LocalEngineDeps {
  const langPath = nodeLangFolder();
  return {
    createWorker: (langs, logger) =>
      Tesseract.createWorker(
        langs,
        LSTM_ONLY,
        { langPath, gzip: false, cacheMethod: 'none', logger, errorHandler: ignoreRepeatedJobError },
        CORE_START_CONFIG,
      ),
    toOcrInput: async (file) => Buffer.from(await file.arrayBuffer()),
    binariseForText: (file) => binariseForText(file, nodeImagePlatform),
    today: options.today ?? (() => dateKeyOf(new Date())),
    ownNames: options.ownNames ?? (() => []),
    ...(options.idleMs !== undefined ? { idleMs: options.idleMs } : {}),
  };
}

export interface NodeSlipReader {
  reader: SlipEngine;
  local: LocalEngine;
  shutdown(): Promise<void>;
}

/** The local engine paired with the QR search, as the app runs it. */
export function createNodeSlipReader(options: NodeReaderOptions = {}): NodeSlipReader {
  const deps = nodeLocalEngineDeps(options);
  const local = createLocalEngine(deps);
  return { reader: pairWithQr(local, nodeFindSlipQr, deps.today), local, shutdown: () => local.shutdown() };
}
