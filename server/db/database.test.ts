/*
 * Checks that the embedded database confines a request's role and settings to one transaction, and
 * that a data folder runs its schema scripts again only when needed. The first suite shares one
 * in-memory database and two users created up front, so committed rows stay for later tests and
 * each test uses a goal name of its own. The second suite opens, closes and reopens temporary
 * folders, because its subject is what one start leaves for the next. There, a dropped function
 * serves as the marker: it comes back only if the scripts ran.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import type { Database } from './database.ts';
import type { Claims } from '../jwt.ts';
import { storedSchemaVersion, storeSchemaVersion } from './schemaVersion.ts';
import { currentSchemaVersion } from './snapshot.ts';
import { as, createUser, pgError } from './testUsers.ts';
import type { TestUser } from './testUsers.ts';

let db: Database;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  db = await openDatabase({ dataDir: '', memory: true, schema: 'current', adminEmail: null });
  alice = await createUser(db, 'alice@example.com');
  bob = await createUser(db, 'bob@example.com');
});

afterAll(async () => {
  await db.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('asRole', () => {
  it('sets role, claims, method, path, headers and search path for the transaction only', async () => {
    const claims: Claims = { role: 'authenticated', sub: alice.id, email: alice.email };
    const { rows } = await db.asRole(
      claims,
      { method: 'PATCH', path: '/rest/v1/goals', headers: { 'x-forwarded-for': '127.0.0.1' } },
      (tx) =>
        tx.query(
          `select current_user as role, auth.uid() as uid, auth.email() as email, auth.role() as claim_role,
                  current_setting('request.method') as method, current_setting('request.path') as path,
                  current_setting('request.headers')::json ->> 'x-forwarded-for' as ip,
                  current_setting('search_path') as search_path, gen_salt('bf') like '$2a$%' as crypto`,
        ),
    );
    // `gen_salt` is called without a schema, so `crypto` also shows that the search path reaches
    // the extension's functions.
    expect(rows[0]).toEqual({
      role: 'authenticated',
      uid: alice.id,
      email: alice.email,
      claim_role: 'authenticated',
      method: 'PATCH',
      path: '/rest/v1/goals',
      ip: '127.0.0.1',
      search_path: 'public, extensions',
      crypto: true,
    });
    // Runs on the same single connection after the transaction ended, so a setting made for the
    // session instead of the transaction would still show here.
    const after = await db.pg.query(`select current_user as role, auth.uid() as uid`);
    expect(after.rows[0]).toEqual({ role: 'postgres', uid: null });
  });

  it('refuses a role other than anon, authenticated and service_role', async () => {
    // The cast gets a forbidden role past the type. `asRole` rejects it before it opens a
    // transaction, so the work never runs.
    await expect(
      db.asRole({ role: 'postgres' } as unknown as Claims, { method: 'GET', path: '/', headers: {} }, (tx) =>
        tx.query('select 1'),
      ),
    ).rejects.toThrow(/role not allowed/);
  });

  it('rolls back everything when the work throws', async () => {
    await expect(
      as(db, alice, async (tx) => {
        await tx.query(`insert into goals (user_id, name, target_amount) values ($1, 'gone', 10)`, [
          alice.id,
        ]);
        // Thrown after the insert has succeeded, so the empty result below can only come from a
        // rollback. The caller gets this same error back.
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect((await db.pg.query(`select * from goals where name = 'gone'`)).rows).toEqual([]);
  });

  it('refuses writes in a read-only transaction', async () => {
    const error = await pgError(
      as(
        db,
        alice,
        (tx) => tx.query(`insert into goals (user_id, name, target_amount) values ($1, 'x', 1)`, [alice.id]),
        true,
      ),
    );
    // 25006 is PostgreSQL's code for a write attempted in a read-only transaction.
    expect(error.code).toBe('25006');
  });

  it('runs concurrent requests one after another, each with its own claims', async () => {
    const seen = await Promise.all(
      [alice, bob, alice, bob].map((user, i) =>
        as(db, user, async (tx) => {
          // The waits are 40, 30, 20 and 10 ms, so if the transactions overlapped, the later ones
          // would change the claims before the first had read its own.
          await sleep(10 * (4 - i));
          const { rows } = await tx.query<{ uid: string }>('select auth.uid() as uid');
          return rows[0]?.uid;
        }),
      ),
    );
    expect(seen).toEqual([alice.id, bob.id, alice.id, bob.id]);
  });

  it('asOwner bypasses row-level security', async () => {
    await as(db, alice, (tx) =>
      tx.query(`insert into goals (user_id, name, target_amount) values ($1, 'mine', 1)`, [alice.id]),
    );
    // No claims are set here, yet alice's row is found.
    const { rows } = await db.asOwner((tx) => tx.query(`select name from goals where name = 'mine'`));
    expect(rows).toEqual([{ name: 'mine' }]);
  });
});

describe('a database kept in a data folder', () => {
  // `to_regprocedure` gives null for a function that does not exist, where a cast to
  // `regprocedure` would raise an error.
  const present = async (db: Database) =>
    (
      await db.pg.query<{ found: boolean }>(
        `select to_regprocedure('public.update_my_profile(jsonb)') is not null as found`,
      )
    ).rows[0]?.found;
  // `extra` is spread last, so a test can override any default, such as the schema or the
  // administrator.
  const open = (dir: string, extra: Partial<Parameters<typeof openDatabase>[0]> = {}) =>
    openDatabase({ dataDir: dir, memory: false, schema: 'current', adminEmail: null, ...extra });

  it('starts from the prepared copy, keeps its rows, and runs the scripts only when their version changed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'valtor-db-'));
    try {
      const first = await open(dir);
      // PostgreSQL keeps this file at the root of a data directory, so the database really lives
      // in the `db` subfolder.
      expect((await stat(join(dir, 'db', 'PG_VERSION'))).isFile()).toBe(true);
      expect(await storedSchemaVersion(first.pg)).toBe(await currentSchemaVersion());
      const user = await createUser(first, 'kept@example.com');
      await as(first, user, (tx) =>
        tx.query(`insert into goals (user_id, name, target_amount) values ($1, 'kept', 1)`, [user.id]),
      );
      // A change the setup script would undo shows whether it ran on the next start.
      await first.pg.exec('drop function public.update_my_profile(jsonb)');
      // Closed before the next open, because both use the same folder.
      await first.close();

      const second = await open(dir, { adminEmail: 'kept@example.com' });
      try {
        // Still missing: the stored version matched, so the start returned before running any
        // script.
        expect(await present(second)).toBe(false);
        const { rows } = await as(second, user, (tx) => tx.query('select name from goals'));
        expect(rows).toEqual([{ name: 'kept' }]);
        // The administrator is pointed on every start, scripts or not.
        const profile = await second.pg.query('select role, status from profiles where user_id = $1', [
          user.id,
        ]);
        expect(profile.rows).toEqual([{ role: 'admin', status: 'active' }]);
        // Any value that differs from the computed version makes the next start run the scripts.
        await storeSchemaVersion(second.pg, 'built by other scripts');
      } finally {
        await second.close();
      }

      const third = await open(dir);
      try {
        // The mismatch stored above made this start run the scripts, which created the function
        // again and recorded the current version.
        expect(await present(third)).toBe(true);
        expect(await storedSchemaVersion(third.pg)).toBe(await currentSchemaVersion());
      } finally {
        await third.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('runs the scripts again after a start with the old schema', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'valtor-db-'));
    try {
      // This start runs the current scripts, puts the old schema over them and then clears the
      // stored version. The next open therefore finds no match and runs the scripts again.
      await (await open(dir, { schema: 'old' })).close();
      const current = await open(dir);
      try {
        expect(await present(current)).toBe(true);
      } finally {
        await current.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the database, so no open instance loses its
      // files.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
