// The pool engine's own contract, on the test run's PostgreSQL server (the `postgres` project).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Claims } from '../jwt.ts';
import { freshDatabase, type FreshDatabase } from '../testEngine.ts';
import { openDatabase, type Database } from './database.ts';
import { DatabaseSetupError, openPoolDatabase } from './pool.ts';

const claimsOf = (sub: string): Claims => ({ role: 'authenticated', sub, aud: 'authenticated' });
const request = { method: 'GET', path: '/rest/v1/x', headers: {} };

/**
 * Opens a connection for each call and sends the text without parameters, which lets one string
 * hold several statements, as the grants below do.
 */
async function asAdmin(sql: string): Promise<void> {
  const url = process.env.VALTOR_TEST_DATABASE_ADMIN_URL;
  // Fails with a clear message here, before the missing address could lead to a confusing
  // connection error.
  if (!url) throw new Error('the tests of rights need the cluster this run started');
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

let fresh: FreshDatabase;
let db: Database;
beforeAll(async () => {
  fresh = await freshDatabase();
  // The 300 ms limit keeps the timeout test short, but it holds for each statement in every
  // `asRole` and `asOwner` transaction on `db`. Plain `db.pg` queries do not set it.
  db = await openPoolDatabase({
    url: fresh.url,
    schema: 'current',
    adminEmail: null,
    statementTimeoutMs: 300,
  });
});
afterAll(async () => {
  // The pool closes first, since PostgreSQL does not drop a database that still has connections
  // unless forced.
  await db.close();
  await fresh.drop();
});

describe('the database on a PostgreSQL server', () => {
  it('applies the scripts again on the next start and keeps the rows', async () => {
    await db.asOwner((tx) => tx.query(`insert into storage.buckets (id, name) values ('kept', 'kept')`));
    // A second start on the same database while the first pool is still open. It runs the scripts
    // over existing objects and changes the administrator from none to this address.
    const again = await openPoolDatabase({
      url: fresh.url,
      schema: 'current',
      adminEmail: 'boss@example.com',
      statementTimeoutMs: 1000,
    });
    try {
      const { rows } = await again.asOwner((tx) =>
        tx.query<{ id: string; admin: string }>(
          `select id, public.admin_email() as admin from storage.buckets where id = 'kept'`,
        ),
      );
      expect(rows).toEqual([{ id: 'kept', admin: 'boss@example.com' }]);
    } finally {
      await again.close();
    }
  });

  it('leaves no role or claims on a connection after its request', async () => {
    // Twelve requests against the pool's default of ten connections: at least two must run on a
    // connection that has already served another request, where leftovers would show.
    const subs = Array.from({ length: 12 }, () => crypto.randomUUID());
    const seen = await Promise.all(
      subs.map((sub) =>
        db.asRole(claimsOf(sub), request, async (tx) => {
          const { rows } = await tx.query<{ role: string; uid: string }>(
            `select current_user as role, auth.uid()::text as uid`,
          );
          return rows[0];
        }),
      ),
    );
    expect(seen).toEqual(subs.map((uid) => ({ role: 'authenticated', uid })));
    // With `true`, `current_setting` gives null instead of an error on a connection where the
    // claims were never set.
    const after = await Promise.all(
      subs.map(() =>
        db.pg.query<{ role: string; claims: string | null }>(
          `select current_user as role, nullif(current_setting('request.jwt.claims', true), '') as claims`,
        ),
      ),
    );
    for (const result of after) expect(result.rows[0]?.claims).toBeNull();
    // The set folds the twelve answers into one name, which must be the login in the address and
    // not a request role.
    expect(new Set(after.map((r) => r.rows[0]?.role))).toEqual(new Set([new URL(fresh.url).username]));
    await expect(
      db.asRole({ role: 'postgres' } as unknown as Claims, request, async () => 1),
    ).rejects.toThrow(/role not allowed/);
  });

  it('serves one request while another holds its transaction open', async () => {
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // next line executes.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited: the transaction stays open after its insert until `release` is called.
    const slow = db.asOwner(async (tx) => {
      await tx.query(`insert into storage.buckets (id, name) values ('slow', 'slow')`);
      await held;
    });
    // The other request answers (without the uncommitted row) while the first still runs.
    const { rows } = await db.asOwner((tx) => tx.query(`select id from storage.buckets where id = 'slow'`));
    // Getting an answer at all proves a second connection, because `release` is called only after
    // this. On a single connection the test would hang.
    expect(rows).toEqual([]);
    release();
    await slow;
    // The row becomes visible only now that the first transaction has committed.
    expect((await db.pg.query(`select id from storage.buckets where id = 'slow'`)).rows).toHaveLength(1);
  });

  it('takes one statement per query, as the embedded database does', async () => {
    // 42601 is a syntax error: the extended protocol takes one statement per query. Both ways in
    // are checked, as transactions and plain queries build their calls separately.
    await expect(db.asOwner((tx) => tx.query(`select 1; select 2`))).rejects.toMatchObject({ code: '42601' });
    await expect(db.pg.query(`select 1; select 2`)).rejects.toMatchObject({ code: '42601' });
  });

  it('cancels a statement that runs past the timeout and rolls its transaction back', async () => {
    await expect(
      db.asOwner(async (tx) => {
        // Finishes well within 300 ms, so only the sleep is cancelled, with code 57014. The row
        // must still vanish, because the whole transaction is rolled back.
        await tx.query(`insert into storage.buckets (id, name) values ('late', 'late')`);
        await tx.query(`select pg_sleep(2)`);
      }),
    ).rejects.toMatchObject({ code: '57014' });
    expect((await db.pg.query(`select id from storage.buckets where id = 'late'`)).rows).toEqual([]);
  });

  it('gives back values in the shapes the embedded database gives', async () => {
    // `huge` is two above the largest safe integer, 9007199254740991, so it has to stay a bigint
    // while 42 becomes a number. The arrays cover a null element and an empty array, which the
    // pool's parser handles as separate cases.
    const sql = `select 42::int8 as big, 9007199254740993::int8 as huge, 7::int4 as small, 1.50::numeric as exact,
                        0.25::float8 as float, true as yes, 'x'::text as text,
                        '2567-01-31'::date as day, '2024-01-31 10:00:00+07'::timestamptz as at,
                        '{"a": [1]}'::jsonb as doc, array['a', 'b'] as texts, array[1, null, 2]::int8[] as bigs, array[]::int8[] as no_bigs,
                        null::text as nothing, 2::int8 * 0 as zero`;
    // The expected row comes from a real embedded database, so the two engines are compared
    // directly and no shapes are written out by hand.
    const embedded = await openDatabase({ dataDir: '', memory: true, schema: 'current', adminEmail: null });
    try {
      const expected = (await embedded.asOwner((tx) => tx.query(sql))).rows;
      expect((await db.asOwner((tx) => tx.query(sql))).rows).toEqual(expected);
    } finally {
      await embedded.close();
    }
  });
});

describe('refusing to start', () => {
  // Each case holds the words for the test's name, the statements that make the user, and the
  // expected message. The second user may create schemas, so what stops it is the missing
  // membership in the request roles.
  it.each([
    [
      'no right to create schemas',
      (user: string, database: string) =>
        `create role ${user} login password 'pw'; revoke create on database ${database} from public;`,
      /may not create schemas in database/,
    ],
    [
      'not allowed to act as the request roles',
      (user: string, database: string) =>
        `create role ${user} login password 'pw'; grant create on database ${database} to ${user};`,
      /cannot act as anon, authenticated, service_role: grant anon, authenticated, service_role to/,
    ],
  ])('says so when the user has %s', async (_, grants, message) => {
    const other = await freshDatabase();
    // Roles belong to the whole cluster, not to one database, so the name gets eight random hex
    // digits to avoid clashing with other runs.
    const user = `valtor_u_${randomBytes(4).toString('hex')}`;
    const database = new URL(other.url).pathname.slice(1);
    try {
      await asAdmin(grants(user, database));
      const url = new URL(other.url);
      url.username = user;
      url.password = 'pw';
      const opening = openPoolDatabase({
        url: url.href,
        schema: 'current',
        adminEmail: null,
        statementTimeoutMs: 1000,
      });
      // `opening` is one attempt checked twice, first for the error's class and then for its text.
      await expect(opening).rejects.toThrow(DatabaseSetupError);
      await expect(opening).rejects.toThrow(message);
    } finally {
      // The database goes first: PostgreSQL refuses to drop a role that still holds privileges on
      // one, as the second case's user does.
      await other.drop();
      await asAdmin(`drop role if exists ${user}`);
    }
  });
});
