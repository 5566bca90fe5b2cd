// Names the schema cache does not know: a table created a moment ago is found, while a flood of
// made-up names rereads the catalogue a few times, not once per request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUserWithToken } from '../http/testing.ts';

let t: TestServer;
let user: TestUserWithToken;
let catalogueReads = 0;

beforeAll(async () => {
  t = await startTestServer();
  user = await t.newUser('names@example.com');
  // Counts the catalogue reads: each runs as the owner and asks pg_class for the tables.
  const db = t.server.context.db;
  const asOwner = db.asOwner.bind(db);
  db.asOwner = (work) =>
    asOwner((tx) =>
      work({
        query: (sql, params) => {
          if (sql.includes('from pg_class c join pg_namespace')) catalogueReads += 1;
          return tx.query(sql, params);
        },
        exec: (sql) => tx.exec(sql),
      }),
    );
});
afterAll(() => t.close());

describe('unknown names', () => {
  it('answers 200 made-up table and function names with 404 after a few catalogue reads', async () => {
    await t.fetch('/rest/v1/transactions?select=id', { token: user.token });
    const before = catalogueReads;
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        i % 2 === 0
          ? t.fetch(`/rest/v1/made_up_${i}?select=*`)
          : t.fetch(`/rest/v1/rpc/made_up_${i}`, { method: 'POST', body: '{}' }),
      ),
    );
    const seconds = (performance.now() - started) / 1000;
    expect(new Set(answers.map((a) => a.status))).toEqual(new Set([404]));
    // One read to begin with and at most one per quarter second after.
    expect(catalogueReads - before).toBeLessThanOrEqual(2 + Math.ceil(seconds * 4));
    const again = await Promise.all(Array.from({ length: 20 }, () => t.fetch('/rest/v1/made_up_0?select=*')));
    expect(again.map((a) => a.status)).toEqual(again.map(() => 404));
  });

  it('still finds a table created after it was asked for, once the short memory of the miss is past', async () => {
    const missing = await t.fetch('/rest/v1/late_table?select=*', { token: user.token });
    expect(missing.status).toBe(404);
    await t.sql(`create table public.late_table (id int primary key)`);
    await t.sql(`grant select on public.late_table to authenticated`);
    // Without NOTIFY: the miss is remembered for five seconds.
    await new Promise((resolve) => setTimeout(resolve, 5100));
    const found = await t.fetch('/rest/v1/late_table?select=*', { token: user.token });
    expect(found.status).toBe(200);
    await t.sql(`drop table public.late_table`);
  });
});
