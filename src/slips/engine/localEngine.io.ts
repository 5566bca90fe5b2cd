// The on-device engine: Tesseract with Thai and English data, one image at a time on one worker
// that is kept warm between runs and ended after a minute without work.

import type { DateKey } from '../../core/types.ts';
import { parseSlipText } from '../text/parseSlipText.ts';
import type { SlipReading } from '../types.ts';
import { mergeSecondDate, wantsSecondDatePass } from './datePass.ts';
import { digitWordsFromBlocks, type OcrBlock } from './digitWords.ts';
import { applyDigitPass } from '../text/amounts.ts';
import type { ProgressCallback, SlipEngine, SlipRunOptions } from './types.ts';

export const TEXT_LANGS = 'tha+eng';
export const DIGIT_LANGS = 'eng';
/**
 * slipReader starts the worker with this same mode, and ensureWorker passes it again on a language
 * switch, so both passes run under one mode.
 */
export const LSTM_ONLY = 1;
export const PSM_AUTO = '3';
export const PSM_SPARSE_TEXT = '11';
/**
 * The currency sign is not among these characters, so it may come out as a digit; the hero choice
 * cleans that up afterwards.
 */
export const DIGIT_WHITELIST = '0123456789.,';
export const IDLE_MS = 60_000;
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
  reinitialize(langs: string, oem: number): Promise<unknown>;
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
  /**
   * On null the second date pass is skipped and the first reading stays.
   */
  binariseForText(file: Blob): Promise<Blob | null>;
  today(): DateKey;
  ownNames(): readonly string[];
  idleMs?: number;
}

interface WorkerState {
  worker: OcrWorker;
  langs: string;
}

/**
 * A non-blank string becomes the message; other values that are not Errors get the general reading
 * message.
 */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' && error.trim() ? error : READ_FAILED);
}

/**
 * A given `takenAt` wins, even when it is 0, while a `lastModified` of 0 counts as unknown. The
 * `typeof` test keeps this working where no global File exists.
 */
function photoTime(file: Blob, options?: SlipRunOptions): number | null {
  if (options?.takenAt !== undefined) return options.takenAt;
  if (typeof File !== 'undefined' && file instanceof File && file.lastModified !== 0)
    return file.lastModified;
  return null;
}

/** A worker start that can never hang a run: a missing data file otherwise leaves it pending. */
function withStartLimit(start: Promise<OcrWorker>): Promise<OcrWorker> {
  // The limit does not cancel the start itself. `settled` tells the handlers below that the caller
  // was already rejected, so a late worker is not handed out.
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
  /** Ends the worker now (tests, the command-line reader at exit). */
  shutdown(): Promise<void>;
}

export function createLocalEngine(deps: LocalEngineDeps): LocalEngine {
  const idleMs = deps.idleMs ?? IDLE_MS;
  // Null means no worker is running, and the next recognition starts one.
  let state: WorkerState | null = null;
  let chain: Promise<unknown> = Promise.resolve();
  let idleTimer: ReturnType<typeof setTimeout> | null = null;
  // The worker outlives a run but takes its logger at creation, so the logger calls whatever
  // `report` holds at that moment. Each run puts its own callback here.
  let report: (message: OcrProgress) => void = () => undefined;

  function endWorker(): Promise<void> {
    const current = state;
    // Cleared before the termination is awaited, so a run that begins meanwhile starts its own
    // worker instead of picking up the one being ended.
    state = null;
    if (!current) return Promise.resolve();
    return current.worker.terminate().then(
      () => undefined,
      () => undefined,
    );
  }

  // Has no lock of its own: two overlapping calls could both find no worker and start two. The
  // queue in `run` prevents that.
  async function ensureWorker(langs: string): Promise<OcrWorker> {
    if (!state) {
      const worker = await withStartLimit(deps.createWorker(langs, (message) => report(message)));
      state = { worker, langs };
    } else if (state.langs !== langs) {
      await state.worker.reinitialize(langs, LSTM_ONLY);
      state.langs = langs;
    }
    return state.worker;
  }

  async function recognise(langs: string, params: Record<string, string>, image: unknown, blocks = false) {
    const worker = await ensureWorker(langs);
    // Set before each recognition because the text and digit passes share one worker and differ in
    // page mode and whitelist.
    await worker.setParameters(params);
    const { data } = await worker.recognize(
      image,
      {},
      blocks ? { text: true, blocks: true } : { text: true },
    );
    return data;
  }

  const textParams = { tessedit_pageseg_mode: PSM_AUTO, tessedit_char_whitelist: '' };

  async function runOne(
    file: Blob,
    onProgress?: ProgressCallback,
    options?: SlipRunOptions,
  ): Promise<SlipReading> {
    // Starts below zero so that 0 % is reported. Later passes count from 0 again, but lower or
    // equal figures are dropped: once the text pass has reported 100, they report nothing more.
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
    let mainText: string;
    let reading: SlipReading;
    let input: unknown;
    // This pass is the one a run cannot do without: on failure the worker is ended, the run
    // rejects, and the next run starts a new worker.
    try {
      input = await deps.toOcrInput(file);
      const page = await recognise(TEXT_LANGS, textParams, input);
      mainText = page.text ?? '';
      reading = parseSlipText(mainText, deps.today(), takenAt, deps.ownNames());
    } catch (error) {
      await endWorker();
      throw asError(error);
    }

    if (wantsSecondDatePass(reading)) {
      try {
        const prepared = await deps.binariseForText(file);
        if (prepared) {
          const page = await recognise(TEXT_LANGS, textParams, await deps.toOcrInput(prepared));
          reading = mergeSecondDate(
            reading,
            parseSlipText(page.text ?? '', deps.today(), takenAt, deps.ownNames()),
          );
        }
      } catch {
        // the first reading stands
      }
    }

    try {
      // Reads the original input, not the binarised one, and leaves the worker on the digit
      // language, so the next run on a warm worker switches back first.
      const page = await recognise(
        DIGIT_LANGS,
        { tessedit_pageseg_mode: PSM_SPARSE_TEXT, tessedit_char_whitelist: DIGIT_WHITELIST },
        input,
        true,
      );
      reading = applyDigitPass(reading, digitWordsFromBlocks(page.blocks), mainText);
    } catch {
      // the text amount stands
    }
    return reading;
  }

  function run(file: Blob, onProgress?: ProgressCallback, options?: SlipRunOptions): Promise<SlipReading> {
    // Runs queue up behind `chain`, so one image at a time uses the worker, `state` and `report`.
    const result = chain.then(async () => {
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
      try {
        return await runOne(file, onProgress, options);
      } finally {
        report = () => undefined;
        // Armed after failed runs too; the next run cancels it before it starts reading.
        idleTimer = setTimeout(() => {
          idleTimer = null;
          void endWorker();
        }, idleMs);
      }
    });
    // The queue swallows the failure so that later runs still start, while the caller gets the
    // rejection through `result`.
    chain = result.catch(() => undefined);
    return result;
  }

  return {
    id: 'tesseract',
    run,
    async shutdown() {
      // Waits for the runs queued so far, since the last of them arms the idle timer cleared next.
      await chain;
      if (idleTimer !== null) clearTimeout(idleTimer);
      idleTimer = null;
      await endWorker();
    },
  };
}
