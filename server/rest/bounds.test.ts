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
    // Without them a page of rows after the last id would be read by sorting every row. On a
    // PostgreSQL server autovacuum analyses on its own round, and a vacuum may update the row count
    // before the column statistics: wait for the plan itself.
    await vi.waitFor(
      async () => {
        const [stats] = await t.sql<{ n: number }>(
          `select reltuples::int as n from pg_class where oid = 'public.transactions'::regclass`,
        );
        expect(stats?.n).toBeGreaterThanOrEqual(2500);
        const plans = await t.sql<{ 'QUERY PLAN': string }>(
          `explain select * from public.transactions where user_id = $1 and id > $2 order by id limit 1000`,
          [user.id, '00000000-0000-0000-0000-000000000000'],
        );
        expect(plans.map((p) => p['QUERY PLAN']).join('\n')).not.toMatch(/Sort/);
      },
      { timeout: 20_000, interval: 200 },
    );
  });
});

describe('work a request may ask for', () => {
  const many = (n: number, item: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => item(i)).join(',');
  it.each([
    [
      '51 conditions in a logic tree',
      `or=(${many(51, (i) => `amount.eq.${i}`)})`,
      /at most 50 filter conditions/,
    ],
    ['4 like patterns', `or=(${many(4, (i) => `note.like.*${i}*`)})`, /at most 3 like or ilike/],
    ['a like pattern of 51 characters', `note=ilike.*${'x'.repeat(49)}*`, /at most 50 characters/],
    ['a value of 1001 characters', `note=eq.${'x'.repeat(1001)}`, /at most 1000 characters/],
    ['an in list of 1001 values', `amount=in.(${many(1001, (i) => String(i))})`, /at most 1000 values/],
    ['a long value inside an in list', `note=in.(a,${'y'.repeat(1001)})`, /at most 1000 characters/],
  ])('refuses %s with 400 PGRST100 before it runs', async (_name, filter, details) => {
    const response = await t.fetch(`/rest/v1/transactions?select=id&${filter}`, { token: user.token });
    expect(response.status).toBe(400);
    const body = (await response.json()) as { code: string; details: string };
    expect(body.code).toBe('PGRST100');
    expect(body.details).toMatch(details);
  });

  it('takes requests at the bounds, such as 200 ids at a time and 50 conditions', async () => {
    const ids = Array.from({ length: 200 }, () => crypto.randomUUID());
    const byIds = await t.fetch(`/rest/v1/transactions?select=id&id=in.(${ids.join(',')})`, {
      token: user.token,
    });
    expect(byIds.status).toBe(200);
    const tree = await t.fetch(
      `/rest/v1/transactions?select=id&limit=1&or=(${many(47, (i) => `amount.eq.${i + 1}`)},${many(3, (i) => `note.like.*${i}*`)})`,
      { token: user.token },
    );
    expect(tree.status).toBe(200);
    expect(await tree.json()).toHaveLength(1);
  });

  it('refuses a note past its length and takes one at it', async () => {
    const send = (note: string) =>
      t.fetch('/rest/v1/transactions', {
        method: 'POST',
        token: user.token,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...row(1), note }),
      });
    const refused = await send('ก'.repeat(4001));
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: '23514' });
    expect((await send('ก'.repeat(4000))).status).toBe(201);
  });
});

describe('answers the server would not send whole', () => {
  beforeAll(async () => {
    // Rows of a table without length bounds (an extension's, say), 1 MB each: 10 MB in all.
    await t.sql(`create table public.bulky (id int primary key, body text)`);
    await t.sql(`insert into public.bulky select i, repeat('x', 1024 * 1024) from generate_series(1, 10) i`);
    await t.sql(`grant select, update, delete on public.bulky to authenticated`);
    await t.sql(`notify pgrst, 'reload schema'`);
  });
  afterAll(() => t.sql(`drop table public.bulky`));

  it.each([
    ['a read', 'GET', '/rest/v1/bulky?select=*', undefined],
    ['an update returning its rows', 'PATCH', '/rest/v1/bulky?id=gt.0', { body: 'y'.repeat(1024 * 1024) }],
  ])(
    'refuses %s past 8 MB with a clear error, changes nothing, and serves on',
    async (_n, method, path, body) => {
      const response = await t.fetch(path, {
        method,
        token: user.token,
        headers: { 'content-type': 'application/json', prefer: 'return=representation' },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
      expect(response.status).toBe(500);
      expect(await response.json()).toMatchObject({
        code: '54000',
        hint: expect.stringMatching(/fewer rows/),
      });
      expect(await t.sql(`select count(*)::int as n from public.bulky where body like 'x%'`)).toEqual([
        { n: 10 },
      ]);
      const page = await t.fetch('/rest/v1/bulky?select=id&limit=5', { token: user.token });
      expect(page.status).toBe(200);
      expect(await page.json()).toHaveLength(5);
    },
  );

  it.each([
    ['PATCH', { note: 'changed' }],
    ['DELETE', undefined],
  ])('refuses %s that would return more than 1000 rows and rolls it back', async (method, body) => {
    const before = await t.sql(
      `select count(*)::int as n, count(*) filter (where note = '')::int as plain from public.transactions`,
    );
    const send = (prefer: string) =>
      t.fetch(`/rest/v1/transactions?user_id=eq.${user.id}`, {
        method,
        token: user.token,
        headers: { 'content-type': 'application/json', prefer },
        ...(body ? { body: JSON.stringify(body) } : {}),
      });
    const refused = await send('return=representation');
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ code: 'PGRST124', details: 'Nothing was changed' });
    expect(
      await t.sql(
        `select count(*)::int as n, count(*) filter (where note = '')::int as plain from public.transactions`,
      ),
    ).toEqual(before);
  });
});

describe("a function's result", () => {
  beforeAll(async () => {
    await t.sql(
      `create function public.two_statuses() returns table (status text, n int) language sql stable
         as $$ values ('active', 1), ('pending', 2) $$`,
    );
    await t.sql(`notify pgrst, 'reload schema'`);
  });
  afterAll(() => t.sql(`drop function public.two_statuses()`));

  it.each([
    ['a filter', 'POST', '?status=eq.active'],
    ['a logic tree', 'POST', '?or=(status.eq.active)'],
    ['a column list', 'POST', '?select=status'],
    ['an order', 'GET', '?order=status.desc'],
    ['a limit', 'GET', '?limit=1'],
  ])('is refused with 400 when asked for %s, which this server does not apply', async (_n, method, query) => {
    const response = await t.fetch(`/rest/v1/rpc/two_statuses${query}`, {
      method,
      token: user.token,
      headers: { 'content-type': 'application/json' },
      ...(method === 'POST' ? { body: '{}' } : {}),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 'PGRST100',
      message: expect.stringMatching(/not supported/),
    });
  });

  it('comes whole with select=*, and counted when asked', async () => {
    const { data, count, error } = await t
      .client(user)
      .rpc('two_statuses', {}, { count: 'exact' })
      .select('*');
    expect(error).toBeNull();
    expect(data).toEqual([
      { status: 'active', n: 1 },
      { status: 'pending', n: 2 },
    ]);
    expect(count).toBe(2);
  });
});
