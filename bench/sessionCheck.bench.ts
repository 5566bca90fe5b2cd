// What the per-request session check costs: the check alone, against the smallest REST request a
// signed-in user makes (one own row), through HTTP. Runs alternate, medians compared.
import { startServer } from '../server/app.ts';
import { checkSession } from '../server/auth/sessionCheck.ts';
import { createUser, userClaims } from '../server/db/testUsers.ts';
import { signJwt } from '../server/jwt.ts';
import { median, timed } from './lib.ts';

const RUNS = 400;
const USERS = 200;

/**
 * The seeding below runs straight against this server's own database handle, so the timed HTTP
 * reads see the same rows.
 */
const server = await startServer({});
const db = server.context.db;
// Other users and sessions in the tables, so the lookups go through their indexes.
for (let i = 0; i < USERS; i += 1) {
  const other = await createUser(db, `other${i}@example.com`);
  // Three sessions for each of the 200 other users make 600 rows; the bench user's single one
  // brings the total to the 601 printed in the report.
  await db.asOwner((tx) =>
    tx.query(`insert into auth.sessions (user_id) select $1 from generate_series(1, 3)`, [other.id]),
  );
}
const user = await createUser(db, 'bench@example.com');
/**
 * The id is made here because the same value has to go into the session row and into the
 * session_id claim.
 */
const sessionId = crypto.randomUUID();
await db.asOwner((tx) =>
  tx.query(`insert into auth.sessions (id, user_id) values ($1, $2)`, [sessionId, user.id]),
);
await db.asOwner((tx) =>
  tx.query(`insert into public.my_accounts (user_id, name) values ($1, 'บัญชีหลัก')`, [user.id]),
);
/**
 * The direct check and the signed token carry the same claims, so both sides concern one user and
 * one session.
 */
const claims = { ...userClaims(user), session_id: sessionId };
const token = await signJwt({ ...claims }, server.context.keys.jwtSecret, 3600);
const headers = { apikey: server.anonKey, authorization: `Bearer ${token}` };
const url = `${server.url}/rest/v1/my_accounts?select=*&user_id=eq.${user.id}`;

const check = async () => {
  const verdict = await checkSession(db, claims);
  // Without the throw, a refused check would be timed as if it had passed.
  if (!verdict.ok) throw new Error(verdict.message);
};
const read = async () => {
  const response = await fetch(url, { headers });
  const rows = (await response.json()) as unknown[];
  // An error object in place of the array has no length, so undefined !== 1 stops the run here
  // too.
  if (rows.length !== 1) throw new Error(`read ${rows.length} rows`);
};

// One untimed call of each keeps first-call costs out of the samples and fails early if the set-up
// is wrong.
await check();
await read();
const checks: number[] = [];
const reads: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  checks.push(await timed(check));
  reads.push(await timed(read));
}
await server.close();

const ms = (v: number) => `${v.toFixed(3)} ms`;
console.log(`Session check per request, medians of ${RUNS} alternating runs (${USERS * 3 + 1} sessions)`);
console.log(`session check alone            ${ms(median(checks)).padStart(10)}`);
console.log(`REST read of one own row       ${ms(median(reads)).padStart(10)}   (check included)`);
// This divides one median by the other, not run by run: 0.5 ms against 4 ms prints 12.5%.
console.log(`check's share of that request  ${((median(checks) / median(reads)) * 100).toFixed(1)}%`);
