/*
 * Tests the restart rules at two levels. `restartDelay` is checked as plain arithmetic, and
 * `supervise` is run with real child processes: mostly a small script from `fakeServer` that
 * follows a plan of exits, and once the real server. The script counts its starts in a file in a
 * temporary folder made anew for each test, so a test can compare the starts that happened with
 * the lines logged and the final exit code.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { restartDelay, supervise, type BackOff } from './supervisor.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'valtor-supervisor-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('restartDelay', () => {
  const backOff: BackOff = { firstMs: 1000, maxMs: 30_000, steadyMs: 60_000 };
  // The pause is 1000 ms doubled once per earlier crash: crash 5 gives 1000 × 16 = 16,000. Crash 6
  // would give 32,000 and is cut to the maximum of 30,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16_000],
    [6, 30_000],
    [50, 30_000],
  ])('crash %i in a row waits %i ms', (crashes, ms) => {
    expect(restartDelay(crashes, backOff)).toBe(ms);
  });
});

/**
 * A stand-in server: counts its starts in a file, reports that it listens unless told not to,
 * and then ends with the exit code its start number is given in `plan` (or keeps running).
 */
async function fakeServer(plan: readonly (number | 'run' | 'never-listen')[]): Promise<string> {
  const script = join(dir, 'server.mjs');
  // The path and the plan are inserted as JSON, which is also valid script text. A start beyond
  // the end of the plan repeats its last step. `never-listen` exits with 2 before reporting, while
  // a numbered step reports first and exits 10 ms later.
  await writeFile(
    script,
    `import { existsSync, readFileSync, writeFileSync } from 'node:fs';
const counter = ${JSON.stringify(join(dir, 'starts'))};
const start = existsSync(counter) ? Number(readFileSync(counter, 'utf8')) + 1 : 1;
writeFileSync(counter, String(start));
const plan = ${JSON.stringify(plan)};
const step = plan[Math.min(start, plan.length) - 1];
if (step === 'never-listen') process.exit(2);
process.send({ type: 'listening', url: 'http://127.0.0.1:1' });
if (step === 'run') setInterval(() => {}, 1000);
else setTimeout(() => process.exit(step), 10);
`,
  );
  return script;
}

/**
 * Short pauses of 20, 40 and 80 ms keep the tests fast. The steady time stays at a minute, which
 * no scripted run reaches by the real clock.
 */
const quick: BackOff = { firstMs: 20, maxMs: 80, steadyMs: 60_000 };
const starts = async () => Number(await readFile(join(dir, 'starts'), 'utf8'));

describe('supervise', () => {
  it('restarts a server that crashed after it listened, pausing longer each crash in a row', async () => {
    const script = await fakeServer([1, 1, 1, 'run']);
    const lines: string[] = [];
    let listening = 0;
    const server = supervise({
      command: process.execPath,
      args: [script],
      backOff: quick,
      log: (line) => lines.push(line),
      onListening: () => {
        listening += 1;
        // Stops at the fourth report, when the plan has reached `run`. The signal leaves no exit
        // code, and the supervisor turns that into 0.
        if (listening === 4) server.stop('SIGTERM');
      },
    });
    expect(await server.done).toBe(0);
    expect(await starts()).toBe(4);
    expect(lines).toEqual([
      'supervisor: the server stopped unexpectedly (exit code 1); restarting in 0.02 s (crash 1 in a row)',
      'supervisor: the server stopped unexpectedly (exit code 1); restarting in 0.04 s (crash 2 in a row)',
      'supervisor: the server stopped unexpectedly (exit code 1); restarting in 0.08 s (crash 3 in a row)',
    ]);
  });

  it('counts a crash after a steady run as the first again', async () => {
    const script = await fakeServer([1, 1, 'run']);
    const lines: string[] = [];
    // Moves on by 90,000 ms at each reading. The supervisor reads it once when the server listens
    // and once when it exits, so each run measures 90,000 ms, above the 60,000 limit, and the
    // count goes back to 1.
    let clock = 0;
    let listening = 0;
    const server = supervise({
      command: process.execPath,
      args: [script],
      backOff: quick,
      log: (line) => lines.push(line),
      // Every run seems to last a minute and a half.
      now: () => (clock += 90_000),
      onListening: () => {
        listening += 1;
        if (listening === 3) server.stop('SIGTERM');
      },
    });
    expect(await server.done).toBe(0);
    expect(lines.map((line) => /crash (\d+)/.exec(line)?.[1])).toEqual(['1', '1']);
  });

  it.each([
    ['a first start that never listened (a wrong option, a busy port)', 'never-listen' as const, 2],
    ['a clean exit', 0, 0],
  ])('does not restart after %s', async (_, step, code) => {
    // The second step would keep running if a restart took place, and the start count would then
    // be 2 instead of 1.
    const script = await fakeServer([step, 'run']);
    const lines: string[] = [];
    const server = supervise({
      command: process.execPath,
      args: [script],
      backOff: quick,
      log: (l) => lines.push(l),
    });
    expect(await server.done).toBe(code);
    expect(await starts()).toBe(1);
    expect(lines).toEqual([]);
  });

  it('brings the real server back after it is killed, on the same port', async () => {
    // Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
    // so the server can bind it.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    const pids: number[] = [];
    const lines: string[] = [];
    let answered = () => {};
    // The callback given to `Promise` runs at once, so `answered` is the real resolver before the
    // supervisor starts.
    const cycle = new Promise<void>((resolve) => (answered = resolve));
    const server = supervise({
      command: process.execPath,
      args: [
        '--import',
        'tsx',
        'server/main.ts',
        '--port',
        String(port),
        '--data',
        join(dir, 'data'),
        '--memory',
      ],
      backOff: quick,
      log: (line) => lines.push(line),
      onListening: (pid, url) => {
        pids.push(pid);
        // Acts only once the server answers HTTP; 401 counts as well, as no key is sent. The first
        // process is then killed directly, not through `stop`, so the supervisor sees a crash. An
        // answer from the second completes the cycle.
        void fetch(`${url}/auth/v1/health`).then((answer) => {
          if (answer.status !== 401 && answer.status !== 200) return;
          if (pids.length === 1) process.kill(pid, 'SIGKILL');
          else answered();
        });
      },
    });
    await cycle;
    server.stop('SIGTERM');
    expect(await server.done).toBe(0);
    expect(pids).toHaveLength(2);
    expect(pids[0]).not.toBe(pids[1]);
    // A single line proves that the final SIGTERM was not logged as a crash.
    expect(lines).toEqual([
      expect.stringContaining('(killed by SIGKILL); restarting in 0.02 s (crash 1 in a row)'),
    ]);
  }, 60_000);
});
