// Another user's reads under load, on loopback, bounded (each phase stops by itself): one user
// imports 5,000 rows in the app's 500-row batches while 20 anonymous clients hammer sign-in with
// wrong passwords, user-name logins and sign-ups. Prints the reader's p50/p99 per phase.
import { startServer, type RunningServer } from '../server/app.ts';
import { createUser, userClaims } from '../server/db/testUsers.ts';
import { signJwt } from '../server/jwt.ts';
import { benchRows, percentile, timed } from './lib.ts';

const IMPORT_ROWS = 5000;
const BATCH = 500;
const ATTACKERS = 20;
/**
 * The least time a phase lasts, not the most: an import still running keeps it open.
 */
const PHASE_MS = 5000;

interface Phase {
  name: string;
  importing: boolean;
  attackers: number;
}

/**
 * The user goes straight into the database and the token is signed locally, so setting up does not
 * touch the sign-in routes that the clients load later.
 */
async function tokenFor(server: RunningServer, email: string): Promise<{ id: string; token: string }> {
  const user = await createUser(server.context.db, email);
  return { id: user.id, token: await signJwt({ ...userClaims(user) }, server.context.keys.jwtSecret, 3600) };
}

/**
 * Each call starts its own in-memory server, so rows and users from one call do not carry over to
 * the next. Within a call the phases share the server, and what an earlier phase wrote is still
 * there in the later ones.
 */
async function run(rateLimits: boolean, phases: readonly Phase[]): Promise<void> {
  const server = await startServer({ memory: true, rateLimits });
  const reader = await tokenFor(server, 'reader@example.com');
  const importer = await tokenFor(server, 'importer@example.com');
  const headers = (token: string) => ({
    apikey: server.anonKey,
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  });
  await fetch(`${server.url}/rest/v1/transactions`, {
    method: 'POST',
    headers: headers(reader.token),
    body: JSON.stringify({ ...benchRows(1)[0], user_id: reader.id }),
  });
  const readOne = async () => {
    const response = await fetch(`${server.url}/rest/v1/transactions?select=id,amount&limit=1`, {
      headers: headers(reader.token),
    });
    if (response.status !== 200) throw new Error(`read answered ${response.status}`);
    await response.arrayBuffer();
  };

  for (const phase of phases) {
    // Shared stop signal for the reader and the clients; both look at it only between requests.
    let done = false;
    const importing = phase.importing
      ? (async () => {
          // Built before the first await, so making the rows is over before the phase timer below
          // is set and before the reads start.
          const rows = benchRows(IMPORT_ROWS).map((r) => ({ ...r, user_id: importer.id }));
          for (let i = 0; i < rows.length; i += BATCH) {
            await fetch(`${server.url}/rest/v1/transactions`, {
              method: 'POST',
              headers: headers(importer.token),
              body: JSON.stringify(rows.slice(i, i + BATCH)),
            });
          }
        })()
      : Promise.resolve();
    const phaseEnds = new Promise((resolve) => setTimeout(resolve, PHASE_MS));
    // The anonymous key serves as both apikey and bearer token, so these requests carry no user's
    // identity.
    const anon = headers(server.anonKey);
    const attacks = Array.from({ length: phase.attackers }, async (_, n) => {
      for (let i = 0; !done; i += 1) {
        // Rotates each client through the three request kinds, starting at an offset by its
        // number, so the kinds stay mixed. Client 4 at i = 1 gives 5 % 3 = 2, a sign-up, and at i
        // = 2 gives 0, a password sign-in.
        const kind = (n + i) % 3;
        const [path, body] =
          kind === 0
            ? [
                '/auth/v1/token?grant_type=password',
                { email: `victim${n}@example.com`, password: `guess-${i}` },
              ]
            : kind === 1
              ? ['/rest/v1/rpc/resolve_login', { p_username: `name${n}`, p_password: `guess-${i}` }]
              : ['/auth/v1/signup', { email: `spam${n}-${i}@example.com`, password: `Spam-pass-${i}` }];
        // Status codes are not looked at, since refusals are expected here. A failed connection is
        // swallowed so that the client goes on with its next request.
        await fetch(`${server.url}${path}`, { method: 'POST', headers: anon, body: JSON.stringify(body) })
          .then((r) => r.arrayBuffer())
          .catch(() => undefined);
      }
    });
    const reads: number[] = [];
    // One read at a time, started after the import and the clients have sent their first requests,
    // so reads meet the load from the beginning.
    const reading = (async () => {
      while (!done) reads.push(await timed(readOne));
    })();
    // Waits for the slower of the two: an import of 8 s makes the phase last 8 s, while a quick
    // one still leaves the full 5 s.
    await Promise.all([importing, phaseEnds]);
    // Must come before the next await: the reader and the clients loop until it is set, so waiting
    // for them first would never end.
    done = true;
    // Lets the requests in flight finish, so none spills into the next phase or meets a closing
    // server.
    await Promise.all([reading, ...attacks]);
    console.log(
      `${phase.name.padEnd(58)} reads ${String(reads.length).padStart(5)}   p50 ${percentile(reads, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(reads, 99).toFixed(1).padStart(7)} ms`,
    );
  }
  await server.close();
}

console.log('one user reads one own row again and again; each phase lasts 5 s (or until the import is done)');
// Awaited, so the first server is closed before the run without limits starts and the two do not
// compete for the machine.
await run(true, [
  { name: 'quiet', importing: false, attackers: 0 },
  { name: `another user imports ${IMPORT_ROWS.toLocaleString('en')} rows`, importing: true, attackers: 0 },
  {
    name: `import + ${ATTACKERS} anonymous clients on sign-in (limits on)`,
    importing: true,
    attackers: ATTACKERS,
  },
]);
// Without the limits every attempt reaches bcrypt: what the worker threads alone keep off the reads.
await run(false, [
  {
    name: `import + ${ATTACKERS} anonymous clients on sign-in (limits off)`,
    importing: true,
    attackers: ATTACKERS,
  },
]);
