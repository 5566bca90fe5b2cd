// Hostile input: every answer is a clear 4xx, nothing changes, and the server keeps serving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUserWithToken } from '../http/testing.ts';

/**
 * Shared by the whole file: one server, two users with one row each, and the dump taken after
 * seeding. A test that adds a row must remove it, since afterAll compares against that dump.
 */
let t: TestServer;
let somchai: TestUserWithToken;
let malee: TestUserWithToken;
let snapshot: string;

/**
 * Dumps both tables and the number of public tables as one string. Ordering by key makes equal
 * data give equal text, and the count reveals a dropped or added table even where no row changed.
 */
async function everything(): Promise<string> {
  const rows = await t.sql<{ dump: string }>(
    `select json_build_object(
       'transactions', (select json_agg(x order by x.id) from public.transactions x),
       'profiles', (select json_agg(p order by p.user_id) from public.profiles p),
       'tables', (select count(*) from pg_tables where schemaname = 'public'))::text as dump`,
  );
  return rows[0]?.dump ?? '';
}

beforeAll(async () => {
  t = await startTestServer();
  somchai = await t.newUser('somchai@example.com');
  malee = await t.newUser('malee@example.com');
  const base = { type: 'expense', date: '2025-02-01', amount: 10, category: 'food', note: 'secret' };
  await t
    .client(somchai)
    .from('transactions')
    .insert({ ...base, user_id: somchai.id });
  await t
    .client(malee)
    .from('transactions')
    .insert({ ...base, user_id: malee.id, note: "malee's" });
  snapshot = await everything();
});

afterAll(async () => {
  // Whatever came before: the data is as it was and the server still answers.
  expect(await everything()).toBe(snapshot);
  const { data, status } = await t.client(somchai).from('transactions').select('note');
  expect(status).toBe(200);
  expect(data).toEqual([{ note: 'secret' }]);
  await t.close();
});

function get(path: string, token = somchai.token) {
  return t.fetch(path, { token });
}

/**
 * Sends a raw body as somchai. The caller's headers are spread last and so replace the defaults.
 * Bytes go out as a Blob, unchanged, which the invalid UTF-8 case needs; a string would be encoded
 * again as valid UTF-8.
 */
function send(method: string, path: string, body: string | Uint8Array, headers: Record<string, string> = {}) {
  return t.fetch(path, {
    method,
    token: somchai.token,
    headers: { 'content-type': 'application/json', prefer: 'return=representation', ...headers },
    body: typeof body === 'string' ? body : new Blob([new Uint8Array(body)]),
  });
}

describe('SQL in values is only ever a value', () => {
  // Spliced into SQL text, the first value would close the quote and make the condition true for
  // every row. Handled as a value, it is compared with the notes 'secret' and "malee's" and equals
  // neither.
  it.each([
    "x' OR '1'='1",
    "x'; delete from public.transactions; --",
    'x"; drop table public.transactions; --',
    "') or true --",
    '$1',
    '\\',
  ])('eq.%s matches nothing', async (value) => {
    const response = await get(`/rest/v1/transactions?select=*&note=eq.${encodeURIComponent(value)}`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
  });

  it.each(['(x) or 1=1--', '("a"),1=1)--', '(secret"; drop table x; --)'])(
    'in.%s matches nothing and is no syntax',
    async (value) => {
      const response = await get(`/rest/v1/transactions?select=*&note=in.${encodeURIComponent(value)}`);
      // Both outcomes are accepted: the text may be read as a list that matches nothing or be
      // refused as malformed. A 200 with rows is the failure.
      expect([200, 400]).toContain(response.status);
      if (response.status === 200) expect(await response.json()).toEqual([]);
    },
  );

  it('a like pattern that matches everything still only sees own rows', async () => {
    // The * is the wildcard in PostgREST's like, so the filter itself excludes neither row and it
    // is row-level security that keeps malee's out.
    const response = await get(`/rest/v1/transactions?select=note&note=like.*`);
    expect(await response.json()).toEqual([{ note: 'secret' }]);
  });

  it('a typed column given SQL is a cast error', async () => {
    const response = await get(`/rest/v1/transactions?select=*&amount=gt.${encodeURIComponent('0 or 1=1')}`);
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('22P02');
  });

  it('body values with quotes and SQL are stored as text', async () => {
    const note = "'); drop table public.transactions; --";
    const response = await send(
      'POST',
      '/rest/v1/transactions?select=note',
      JSON.stringify({
        user_id: somchai.id,
        type: 'expense',
        date: '2025-02-02',
        amount: 1,
        category: 'x',
        note,
      }),
      { accept: 'application/vnd.pgrst.object+json', prefer: 'return=representation' },
    );
    expect(response.status).toBe(201);
    // The object media type makes the answer a single object and not an array of one, which is why
    // it is compared with { note } directly.
    expect(await response.json()).toEqual({ note });
    // Removes the row again so that the snapshot still holds. The note contains a quote, so it is
    // passed as a parameter here too.
    await t.sql(`delete from public.transactions where note = $1`, [note]);
  });
});

describe('SQL in names is refused before any SQL runs', () => {
  // The code shows which step refuses. PGRST100 is text the parser rejects, 42703 a name that
  // parses but is no column of the table, and PGRST200 an item with parentheses that is read as an
  // embed for which no relationship is found.
  it.each([
    [
      'a filter column',
      `/rest/v1/transactions?select=*&${encodeURIComponent('user_id" = user_id or "1')}=eq.1`,
      '42703',
    ],
    [
      'a select item',
      `/rest/v1/transactions?select=${encodeURIComponent('id,(select note from transactions)')}`,
      'PGRST200',
    ],
    [
      'a quoted select item',
      `/rest/v1/transactions?select=${encodeURIComponent('"note""; drop table x; --"')}`,
      'PGRST100',
    ],
    [
      'an order term',
      `/rest/v1/transactions?select=*&order=${encodeURIComponent('amount;delete from transactions')}`,
      '42703',
    ],
    [
      'an order column',
      `/rest/v1/transactions?select=*&order=${encodeURIComponent('(select 1).asc')}`,
      '42703',
    ],
    [
      'a limit',
      `/rest/v1/transactions?select=*&limit=${encodeURIComponent('1; delete from transactions')}`,
      'PGRST100',
    ],
    ['a negative offset', `/rest/v1/transactions?select=*&offset=-1`, 'PGRST100'],
    ['an unknown operator', `/rest/v1/transactions?select=*&note=sql.1`, 'PGRST100'],
    ['a missing operator', `/rest/v1/transactions?select=*&note=secret`, 'PGRST100'],
    [
      'an is value',
      `/rest/v1/transactions?select=*&note=is.${encodeURIComponent('null or true')}`,
      'PGRST100',
    ],
    ['an or tree', `/rest/v1/transactions?select=*&or=${encodeURIComponent('(note.eq.a,1=1)')}`, 'PGRST100'],
    [
      'an unbalanced or tree',
      `/rest/v1/transactions?select=*&or=${encodeURIComponent('(note.eq.a))or((')}`,
      'PGRST100',
    ],
    ['an alias with a quote', `/rest/v1/transactions?select=${encodeURIComponent('x"y:note')}`, 'PGRST100'],
    ['an empty alias', `/rest/v1/transactions?select=${encodeURIComponent(':note')}`, 'PGRST100'],
    ['an embed', `/rest/v1/transactions?select=${encodeURIComponent('*,profiles(*)')}`, 'PGRST200'],
  ])('%s', async (_name, path, code) => {
    const response = await get(path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect((await response.json()).code).toBe(code);
  });

  // The first three are read as table names in the public schema, quotes and dot included, so
  // PGRST205 means the name is not found there. PGRST125 covers paths that give no usable table
  // name: an extra segment, and an escape whose last part, %A, lacks a digit.
  it.each([
    ['/rest/v1/transactions;drop%20table%20x', 'PGRST205'],
    ['/rest/v1/%22transactions%22', 'PGRST205'],
    ['/rest/v1/pg_catalog.pg_authid', 'PGRST205'],
    ['/rest/v1/transactions/extra', 'PGRST125'],
    ['/rest/v1/%E0%A4%A', 'PGRST125'],
  ])('table path %s', async (path, code) => {
    const response = await get(path);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect((await response.json()).code).toBe(code);
  });

  // pg_sleep exists in Postgres but not in public, the schema whose functions are looked up. The
  // last case has a plain function name, and it is the argument name that matches nothing.
  it.each([
    ['a function outside public', '/rest/v1/rpc/pg_sleep', '{"seconds":1}'],
    [
      'a function name with SQL',
      `/rest/v1/rpc/${encodeURIComponent('resolve_login"(); select 1; --')}`,
      '{}',
    ],
    [
      'argument names with SQL',
      '/rest/v1/rpc/resolve_login',
      JSON.stringify({ "p_username\" := 'x', p_password := 'y'); --": 1 }),
    ],
  ])('rpc: %s is PGRST202', async (_name, path, body) => {
    const response = await send('POST', path, body);
    expect(response.status).toBe(404);
    expect((await response.json()).code).toBe('PGRST202');
  });

  it('payload keys with SQL are PGRST204', async () => {
    // Put between double quotes, this key would read "note" = 'x', "user_id" and so set a second
    // column. It is looked up whole among the column names and not found.
    const body = JSON.stringify({ 'note" = \'x\', "user_id': malee.id });
    const patch = await send('PATCH', `/rest/v1/transactions?user_id=eq.${somchai.id}`, body);
    expect(patch.status).toBe(400);
    expect((await patch.json()).code).toBe('PGRST204');
    const columns = await send(
      'POST',
      `/rest/v1/transactions?columns=${encodeURIComponent('"note","1) select 1 --"')}`,
      '[{"note":"x"}]',
    );
    expect((await columns.json()).code).toBe('PGRST204');
    const conflict = await send(
      'POST',
      `/rest/v1/transactions?on_conflict=${encodeURIComponent('id) do nothing; --')}`,
      '{"note":"x"}',
      {
        prefer: 'resolution=merge-duplicates',
      },
    );
    expect(conflict.status).toBe(400);
  });

  // The filter matches somchai's own row, so the update finds it; what fails is the new version of
  // the row, which would belong to malee. Postgres reports 42501, and a signed-in user gets 403
  // for it.
  it('a user cannot hand a row to someone else with an update', async () => {
    const response = await send(
      'PATCH',
      `/rest/v1/transactions?user_id=eq.${somchai.id}`,
      JSON.stringify({ user_id: malee.id }),
    );
    expect(response.status).toBe(403);
    expect((await response.json()).code).toBe('42501');
  });
});

describe('malformed bodies', () => {
  // An insert takes one object or an array of objects with the same keys. 42, "x" and null are
  // valid JSON but not rows, and in the last case the bytes 0xff and 0xfe cannot occur in UTF-8.
  it.each([
    ['broken JSON', '{"note": '],
    ['empty body', ''],
    ['a number', '42'],
    ['a string', '"x"'],
    ['null', 'null'],
    ['an array of non-objects', '[1, 2]'],
    ['objects with different keys', '[{"note":"a"},{"amount":1}]'],
    ['invalid UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
  ])('insert with %s is PGRST102', async (_name, body) => {
    const response = await send('POST', '/rest/v1/transactions', body);
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('PGRST102');
  });

  it.each([
    ['broken JSON', '{'],
    ['an array', '[{"note":"x"}]'],
  ])('update with %s is PGRST102', async (_name, body) => {
    const response = await send('PATCH', `/rest/v1/transactions?user_id=eq.${somchai.id}`, body);
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('PGRST102');
  });

  it('rpc with broken JSON is PGRST102', async () => {
    const response = await send('POST', '/rest/v1/rpc/resolve_login', '{"p_username":');
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('PGRST102');
  });

  it('a body over the limit is 413 and nothing is stored', async () => {
    // The one note alone is 9,437,184 characters. That nothing was stored is proved at the end, by
    // the snapshot comparison in afterAll.
    const big = JSON.stringify([{ note: 'x'.repeat(9 * 1024 * 1024) }]);
    const response = await send('POST', '/rest/v1/transactions', big);
    expect(response.status).toBe(413);
    expect((await response.json()).code).toBe('PGRST413');
  });

  it('an unsupported method is 405', async () => {
    const response = await send('PUT', '/rest/v1/transactions', '{}');
    expect(response.status).toBe(405);
  });
});
