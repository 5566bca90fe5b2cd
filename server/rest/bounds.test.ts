// One request may not hold the single database connection for long: reads are capped at the
// hosted 1000 rows, and one insert carries at most 1000 rows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUserWithToken } from '../http/testing.ts';

let t: TestServer;
let user: TestUserWithToken;

const row = (i: number) => ({
  user_id: user.id,
  type: 'expense',
  date: '2026-12-01',
  amount: i + 1,
  category: 'food',
});

beforeAll(async () => {
  t = await startTestServer();
  user = await t.newUser('bounds@example.com');
  await t.sql(
    `insert into public.transactions (user_id, type, date, amount, category)
     select $1, 'expense', date '2026-01-01' + (i % 300), i, 'food' from generate_series(1, 1500) i`,
    [user.id],
  );
});
afterAll(() => t.close());

describe('bounds on one request', () => {
  it.each([
    ['no limit', '', 1000, '0-999/*'],
    ['a larger limit', '&limit=5000', 1000, '0-999/*'],
    ['a smaller limit', '&limit=10', 10, '0-9/*'],
    ['the last page', '&offset=1000', 500, '1000-1499/*'],
  ])('a read with %s answers at most 1000 rows', async (_name, extra, count, range) => {
    const response = await t.fetch(`/rest/v1/transactions?select=id${extra}`, { token: user.token });
    expect(response.status).toBe(200);
    expect(((await response.json()) as unknown[]).length).toBe(count);
    expect(response.headers.get('content-range')).toBe(range);
  });

  it('refuses an insert of more than 1000 rows whole, and takes 1000', async () => {
    const send = (n: number) =>
      t.fetch('/rest/v1/transactions', {
        method: 'POST',
        token: user.token,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(Array.from({ length: n }, (_, i) => row(i))),
      });
    const refused = await send(1001);
    expect(refused.status).toBe(413);
    expect(await refused.json()).toMatchObject({ code: 'PGRST413' });
    expect(await t.sql(`select count(*)::int as n from public.transactions`)).toEqual([{ n: 1500 }]);
    expect((await send(1000)).status).toBe(201);
  });

  it('keeps the planner’s row counts up to date after large writes, as autovacuum would', async () => {
    // Without them a page of rows after the last id would be read by sorting every row.
    await vi.waitFor(
      async () => {
        const [stats] = await t.sql<{ n: number }>(
          `select reltuples::int as n from pg_class where oid = 'public.transactions'::regclass`,
        );
        expect(stats?.n).toBeGreaterThanOrEqual(2500);
        // On a PostgreSQL server autovacuum analyses on its own round.
      },
      { timeout: 10_000, interval: 100 },
    );
    const plans = await t.sql<{ 'QUERY PLAN': string }>(
      `explain select * from public.transactions where user_id = $1 and id > $2 order by id limit 1000`,
      [user.id, '00000000-0000-0000-0000-000000000000'],
    );
    expect(plans.map((p) => p['QUERY PLAN']).join('\n')).not.toMatch(/Sort/);
  });
});
