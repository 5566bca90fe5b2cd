// Write times and tombstones: the database stamps every write of a user's row itself, a deletion
// leaves a tombstone only its owner reads and nobody writes, and a tombstoned id is never
// inserted again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testEngine.ts';
import type { Database } from './database.ts';
import { approve, as, createUser, pgError, type TestUser } from './testUsers.ts';

let db: Database;
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  db = await openTestDatabase({ schema: 'current', adminEmail: null });
  alice = await createUser(db, 'alice@example.com');
  bob = await createUser(db, 'bob@example.com');
  await approve(db, alice.id);
  await approve(db, bob.id);
});

afterAll(async () => {
  await db.close();
});

async function addTransaction(user: TestUser, id?: string): Promise<{ id: string; updated_at: string }[]> {
  return as(db, user, async (tx) => {
    const { rows } = await tx.query<{ id: string; updated_at: string }>(
      `insert into public.transactions (id, user_id, type, date, amount, category)
       values (coalesce($1::uuid, gen_random_uuid()), $2, 'expense', '2026-01-10', 10, 'อาหาร')
       on conflict (id) do nothing
       returning id, updated_at::text`,
      [id ?? null, user.id],
    );
    return rows;
  });
}

describe('write times and tombstones', () => {
  it('stamps each write with the database time, whatever the client sends', async () => {
    const [row] = await addTransaction(alice);
    const later = await as(db, alice, (tx) =>
      tx.query<{ updated_at: string }>(
        `update public.transactions set note = 'แก้', updated_at = '2000-01-01' where id = $1 returning updated_at::text`,
        [row?.id],
      ),
    );
    expect(later.rows[0]?.updated_at).not.toContain('2000-01-01');
    expect((later.rows[0]?.updated_at ?? '') > (row?.updated_at ?? '')).toBe(true);
  });

  it('leaves a tombstone its owner reads and nobody else, and no one can write one', async () => {
    const [row] = await addTransaction(alice);
    await as(db, alice, (tx) => tx.query('delete from public.transactions where id = $1', [row?.id]));
    const own = await as(db, alice, (tx) =>
      tx.query<{ table_name: string }>('select table_name from public.deleted_rows where row_id = $1', [
        row?.id,
      ]),
    );
    expect(own.rows).toEqual([{ table_name: 'transactions' }]);
    const other = await as(db, bob, (tx) =>
      tx.query('select * from public.deleted_rows where row_id = $1', [row?.id]),
    );
    expect(other.rows).toEqual([]);
    const forged = await pgError(
      as(db, bob, (tx) =>
        tx.query(
          `insert into public.deleted_rows (table_name, row_id, user_id) values ('transactions', $1, $2)`,
          [row?.id, alice.id],
        ),
      ),
    );
    expect(forged.code).toBe('42501');
  });

  it('never inserts a tombstoned id again, so a retried insert cannot bring a deleted row back', async () => {
    const [row] = await addTransaction(alice);
    await as(db, alice, (tx) => tx.query('delete from public.transactions where id = $1', [row?.id]));
    expect(await addTransaction(alice, row?.id)).toEqual([]);
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from public.transactions where id = $1', [row?.id]),
    );
    expect(rows[0]?.n).toBe(0);
  });

  it('keeps tombstones 90 days: a deletion clears only its owner\'s older ones', async () => {
    const ageTombstone = (user: TestUser, row: string, days: number) =>
      db.asOwner((tx) =>
        tx.query(
          `insert into public.deleted_rows (table_name, row_id, user_id, deleted_at)
           values ('goals', $1, $2, now() - make_interval(days => $3))`,
          [row, user.id, days],
        ),
      );
    const ids = {
      aliceOld: crypto.randomUUID(),
      aliceRecent: crypto.randomUUID(),
      bobOld: crypto.randomUUID(),
    };
    await ageTombstone(alice, ids.aliceOld, 91);
    await ageTombstone(alice, ids.aliceRecent, 89);
    await ageTombstone(bob, ids.bobOld, 120);
    const [row] = await addTransaction(alice);
    await as(db, alice, (tx) => tx.query('delete from public.transactions where id = $1', [row?.id]));
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ row_id: string }>('select row_id from public.deleted_rows where row_id = any($1::uuid[])', [
        [...Object.values(ids), row?.id],
      ]),
    );
    expect(rows.map((r) => r.row_id).sort()).toEqual([ids.aliceRecent, ids.bobOld, row?.id].sort());
  });

  it('leaves no tombstones behind a deleted account', async () => {
    const carol = await createUser(db, 'carol@example.com');
    await approve(db, carol.id);
    const [gone] = await addTransaction(carol);
    await as(db, carol, (tx) => tx.query('delete from public.transactions where id = $1', [gone?.id]));
    await addTransaction(carol);
    await db.asOwner((tx) => tx.query('delete from auth.users where id = $1', [carol.id]));
    const { rows } = await db.asOwner((tx) =>
      tx.query<{ n: number }>('select count(*)::int as n from public.deleted_rows where user_id = $1', [
        carol.id,
      ]),
    );
    expect(rows[0]?.n).toBe(0);
  });
});
