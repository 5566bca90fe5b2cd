/*
 * Runs the SQL procedures for profiles, login by user name and categories against a test database,
 * calling them as a signed-in user or as anon and checking or adjusting the tables as the owner.
 * One database and two users serve the whole run, so state carries over: the profile tests give
 * Alice the user name that later tests clash with or log in by, and the category tests build on
 * the names left by the ones before. The tests therefore depend on their order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testEngine.ts';
import type { Database, Transaction } from './database.ts';
import { anonClaims, as, createUser, pgError } from './testUsers.ts';
import type { TestUser } from './testUsers.ts';

let db: Database;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  db = await openTestDatabase({ schema: 'current', adminEmail: null });
  alice = await createUser(db, 'alice@example.com', 'alice-secret-1');
  bob = await createUser(db, 'bob@example.com', 'bob-secret-1');
});

afterAll(async () => {
  await db.close();
});

/**
 * Calls the procedure as the given user, with the payload sent as JSON text, and turns the profile
 * row it returns into one plain object through to_jsonb. `p` is unknown so that a test can also
 * send something that is not an object.
 */
function updateProfile(user: TestUser, p: unknown) {
  return as(db, user, async (tx) => {
    const { rows } = await tx.query<{ row: Record<string, unknown> }>(
      'select to_jsonb(public.update_my_profile($1::jsonb)) as row',
      [JSON.stringify(p)],
    );
    return rows[0]?.row;
  });
}

/**
 * Calls as anon, since somebody logging in has no session yet. Null means the login was not
 * accepted; a locked name raises an error instead, so those calls have to go through pgError.
 */
function resolveLogin(username: string, password: string) {
  return as(db, anonClaims, async (tx) => {
    const { rows } = await tx.query<{ email: string | null }>(
      'select public.resolve_login($1, $2) as email',
      [username, password],
    );
    return rows[0]?.email;
  });
}

describe('update_my_profile', () => {
  it('changes only the keys given and answers the updated row', async () => {
    // Both names are trimmed and the user name is lowered: ' Alice_01 ' is stored as 'alice_01'.
    // Later tests need that stored name.
    const row = await updateProfile(alice, {
      display_name: '  อลิซ ',
      username: ' Alice_01 ',
      cycle_start_day: 25,
    });
    expect(row).toMatchObject({
      user_id: alice.id,
      email: 'alice@example.com',
      display_name: 'อลิซ',
      username: 'alice_01',
      cycle_start_day: 25,
      status: 'active',
    });
    // The names from the first call must survive an update that does not mention them. The path
    // begins with Alice's own id, as the procedure demands of avatars.
    const again = await updateProfile(alice, { avatar_path: `${alice.id}/face.webp` });
    expect(again).toMatchObject({
      display_name: 'อลิซ',
      username: 'alice_01',
      avatar_path: `${alice.id}/face.webp`,
    });
    // A key sent as null clears the column, whereas a key left out keeps its value.
    const cleared = await updateProfile(alice, { avatar_path: null });
    expect(cleared?.avatar_path).toBeNull();
  });

  it('ignores role, status and pages', async () => {
    // Bob waits for approval: his profile is his own to shape all the same.
    await db.asOwner((tx) => tx.query(`update profiles set status = 'pending' where user_id = $1`, [bob.id]));
    // The three protected keys raise no error: they are dropped, and display_name from the same
    // payload is still saved.
    const row = await updateProfile(bob, {
      role: 'admin',
      status: 'active',
      allowed_pages: ['dashboard'],
      display_name: 'Bob',
    });
    expect(row).toMatchObject({ role: 'user', status: 'pending', allowed_pages: [], display_name: 'Bob' });
    // Bob has to be active again because the category tests insert rows as him, which a pending
    // account may not do.
    await db.asOwner((tx) => tx.query(`update profiles set status = 'active' where user_id = $1`, [bob.id]));
  });

  // 23505 is PostgreSQL's unique violation, 23514 its check violation and 22023 an invalid
  // parameter value. 'ALICE_01' clashes only because it is lowered to the 'alice_01' that the
  // first test stored.
  it.each([
    ['a user name somebody has', { username: 'ALICE_01' }, '23505'],
    ['a user name too short', { username: 'ab' }, '23514'],
    ['a user name with other characters', { username: 'bob-smith' }, '23514'],
    ['a cycle day out of range', { cycle_start_day: 32 }, '23514'],
    ["an avatar in another user's folder", { avatar_path: 'someone/face.webp' }, '22023'],
    ['an avatar path that climbs out', { avatar_path: 'BOB/../x/face.webp' }, '22023'],
    ['a value that is not an object', ['display_name'], '22023'],
  ])('rejects %s', async (_name, p, code) => {
    // The case table is built before Bob exists, so his id is filled in here. 'BOB/../x/face.webp'
    // then starts in his own folder and must be refused for the '..' alone. The array payload has
    // no avatar_path key and passes through unchanged.
    const payload =
      'avatar_path' in p && typeof p.avatar_path === 'string'
        ? { avatar_path: p.avatar_path.replace('BOB', bob.id) }
        : p;
    expect((await pgError(updateProfile(bob, payload))).code).toBe(code);
    const { rows } = await db.asOwner((tx) =>
      tx.query('select username, cycle_start_day, avatar_path from profiles where user_id = $1', [bob.id]),
    );
    // A rejected call must leave nothing behind. All three columns are still null because Bob has
    // not set any of them so far; his display name is left out, as an earlier test saved one.
    expect(rows[0]).toEqual({ username: null, cycle_start_day: null, avatar_path: null });
  });

  it('is closed to anon', async () => {
    const error = await pgError(
      as(db, anonClaims, (tx) => tx.query(`select public.update_my_profile('{"display_name":"x"}'::jsonb)`)),
    );
    // Insufficient privilege: anon is refused as a caller, whatever the payload holds.
    expect(error.code).toBe('42501');
  });
});

describe('resolve_login', () => {
  beforeAll(async () => {
    // Bob gets his user name only now, because the rejection cases above expect it to be null
    // still.
    await updateProfile(bob, { username: 'bob_b' });
  });
  beforeEach(async () => {
    // Failures are stored per name and would carry over into the next test, where bob_b could
    // start out locked.
    await db.asOwner((tx) => tx.query('delete from login_attempts'));
  });

  it('answers the e-mail address for the right password, with the name as typed', async () => {
    expect(await resolveLogin('bob_b', 'bob-secret-1')).toBe('bob@example.com');
    // The typed name is trimmed and lowered before the lookup, so '  BOB_B ' finds bob_b.
    expect(await resolveLogin('  BOB_B ', 'bob-secret-1')).toBe('bob@example.com');
  });

  // An unknown name and a wrong password get the same null, so the answer does not tell which
  // names exist.
  it.each([
    ['a wrong password', 'bob_b', 'wrong'],
    ['an unknown name', 'nobody_here', 'bob-secret-1'],
    ['an empty name', '   ', 'bob-secret-1'],
    ['an empty password', 'bob_b', ''],
  ])('answers null for %s', async (_name, username, password) => {
    expect(await resolveLogin(username, password)).toBeNull();
  });

  it('locks the name for 15 minutes after five wrong attempts, even for the right password', async () => {
    // The fifth failure still answers null. The lock shows from the sixth call on, where even the
    // right password raises an error.
    for (let i = 0; i < 5; i++) expect(await resolveLogin('bob_b', 'wrong')).toBeNull();
    const locked = await pgError(resolveLogin('bob_b', 'bob-secret-1'));
    // P0001 is the code of any plain `raise exception`, so the message is checked as well to tell
    // the lock from other errors.
    expect(locked.code).toBe('P0001');
    expect(locked.message).toContain('too_many_attempts');
    // Another name is not affected.
    expect(await resolveLogin('alice_01', 'alice-secret-1')).toBe('alice@example.com');

    // Rounding absorbs the moment that passes between the lock and this query: 899 seconds left
    // are 14.98 minutes, which gives 15.
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ minutes: number }>(
        `select round(extract(epoch from (locked_until - now())) / 60)::int as minutes
           from login_attempts where username = 'bob_b'`,
      ),
    );
    expect(rows[0]?.minutes).toBe(15);

    // Moving the end of the lock into the past takes the place of waiting for it.
    await db.asOwner((tx) =>
      tx.query(
        `update login_attempts set locked_until = now() - interval '1 second' where username = 'bob_b'`,
      ),
    );
    expect(await resolveLogin('bob_b', 'bob-secret-1')).toBe('bob@example.com');
  });

  it('locks names that belong to nobody the same way', async () => {
    // No profile has this name, yet its failures are counted too. If only existing names were
    // locked, five tries would reveal whether a name exists.
    for (let i = 0; i < 5; i++) expect(await resolveLogin('ghost', 'x')).toBeNull();
    expect((await pgError(resolveLogin('ghost', 'x'))).message).toContain('too_many_attempts');
  });

  it('counts again from one when the last failure is older than 15 minutes', async () => {
    // Four failures are one short of the lock. With the last one moved back 16 minutes, the next
    // failure counts as 1 and not as 5; were it added to the old ones, the name would be locked
    // and the final login would raise an error.
    for (let i = 0; i < 4; i++) await resolveLogin('bob_b', 'wrong');
    await db.asOwner((tx) =>
      tx.query(
        `update login_attempts set last_failed_at = now() - interval '16 minutes' where username = 'bob_b'`,
      ),
    );
    await resolveLogin('bob_b', 'wrong');
    expect(await resolveLogin('bob_b', 'bob-secret-1')).toBe('bob@example.com');
  });

  it('reads hashes in the $2a$ form that hosted auth stores', async () => {
    // gen_salt('bf') produces the $2a$ prefix, and 4 is the lowest cost bcrypt takes, which keeps
    // the test quick. Bob's password stays changed afterwards; the tests that follow do not log in
    // by name.
    await db.asOwner((tx) =>
      tx.query(
        `update auth.users set encrypted_password = extensions.crypt('hosted-pass', extensions.gen_salt('bf', 4))
          where id = $1`,
        [bob.id],
      ),
    );
    expect(await resolveLogin('bob_b', 'hosted-pass')).toBe('bob@example.com');
  });
});

describe('category procedures', () => {
  // Ids kept from seeding: Alice's expense category and the subcategory in it, and Bob's expense
  // category for the attempts to reach across users.
  let expenseFood: string;
  let bobFood: string;
  let sub: string;

  // Builds the insert from the keys of `row`: two columns give `values ($1, $2)`, with the values
  // bound in the same order. Table and column names go into the SQL text as they are, so pass only
  // names written in this file.
  async function insert(tx: Transaction, table: string, row: Record<string, unknown>): Promise<string> {
    const columns = Object.keys(row);
    const { rows } = await tx.query<{ id: string }>(
      `insert into public.${table} (${columns.join(', ')})
       values (${columns.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
      Object.values(row),
    );
    return rows[0]?.id ?? '';
  }

  // Fills one account so that a change with too wide a reach shows up: the same category name
  // exists as expense and as income, and the same subcategory name is used under different
  // categories.
  async function seed(user: TestUser): Promise<{ food: string; sub: string }> {
    return as(db, user, async (tx) => {
      const u = user.id;
      const food = await insert(tx, 'categories', { user_id: u, type: 'expense', name: 'อาหาร' });
      await insert(tx, 'categories', { user_id: u, type: 'income', name: 'อาหาร' });
      const s = await insert(tx, 'subcategories', { user_id: u, category_id: food, name: 'กาแฟ' });
      // These three tables hold a type and name the category as text, so each needs a row of both
      // types to show that only the expense rows follow a rename.
      for (const type of ['expense', 'income']) {
        await insert(tx, 'transactions', {
          user_id: u,
          type,
          date: '2026-01-02',
          amount: 50,
          category: 'อาหาร',
          subcategory: 'กาแฟ',
        });
        await insert(tx, 'recurring_transactions', {
          user_id: u,
          type,
          amount: 5,
          category: 'อาหาร',
          day_of_month: 3,
        });
        await insert(tx, 'merchant_rules', {
          user_id: u,
          type,
          pattern: 'cafe',
          label: 'Cafe',
          category: 'อาหาร',
          subcategory: 'กาแฟ',
        });
      }
      // A transaction of another category that happens to carry the same subcategory name.
      await insert(tx, 'transactions', {
        user_id: u,
        type: 'expense',
        date: '2026-01-02',
        amount: 7,
        category: 'เดินทาง',
        subcategory: 'กาแฟ',
      });
      // Budgets and alert rules are written without a type; the rename test expects them to follow
      // the expense category.
      await insert(tx, 'budgets', { user_id: u, category: 'อาหาร', limit_amount: 3000, month: '2026-01' });
      await insert(tx, 'alert_rules', { user_id: u, category: 'อาหาร', threshold_pct: 80 });
      return { food, sub: s };
    });
  }

  // Condenses a user's rows to strings such as 'expense:อาหาร:กาแฟ', so that one comparison covers
  // all seven tables. It reads as the owner, whoever made the change. A cleared subcategory shows
  // as '-', and a table with no rows gives null, not an empty list, because that is what jsonb_agg
  // returns.
  async function names(user: TestUser): Promise<Record<string, unknown>> {
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ snapshot: Record<string, unknown> }>(
        `select jsonb_build_object(
           'categories', (select jsonb_agg(type || ':' || name order by type) from categories where user_id = $1),
           'subcategories', (select jsonb_agg(name) from subcategories where user_id = $1),
           'transactions', (select jsonb_agg(type || ':' || category || ':' || coalesce(subcategory, '-')
                              order by type, category) from transactions where user_id = $1),
           'recurring', (select jsonb_agg(type || ':' || category order by type) from recurring_transactions
                          where user_id = $1),
           'rules', (select jsonb_agg(type || ':' || category || ':' || coalesce(subcategory, '-') order by type)
                      from merchant_rules where user_id = $1),
           'budgets', (select jsonb_agg(category) from budgets where user_id = $1),
           'alerts', (select jsonb_agg(category) from alert_rules where user_id = $1)
         ) as snapshot`,
        [user.id],
      ),
    );
    return rows[0]?.snapshot ?? {};
  }

  function call(user: TestUser | typeof anonClaims, sql: string, params: unknown[]) {
    return as(db, user, (tx) => tx.query(sql, params));
  }

  // Both accounts get the same names, so a procedure that forgot to filter by user would change
  // Bob's snapshot along with Alice's.
  beforeAll(async () => {
    ({ food: expenseFood, sub } = await seed(alice));
    ({ food: bobFood } = await seed(bob));
  });

  it('rename_category renames the expense category and every row of that type that names it', async () => {
    const bobBefore = await names(bob);
    await call(alice, 'select public.rename_category($1, $2)', [expenseFood, '  กินข้าว ']);
    // Of the three transactions just one is renamed: the income row has the other type, and the
    // เดินทาง row belongs to another category.
    expect(await names(alice)).toEqual({
      categories: ['expense:กินข้าว', 'income:อาหาร'],
      subcategories: ['กาแฟ'],
      transactions: ['expense:กินข้าว:กาแฟ', 'expense:เดินทาง:กาแฟ', 'income:อาหาร:กาแฟ'],
      recurring: ['expense:กินข้าว', 'income:อาหาร'],
      rules: ['expense:กินข้าว:กาแฟ', 'income:อาหาร:กาแฟ'],
      budgets: ['กินข้าว'],
      alerts: ['กินข้าว'],
    });
    expect(await names(bob)).toEqual(bobBefore);
  });

  it('rename_category reports a clash as 23505 and changes nothing', async () => {
    const before = await names(alice);
    // Creates the name to clash with. `before` is taken ahead of this insert, so the category list
    // is bound to differ afterwards.
    await call(alice, `insert into categories (user_id, type, name) values ($1, 'expense', 'ช้อปปิ้ง')`, [
      alice.id,
    ]);
    const error = await pgError(call(alice, 'select public.rename_category($1, $2)', [expenseFood, 'ช้อปปิ้ง']));
    expect(error.code).toBe('23505');
    const after = await names(alice);
    // Puts the old category list back before comparing, which leaves out the category added above
    // and holds the other six lists to their earlier state.
    expect({ ...after, categories: before.categories }).toEqual(before);
  });

  it('rename_subcategory renames it in its own category only', async () => {
    await call(alice, 'select public.rename_subcategory($1, $2)', [sub, 'ชา']);
    const after = await names(alice);
    expect(after.subcategories).toEqual(['ชา']);
    // กาแฟ stays under เดินทาง and on the income side: the name is the same, but the category or
    // the type is not.
    expect(after.transactions).toEqual(['expense:กินข้าว:ชา', 'expense:เดินทาง:กาแฟ', 'income:อาหาร:กาแฟ']);
    expect(after.rules).toEqual(['expense:กินข้าว:ชา', 'income:อาหาร:กาแฟ']);
  });

  it('delete_subcategory removes it and clears it from its category', async () => {
    await call(alice, 'select public.delete_subcategory($1)', [sub]);
    const after = await names(alice);
    // Alice had one subcategory, so the aggregate now runs over no rows and gives null.
    expect(after.subcategories).toBeNull();
    // The transaction itself stays; only its subcategory is emptied.
    expect(after.transactions).toEqual(['expense:กินข้าว:-', 'expense:เดินทาง:กาแฟ', 'income:อาหาร:กาแฟ']);
    expect(after.rules).toEqual(['expense:กินข้าว:-', 'income:อาหาร:กาแฟ']);
  });

  // The last element holds the parameters that follow the id, so the deletion has none.
  it.each([
    ['rename_category', 'select public.rename_category($1, $2)', ['x']],
    ['rename_subcategory', 'select public.rename_subcategory($1, $2)', ['x']],
    ['delete_subcategory', 'select public.delete_subcategory($1)', []],
  ])("%s does not reach another user's rows, nor anon", async (_name, sql, rest) => {
    const bobBefore = await names(bob);
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ id: string }>('select id from subcategories where user_id = $1', [bob.id]),
    );
    // Each procedure needs an id of the kind it works on, here one of Bob's that really exists.
    const target = sql.includes('subcategory') ? rows[0]?.id : bobFood;
    // Alice may call the procedures, so Bob's id fails as no data found (P0002), just as a row
    // that does not exist would. Anon is turned away with 42501.
    expect((await pgError(call(alice, sql, [target, ...rest]))).code).toBe('P0002');
    expect((await pgError(call(anonClaims, sql, [target, ...rest]))).code).toBe('42501');
    expect(await names(bob)).toEqual(bobBefore);
  });

  it('rename_category wants a name', async () => {
    // A name made only of spaces counts as no name and is refused as an invalid parameter.
    expect((await pgError(call(bob, 'select public.rename_category($1, $2)', [bobFood, '   ']))).code).toBe(
      '22023',
    );
  });
});
