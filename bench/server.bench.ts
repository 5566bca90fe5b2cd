// The embedded server's cost over the database it wraps: a REST read of 10,000 transactions and
// 500-row batch inserts through HTTP, against the same work done directly on the embedded
// database as the same user (row-level security on both sides). Runs alternate, medians compared.
import { startServer } from '../server/app.ts';
import { createUser, userClaims } from '../server/db/testUsers.ts';
import { signJwt } from '../server/jwt.ts';

const ROWS = 10_000;
const BATCH = 500;
const READ_RUNS = 15;
const INSERT_RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * The clock stops only when the promise has settled, so reading the body and checking the rows
 * count as part of the work. A rejected promise passes straight through and leaves no sample.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/**
 * The date follows from the index: the day runs from 1 to 28 and the month moves on after every 28
 * rows, so index 30 gives day 3 of month 2. The key names double as the column list of the HTTP
 * insert.
 */
function row(userId: string, i: number) {
  const day = String((i % 28) + 1).padStart(2, '0');
  const month = String((Math.floor(i / 28) % 12) + 1).padStart(2, '0');
  return {
    user_id: userId,
    type: i % 5 === 0 ? 'income' : 'expense',
    date: `2025-${month}-${day}`,
    amount: (i % 997) + 0.5,
    category: `cat${i % 12}`,
    note: `note ${i}`,
  };
}

const server = await startServer({});
const db = server.context.db;
const user = await createUser(db, 'bench@example.com');
/**
 * The same claims go into the signed token and into the direct asRole calls, so both sides act as
 * one user and meet the same row-level rules.
 */
const claims = userClaims(user);
const token = await signJwt({ ...claims }, server.context.keys.jwtSecret, 3600);
const info = { method: 'GET', path: '/transactions', headers: {} };
const headers = {
  apikey: server.anonKey,
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
};

// Seeds all rows in one statement, before any timing. The remainder by 365 spreads them over the
// whole of 2025, and row 365 lands on 1 January again. The cast tells Postgres which
// generate_series the untyped parameter is meant for.
await db.asOwner((tx) =>
  tx.query(
    `insert into public.transactions (user_id, type, date, amount, category, note)
     select $1, case when i % 5 = 0 then 'income' else 'expense' end, date '2025-01-01' + (i % 365),
            (i % 997) + 0.5, 'cat' || (i % 12), 'note ' || i
     from generate_series(1, $2::int) i`,
    [user.id, ROWS],
  ),
);

/**
 * Filter and order match the direct SQL below, so both sides fetch the same rows in the same date
 * order.
 */
const readUrl = `${server.url}/rest/v1/transactions?select=*&user_id=eq.${user.id}&order=date.desc`;
const readViaServer = async () => {
  const response = await fetch(readUrl, { headers });
  const rows = (await response.json()) as unknown[];
  // The exact count keeps an error body or a shortened answer from being timed as a fast read. It
  // also means the reads must come before the inserts, which add rows for this same user.
  if (rows.length !== ROWS) throw new Error(`read ${rows.length} rows`);
};
const readDirect = async () => {
  const result = await db.asRole(
    claims,
    info,
    (tx) => tx.query(`select * from public.transactions where user_id = $1 order by date desc`, [user.id]),
    true,
  );
  if (result.rows.length !== ROWS) throw new Error(`read ${result.rows.length} rows`);
};

// The server's own statement (JSON built in Postgres), run directly: what HTTP and routing add.
const readDirectJson = async () => {
  // json_agg over no rows yields null, which coalesce turns into an empty array. The cast to text
  // hands back a string, so JSON.parse is part of this measurement just as response.json() is on
  // the HTTP side.
  const result = await db.asRole(
    claims,
    info,
    (tx) =>
      tx.query<{ body: string }>(
        `select coalesce(json_agg(_r), '[]'::json)::text as body
         from (select * from public.transactions where user_id = $1 order by date desc) _r`,
        [user.id],
      ),
    true,
  );
  const rows = JSON.parse(result.rows[0]?.body ?? '[]') as unknown[];
  if (rows.length !== ROWS) throw new Error(`read ${rows.length} rows`);
};

/**
 * Takes the names from a sample row, quotes each one and encodes the whole list, because quotes
 * and commas have to survive inside the query string.
 */
const columns = encodeURIComponent(
  Object.keys(row(user.id, 0))
    .map((c) => `"${c}"`)
    .join(','),
);
/**
 * Shared by both insert functions, so no batch repeats row numbers: the first server batch holds 0
 * to 499 and the direct one after it 500 to 999.
 */
let batchNo = 0;
const insertViaServer = async () => {
  const rows = Array.from({ length: BATCH }, (_, i) => row(user.id, batchNo * BATCH + i));
  batchNo += 1;
  // Asks for the stored rows back, the counterpart of "returning *" in the direct insert, so both
  // sides pay for sending rows out as well as in.
  const response = await fetch(`${server.url}/rest/v1/transactions?columns=${columns}&select=*`, {
    method: 'POST',
    headers: { ...headers, prefer: 'return=representation' },
    body: JSON.stringify(rows),
  });
  const stored = (await response.json()) as unknown[];
  if (response.status !== 201 || stored.length !== BATCH)
    throw new Error(`insert answered ${response.status}`);
};
const insertDirect = async () => {
  const rows = Array.from({ length: BATCH }, (_, i) => row(user.id, batchNo * BATCH + i));
  batchNo += 1;
  const values: unknown[] = [];
  const tuples = rows.map((r, i) => {
    values.push(r.user_id, r.type, r.date, r.amount, r.category, r.note);
    // Each row uses six numbered parameters, so row 2 starts at offset 12 and takes $13 to $18.
    // The values must be pushed in the order of the column list. A batch of 500 rows needs 3,000
    // parameters, below the 65,535 that one Postgres statement can carry.
    const b = i * 6;
    return `($${b + 1}, $${b + 2}, $${b + 3}, $${b + 4}, $${b + 5}, $${b + 6})`;
  });
  const result = await db.asRole(claims, { ...info, method: 'POST' }, (tx) =>
    tx.query(
      `insert into public.transactions (user_id, type, date, amount, category, note) values ${tuples.join(', ')} returning *`,
      values,
    ),
  );
  if (result.rows.length !== BATCH) throw new Error('insert failed');
};

// Each pair is warmed up first (catalogue cache, query plans, JIT); reads run before any insert.
await readViaServer();
await readDirect();
await readDirectJson();
const reads = { server: [] as number[], direct: [] as number[], json: [] as number[] };
for (let i = 0; i < READ_RUNS; i += 1) {
  reads.server.push(await time(readViaServer));
  reads.direct.push(await time(readDirect));
  reads.json.push(await time(readDirectJson));
}
await insertViaServer();
await insertDirect();
const inserts = { server: [] as number[], direct: [] as number[] };
// Each insert makes the table larger. With the warm-up pair, 32 batches add 16,000 rows, and
// taking turns spreads that growth over both sides.
for (let i = 0; i < INSERT_RUNS; i += 1) {
  inserts.server.push(await time(insertViaServer));
  inserts.direct.push(await time(insertDirect));
}
await server.close();

const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * The ratio is the server's median over the direct one, so 1.50x means the way through HTTP takes
 * half as long again.
 */
const line = (name: string, a: number[], b: number[]) =>
  `${name.padEnd(34)} server ${ms(median(a)).padStart(10)}   direct ${ms(median(b)).padStart(10)}   ratio ${(median(a) / median(b)).toFixed(2)}x`;
console.log(`REST vs embedded database, medians of ${READ_RUNS} alternating runs`);
console.log("(rows: PGlite hands back JS rows; JSON: the server's own json_agg statement, parsed)");
console.log(line(`read ${ROWS} transactions (rows)`, reads.server, reads.direct));
console.log(line(`read ${ROWS} transactions (JSON)`, reads.server, reads.json));
console.log(line(`insert ${BATCH} rows, returning them`, inserts.server, inserts.direct));
