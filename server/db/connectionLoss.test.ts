// A lost database connection fails the request it served with 503, and the server goes on
// serving: a backend ended by `pg_terminate_backend`, and the whole server restarted.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';
import { startTestServer, type TestServer, type TestUserWithToken } from '../http/testing.ts';
import { findPostgresBin, startCluster, type Cluster } from './testCluster.ts';
import { createUser } from './testUsers.ts';

/**
 * Run one at a time and in this order, since the grant needs the function to exist. The
 * five-second sleep keeps the statement visible in `pg_stat_activity` long enough to be found and
 * ended.
 */
const SLOW_FUNCTION = [
  `create or replace function public.slow_answer() returns int language sql as $$ select 1 from pg_sleep(5) $$`,
  `grant execute on function public.slow_answer() to authenticated`,
  `notify pgrst, 'reload schema'`,
];

describe('a backend ended while it serves a request', () => {
  let t: TestServer;
  let user: TestUserWithToken;
  beforeAll(async () => {
    t = await startTestServer();
    user = await t.newUser('ended@example.com');
    for (const statement of SLOW_FUNCTION) await t.sql(statement);
  });
  afterAll(() => t.close());

  it('answers that request 503 and the next ones as usual', async () => {
    // Not awaited yet: the request has to stay open while the loop below looks for its backend.
    // The answer is collected once that backend has been ended.
    const slow = t.fetch('/rest/v1/rpc/slow_answer', { token: user.token });
    const url = new URL(t.server.context.options.databaseUrl ?? '');
    const database = url.pathname.slice(1);
    // Wait until the statement runs, then end its backend (and only that one).
    let ended = 0;
    // Pauses 50 ms before each look, up to 100 times, and stops at the first look that ends
    // something.
    for (let attempt = 0; attempt < 100 && ended === 0; attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const client = new pg.Client({ connectionString: url.href });
      await client.connect();
      try {
        // `pg_terminate_backend` runs for each matching row, so `n` is the number of backends
        // signalled. This query's own text contains `slow_answer` too, so without the
        // `pg_backend_pid()` condition it would end itself.
        const { rows } = await client.query<{ n: number }>(
          `select count(pg_terminate_backend(pid))::int as n from pg_stat_activity
            where datname = $1 and query like '%slow_answer%' and pid <> pg_backend_pid()`,
          [database],
        );
        ended = rows[0]?.n ?? 0;
      } finally {
        await client.end();
      }
    }
    // Zero would mean the statement was never seen running, and more than one that other backends
    // were hit as well.
    expect(ended).toBe(1);
    const answer = await slow;
    expect(answer.status).toBe(503);
    // 08006 is PostgreSQL's code for a connection failure.
    expect(await answer.json()).toMatchObject({ code: '08006' });

    const again = await t.fetch('/rest/v1/transactions?select=id', { token: user.token });
    expect(again.status).toBe(200);
    // Many requests at once still find enough working connections.
    const all = await Promise.all(
      Array.from({ length: 20 }, () => t.fetch('/rest/v1/transactions?select=id', { token: user.token })),
    );
    expect(all.map((r) => r.status)).toEqual(all.map(() => 200));
  });
});

const bin = findPostgresBin();

describe.skipIf(bin === null)('the database server restarted during writes', () => {
  let cluster: Cluster;
  let server: RunningServer;
  beforeAll(async () => {
    // A cluster of its own: a restart would end the connections of every other suite.
    cluster = await startCluster(bin ?? '');
    const setup = new pg.Client({ connectionString: cluster.appUrl });
    await setup.connect();
    await setup.query('create database restarted');
    await setup.end();
    // Keeps the login, host and port of the cluster's address and swaps only the database name.
    const url = new URL(cluster.appUrl);
    url.pathname = '/restarted';
    server = await startServer({ databaseUrl: url.href, memory: true });
  }, 120_000);
  // The server closes first, while its database can still answer. The optional calls let the
  // cleanup run even when `beforeAll` failed before assigning one of them.
  afterAll(async () => {
    await server?.close();
    await cluster?.stop();
  });

  it('fails the writes it cut off with 503, never 500, and keeps serving afterwards', async () => {
    const user = await createUser(server.context.db, 'restart@example.com');
    // The session row takes the user's id as its own id, so the `session_id` claim signed below
    // names a row that exists.
    await server.context.db.asOwner((tx) =>
      tx.query(`insert into auth.sessions (id, user_id) values ($1, $1)`, [user.id]),
    );
    const { signJwt } = await import('../jwt.ts');
    const token = await signJwt(
      { role: 'authenticated', sub: user.id, aud: 'authenticated', session_id: user.id },
      server.context.keys.jwtSecret,
      3600,
    );
    // Resolves to the status alone. A request that gets no HTTP answer rejects instead, which
    // fails the test through its writer, so the server process has to survive the restart.
    const write = (i: number) =>
      fetch(`${server.url}/rest/v1/transactions`, {
        method: 'POST',
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({
          user_id: user.id,
          type: 'expense',
          date: '2026-12-01',
          amount: i + 1,
          category: 'food',
        }),
      }).then((r) => r.status);

    // Shared by the four writers. Each sends its next write only after the last was answered, so
    // at most four are in flight, and clearing the flag lets each finish its current one and stop.
    let writing = true;
    const statuses: number[] = [];
    // Each writer counts from its own offset: writer 2 sends 200000, 200001 and so on, stored as
    // amounts 200001, 200002.
    const writers = Array.from({ length: 4 }, async (_, w) => {
      for (let i = 0; writing; i += 1) statuses.push(await write(w * 100_000 + i));
    });
    // Gives the writers time to get rows in before the restart; the pause after it lets them run
    // on against the restarted server.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await cluster.restart();
    await new Promise((resolve) => setTimeout(resolve, 300));
    writing = false;
    await Promise.all(writers);

    // Keeps only the unexpected statuses, so a failure prints them.
    expect(statuses.filter((s) => s !== 201 && s !== 503)).toEqual([]);
    expect(statuses.filter((s) => s === 201).length).toBeGreaterThan(0);
    // Once the server is back every write is taken again.
    let status = 0;
    for (let attempt = 0; attempt < 50 && status !== 201; attempt += 1) {
      status = await write(999_999);
      if (status !== 201) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(status).toBe(201);
    const rows = await server.context.db.asOwner((tx) =>
      tx.query<{ n: number }>(`select count(*)::int as n from public.transactions`),
    );
    // The retry loop stops at its first 201 and so adds exactly one row. With 40 writes answered
    // 201 and 3 answered 503 the table must hold 41: a lost acknowledged write gives fewer, and a
    // 503 whose row was stored after all gives more.
    expect(rows.rows[0]?.n).toBe(statuses.filter((s) => s === 201).length + 1);
  }, 60_000);
});
