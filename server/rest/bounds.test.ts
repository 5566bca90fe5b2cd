// One request may not hold the single database connection for long: reads are capped at the
// hosted 1000 rows, and one insert carries at most 1000 rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
});
