// The on-device engine: Tesseract with Thai and English data, one image at a time. Two workers, one
// per language set, so that no run pays for switching languages: the text worker reads Thai and
// English, the digit worker English digits only, side by side. Both are kept warm between runs
// and ended after a minute without work.

import type { DateKey } from '../../core/types.ts';
import { parseSlipText } from '../text/parseSlipText.ts';
import type { SlipReading } from '../types.ts';
import { mergeSecondDate, wantsSecondDatePass } from './datePass.ts';
import { digitWordsFromBlocks, type OcrBlock } from './digitWords.ts';
import { applyDigitPass, type DigitWord } from '../text/amounts.ts';
import type { ProgressCallback, SlipEngine, SlipRunOptions } from './types.ts';

export const TEXT_LANGS = 'tha+eng';
export const DIGIT_LANGS = 'eng';
export const LSTM_ONLY = 1;
export const PSM_AUTO = '3';
export const PSM_SPARSE_TEXT = '11';
export const DIGIT_WHITELIST = '0123456789.,';
export const IDLE_MS = 60_000;

/**
 * Given to every OCR worker as its error handler. Without one, the OCR library throws a failed
 * job's error once more from its message handler, where nothing can catch it: an unreadable image
 * would end the process (Node) or the slip worker (browser). The job's own promise still rejects,
 * so the run fails as it should.
 */
export function ignoreRepeatedJobError(): void {
  // the rejected job carries the error
}

/**
 * Core settings applied when a worker starts. The core's own diagnostics ("Estimating resolution
 * as …", "Detected … diacritics") go to its debug file instead of the console.
 */
export const CORE_START_CONFIG: Readonly<Record<string, string>> = { debug_file: '/dev/null' };
const WORKER_START_LIMIT_MS = 120_000;
const WORKER_START_FAILED = 'เปิดตัวอ่านสลิปไม่สำเร็จ';
const READ_FAILED = 'อ่านสลิปไม่สำเร็จ';

export interface OcrProgress {
  status: string;
  progress: number;
}

export interface OcrPage {
  text: string;
  blocks?: readonly OcrBlock[] | null;
}

/** The part of a tesseract.js worker this engine drives. */
export interface OcrWorker {
  setParameters(params: Record<string, string>): Promise<unknown>;
  recognize(
    image: unknown,
    options: object,
    output: { text?: boolean; blocks?: boolean },
  ): Promise<{ data: OcrPage }>;
  terminate(): Promise<unknown>;
}

export interface LocalEngineDeps {
  /** Starts a worker with the given languages, LSTM only; `logger` receives every progress report. */
  createWorker(langs: string, logger: (message: OcrProgress) => void): Promise<OcrWorker>;
  /** What the worker is handed for an image (a Blob in the browser, a Buffer in Node). */
  toOcrInput(file: Blob): Promise<unknown>;
  binariseForText(file: Blob): Promise<Blob | null>;
  today(): DateKey;
  ownNames(): readonly string[];
  idleMs?: number;
}

/** One worker's languages and the settings every recognition on it uses. */
interface WorkerKind {
  langs: string;
  params: Record<string, string>;
  /** Whether its recognitions report progress (the text worker's run longest). */
  reports: boolean;
}

const TEXT_WORKER: WorkerKind = {
  langs: TEXT_LANGS,
  params: { tessedit_pageseg_mode: PSM_AUTO, tessedit_char_whitelist: '' },
  reports: true,
};
const DIGIT_WORKER: WorkerKind = {
  langs: DIGIT_LANGS,
  params: { tessedit_pageseg_mode: PSM_SPARSE_TEXT, tessedit_char_whitelist: DIGIT_WHITELIST },
  reports: false,
};

// The OCR library rejects a job with its own English text ("Error attempting to read image."):
// the user is told in Thai, the text stays as the cause.
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(READ_FAILED, { cause: error });
}

function photoTime(file: Blob, options?: SlipRunOptions): number | null {
  if (options?.takenAt !== undefined) return options.takenAt;
  if (typeof File !== 'undefined' && file instanceof File && file.lastModified !== 0)
    return file.lastModified;
  return null;
}

/** A worker start that can never hang a run: a missing data file otherwise leaves it pending. */
function withStartLimit(start: Promise<OcrWorker>): Promise<OcrWorker> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      reject(new Error(WORKER_START_FAILED));
      // a worker that arrives after all is ended at once
      start.then((late) => late.terminate()).catch(() => undefined);
    }, WORKER_START_LIMIT_MS);
    start.then(
      (worker) => {
        if (settled) return;
        clearTimeout(timer);
        resolve(worker);
      },
      (error: unknown) => {
        if (settled) return;
        clearTimeout(timer);
        reject(asError(error));
      },
    );
  });
}

export interface LocalEngine extends SlipEngine {
  /** Ends the workers now (tests, the command-line reader at exit). */
  shutdown(): Promise<void>;
}

export function createLocalEngine(deps: LocalEngineDeps): LocalEngine {
  const idleMs = deps.idleMs ?? IDLE_MS;
  const workers = new Map<WorkerKind, Promise<OcrWorker>>();
  let chain: Promise<unknown> = Promise.resolve();
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  let report: (message: OcrProgress) => void = () => undefined;

  function endWorker(kind: WorkerKind): Promise<void> {
    const current = workers.get(kind);
    workers.delete(kind);
    if (!current) return Promise.resolve();
    return current
      .then((worker) => worker.terminate())
      .then(
        () => undefined,
        () => undefined,
      );
  }

  const endWorkers = (): Promise<void> =>
    Promise.all([TEXT_WORKER, DIGIT_WORKER].map(endWorker)).then(() => undefined);

  function workerFor(kind: WorkerKind): Promise<OcrWorker> {
    let worker = workers.get(kind);
    if (!worker) {
      const logger = kind.reports ? (message: OcrProgress) => report(message) : () => undefined;
      worker = withStartLimit(deps.createWorker(kind.langs, logger)).then(async (started) => {
        await started.setParameters(kind.params);
        return started;
      });
      workers.set(kind, worker);
    }
    return worker;
  }

  async function recognise(kind: WorkerKind, image: unknown): Promise<OcrPage> {
    const worker = await workerFor(kind);
    const blocks = kind === DIGIT_WORKER;
    const { data } = await worker.recognize(
      image,
      {},
      blocks ? { text: true, blocks: true } : { text: true },
    );
    return data;
  }

  /** The digit pass's words; null when the pass failed (its worker is then ended). */
  async function digitPass(input: unknown): Promise<DigitWord[] | null> {
    try {
      return digitWordsFromBlocks((await recognise(DIGIT_WORKER, input)).blocks);
    } catch {
      await endWorker(DIGIT_WORKER);
      return null;
    }
  }

  async function runOne(
    file: Blob,
    onProgress?: ProgressCallback,
    options?: SlipRunOptions,
  ): Promise<SlipReading> {
    let passed = -1;
    report = (message) => {
      if (message.status !== 'recognizing text' || !onProgress) return;
      const percent = Math.round(message.progress * 100);
      if (percent > passed) {
        passed = percent;
        onProgress(percent);
      }
    };
    const takenAt = photoTime(file, options);
    let input: unknown;
    try {
      input = await deps.toOcrInput(file);
    } catch (error) {
      throw asError(error);
    }
    // the digit pass needs only the image; it runs on its own worker while the text is read
    const digits = digitPass(input);
    let mainText: string;
    let reading: SlipReading;
    try {
      mainText = (await recognise(TEXT_WORKER, input)).text ?? '';
      reading = parseSlipText(mainText, deps.today(), takenAt, deps.ownNames());
    } catch (error) {
      await digits;
      await endWorkers();
      throw asError(error);
    }

    if (wantsSecondDatePass(reading)) {
      try {
        const prepared = await deps.binariseForText(file);
        if (prepared) {
          const page = await recognise(TEXT_WORKER, await deps.toOcrInput(prepared));
          reading = mergeSecondDate(
            reading,
            parseSlipText(page.text ?? '', deps.today(), takenAt, deps.ownNames()),
          );
        }
      } catch {
        // the first reading stands
      }
    }

    const words = await digits;
    // without the digit pass the text amount stands
    return words === null ? reading : applyDigitPass(reading, words, mainText);
  }

  function run(file: Blob, onProgress?: ProgressCallback, options?: SlipRunOptions): Promise<SlipReading> {
    const result = chain.then(async () => {
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
      try {
        return await runOne(file, onProgress, options);
      } finally {
        report = () => undefined;
        idleTimer = setTimeout(() => {
          idleTimer = null;
          void endWorkers();
        }, idleMs);
      }
    });
    chain = result.catch(() => undefined);
    return result;
  }

  return {
    id: 'tesseract',
    run,
    async shutdown() {
      await chain;
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
      await endWorkers();
    },
  };
}
