/*
 * Checks the page's side of the slip worker by replacing the global Worker with a fake that
 * answers each request from a function. A call posts a message, the fake replies under the same
 * id, and the test looks at the promise, the progress and the requests. Covered are a normal
 * reading, a failed one and the switch to reading on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SlipReading } from '../types.ts';
import type { BrowserEngine } from './browserEngine.io.ts';
import { createWorkerEngine } from './workerEngine.io.ts';
import type { SlipWorkerReply, SlipWorkerRequest } from './workerMessages.ts';

const reading = { amount: 80, date: '2026-02-07' } as SlipReading;

/** A stand-in for the slip worker that answers every request with `answer`. */
function fakeWorker(answer: (request: SlipWorkerRequest) => SlipWorkerReply[]) {
  // Collects each worker constructed, so a test can count the starts and see whether one was
  // terminated.
  const started: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((event: { data: SlipWorkerReply }) => void) | null = null;
    onerror: unknown = null;
    terminated = false;
    constructor() {
      started.push(this);
    }
    postMessage(request: SlipWorkerRequest) {
      // Replies arrive in a microtask, after postMessage has returned, as a real worker never
      // answers inside the call. Several replies to one request are delivered in list order.
      queueMicrotask(() => {
        for (const data of answer(request)) this.onmessage?.({ data });
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  // The engine constructs its worker on the first call, so the stub only has to be in place before
  // a run, not before the import.
  vi.stubGlobal('Worker', FakeWorker);
  return started;
}

function engine(onPage = vi.fn<() => Promise<BrowserEngine>>()) {
  return createWorkerEngine({
    base: () => 'http://app/',
    today: () => '2026-12-24',
    ownNames: () => ['นิด'],
    onPage,
  });
}

// Puts the real global back, so one test's fake cannot answer the next.
afterEach(() => vi.unstubAllGlobals());

describe('the slip worker from the page', () => {
  it('passes progress on and returns the reading, with the day and own names of the call', async () => {
    const requests: SlipWorkerRequest[] = [];
    fakeWorker((request) => {
      requests.push(request);
      return [
        { id: request.id, kind: 'progress', percent: 40 },
        { id: request.id, kind: 'reading', reading },
      ];
    });
    const progress: number[] = [];
    // The promise settles on the reading, not on the progress reply, which leaves the request
    // pending.
    const result = await engine().engine.run(new Blob(['x']), (p) => progress.push(p), { takenAt: 5 });
    expect(result).toEqual(reading);
    expect(progress).toEqual([40]);
    expect(requests[0]).toMatchObject({
      kind: 'read',
      base: 'http://app/',
      today: '2026-12-24',
      ownNames: ['นิด'],
      takenAt: 5,
    });
  });

  it('fails the run with the worker message, or a Thai one without it', async () => {
    // takenAt serves only to pick the reply: the first run gets a message, the second an empty
    // one, which the engine replaces with its own text.
    fakeWorker((request) => [
      { id: request.id, kind: 'failed', message: request.kind === 'read' && request.takenAt ? 'ไฟล์เสีย' : '' },
    ]);
    const slips = engine();
    await expect(slips.engine.run(new Blob(['x']), undefined, { takenAt: 1 })).rejects.toThrow('ไฟล์เสีย');
    await expect(slips.engine.run(new Blob(['x']))).rejects.toThrow('อ่านสลิปไม่สำเร็จ');
  });

  it('reads on the page from then on when the worker cannot start the OCR workers', async () => {
    // The first run is answered 'unsupported', which ends the worker and repeats the same file on
    // the page. The second run and the QR search then go straight to the page, hence one worker,
    // one onPage call and two page runs.
    const started = fakeWorker((request) => [{ id: request.id, kind: 'unsupported' }]);
    const page: BrowserEngine = {
      reader: { id: 'tesseract', run: vi.fn(async () => reading) },
      findSlipQr: vi.fn(async () => null),
    };
    const onPage = vi.fn(async () => page);
    const slips = engine(onPage);
    expect(await slips.engine.run(new Blob(['a']))).toEqual(reading);
    expect(await slips.engine.run(new Blob(['b']))).toEqual(reading);
    expect(await slips.findSlipQr(new Blob(['c']))).toBeNull();
    expect(started).toHaveLength(1);
    expect(started[0]!.terminated).toBe(true);
    expect(onPage).toHaveBeenCalledTimes(1);
    expect(page.reader.run).toHaveBeenCalledTimes(2);
  });
});
