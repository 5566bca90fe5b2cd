// The embedded server's cost over the database it wraps: REST reads of the hosted page size (1000
// transactions) and 500-row batch inserts through HTTP, against the same statements run directly
// on the embedded database as the same user (row-level security on both sides).
import { startServer } from '../server/app.ts';
import { createUser, userClaims } from '../server/db/testUsers.ts';
import { signJwt } from '../server/jwt.ts';
import { benchRows, compare, printRatio } from './lib.ts';

const ROWS = 10_000;
const PAGE = 1000;
/**
 * Rows in one insert request; both insert sides also check that exactly this many come back.
 */
const BATCH = 500;

const server = await startServer({});
const db = server.context.db;
const user = await createUser(db, 'bench@example.com');
const claims = userClaims(user);
/**
 * Signed from the same claims that asRole gets below, so the HTTP side and the direct side act as
 * one user.
 */
const token = await signJwt({ ...claims }, server.context.keys.jwtSecret, 3600);
const info = { method: 'GET', path: '/transactions', headers: {} };
const headers = {
  apikey: server.anonKey,
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
};

const seed = benchRows(ROWS);
// All rows travel as one JSON parameter and are unpacked by Postgres, so the seeding is a single
// statement whatever ROWS is.
await db.asOwner((tx) =>
  tx.query(
    `insert into public.transactions (user_id, type, date, amount, category, note)
     select $1, r.type, r.date, r.amount, r.category, r.note
     from json_to_recordset($2::text::json) as r(type text, date date, amount numeric, category text, note text)`,
    [user.id, JSON.stringify(seed)],
  ),
);
// Refreshes the planner's statistics after the bulk insert, so the timed reads are planned for the
// table as filled.
await db.asOwner((tx) => tx.query('analyze public.transactions'));

// The server's own statement for this read (JSON built in Postgres), run directly and parsed.
const readUrl = `${server.url}/rest/v1/transactions?select=*&user_id=eq.${user.id}&order=date.desc,id.asc&limit=${PAGE}`;
const reads = await compare(
  async () => {
    const rows = (await (await fetch(readUrl, { headers })).json()) as unknown[];
    // An error answer parsed to an object has no length of 1000, so it throws here instead of
    // counting as a fast read.
    if (rows.length !== PAGE) throw new Error(`read ${rows.length} rows`);
  },
  async () => {
    const result = await db.asRole(
      claims,
      info,
      (tx) =>
        tx.query<{ body: string }>(
          `select coalesce(json_agg(_r), '[]'::json)::text as body from (select "transactions".* from "public"."transactions"
           where "transactions"."user_id" = $1 order by "transactions"."date" desc, "transactions"."id" asc limit ${PAGE}) _r`,
          [user.id],
        ),
      true,
    );
    // The direct side parses the JSON text too, as the HTTP side does with its body, so parsing
    // weighs on both.
    const rows = JSON.parse(result.rows[0]?.body ?? '[]') as unknown[];
    if (rows.length !== PAGE) throw new Error(`read ${rows.length} rows`);
  },
  15,
);

/**
 * Each row carries user_id because the insert takes it from the JSON, unlike the seeding, which
 * passes it as a parameter.
 */
const batchOf = (n: number) => benchRows(BATCH, n + 1).map((r) => ({ ...r, user_id: user.id }));
/**
 * Shared by both sides: the first call builds benchRows(500, 1), the next, from whichever side,
 * benchRows(500, 2), so no number is used twice.
 */
let batchNo = 0;
/**
 * Runs after the reads, because each call adds 500 rows and the reads are reported against a table
 * of ROWS.
 */
const inserts = await compare(
  async () => {
    const response = await fetch(`${server.url}/rest/v1/transactions?select=*`, {
      method: 'POST',
      headers: { ...headers, prefer: 'return=representation' },
      body: JSON.stringify(batchOf(batchNo++)),
    });
    // The body is parsed before the status is checked, so the timing includes receiving and
    // decoding the returned rows.
    const stored = (await response.json()) as unknown[];
    if (response.status !== 201 || stored.length !== BATCH)
      throw new Error(`insert answered ${response.status}`);
  },
  async () => {
    // What the server runs for that request: the same rows, the same statement shape.
    const result = await db.asRole(claims, { ...info, method: 'POST' }, (tx) =>
      tx.query<{ body: string }>(
        `with _m as (insert into "public"."transactions" (user_id, type, date, amount, category, note)
           select user_id, type, date, amount, category, note
           from json_populate_recordset(null::"public"."transactions", $1::text::json) returning *)
         select coalesce(json_agg(_m), '[]'::json)::text as body from _m`,
        [JSON.stringify(batchOf(batchNo++))],
      ),
    );
    if ((JSON.parse(result.rows[0]?.body ?? '[]') as unknown[]).length !== BATCH)
      throw new Error('insert failed');
  },
  15,
);
await server.close();

console.log('REST against the same statement on the embedded database, medians of alternating runs');
// The labels follow the order of the functions given to compare: HTTP first, direct second.
printRatio(`read ${PAGE} of ${ROWS} transactions`, reads, ['server', 'direct']);
printRatio(`insert ${BATCH} rows, returning them`, inserts, ['server', 'direct']);
