import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testEngine.ts';
import type { Database } from './database.ts';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase({ schema: 'current', adminEmail: null });
});
afterAll(() => db.close());

describe('pool', () => {
  it('runs', async () => {
    const { rows } = await db.asOwner((tx) => tx.query<{ n: number }>('select 1::int8 as n'));
    expect(rows).toEqual([{ n: 1 }]);
  });
});
