/*
 * Opens an in-memory database with the `old` schema and pins down what it holds: its columns,
 * tables, functions and storage policies, then how it treats a write and a read. The structural
 * tests query the Postgres catalogs straight through `db.pg`, while the last two go through `as`
 * so that statements run as a given user. All tests share one database, and the final one relies
 * on rows the test before it leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import type { Database } from './database.ts';
import { as, createUser, pgError } from './testUsers.ts';
import type { TestUser } from './testUsers.ts';

let db: Database;
let user: TestUser;

beforeAll(async () => {
  db = await openDatabase({ dataDir: '', memory: true, schema: 'old', adminEmail: 'boss@example.com' });
  user = await createUser(db, 'old@example.com');
});

afterAll(async () => {
  await db.close();
});

/**
 * Sorts by name, so the expected lists below are alphabetical and not in table order. A table that
 * does not exist gives an empty array, not an error.
 */
async function columns(table: string): Promise<string[]> {
  const { rows } = await db.pg.query<{ column_name: string }>(
    `select column_name from information_schema.columns where table_schema = 'public' and table_name = $1
      order by column_name`,
    [table],
  );
  return rows.map((r) => r.column_name);
}

describe('the old schema', () => {
  it('lacks the newer columns of transactions and budgets', async () => {
    expect(await columns('transactions')).toEqual([
      'amount',
      'category',
      'created_at',
      'date',
      'id',
      'note',
      'type',
      'user_id',
    ]);
    expect(await columns('budgets')).toEqual([
      'category',
      'created_at',
      'id',
      'limit_amount',
      'month',
      'user_id',
    ]);
  });

  it('lacks exactly the newer tables', async () => {
    const { rows } = await db.pg.query<{ table_name: string }>(
      `select table_name from information_schema.tables where table_schema = 'public' order by table_name`,
    );
    expect(rows.map((r) => r.table_name)).toEqual([
      'alert_rules',
      'budgets',
      'categories',
      'goals',
      'merchant_rules',
      'recurring_transactions',
      'transactions',
    ]);
  });

  it('lacks the procedures', async () => {
    const { rows } = await db.pg.query<{ proname: string }>(
      `select p.proname from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'public' order by p.proname`,
    );
    expect(rows.map((r) => r.proname)).toEqual(['admin_email']);
  });

  it('still has both buckets and their policies', async () => {
    const { rows } = await db.pg.query<{ n: number }>(
      `select count(*)::int as n from pg_policies where schemaname = 'storage' and tablename = 'objects'`,
    );
    // The count takes in the policies on `storage.objects` for both buckets together; the cast to
    // int turns Postgres's bigint count into a plain number.
    expect(rows[0]?.n).toBe(8);
    expect((await db.pg.query(`select id from storage.buckets order by id`)).rows).toEqual([
      { id: 'avatars' },
      { id: 'slips' },
    ]);
  });

  it('rejects a transfer with the old type check and keeps income and expense', async () => {
    const insert = (type: string) =>
      as(db, user, (tx) =>
        tx.query(
          `insert into transactions (user_id, type, date, amount, category) values ($1, $2, '2026-01-01', 10, 'x')`,
          [user.id, type],
        ),
      );
    // 23514 is Postgres's check violation. Each insert gets its own `as` call, so this failure
    // does not carry over to the two that follow.
    const error = await pgError(insert('transfer'));
    expect(error.code).toBe('23514');
    expect(error.message).toContain('transactions_type_check');
    await insert('income');
    await insert('expense');
  });

  it('keeps row-level security on the tables it has', async () => {
    // A second user is needed: the previous test left an income and an expense row of `user`, so
    // an empty result means filtering, not an empty table.
    const other = await createUser(db, 'other@example.com');
    const { rows } = await as(db, other, (tx) => tx.query('select * from transactions'));
    expect(rows).toEqual([]);
  });
});
