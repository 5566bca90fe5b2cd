// Error answers: PostgREST's own codes, Postgres SQLSTATEs with PostgREST's statuses, and the
// older-database conditions the client recognises.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt.ts';
import { startTestServer, type TestServer, type TestUserWithToken } from '../http/testing.ts';

/**
 * All groups but the older-database one share this database, and their tests run in order. The row
 * counts below depend on that: inserts into transactions must be refused until the service role
 * test adds one.
 */
let t: TestServer;
let somchai: TestUserWithToken;
let malee: TestUserWithToken;

beforeAll(async () => {
  t = await startTestServer();
  somchai = await t.newUser('somchai@example.com');
  malee = await t.newUser('malee@example.com');
});
afterAll(() => t.close());

/**
 * A valid transaction for the given user. extra is spread last, so a test can replace one field,
 * such as amount: 0, or add a column the table lacks, and leave the rest valid.
 */
const row = (userId: string, extra: Record<string, unknown> = {}) => ({
  user_id: userId,
  type: 'expense',
  date: '2025-02-01',
  amount: 10,
  category: 'food',
  ...extra,
});

describe('PostgREST errors', () => {
  it('an unknown payload column is PGRST204 naming the bare table and the alphabetically first column', async () => {
    const db = t.client(somchai);
    // colour comes first in the payload, yet brightness is the one reported, so the choice follows
    // the alphabet and not the order of keys.
    const one = await db
      .from('transactions')
      .insert(row(somchai.id, { colour: 'red', brightness: 1 }))
      .select()
      .single();
    expect(one.status).toBe(400);
    expect(one.error).toEqual({
      code: 'PGRST204',
      message: "Could not find the 'brightness' column of 'transactions' in the schema cache",
      details: null,
      hint: null,
    });
    // Only the second row has the unknown key, and it fails the whole batch: the count below stays
    // at 0.
    const bulk = await db.from('transactions').insert([row(somchai.id), row(somchai.id, { slip_refx: 'a' })]);
    expect(bulk.error?.message).toBe(
      "Could not find the 'slip_refx' column of 'transactions' in the schema cache",
    );
    const patch = await db.from('transactions').update({ colour: 'red' }).eq('user_id', somchai.id);
    expect(patch.error?.code).toBe('PGRST204');
    expect(await t.sql(`select count(*)::int n from public.transactions`)).toEqual([{ n: 0 }]);
  });

  it('an unknown table is PGRST205 for every method, with a hint when the name is close', async () => {
    const db = t.client(somchai);
    const read = await db.from('nosuch').select('*');
    expect(read.status).toBe(404);
    expect(read.error).toEqual({
      code: 'PGRST205',
      message: "Could not find the table 'public.nosuch' in the schema cache",
      details: null,
      hint: null,
    });
    const near = await db.from('budget').insert({ a: 1 });
    expect(near.error?.hint).toBe("Perhaps you meant the table 'public.budgets'");
    // The payload and filter name a column that cannot be found either. PGRST205 shows that the
    // table is looked up before its columns.
    expect((await db.from('nosuch').update({ a: 1 }).eq('a', 1)).error?.code).toBe('PGRST205');
    expect((await db.from('nosuch').delete().eq('a', 1)).error?.code).toBe('PGRST205');
  });

  it('a table of another schema is not reachable through the path', async () => {
    // The dotted text is taken as one table name within public, not as schema and table. Asking
    // for the schema by its header is refused separately, with 406.
    const { error } = await t.client(somchai).from('auth.users').select('*');
    expect(error?.code).toBe('PGRST205');
    const other = await t.fetch('/rest/v1/users?select=*', {
      token: somchai.token,
      headers: { 'accept-profile': 'auth' },
    });
    expect(other.status).toBe(406);
    expect(await other.json()).toMatchObject({ code: 'PGRST106', message: 'Invalid schema: auth' });
  });

  it('an unknown column in a filter, select or order is 42703', async () => {
    const db = t.client(somchai);
    for (const result of [
      await db.from('transactions').select('*').eq('nope', 1),
      await db.from('transactions').select('id,nope'),
      await db.from('transactions').select('*').order('nope'),
    ]) {
      expect(result.status).toBe(400);
      expect(result.error).toMatchObject({
        code: '42703',
        message: 'column transactions.nope does not exist',
      });
    }
  });

  it('a value of the wrong type is 22P02', async () => {
    const { error, status } = await t.client(somchai).from('transactions').select('*').eq('id', 'a1');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22P02', message: 'invalid input syntax for type uuid: "a1"' });
  });
});

describe('Postgres errors and their statuses', () => {
  // Postgres leaves the key out of `details` on tables with row-level security, hosted too.
  it('a duplicate is 409 23505 naming the unique key', async () => {
    const db = t.client(somchai);
    const category = { user_id: somchai.id, type: 'expense', name: 'food', sort_order: 1 };
    // The first insert has to succeed, or the second would have nothing to collide with. Reaching
    // the unique key takes the same user, type and name in both.
    expect((await db.from('categories').insert(category)).status).toBe(201);
    const again = await db.from('categories').insert(category).select().single();
    expect(again.status).toBe(409);
    expect(again.error?.code).toBe('23505');
    expect(again.error?.message).toMatch(/^duplicate key value violates unique constraint "/);
    expect(again.error?.message).toContain('categories_user_id_type_name_key');
    expect(again.error?.details).toBeNull();
  });

  it('a check violation is 400 23514 naming the constraint', async () => {
    const db = t.client(somchai);
    // The unknown type and the zero amount are each the single wrong field, so each violation can
    // be tied to its own constraint.
    const type = await db.from('transactions').insert(row(somchai.id, { type: 'gift' }));
    expect(type.status).toBe(400);
    expect(type.error?.code).toBe('23514');
    expect(type.error?.message).toContain('transactions_type_check');
    const amount = await db.from('transactions').insert(row(somchai.id, { amount: 0 }));
    expect(amount.error?.message).toContain('transactions_amount_check');
  });

  it('a row for someone else is 42501: 403 when signed in, 401 for anon', async () => {
    const signedIn = await t.client(somchai).from('transactions').insert(row(malee.id)).select().single();
    expect(signedIn.status).toBe(403);
    expect(signedIn.error).toEqual({
      code: '42501',
      message: 'new row violates row-level security policy for table "transactions"',
      details: null,
      hint: null,
    });
    // No token is given, so the request runs as anon. The SQLSTATE is the same 42501, but the
    // status becomes 401 and a www-authenticate header is added.
    const anon = await t.fetch('/rest/v1/transactions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(row(malee.id)),
    });
    expect(anon.status).toBe(401);
    expect(anon.headers.get('www-authenticate')).toBe('Bearer');
    expect((await anon.json()).code).toBe('42501');
    expect(await t.sql(`select count(*)::int n from public.transactions`)).toEqual([{ n: 0 }]);
  });

  it('an ordinary user cannot write app_settings (RLS), an administrator can', async () => {
    const refused = await t
      .client(somchai)
      .from('app_settings')
      .upsert({ key: 'ocr_engine', value: 'llm' }, { onConflict: 'key' });
    expect(refused.status).toBe(403);
    // Written straight to the database, past the API. malee keeps the token from beforeAll, so the
    // right to write comes from the profile row and not from a new token. The change is not
    // undone: malee stays an administrator for the tests that follow.
    await t.sql(`update public.profiles set role = 'admin', status = 'active' where user_id = $1`, [
      malee.id,
    ]);
    const allowed = await t
      .client(malee)
      .from('app_settings')
      .upsert({ key: 'ocr_engine', value: 'llm', updated_at: '2025-02-01T03:00:00Z' }, { onConflict: 'key' })
      .select()
      .single();
    // 201 and not 200: the refused upsert stored nothing, so the key is new and this one inserts.
    // The time sent with Z comes back as +00:00, the same instant.
    expect(allowed.status).toBe(201);
    expect(allowed.data).toEqual({
      key: 'ocr_engine',
      value: 'llm',
      updated_at: '2025-02-01T03:00:00+00:00',
    });
  });
});

describe('tokens and keys', () => {
  const path = '/rest/v1/transactions?select=*';

  it.each([
    ['no apikey', { apikey: '' }, 'No API key found in request'],
    ['a wrong apikey', { apikey: 'not-a-key' }, 'Invalid API key'],
  ])('%s is refused by the gateway with 401', async (_name, headers, message) => {
    // Uses the plain fetch, so that no key is sent beyond the one in the case; an empty apikey
    // means the header is left out altogether.
    const response = await fetch(`${t.url}${path}`, { headers: headers.apikey ? headers : {} });
    expect(response.status).toBe(401);
    expect((await response.json()).message).toBe(message);
  });

  it('accepts the key as ?apikey= too', async () => {
    const response = await fetch(`${t.url}${path}&apikey=${t.server.anonKey}`);
    expect(response.status).toBe(200);
  });

  // The tokens are built by functions because this table is evaluated while tests are collected,
  // before beforeAll has set t. A lifetime of -60 yields a token that is already expired. The
  // postgres token has a valid signature, yet gets the same answer as a wrong one, so the two
  // reasons are not told apart. The unsigned token ends in a dot, which gives it an empty third
  // part and gets it past the count of parts.
  it.each<[string, () => Promise<string>, string, string]>([
    [
      'a token signed with another secret',
      () => signJwt({ role: 'authenticated', sub: 'x' }, 'another secret of enough length!!', 60),
      'PGRST301',
      'JWT cryptographic operation failed',
    ],
    [
      'an expired token',
      () => signJwt({ role: 'authenticated', sub: 'x' }, t.server.context.keys.jwtSecret, -60),
      'PGRST303',
      'JWT expired',
    ],
    ['a token with two parts', async () => 'abc.def', 'PGRST301', 'Expected 3 parts in JWT; got 2'],
    ['an empty bearer', async () => '', 'PGRST301', 'Empty JWT is sent in Authorization header'],
    [
      'a role the server does not hand out',
      () => signJwt({ role: 'postgres' }, t.server.context.keys.jwtSecret, 60),
      'PGRST301',
      'JWT cryptographic operation failed',
    ],
    [
      'an unsigned token',
      async () =>
        `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`,
      'PGRST301',
      'JWT cryptographic operation failed',
    ],
  ])("%s gets 401 with PostgREST's body", async (_name, make, code, message) => {
    const token = await make();
    const response = await fetch(`${t.url}${path}`, {
      headers: { apikey: t.server.anonKey, authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toContain('invalid_token');
    expect(await response.json()).toEqual({ code, message, details: null, hint: null });
  });

  it('the service role key bypasses RLS, as on hosted', async () => {
    // The service key stands for no user and owns no rows, so seeing malee's row means the
    // policies were skipped. Exactly one is expected because the earlier inserts into transactions
    // were refused.
    await t.client(malee).from('transactions').insert(row(malee.id));
    const response = await t.fetch(path, {
      token: t.server.serviceRoleKey,
      headers: { apikey: t.server.serviceRoleKey },
    });
    expect(((await response.json()) as unknown[]).length).toBe(1);
  });
});

describe('an older database', () => {
  let old: TestServer;
  let user: TestUserWithToken;
  // A separate server started with the old schema, which lacks the column, table, procedure and
  // transfer type that the steps below ask for.
  beforeAll(async () => {
    old = await startTestServer({ schema: 'old' });
    user = await old.newUser('old@example.com');
  });
  afterAll(() => old.close());

  it('answers the conditions the client falls back on', async () => {
    const db = old.client(user);
    const column = await db
      .from('transactions')
      .insert(row(user.id, { slip_ref: 'k' }))
      .select()
      .single();
    expect(column.error).toMatchObject({
      code: 'PGRST204',
      message: "Could not find the 'slip_ref' column of 'transactions' in the schema cache",
    });
    const table = await db.from('subcategories').select('*').eq('user_id', user.id);
    expect(table.error?.code).toBe('PGRST205');
    const fn = await db.rpc('resolve_login', { p_username: 'a', p_password: 'b' });
    expect(fn.error?.code).toBe('PGRST202');
    // This insert names known columns and gets as far as the database, where the older type check
    // does not know 'transfer'.
    const transfer = await db
      .from('transactions')
      .insert(row(user.id, { type: 'transfer', category: 'ย้ายเงิน' }));
    expect(transfer.error?.code).toBe('23514');
    expect(transfer.error?.message).toContain('transactions_type_check');
  });
});

describe('schema cache and media types', () => {
  it('finds a table created a moment ago, and forgets a dropped column after NOTIFY pgrst', async () => {
    await t.sql(`create table public.fresh_notes (id serial primary key, body text, extra text)`);
    await t.sql(`grant all on public.fresh_notes to authenticated`);
    // The serial id takes its default from this sequence, so the insert needs usage on it besides
    // the grant on the table.
    await t.sql(`grant usage on sequence public.fresh_notes_id_seq to authenticated`);
    const db = t.client(somchai);
    // No NOTIFY follows the create: the name is a miss in the cached catalogue, and a miss leads
    // to a reread. A dropped column is different, since the cache still lists it; without the
    // notify below, the insert could pass the column check on stale data.
    expect((await db.from('fresh_notes').insert({ body: 'a', extra: 'x' })).status).toBe(201);
    await t.sql(`alter table public.fresh_notes drop column extra`);
    await t.sql(`notify pgrst, 'reload schema'`);
    const after = await db.from('fresh_notes').insert({ body: 'b', extra: 'y' });
    expect(after.error?.code).toBe('PGRST204');
    await t.sql(`drop table public.fresh_notes`);
    expect((await db.from('fresh_notes').select('*')).error?.code).toBe('PGRST205');
  });

  it('calls a stable procedure by GET with the arguments in the query', async () => {
    await t.sql(
      `create function public.add_one(n integer) returns integer language sql stable as 'select n + 1'`,
    );
    const { data, error } = await t.client(somchai).rpc('add_one', { n: 41 }, { get: true });
    expect(error).toBeNull();
    expect(data).toBe(42);
    await t.sql(`drop function public.add_one(integer)`);
  });

  it('runs a procedure called by GET read-only, so it cannot write', async () => {
    // Created without a volatility, so it is volatile by default, and a GET does not exclude it.
    // The read-only transaction is what stops the delete: Postgres raises 25006, which is answered
    // with 405.
    await t.sql(
      `create function public.sneaky() returns void language sql as 'delete from public.transactions'`,
    );
    const { status, error } = await t.client(somchai).rpc('sneaky', {}, { get: true });
    expect(status).toBe(405);
    expect(error?.code).toBe('25006');
    await t.sql(`drop function public.sneaky()`);
  });

  it('answers an Accept it cannot serve with 406 PGRST107', async () => {
    const response = await t.fetch('/rest/v1/transactions?select=*', {
      token: somchai.token,
      headers: { accept: 'text/csv' },
    });
    expect(response.status).toBe(406);
    expect((await response.json()).code).toBe('PGRST107');
  });
});
