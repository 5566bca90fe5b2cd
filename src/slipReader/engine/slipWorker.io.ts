// The slip worker: the local engine paired with the QR search. Decoding, pixel work and the QR
// reader all stay off the page's thread, so a large or broken image never freezes the screen.

import type { DateKey } from '../../core/types.ts';
import { createBrowserEngine } from './browserEngine.io.ts';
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
const { reader, findSlipQr } = createBrowserEngine({
  base: () => base,
  today: () => today,
  ownNames: () => ownNames,
});
// The OCR runs in workers of its own, started from here; some older browsers cannot do that.
const canStartWorkers = typeof Worker !== 'undefined';

function failed(id: number, error: unknown): SlipWorkerReply {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return { id, kind: 'failed', message };
}

scope.onmessage = (event) => {
  const request = event.data;
  if (!canStartWorkers) {
    scope.postMessage({ id: request.id, kind: 'unsupported' });
    return;
  }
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
