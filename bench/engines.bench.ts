// The two engines side by side, on loopback, bounded: one user reads one own row again and again
// while another imports 5,000 rows in the app's 500-row batches, three times over. PGlite (in memory) against a
// PostgreSQL server over a pool: the one in VALTOR_BENCH_DATABASE_URL (a login that may create
// databases), else a throw-away local cluster (fsync off, as PGlite in memory has none).
import type { RunningServer } from '../server/app.ts';
import { createUser, userClaims } from '../server/db/testUsers.ts';
import { signJwt } from '../server/jwt.ts';
import { onBothEngines } from './bothEngines.ts';
import { benchRows, median, percentile, timed } from './lib.ts';

/**
 * A multiple of BATCH, so one import is ten full POSTs with no short one at the end.
 */
const IMPORT_ROWS = 5000;
const BATCH = 500;
const QUIET_MS = 3000;
/** imports one after another, for enough reads under each */
const ROUNDS = 3;

/**
 * Creates the user directly in the server's database and signs the token with that server's own
 * secret, so no sign-in request takes part in the run.
 */
async function tokenFor(server: RunningServer, email: string): Promise<{ id: string; token: string }> {
  const user = await createUser(server.context.db, email);
  return { id: user.id, token: await signJwt({ ...userClaims(user) }, server.context.keys.jwtSecret, 3600) };
}

/**
 * The quiet phase must come before the imports. Nothing deletes the imported rows, so the table
 * grows by 5,000 a round and holds 15,000 of them after the third.
 */
async function measure(
  server: RunningServer,
): Promise<{ quiet: number[]; importing: number[]; importMs: number }> {
  const reader = await tokenFor(server, 'reader@example.com');
  const importer = await tokenFor(server, 'importer@example.com');
  const headers = (token: string) => ({
    apikey: server.anonKey,
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  });
  // The reader needs one row of its own before the first read, or the reads would time an empty
  // answer.
  const created = await fetch(`${server.url}/rest/v1/transactions`, {
    method: 'POST',
    headers: headers(reader.token),
    body: JSON.stringify({ ...benchRows(1)[0], user_id: reader.id }),
  });
  if (created.status !== 201) throw new Error(`the reader's row answered ${created.status}`);
  const readOne = async () => {
    const response = await fetch(`${server.url}/rest/v1/transactions?select=id,amount&limit=1`, {
      headers: headers(reader.token),
    });
    if (response.status !== 200) throw new Error(`read answered ${response.status}`);
    // Draining the body makes the timed span cover the whole answer, not just its headers.
    await response.arrayBuffer();
  };
  // Reads strictly one after another, so there is never more than one read in flight. The flag is
  // looked at only between reads: the one under way when `finished` settles is still completed and
  // counted.
  const readUntil = async (finished: Promise<unknown>): Promise<number[]> => {
    let done = false;
    void finished.finally(() => (done = true));
    const reads: number[] = [];
    while (!done) reads.push(await timed(readOne));
    return reads;
  };

  const quiet = await readUntil(new Promise((resolve) => setTimeout(resolve, QUIET_MS)));
  const rows = benchRows(IMPORT_ROWS).map((r) => ({ ...r, user_id: importer.id }));
  const reads: number[] = [];
  const importMs: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    // Called at once and not awaited, so the first batch is already on its way when the reads
    // begin. Batches go one at a time, each after the previous answer.
    const importing = (async () => {
      for (let i = 0; i < rows.length; i += BATCH) {
        const response = await fetch(`${server.url}/rest/v1/transactions`, {
          method: 'POST',
          headers: headers(importer.token),
          body: JSON.stringify(rows.slice(i, i + BATCH)),
        });
        if (response.status !== 201) throw new Error(`an import batch answered ${response.status}`);
      }
    })();
    reads.push(...(await readUntil(importing)));
    await importing;
    // Taken after readUntil returns, so it also covers the read that was in flight when the last
    // batch was answered.
    importMs.push(performance.now() - started);
  }
  return { quiet, importing: reads, importMs: median(importMs) };
}

/**
 * Padded to fixed widths so the lines of both engines align. With 200 reads, p99 is the 198th
 * fastest; without reads both figures print as 0.0.
 */
function line(engine: string, phase: string, reads: readonly number[]): string {
  return `${engine.padEnd(12)} ${phase.padEnd(28)} reads ${String(reads.length).padStart(5)}   p50 ${percentile(reads, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(reads, 99).toFixed(1).padStart(7)} ms`;
}

/**
 * Owns the server it is handed and closes it even when measuring throws.
 */
async function report(engine: string, server: RunningServer): Promise<void> {
  try {
    const result = await measure(server);
    console.log(line(engine, 'quiet', result.quiet));
    console.log(line(engine, `another user imports ${IMPORT_ROWS.toLocaleString('en')}`, result.importing));
    console.log(
      `${engine.padEnd(12)} one import took ${(result.importMs / 1000).toFixed(2)} s (median of ${ROUNDS})`,
    );
  } finally {
    await server.close();
  }
}

await onBothEngines(report);
