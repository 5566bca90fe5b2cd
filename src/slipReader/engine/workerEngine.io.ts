// The page's side of the slip worker: the local engine (already paired with the QR search) and the
// QR search alone, each call one message to a worker started on first use and then kept.

import type { DateKey } from '../../core/types.ts';
import type { SlipQr, SlipReading } from '../types.ts';
import type { ProgressCallback, SlipEngine } from './types.ts';
import type { BrowserEngine } from './browserEngine.io.ts';
import type { SlipWorkerReply, SlipWorkerRequest } from './workerMessages.ts';

const READ_FAILED = 'อ่านสลิปไม่สำเร็จ';
const WORKER_FAILED = 'เปิดตัวอ่านสลิปไม่สำเร็จ';

interface Pending {
  onProgress?: ProgressCallback | undefined;
  resolve(reply: SlipWorkerReply): void;
}

export interface WorkerEngineDeps {
  base(): string;
  today(): DateKey;
  ownNames(): readonly string[];
  /** The same engine on the page, for a browser whose workers cannot start the OCR's workers. */
  onPage(): Promise<BrowserEngine>;
}

export interface WorkerEngine {
  /** The local engine with the QR search folded in. */
  engine: SlipEngine;
  findSlipQr(file: Blob): Promise<SlipQr | null>;
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Outgoing = WithoutId<SlipWorkerRequest>;

export function createWorkerEngine(deps: WorkerEngineDeps): WorkerEngine {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let onPage: Promise<BrowserEngine> | null = null;

  /** From the first "unsupported" on, every call is served on the page and the worker is ended. */
  function pageEngine(): Promise<BrowserEngine> {
    if (!onPage) {
      worker?.terminate();
      worker = null;
      for (const [id, waiting] of pending) waiting.resolve({ id, kind: 'unsupported' });
      pending.clear();
      onPage = deps.onPage();
    }
    return onPage;
  }

  function start(): Worker {
    const started = new Worker(new URL('./slipWorker.io.ts', import.meta.url), {
      type: 'module',
      name: 'slip-reader',
    });
    started.onmessage = (event: MessageEvent<SlipWorkerReply>) => {
      const reply = event.data;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      if (reply.kind === 'progress') {
        waiting.onProgress?.(reply.percent);
        return;
      }
      pending.delete(reply.id);
      waiting.resolve(reply);
    };
    // a worker that cannot start or dies fails what it was given; the next call starts a new one
    started.onerror = (event) => {
      event.preventDefault();
      started.terminate();
      if (worker === started) worker = null;
      console.error('[slip-ocr]', event.message);
      for (const [id, waiting] of pending) waiting.resolve({ id, kind: 'failed', message: WORKER_FAILED });
      pending.clear();
    };
    return started;
  }

  function send(request: Outgoing, onProgress?: ProgressCallback): Promise<SlipWorkerReply> {
    worker ??= start();
    const id = nextId++;
    return new Promise((resolve) => {
      pending.set(id, { onProgress, resolve });
      worker?.postMessage({ ...request, id });
    });
  }

  const engine: SlipEngine = {
    id: 'tesseract',
    async run(file, onProgress, options) {
      if (onPage) return (await onPage).reader.run(file, onProgress, options);
      const reply = await send(
        {
          kind: 'read',
          file,
          base: deps.base(),
          today: deps.today(),
          ownNames: [...deps.ownNames()],
          ...(options?.takenAt !== undefined ? { takenAt: options.takenAt } : {}),
        },
        onProgress,
      );
      if (reply.kind === 'reading') return reply.reading satisfies SlipReading;
      if (reply.kind === 'unsupported') return (await pageEngine()).reader.run(file, onProgress, options);
      throw new Error(reply.kind === 'failed' && reply.message ? reply.message : READ_FAILED);
    },
  };

  return {
    engine,
    async findSlipQr(file) {
      if (onPage) return (await onPage).findSlipQr(file);
      const reply = await send({ kind: 'qr', file, base: deps.base() });
      if (reply.kind === 'unsupported') return (await pageEngine()).findSlipQr(file);
      return reply.kind === 'qr' ? reply.qr : null;
    },
  };
}
