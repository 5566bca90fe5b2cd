// Another user's reads while one account (or anonymous clients) attacks the server, on both
// engines, on loopback: p50 and p99 of a one-row read with the server idle and under each attack,
// the phases interleaved (idle, attack, idle, attack, …) so drift falls on both. Bounded: the
// attacker keeps 1,000 rows with 4,000-character notes (12 MB), bodies are 20 MB. The goal is a
// p99 under 100 ms and a server that never exits.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import type { RunningServer } from '../server/app.ts';
import { createUser, userClaims } from '../server/db/testUsers.ts';
import { signJwt } from '../server/jwt.ts';
import { onBothEngines } from './bothEngines.ts';
import { percentile, timed } from './lib.ts';

const PHASE_MS = Number(process.env.VALTOR_BENCH_PHASE_MS ?? 3000);

interface Caller {
  id: string;
  token: string;
}

async function callerFor(server: RunningServer, email: string): Promise<Caller> {
  const user = await createUser(server.context.db, email);
  await server.context.db.asOwner((tx) =>
    tx.query(`insert into auth.sessions (id, user_id) values ($1, $1)`, [user.id]),
  );
  const token = await signJwt(
    { ...userClaims(user), session_id: user.id },
    server.context.keys.jwtSecret,
    3600,
  );
  return { id: user.id, token };
}

type Attack = { name: string; clients: number; send: () => Promise<number> };

interface Target {
  url: string;
  anonKey: string;
  attacker: Caller;
}

function attacks({ url: base, anonKey, attacker }: Target): Attack[] {
  const withToken = { apikey: anonKey, authorization: `Bearer ${attacker.token}` };
  const anon = { apikey: anonKey };
  const status = async (response: Promise<Response>) => {
    const answer = await response;
    await answer.arrayBuffer();
    return answer.status;
  };
  const list = (n: number, item: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => item(i)).join(',');
  // The costliest filter the bounds let through: five long patterns that almost match the notes.
  const atBounds = `or=(${list(47, (i) => `amount.eq.${i}`)},${list(3, (i) => `note.like.*${'ก'.repeat(47)}${i}*`)})`;
  const pastBounds = `or=(${list(3000, (i) => `note.like.*b${i}`)})`;
  const body = new Uint8Array(20 * 1024 * 1024);
  let n = 0;
  return [
    {
      name: 'filters at their bounds (4 clients)',
      clients: 4,
      send: () => status(fetch(`${base}/rest/v1/transactions?select=id&${atBounds}`, { headers: withToken })),
    },
    {
      name: '3,000 like items (4 clients)',
      clients: 4,
      send: () =>
        status(fetch(`${base}/rest/v1/transactions?select=id&${pastBounds}`, { headers: withToken })),
    },
    {
      name: 'select=* of 12 MB (4 clients)',
      clients: 4,
      send: () => status(fetch(`${base}/rest/v1/transactions?select=*`, { headers: withToken })),
    },
    {
      name: 'PATCH of 1,000 rows returning them (2)',
      clients: 2,
      send: () =>
        status(
          fetch(`${base}/rest/v1/transactions?user_id=eq.${attacker.id}`, {
            method: 'PATCH',
            headers: { ...withToken, 'content-type': 'application/json', prefer: 'return=representation' },
            body: JSON.stringify({ category: `c${(n += 1)}` }),
          }),
        ),
    },
    {
      name: 'made-up table names (20 anonymous)',
      clients: 20,
      send: () =>
        status(fetch(`${base}/rest/v1/t${Math.random().toString(36).slice(2)}?select=*`, { headers: anon })),
    },
    {
      name: 'wrong passwords (20 clients)',
      clients: 20,
      send: () =>
        status(
          fetch(`${base}/auth/v1/token?grant_type=password`, {
            method: 'POST',
            headers: { ...anon, 'content-type': 'application/json' },
            body: JSON.stringify({ email: `guess${(n += 1) % 50}@example.com`, password: 'wrong' }),
          }),
        ),
    },
    {
      name: '20 MB bodies without a token (8)',
      clients: 8,
      send: () =>
        status(
          fetch(`${base}/storage/v1/object/list/slips`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          }).catch(() => new Response(null, { status: 599 })),
        ),
    },
  ];
}

/** The attack runs in a thread of its own, so that its clients' work does not fall on the server's. */
function attackInThread(target: Target, index: number, ms: number): Promise<Map<number, number>> {
  // A thread starts without the TypeScript loader of this process: it registers it first.
  const bootstrap = `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))}; register(); await import(${JSON.stringify(import.meta.url)});`;
  const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(bootstrap)}`), {
    workerData: { target, index, ms },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (statuses: [number, number][]) => resolve(new Map(statuses)));
    worker.once('error', reject);
  });
}

async function runAttack({
  target,
  index,
  ms,
}: {
  target: Target;
  index: number;
  ms: number;
}): Promise<void> {
  const attack = attacks(target)[index];
  if (!attack) throw new Error(`no attack ${index}`);
  const statuses = new Map<number, number>();
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: attack.clients }, async () => {
      while (performance.now() < until) {
        const s = await attack.send().catch(() => 0);
        statuses.set(s, (statuses.get(s) ?? 0) + 1);
      }
    }),
  );
  parentPort?.postMessage([...statuses]);
}

async function during(
  victimRead: () => Promise<void>,
  attack: { target: Target; index: number } | null,
): Promise<{ reads: number[]; statuses?: Map<number, number> }> {
  const attacking = attack ? attackInThread(attack.target, attack.index, PHASE_MS) : null;
  const reads: number[] = [];
  const until = performance.now() + PHASE_MS;
  while (performance.now() < until) reads.push(await timed(victimRead));
  return { reads, ...(attacking ? { statuses: await attacking } : {}) };
}

function line(
  engine: string,
  phase: string,
  reads: readonly number[],
  statuses?: Map<number, number>,
): string {
  const answered = statuses
    ? `   attack answers ${[...statuses]
        .sort((a, b) => a[0] - b[0])
        .map(([s, c]) => `${s}×${c}`)
        .join(' ')}`
    : '';
  const ms = (p: number) => `${percentile(reads, p).toFixed(1).padStart(7)} ms`;
  return `${engine.padEnd(11)} ${phase.padEnd(40)} reads ${String(reads.length).padStart(5)}   p50 ${ms(50)}   p99 ${ms(99)}   max ${ms(100)}${answered}`;
}

async function report(engine: string, server: RunningServer): Promise<void> {
  try {
    const victim = await callerFor(server, 'victim@example.com');
    const attacker = await callerFor(server, 'attacker@example.com');
    await server.context.db.asOwner(async (tx) => {
      await tx.query(
        `insert into public.transactions (user_id, type, date, amount, category) values ($1, 'expense', '2026-01-01', 1, 'food')`,
        [victim.id],
      );
      await tx.query(
        `insert into public.transactions (user_id, type, date, amount, category, note)
         select $1, 'expense', date '2026-01-01' + (i % 300), i, 'food', repeat('ก', 3990) || i
           from generate_series(1, 1000) i`,
        [attacker.id],
      );
    });
    const read = async () => {
      const response = await fetch(`${server.url}/rest/v1/transactions?select=id,amount&limit=1`, {
        headers: { apikey: server.anonKey, authorization: `Bearer ${victim.token}` },
      });
      if (response.status !== 200) throw new Error(`the victim's read answered ${response.status}`);
      await response.arrayBuffer();
    };
    const idle: number[] = [];
    const target: Target = { url: server.url, anonKey: server.anonKey, attacker };
    for (const [index, attack] of attacks(target).entries()) {
      idle.push(...(await during(read, null)).reads);
      const under = await during(read, { target, index });
      console.log(line(engine, attack.name, under.reads, under.statuses));
    }
    console.log(line(engine, 'idle (between the attacks)', idle));
    await read();
    console.log(`${engine.padEnd(11)} the server still answers after every attack`);
  } finally {
    await server.close();
  }
}

if (!isMainThread) {
  await runAttack(workerData as { target: Target; index: number; ms: number });
} else {
  await onBothEngines(report, { rateLimits: true });
}
