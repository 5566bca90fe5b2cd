/*
 * Runs the setup script against one in-memory database and checks the profiles, rights and
 * `admin_email()` it leaves behind. The tests share that database and run in order, so users, rows
 * and the administrator's address carry over from one to the next; several therefore end with
 * `applySetup(pg, null)` to clear that address. Results are read straight through `pg`, while `as`
 * runs a statement as one user.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PGlite } from '@electric-sql/pglite';
import { createPGlite, wrapPGlite } from './database.ts';
import type { Database } from './database.ts';
import { applyPlatform, applySetup } from './scripts.ts';
import { as, createUser, pgError } from './testUsers.ts';

/**
 * `toEqual` compares arrays in order, so this must list the pages in the order the database stores
 * them.
 */
const ALL_PAGES = [
  'dashboard',
  'transactions',
  'reports',
  'insights',
  'goals',
  'budgets',
  'master',
  'settings',
];

let pg: PGlite;
let db: Database;

interface ProfileRow {
  email: string;
  display_name: string | null;
  role: string;
  status: string;
  allowed_pages: string[] | null;
}

/**
 * The address must match in exact case. Without a row the result is undefined, so `?.status` then
 * fails the expectation instead of throwing.
 */
async function profile(email: string): Promise<ProfileRow | undefined> {
  const { rows } = await pg.query<ProfileRow>(
    'select email, display_name, role, status, allowed_pages from public.profiles where email = $1',
    [email],
  );
  return rows[0];
}

// A project that already has users when the script is first run: the platform first, then two
// sign-ups, then the script.
beforeAll(async () => {
  pg = await createPGlite(null);
  db = wrapPGlite(pg);
  await applyPlatform(pg);
  await createUser(db, 'early@example.com', 'pw-early-1', 'Early Bird');
  await createUser(db, 'boss@example.com');
  // With null, `admin_email()` returns null, so the comparison in `pointAdmin` matches no row and
  // promotes nobody.
  await applySetup(pg, null);
});

afterAll(async () => {
  await pg.close();
});

describe('first install', () => {
  it('makes the users that already exist active with every page', async () => {
    expect(await profile('early@example.com')).toEqual({
      email: 'early@example.com',
      display_name: 'Early Bird',
      role: 'user',
      status: 'active',
      allowed_pages: ALL_PAGES,
    });
  });

  it('enables row-level security on every table of public and storage', async () => {
    // Selects the tables that lack it, so a failure prints their names; relkind 'r' leaves out
    // views and indexes.
    const { rows } = await pg.query<{ name: string }>(
      `select n.nspname || '.' || c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where c.relkind = 'r' and n.nspname in ('public', 'storage') and not c.relrowsecurity`,
    );
    expect(rows).toEqual([]);
  });
});

describe('running the script again', () => {
  it('succeeds twice more and keeps data and approvals', async () => {
    await createUser(db, 'later@example.com', undefined, null, false);
    const writer = await createUser(db, 'writer@example.com');
    // A note longer than the script allows now, kept from before the bound.
    await pg.exec(`alter table public.transactions drop constraint transactions_note_length`);
    // The 9000 characters go in only because the constraint was just dropped; the script then has
    // to run over this row without failing or removing it.
    await pg.query(
      `insert into transactions (user_id, type, date, amount, category, note) values ($1, 'expense', '2026-01-01', 5, 'food', repeat('n', 9000))`,
      [writer.id],
    );
    const script = await readFile(new URL('../../supabase/setup.sql', import.meta.url), 'utf8');
    await pg.exec(script);
    await pg.exec(script);
    await as(db, writer, (tx) =>
      tx.query(
        `insert into transactions (user_id, type, date, amount, category) values ($1, 'transfer', '2026-01-01', 5, 'ย้ายเงิน')`,
        [writer.id],
      ),
    );
    // 23514 is PostgreSQL's check violation: running the script has brought the bound back for new
    // writes, though the longer old note stays.
    expect(
      (await pgError(as(db, writer, (tx) => tx.query(`update transactions set note = repeat('n', 4001)`))))
        .code,
    ).toBe('23514');
    await applySetup(pg, null);
    expect((await profile('later@example.com'))?.status).toBe('pending');
    expect((await profile('early@example.com'))?.status).toBe('active');
    const { rows } = await pg.query('select * from public.transactions');
    // The old expense and the transfer; the refused update changed nothing.
    expect(rows).toHaveLength(2);
  });

  it("ends with the administrator's row", async () => {
    const script = await readFile(new URL('../../supabase/setup.sql', import.meta.url), 'utf8');
    // If the script's wording differed, `replace` would change nothing and the test would fail.
    // `exec` gives one result per statement, so the last holds the rows of the script's final
    // statement.
    const results = await pg.exec(script.replace('select null::text', `select 'boss@example.com'::text`));
    expect(results.at(-1)?.rows).toEqual([
      expect.objectContaining({ email: 'boss@example.com', role: 'admin', status: 'active' }),
    ]);
    await applySetup(pg, null);
  });
});

describe('new users', () => {
  it('get a pending profile without pages', async () => {
    await createUser(db, 'new@example.com', 'pw', '  Somchai  ', false);
    expect(await profile('new@example.com')).toEqual({
      email: 'new@example.com',
      display_name: 'Somchai',
      role: 'user',
      status: 'pending',
      allowed_pages: [],
    });
  });

  it('follow a change of their e-mail address', async () => {
    const user = await createUser(db, 'old-address@example.com', undefined, null, false);
    // Changes only the auth row; finding the profile under the new address shows that the change
    // was carried over.
    await pg.query(`update auth.users set email = 'new-address@example.com' where id = $1`, [user.id]);
    expect((await profile('new-address@example.com'))?.status).toBe('pending');
  });

  it('nobody becomes administrator while the script is not filled in', async () => {
    const script = await readFile(new URL('../../supabase/setup.sql', import.meta.url), 'utf8');
    await pg.exec(script);
    expect((await pg.query('select public.admin_email() as email')).rows).toEqual([{ email: null }]);
    await createUser(db, 'anyone@example.com', undefined, null, false);
    expect(await profile('anyone@example.com')).toMatchObject({ role: 'user', status: 'pending' });
    await applySetup(pg, null);
  });
});

describe('admin_email()', () => {
  it("answers this database's administrator and promotes an existing user", async () => {
    await createUser(db, 'chief@example.com', undefined, null, false);
    await applySetup(pg, 'Chief@Example.com');
    const { rows } = await pg.query<{ email: string }>('select public.admin_email() as email');
    expect(rows[0]?.email).toBe('Chief@Example.com');
    expect(await profile('chief@example.com')).toMatchObject({ role: 'admin', status: 'active' });
  });

  it('makes a later sign-up with that address an active administrator', async () => {
    // No profile has this address yet, so the update in `pointAdmin` changes no row; the role
    // comes from the trigger at sign-up.
    await applySetup(pg, 'second-chief@example.com');
    await createUser(db, 'second-chief@example.com', undefined, null, false);
    expect(await profile('second-chief@example.com')).toEqual(
      expect.objectContaining({ role: 'admin', status: 'active', allowed_pages: ALL_PAGES }),
    );
  });

  it('is taken literally, never as SQL', async () => {
    // The quote is escaped twice, once in the inner `format` and once when the function body is
    // quoted, so the text comes back unchanged.
    await applySetup(pg, `x'; drop table public.transactions; --`);
    const { rows } = await pg.query<{ email: string }>('select public.admin_email() as email');
    expect(rows[0]?.email).toBe(`x'; drop table public.transactions; --`);
    expect((await pg.query(`select to_regclass('public.transactions') as t`)).rows).toEqual([
      { t: 'transactions' },
    ]);
  });

  it('is not readable by callers of the REST interface', async () => {
    const user = await createUser(db, 'curious@example.com');
    // 42501 is PostgreSQL's insufficient privilege: a signed-in user may not execute the function
    // directly.
    expect((await pgError(as(db, user, (tx) => tx.query('select public.admin_email()')))).code).toBe('42501');
  });
});
