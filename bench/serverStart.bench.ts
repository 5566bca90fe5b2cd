// Start of the server as a user meets it, each in a process of its own, timed from the process
// start to the first answered request: `npm start` with nothing changed (the built app, under its
// supervisor), a brand-new data folder, a reused one, `--memory`, and `npm run server`. The
// yardstick is the process start of a bare in-memory database to its first answer (initdb, no
// scripts, no server): what any embedded PostgreSQL pays before it can answer at all. Then the
// server's memory idle and with one user's 20,000 rows, and that of the supervisor.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildState } from '../scripts/buildStamp.mjs';
import { benchRows, median, printRatio } from './lib.ts';

const RUNS = 5;
const root = process.cwd();
const work = await mkdtemp(join(tmpdir(), 'valtor-start-bench-'));

interface Started {
  child: ChildProcess;
  url: string;
  ms: number;
}

/** Runs `command` in its own process group, until it answers `/auth/v1/health`. */
async function startAndAnswer(command: string, args: readonly string[]): Promise<Started> {
  const began = performance.now();
  const child = spawn(command, [...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) =>
      reject(new Error(`${command} ${args.join(' ')} exited (${code}):\n${output}`)),
    );
  });
  for (;;) {
    try {
      const answer = await fetch(`${url}/auth/v1/health`);
      if (answer.status > 0) break;
    } catch {
      // not answering yet
    }
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return { child, url, ms: performance.now() - began };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await exited;
}

/** A bare in-memory database in a new process: from its start to the answer of `select 1`. */
function bareCreate(): Promise<number> {
  const began = performance.now();
  const child = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { PGlite } from '@electric-sql/pglite';
       const pg = await PGlite.create();
       await pg.query('select 1');
       console.log('answered');
       await pg.close();`,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('answered')) resolve(performance.now() - began);
    });
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`bare create exited with ${code}`));
    });
  });
}

/** Resident memory of a process, MiB. */
async function rssMiB(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
}

async function children(pid: number): Promise<number[]> {
  try {
    const text = await readFile(`/proc/${pid}/task/${pid}/children`, 'utf8');
    return text.trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** The pid of the process under `top` (npm, its shell, the supervisor…) whose command names `script`. */
async function pidRunning(top: number, script: string): Promise<number | null> {
  const queue = [top];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    const [program = '', ...args] = (await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '')).split(
      '\0',
    );
    // The node process itself, not the shell npm runs it through.
    if (program.endsWith('node') && args.some((arg) => arg.endsWith(script))) return pid;
    queue.push(...(await children(pid)));
  }
  return null;
}

const state = buildState(root, 'app');
if (!state.current) {
  console.log(`(building first: ${state.reason})`);
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'ignore' });
  if (built.status !== 0) throw new Error('npm run build failed');
}

const reused = join(work, 'reused');
// The first start makes the folder; the timed starts reuse it.
await stop(
  (await startAndAnswer(process.execPath, ['dist-server/main.mjs', '--port', '0', '--data', reused])).child,
);

let fresh = 0;
const scenarios: { label: string; command: string; args: () => string[] }[] = [
  {
    label: 'npm start, nothing changed (reused folder)',
    command: 'npm',
    args: () => ['start', '--', '--port', '0', '--data', reused],
  },
  {
    label: 'brand-new data folder',
    command: process.execPath,
    args: () => ['dist-server/main.mjs', '--port', '0', '--data', join(work, `new-${(fresh += 1)}`)],
  },
  {
    label: 'reused data folder',
    command: process.execPath,
    args: () => ['dist-server/main.mjs', '--port', '0', '--data', reused],
  },
  {
    label: '--memory',
    command: process.execPath,
    args: () => ['dist-server/main.mjs', '--port', '0', '--data', join(work, 'memory'), '--memory'],
  },
  {
    label: 'npm run server (built, reused folder)',
    command: 'npm',
    args: () => ['run', 'server', '--', '--port', '0', '--data', reused],
  },
];

try {
  // A warm-up pair, so the disk cache is the same for every side.
  await stop(
    (await startAndAnswer(process.execPath, ['dist-server/main.mjs', '--port', '0', '--data', reused])).child,
  );
  await bareCreate();
  for (const scenario of scenarios) {
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const started = await startAndAnswer(scenario.command, scenario.args());
      ours.push(started.ms);
      await stop(started.child);
      baseline.push(await bareCreate());
    }
    printRatio(
      `start → first answer: ${scenario.label}`,
      { ours: median(ours), baseline: median(baseline) },
      ['server', 'bare in-memory db'],
    );
  }

  // Memory: the server idle, then with one user's 20,000 rows written and read back.
  const started = await startAndAnswer('npm', ['start', '--', '--port', '0', '--data', join(work, 'rows')]);
  const pid = await pidRunning(started.child.pid ?? 0, 'dist-server/main.mjs');
  if (pid === null) throw new Error('server process not found');
  const supervisorPid = await pidRunning(started.child.pid ?? 0, 'scripts/start.mjs');
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const idle = await rssMiB(pid);
  const secrets = JSON.parse(await readFile(join(work, 'rows', 'secrets.json'), 'utf8')) as {
    serviceRoleKey: string;
  };
  const local = JSON.parse(await readFile(join(work, 'rows', 'local.json'), 'utf8')) as { anonKey: string };
  const service = { apikey: secrets.serviceRoleKey, Authorization: `Bearer ${secrets.serviceRoleKey}` };
  const created = await fetch(`${started.url}/auth/v1/admin/users`, {
    method: 'POST',
    headers: { ...service, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'rows@example.com', password: 'Bench-Rows-2569', email_confirm: true }),
  });
  const user = (await created.json()) as { id: string };
  const rows = benchRows(20_000).map((row) => ({ ...row, user_id: user.id }));
  for (let at = 0; at < rows.length; at += 1000) {
    const written = await fetch(`${started.url}/rest/v1/transactions`, {
      method: 'POST',
      headers: { ...service, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
      body: JSON.stringify(rows.slice(at, at + 1000)),
    });
    if (written.status !== 201) throw new Error(`insert answered ${written.status}: ${await written.text()}`);
  }
  const signIn = await fetch(`${started.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: local.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'rows@example.com', password: 'Bench-Rows-2569' }),
  });
  const token = ((await signIn.json()) as { access_token: string }).access_token;
  for (let from = 0; from < rows.length; from += 1000) {
    const page = await fetch(`${started.url}/rest/v1/transactions?select=*&order=date.desc`, {
      headers: { apikey: local.anonKey, Authorization: `Bearer ${token}`, Range: `${from}-${from + 999}` },
    });
    await page.arrayBuffer();
  }
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const loaded = await rssMiB(pid);
  const supervisor = supervisorPid === null ? 0 : await rssMiB(supervisorPid);
  await stop(started.child);
  console.log(
    `server RSS idle after start (npm start, new folder)           ${idle.toFixed(0).padStart(5)} MiB`,
  );
  console.log(
    `server RSS with 20,000 rows written and read back             ${loaded.toFixed(0).padStart(5)} MiB`,
  );
  console.log(
    `supervisor RSS (the process npm start keeps beside the server) ${supervisor.toFixed(0).padStart(4)} MiB`,
  );
} finally {
  await rm(work, { recursive: true, force: true });
}
