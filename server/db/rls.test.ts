/*
 * Checks which rows each kind of caller can read and write: ordinary users, an administrator, the
 * service role, anon, and accounts that are pending or disabled. Setup gives Alice and Bob one row
 * each in the user tables, and the tests then try to cross from one to the other. Two outcomes
 * recur: existing rows that a policy hides leave a statement with 0 affected rows and no error,
 * while a new row that a policy forbids fails with 42501. The database is shared by all tests, so
 * those that switch an account off switch it back on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testEngine.ts';
import type { Database, Transaction } from './database.ts';
import { anonClaims, as, createUser, pgError, serviceClaims } from './testUsers.ts';
import type { TestUser } from './testUsers.ts';

let db: Database;
let alice: TestUser;
let bob: TestUser;
let admin: TestUser;

// One row per user table, written by its owner; `n` keeps the unique keys apart.
const ownTables: Record<string, (userId: string, n: number) => Record<string, unknown>> = {
  // The category is plain text here: อาหาร is accepted although no category of that name is
  // created in these tests.
  transactions: (u, n) => ({
    user_id: u,
    type: 'expense',
    date: '2026-01-10',
    amount: 10 + n,
    category: 'อาหาร',
  }),
  // Alice's seeded row becomes หมวด1 and Bob's หมวด2; the refused attempts use 3 and 4, and
  // accounts added later use 9.
  categories: (u, n) => ({ user_id: u, type: 'expense', name: `หมวด${n}`, sort_order: n }),
  budgets: (u, n) => ({ user_id: u, category: `หมวด${n}`, limit_amount: 100, month: '2026-01' }),
  alert_rules: (u, n) => ({ user_id: u, category: `หมวด${n}`, threshold_pct: 80 }),
  goals: (u, n) => ({ user_id: u, name: `เป้า${n}`, target_amount: 1000 }),
  recurring_transactions: (u, n) => ({
    user_id: u,
    type: 'income',
    amount: 5,
    category: `หมวด${n}`,
    day_of_month: 1,
  }),
  merchant_rules: (u, n) => ({
    user_id: u,
    type: 'expense',
    pattern: `shop${n}`,
    label: 'Shop',
    category: 'อาหาร',
  }),
  my_accounts: (u, n) => ({ user_id: u, name: `บัญชี${n}` }),
};

/**
 * Builds the insert from the keys of `row`, with the values bound and the names put into the SQL
 * text, so pass only names written in this file. Under row security `returning id` also requires
 * that the caller may read the new row.
 */
async function insertRow(tx: Transaction, table: string, row: Record<string, unknown>): Promise<string> {
  const columns = Object.keys(row);
  const { rows } = await tx.query<{ id: string }>(
    `insert into public.${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')})
     returning id`,
    Object.values(row),
  );
  const id = rows[0]?.id;
  // An undefined id would match no row later on, and the tests that expect 0 affected rows would
  // then pass without proving a thing.
  if (id === undefined) throw new Error('no row');
  return id;
}

/**
 * Counts as the owner, so rows hidden from the user under test are still included. `where` is
 * inserted as SQL text; only `params` are bound. The fallback of -1 cannot equal an expected
 * count.
 */
async function ownerCount(table: string, where: string, params: unknown[]): Promise<number> {
  const { rows } = await db.asOwner((tx) =>
    tx.query<{ n: number }>(`select count(*)::int as n from ${table} where ${where}`, params),
  );
  return rows[0]?.n ?? -1;
}

/**
 * Filled in beforeAll, so it can be read inside test bodies but not in the lists given to it.each,
 * which are built earlier.
 */
const rowIds: Record<string, { alice: string; bob: string }> = {};

beforeAll(async () => {
  // The account created below with this address is the administrator; a later test expects exactly
  // one profile with that role.
  db = await openTestDatabase({ schema: 'current', adminEmail: 'admin@example.com' });
  alice = await createUser(db, 'alice@example.com');
  bob = await createUser(db, 'bob@example.com');
  admin = await createUser(db, 'admin@example.com');
  // Each row is written by its owner and not by the database owner, so setup would already fail if
  // users could not insert their own rows.
  for (const [table, make] of Object.entries(ownTables)) {
    rowIds[table] = {
      alice: await as(db, alice, (tx) => insertRow(tx, table, make(alice.id, 1))),
      bob: await as(db, bob, (tx) => insertRow(tx, table, make(bob.id, 2))),
    };
  }
  // A subcategory needs the id of a category of the same user, which exists only after the loop.
  // That is why this table has no entry in ownTables.
  const aliceCategory = rowIds.categories?.alice ?? '';
  const bobCategory = rowIds.categories?.bob ?? '';
  rowIds.subcategories = {
    alice: await as(db, alice, (tx) =>
      insertRow(tx, 'subcategories', { user_id: alice.id, category_id: aliceCategory, name: 'ย่อย' }),
    ),
    bob: await as(db, bob, (tx) =>
      insertRow(tx, 'subcategories', { user_id: bob.id, category_id: bobCategory, name: 'ย่อย' }),
    ),
  };
});

afterAll(async () => {
  await db.close();
});

/**
 * Built while the tests are being collected, since it.each needs the names before beforeAll has
 * run.
 */
const userTables = [...Object.keys(ownTables), 'subcategories'];

describe('tables a user keeps records in', () => {
  // The query has no `where`, so the policy alone has to do the filtering. Alice must have exactly
  // her one seeded row in each table; a test that leaves her a second one breaks this.
  it.each(userTables)('%s: a user sees only their own rows', async (table) => {
    const { rows } = await as(db, alice, (tx) =>
      tx.query<{ user_id: string }>(`select user_id from public.${table}`),
    );
    expect(rows.map((r) => r.user_id)).toEqual([alice.id]);
  });

  it.each(userTables)("%s: updating and deleting another user's row changes nothing", async (table) => {
    const bobRow = rowIds[table]?.bob;
    const result = await as(db, alice, async (tx) => {
      // Tries to take Bob's row over by making Alice its owner. The new row would be allowed to
      // her, so it is the rule on the existing row that has to stop this, and it does so by
      // matching nothing.
      const updated = await tx.query(`update public.${table} set user_id = $1 where id = $2`, [
        alice.id,
        bobRow,
      ]);
      const deleted = await tx.query(`delete from public.${table} where id = $1`, [bobRow]);
      return [updated.affectedRows, deleted.affectedRows];
    });
    expect(result).toEqual([0, 0]);
    // Confirms that the row still exists and still belongs to Bob, which the affected counts alone
    // do not show.
    expect(await ownerCount(`public.${table}`, 'id = $1 and user_id = $2', [bobRow, bob.id])).toBe(1);
  });

  it.each(userTables)('%s: rows cannot be written for another user or moved to them', async (table) => {
    const make = ownTables[table];
    // Subcategories have no maker, so for them only the move below is tried.
    if (make !== undefined) {
      const insert = await pgError(as(db, alice, (tx) => insertRow(tx, table, make(bob.id, 3))));
      expect(insert.code).toBe('42501');
    }
    // Alice may update this row, so the policy judges the new version of it. With Bob as its owner
    // that version is refused with an error, not skipped with 0 rows.
    const move = await pgError(
      as(db, alice, (tx) =>
        tx.query(`update public.${table} set user_id = $1 where id = $2`, [bob.id, rowIds[table]?.alice]),
      ),
    );
    expect(move.code).toBe('42501');
  });

  it.each(userTables)('%s: anon sees nothing and writes nothing', async (table) => {
    // Anon may run the query but gets no rows, unlike login_attempts further down, where the query
    // itself is refused.
    const { rows } = await as(db, anonClaims, (tx) => tx.query(`select * from public.${table}`));
    expect(rows).toEqual([]);
    const make = ownTables[table];
    if (make !== undefined) {
      expect((await pgError(as(db, anonClaims, (tx) => insertRow(tx, table, make(alice.id, 4))))).code).toBe(
        '42501',
      );
    }
    // Without a `where`, this would empty the table if the policies let anything through.
    const deleted = await as(db, anonClaims, (tx) => tx.query(`delete from public.${table}`));
    expect(deleted.affectedRows).toBe(0);
  });

  it("cannot hang a subcategory under another user's category", async () => {
    // The row names Alice as its owner, so it is not the policy that objects. The foreign key
    // does, with 23503, although Bob's category exists: it has to belong to the same user as well.
    const error = await pgError(
      as(db, alice, (tx) =>
        insertRow(tx, 'subcategories', {
          user_id: alice.id,
          category_id: rowIds.categories?.bob,
          name: 'แฝง',
        }),
      ),
    );
    expect(error.code).toBe('23503');
  });

  it('deleting an auth user takes all of their rows with it', async () => {
    // Uses an account of its own, because the rows of the others are still needed. Carol must be
    // gone afterwards, as the next group expects exactly three profiles.
    const carol = await createUser(db, 'carol@example.com');
    await as(db, carol, async (tx) => {
      for (const [table, make] of Object.entries(ownTables)) await insertRow(tx, table, make(carol.id, 9));
    });
    // Only the auth.users row is deleted here; the user tables and the profile have to follow by
    // themselves.
    await db.asOwner((tx) => tx.query('delete from auth.users where id = $1', [carol.id]));
    for (const table of [...userTables, 'profiles']) {
      expect(await ownerCount(`public.${table}`, 'user_id = $1', [carol.id])).toBe(0);
    }
  });
});

describe('profiles', () => {
  it('a user reads only their own profile; an administrator reads all', async () => {
    const own = await as(db, alice, (tx) => tx.query<{ email: string }>('select email from public.profiles'));
    expect(own.rows.map((r) => r.email)).toEqual(['alice@example.com']);
    const all = await as(db, admin, (tx) =>
      tx.query<{ email: string }>('select email from public.profiles order by email'),
    );
    expect(all.rows.map((r) => r.email)).toEqual([
      'admin@example.com',
      'alice@example.com',
      'bob@example.com',
    ]);
    expect((await as(db, anonClaims, (tx) => tx.query('select * from public.profiles'))).rows).toEqual([]);
  });

  it('a user cannot approve themselves, promote themselves or touch another profile', async () => {
    // Alice can read her own profile, yet even that row is closed to direct updates, so all three
    // statements affect 0 rows. The delete has no `where` and so covers her own row as well.
    // Changes of her own go through update_my_profile.
    const result = await as(db, alice, async (tx) => {
      const own = await tx.query(
        `update public.profiles set role = 'admin', status = 'active' where user_id = $1`,
        [alice.id],
      );
      const other = await tx.query(`update public.profiles set status = 'disabled' where user_id = $1`, [
        bob.id,
      ]);
      const removed = await tx.query('delete from public.profiles');
      return [own.affectedRows, other.affectedRows, removed.affectedRows];
    });
    expect(result).toEqual([0, 0, 0]);
    expect(await ownerCount('public.profiles', `role = 'admin'`, [])).toBe(1);
    // An insert has no existing row to hide, so the refusal comes as an error this time.
    const insert = await pgError(
      as(db, bob, (tx) =>
        tx.query(
          `insert into public.profiles (user_id, email, role, status) values ($1, 'x', 'admin', 'active')`,
          [bob.id],
        ),
      ),
    );
    expect(insert.code).toBe('42501');
  });

  it("an administrator changes another user's status and pages", async () => {
    // The page list is bound as one array parameter. Bob stays active afterwards, which he must be
    // to add storage objects further down.
    const updated = await as(db, admin, (tx) =>
      tx.query(`update public.profiles set status = 'active', allowed_pages = $1 where user_id = $2`, [
        ['dashboard', 'budgets'],
        bob.id,
      ]),
    );
    expect(updated.affectedRows).toBe(1);
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ status: string; allowed_pages: string[] }>(
        'select status, allowed_pages from public.profiles where user_id = $1',
        [bob.id],
      ),
    );
    expect(rows[0]).toEqual({ status: 'active', allowed_pages: ['dashboard', 'budgets'] });
  });

  it('a disabled administrator loses the administrator rights', async () => {
    await db.asOwner((tx) =>
      tx.query(`update public.profiles set status = 'disabled' where user_id = $1`, [admin.id]),
    );
    try {
      const { rows } = await as(db, admin, (tx) => tx.query('select * from public.profiles'));
      // The one row left is the administrator's own profile; with the rights in force the same
      // query returns three.
      expect(rows).toHaveLength(1);
    } finally {
      // Runs even when the expectation fails, because the settings tests need a working
      // administrator.
      await db.asOwner((tx) =>
        tx.query(`update public.profiles set status = 'active' where user_id = $1`, [admin.id]),
      );
    }
  });
});

describe('app_settings', () => {
  // The first call inserts the key, and a second one runs into the conflict and updates it, so
  // calling this twice exercises the right to insert and the right to update.
  const upsert = `insert into public.app_settings (key, value, updated_at) values ('ocr_engine', $1, now())
                  on conflict (key) do update set value = excluded.value, updated_at = excluded.updated_at`;

  it('administrators write, everybody signed in reads, anon sees nothing', async () => {
    await as(db, admin, (tx) => tx.query(upsert, ['llm']));
    await as(db, admin, (tx) => tx.query(upsert, ['tesseract']));
    const read = await as(db, bob, (tx) =>
      tx.query<{ key: string; value: string }>('select key, value from app_settings'),
    );
    expect(read.rows).toEqual([{ key: 'ocr_engine', value: 'tesseract' }]);
    expect((await as(db, anonClaims, (tx) => tx.query('select * from app_settings'))).rows).toEqual([]);
  });

  it('an ordinary user cannot write settings', async () => {
    // The upsert offers a new row and fails with an error, while the plain update and delete find
    // no row that Alice may change and affect 0.
    expect((await pgError(as(db, alice, (tx) => tx.query(upsert, ['llm'])))).code).toBe('42501');
    const result = await as(db, alice, async (tx) => {
      const updated = await tx.query(`update app_settings set value = 'llm'`);
      const deleted = await tx.query('delete from app_settings');
      return [updated.affectedRows, deleted.affectedRows];
    });
    expect(result).toEqual([0, 0]);
  });
});

describe('ocr_usage', () => {
  it('written by the service role; a user reads theirs and clears only past days', async () => {
    // Alice gets two rows, one for the current day through the column default and one for
    // 2020-01-01; Bob gets one for the current day.
    await as(db, serviceClaims, (tx) =>
      tx.query(
        `insert into ocr_usage (user_id, used_on) values ($1, default), ($1, date '2020-01-01'), ($2, default)`,
        [alice.id, bob.id],
      ),
    );
    const seen = await as(db, alice, (tx) => tx.query<{ user_id: string }>('select user_id from ocr_usage'));
    expect(seen.rows.map((r) => r.user_id)).toEqual([alice.id, alice.id]);
    // With no `where`, only the row of 2020-01-01 goes. The current day's row stays, so a user
    // cannot wipe out today's usage.
    const deleted = await as(db, alice, (tx) => tx.query('delete from ocr_usage'));
    expect(deleted.affectedRows).toBe(1);
    expect(await ownerCount('ocr_usage', 'user_id = $1', [alice.id])).toBe(1);
    expect(await ownerCount('ocr_usage', 'user_id = $1', [bob.id])).toBe(1);
    // Even a row in her own name is refused: usage is recorded by the service role, not by the
    // user it is about.
    const insert = await pgError(
      as(db, alice, (tx) => tx.query('insert into ocr_usage (user_id) values ($1)', [alice.id])),
    );
    expect(insert.code).toBe('42501');
    expect((await as(db, anonClaims, (tx) => tx.query('select * from ocr_usage'))).rows).toEqual([]);
  });
});

describe('login_attempts', () => {
  it.each([['anon'], ['user']])('is out of reach for %s', async (who) => {
    // The case table holds only labels, because alice is not assigned yet when it is built.
    const caller = who === 'anon' ? anonClaims : alice;
    // The query fails outright where other tables would give an empty result. Failed logins are
    // still recorded there when anon calls resolve_login.
    expect((await pgError(as(db, caller, (tx) => tx.query('select * from login_attempts')))).code).toBe(
      '42501',
    );
  });
});

describe('storage objects', () => {
  const buckets = ['slips', 'avatars'];
  const objectIds: Record<string, { alice: string; bob: string }> = {};

  // Names an object by user id and file, as in `id/a.webp`. The first folder has to be the id of
  // the user who adds it, so this works only for an approved user in their own folder.
  async function addObject(user: TestUser, bucket: string, file: string): Promise<string> {
    const { rows } = await as(db, user, (tx) =>
      tx.query<{ id: string }>(
        `insert into storage.objects (bucket_id, name, owner_id) values ($1, $2, $3) returning id`,
        [bucket, `${user.id}/${file}`, user.id],
      ),
    );
    const id = rows[0]?.id;
    if (id === undefined) throw new Error('no object');
    return id;
  }

  // Runs after the outer beforeAll, so Alice and Bob exist by now.
  beforeAll(async () => {
    for (const bucket of buckets) {
      objectIds[bucket] = {
        alice: await addObject(alice, bucket, 'a.webp'),
        bob: await addObject(bob, bucket, 'b.jpg'),
      };
    }
  });

  it('both buckets exist and are private', async () => {
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ id: string; public: boolean }>('select id, public from storage.buckets order by id'),
    );
    // The list is exact: a further bucket, or one of these made public, fails the test.
    expect(rows).toEqual([
      { id: 'avatars', public: false },
      { id: 'slips', public: false },
    ]);
  });

  it.each(buckets)('%s: a user lists only objects in their own folder', async (bucket) => {
    const { rows } = await as(db, alice, (tx) =>
      tx.query<{ name: string }>('select name from storage.objects where bucket_id = $1', [bucket]),
    );
    expect(rows.map((r) => r.name)).toEqual([`${alice.id}/a.webp`]);
  });

  it.each(buckets)("%s: another user's objects cannot be changed or removed", async (bucket) => {
    const bobObject = objectIds[bucket]?.bob;
    const result = await as(db, alice, async (tx) => {
      // Lifts the guard against direct deletes. Without this the delete could end in the guard's
      // error, and the 0 below would not show that the policy protects Bob's object. The last
      // argument limits the setting to the current transaction.
      await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
      const updated = await tx.query(`update storage.objects set metadata = '{}' where id = $1`, [bobObject]);
      const deleted = await tx.query('delete from storage.objects where id = $1', [bobObject]);
      return [updated.affectedRows, deleted.affectedRows];
    });
    expect(result).toEqual([0, 0]);
    expect(await ownerCount('storage.objects', 'id = $1', [bobObject])).toBe(1);
  });

  it.each(buckets)(
    "%s: nobody adds objects to another user's folder or outside any folder",
    async (bucket) => {
      // Three wrong places: Bob's folder, no folder at all, and a path where Alice's id is only
      // the second folder. The last one shows that her id has to come first and not just appear
      // somewhere.
      for (const name of [`${bob.id}/x.webp`, 'x.webp', `other/${alice.id}/x.webp`]) {
        const error = await pgError(
          as(db, alice, (tx) =>
            tx.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [bucket, name]),
          ),
        );
        expect(error.code).toBe('42501');
      }
      // Renaming is the other way into Bob's folder. Alice may touch her own object, but its new
      // name would start with his id.
      const moved = await pgError(
        as(db, alice, (tx) =>
          tx.query('update storage.objects set name = $1 where id = $2', [
            `${bob.id}/a.webp`,
            objectIds[bucket]?.alice,
          ]),
        ),
      );
      expect(moved.code).toBe('42501');
    },
  );

  it.each(buckets)('%s: anon sees and adds nothing', async (bucket) => {
    expect(
      (
        await as(db, anonClaims, (tx) =>
          tx.query('select * from storage.objects where bucket_id = $1', [bucket]),
        )
      ).rows,
    ).toEqual([]);
    // The path lies in Alice's folder, a place where she could add a file herself; it is the
    // caller that is refused.
    const error = await pgError(
      as(db, anonClaims, (tx) =>
        tx.query('insert into storage.objects (bucket_id, name) values ($1, $2)', [
          bucket,
          `${alice.id}/n.webp`,
        ]),
      ),
    );
    expect(error.code).toBe('42501');
  });

  it('a user removes their own object only through the storage setting', async () => {
    const own = objectIds.slips?.alice;
    const direct = await pgError(
      as(db, alice, (tx) => tx.query('delete from storage.objects where id = $1', [own])),
    );
    // A policy refusal has the same code, so the full message is compared to show that the guard
    // on direct deletion answered.
    expect(direct).toEqual({
      code: '42501',
      message: 'Direct deletion from storage tables is not allowed. Use the Storage API instead.',
    });
    const removed = await as(db, alice, async (tx) => {
      // Has to run in the same transaction as the delete, since the setting ends with it. The
      // policy then lets Alice remove the object because it is hers.
      await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
      return (await tx.query('delete from storage.objects where id = $1', [own])).affectedRows;
    });
    expect(removed).toBe(1);
  });
});

describe('accounts that are not approved', () => {
  let waiting: TestUser;
  beforeAll(async () => {
    // The final `false` leaves the account unapproved, with status pending. It is created here and
    // not in the outer setup because the profiles tests expect exactly three accounts.
    waiting = await createUser(db, 'waiting@example.com', undefined, null, false);
  });
  // Goes through the owner, because users cannot change their own status.
  const setStatus = (user: TestUser, status: string) =>
    db.asOwner((tx) =>
      tx.query(`update public.profiles set status = $1 where user_id = $2`, [status, user.id]),
    );

  // Subcategories are left out because ownTables has no maker for them.
  it.each(userTables.filter((t) => t !== 'subcategories'))(
    '%s: a pending account writes nothing',
    async (table) => {
      const make = ownTables[table];
      if (!make) throw new Error(table);
      // The row is in the account's own name and would be accepted from an approved user, so the
      // refusal comes from the status.
      const refused = await pgError(as(db, waiting, (tx) => insertRow(tx, table, make(waiting.id, 9))));
      expect(refused.code).toBe('42501');
      expect(await ownerCount(`public.${table}`, 'user_id = $1', [waiting.id])).toBe(0);
    },
  );

  it.each(['slips', 'avatars'])('%s: a pending account uploads nothing', async (bucket) => {
    // Folder and owner are both the account's own, which again leaves the pending status as the
    // reason for the refusal.
    const refused = await pgError(
      as(db, waiting, (tx) =>
        tx.query(`insert into storage.objects (bucket_id, name, owner_id) values ($1, $2, $3)`, [
          bucket,
          `${waiting.id}/a.webp`,
          waiting.id,
        ]),
      ),
    );
    expect(refused.code).toBe('42501');
  });

  it('a disabled account neither reads nor changes the rows it kept, and has them back when enabled', async () => {
    // Gives the number of rows seen and the number changed. Neither statement has a `where`, so
    // both numbers depend only on what the policies let through.
    const read = () =>
      as(db, alice, async (tx) => {
        const rows = await tx.query(`select id from public.transactions`);
        const changed = await tx.query(`update public.transactions set note = 'x'`);
        return [rows.rows.length, changed.affectedRows];
      });
    await setStatus(alice, 'disabled');
    try {
      expect(await read()).toEqual([0, 0]);
    } finally {
      // Alice is enabled again even if the expectation fails; the check below needs her active.
      await setStatus(alice, 'active');
    }
    // The one seeded transaction is back, so disabling an account hides its rows without deleting
    // them.
    expect(await read()).toEqual([1, 1]);
  });

  it('a pending account still reads its own profile and the settings, for the waiting screen', async () => {
    const seen = await as(db, waiting, async (tx) => {
      const profile = await tx.query<{ status: string }>(`select status from public.profiles`);
      // The result is not looked at: the query only has to run without being refused.
      await tx.query(`select key from public.app_settings`);
      return profile.rows;
    });
    // One entry, although the query names no user: a pending account sees its own profile and
    // nobody else's.
    expect(seen).toEqual([{ status: 'pending' }]);
    // ...and the administrator sees the account waiting.
    const listed = await as(db, admin, (tx) =>
      tx.query(`select 1 from public.profiles where user_id = $1 and status = 'pending'`, [waiting.id]),
    );
    expect(listed.rows).toHaveLength(1);
  });
});
