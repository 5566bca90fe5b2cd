import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

type Job = { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };
type Answer = { id: number; value?: string | boolean; error?: string };

// Plain JavaScript run by each worker, so it works the same under tsx, the test runner and a build.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcryptPath);
parentPort.on('message', async ({ id, job }) => {
  try {
    const value = job.op === 'hash'
      ? await bcrypt.hash(job.password, job.cost)
      : await bcrypt.compare(job.password, job.hash);
    parentPort.postMessage({ id, value });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Pending {
  worker: Worker;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

/**
 * bcrypt off the main thread: a password check costs tens of milliseconds of CPU, and on the
 * main thread every other request (and the embedded database) would wait for it.
 */
class HashPool {
  private readonly workers: Worker[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private turn = 0;
  private readonly size = Math.max(1, Math.min(4, availableParallelism() - 1));
  private readonly bcryptPath = createRequire(import.meta.url).resolve('bcryptjs');

  run(job: Job): Promise<string | boolean> {
    const id = this.nextId++;
    const worker = this.worker();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { worker, resolve, reject });
      // A worker with work keeps the process alive; an idle one does not.
      worker.ref();
      worker.postMessage({ id, job });
    });
  }

  private worker(): Worker {
    if (this.workers.length < this.size) {
      const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { bcryptPath: this.bcryptPath } });
      worker.unref();
      worker.on('message', (answer: Answer) => this.settle(worker, answer));
      worker.on('error', (error) => this.fail(worker, error));
      worker.on('exit', () => this.fail(worker, new Error('password worker stopped')));
      this.workers.push(worker);
      return worker;
    }
    this.turn = (this.turn + 1) % this.workers.length;
    return this.workers[this.turn] as Worker;
  }

  private settle(worker: Worker, answer: Answer): void {
    const job = this.pending.get(answer.id);
    this.pending.delete(answer.id);
    if (![...this.pending.values()].some((p) => p.worker === worker)) worker.unref();
    if (!job) return;
    if (answer.error !== undefined || answer.value === undefined) job.reject(new Error(answer.error));
    else job.resolve(answer.value);
  }

  /** A worker that dies takes its jobs with it; the pool starts a fresh one on the next job. */
  private fail(worker: Worker, error: Error): void {
    const at = this.workers.indexOf(worker);
    if (at === -1) return;
    this.workers.splice(at, 1);
    for (const [id, job] of this.pending) {
      if (job.worker !== worker) continue;
      job.reject(error);
      this.pending.delete(id);
    }
  }
}

let pool: HashPool | null = null;

export function hashInWorker(password: string, cost: number): Promise<string> {
  pool ??= new HashPool();
  return pool.run({ op: 'hash', password, cost }) as Promise<string>;
}

export function compareInWorker(password: string, hash: string): Promise<boolean> {
  pool ??= new HashPool();
  return pool.run({ op: 'compare', password, hash }) as Promise<boolean>;
}
