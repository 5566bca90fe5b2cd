/*
 * Installs the setup script as a role with limited rights and checks that the result works. The
 * preparation applies the platform script, creates one user, sets up the installer role and runs
 * the script twice under it. The tests then look at the outcome as the owner, as the auth server's
 * role, as a signed-in user and as an anonymous caller. They share one database and depend on
 * their order, because the first expects a single profile.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PGlite } from '@electric-sql/pglite';
import { createPGlite, wrapPGlite } from './database.ts';
import type { Database } from './database.ts';
import { applyPlatform } from './scripts.ts';
import { as, createUser } from './testUsers.ts';

// On a hosted project the SQL editor is not a superuser: it owns what it creates in public, may
// reference and put triggers on auth.users, write storage.buckets, and may lack ownership of
// storage.objects; like the hosted postgres role it bypasses row-level security. The script must
// install under exactly those rights.
let pg: PGlite;
let db: Database;
/**
 * One entry per statement of the first run; the second run's results are not kept.
 */
let results: Awaited<ReturnType<PGlite['exec']>>;

beforeAll(async () => {
  pg = await createPGlite(null);
  db = wrapPGlite(pg);
  await applyPlatform(pg);
  // Created before the script runs, so that the backfill has an existing user to work on.
  await createUser(db, 'before@example.com');
  // With noinherit the installer does not pick up the rights of the three roles granted last; it
  // would have to switch to them with set role.
  await pg.exec(`
    create role installer nologin nosuperuser noinherit bypassrls;
    grant create, usage on schema public to installer;
    grant usage on schema auth, storage, extensions to installer;
    grant select, references, trigger on auth.users to installer;
    grant select, insert, update on storage.buckets to installer;
    grant select on storage.objects to installer;
    grant anon, authenticated, service_role to installer;
  `);
  const script = await readFile(new URL('../../supabase/setup.sql', import.meta.url), 'utf8');
  // Set for the session, not for a transaction, so it also covers the second run and lasts until
  // it is reset.
  await pg.exec('set role installer; set search_path = public, extensions');
  try {
    results = await pg.exec(script);
    // The second run must get through on top of everything the first one created.
    await pg.exec(script);
  } finally {
    // In a finally, so that a failing script does not leave the shared connection in the installer
    // role.
    await pg.exec('reset role; reset search_path');
  }
});

afterAll(async () => {
  await pg.close();
});

describe('setup.sql under the rights of a hosted SQL editor', () => {
  it('installs, backfills existing users and ends with the (empty) admin row', async () => {
    expect(results.at(-1)?.rows).toEqual([]);
    const { rows } = await pg.query<{ status: string }>(`select status from public.profiles`);
    expect(rows).toEqual([{ status: 'active' }]);
  });

  it("gives new users their profile through the trigger, fired by the auth server's own role", async () => {
    // Granted only now, after the install, for the insert made under this role below.
    await pg.exec(`grant usage on schema auth to supabase_auth_admin;
                   grant select, insert on auth.users to supabase_auth_admin;`);
    const id = await pg.transaction(async (tx) => {
      // Local to the transaction, so the next query is back in the owner's role.
      await tx.exec('set local role supabase_auth_admin');
      const { rows } = await tx.query<{ id: string }>(
        `insert into auth.users (email) values ('after@example.com') returning id`,
      );
      return rows[0]?.id ?? '';
    });
    const { rows } = await as(db, { id, email: 'after@example.com' }, (tx) =>
      tx.query<{ status: string }>('select status from public.profiles'),
    );
    // A user added after the install starts as pending, while the backfilled one above is active.
    // The single row also shows that this user does not see the other profile.
    expect(rows).toEqual([{ status: 'pending' }]);
  });

  it('checks user-name logins against auth.users', async () => {
    const user = await createUser(db, 'named@example.com', 'named-pass-1');
    await as(db, user, (tx) => tx.query(`select public.update_my_profile('{"username":"named"}'::jsonb)`));
    // Called as anon, since somebody logging in has no session yet.
    const { rows } = await as(db, { role: 'anon' }, (tx) =>
      tx.query<{ email: string }>(`select public.resolve_login('named', 'named-pass-1') as email`),
    );
    expect(rows).toEqual([{ email: 'named@example.com' }]);
  });

  it('creates the buckets, and leaves storage policies alone where it may not create them', async () => {
    const buckets = await pg.query('select id from storage.buckets order by id');
    expect(buckets.rows).toEqual([{ id: 'avatars' }, { id: 'slips' }]);
    // The installer may only select from storage.objects and does not own it, so no policy can be
    // created there; the script must still run to its end.
    const policies = await pg.query(`select policyname from pg_policies where schemaname = 'storage'`);
    expect(policies.rows).toEqual([]);
  });
});
