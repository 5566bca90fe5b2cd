/*
 * Runs the store against a database whose rows carry no write times and whose deletions leave no
 * trace. A write queued offline must still arrive once, and a fresh start must read the whole
 * list, since that is the only way to notice a row deleted elsewhere.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { NewTransaction } from '../backend/types.ts';
import type { DataStoreApi } from './dataStore.ts';
import { eraseDeviceDb, openDeviceDb } from './device/deviceDb.io.ts';
import { isRest, makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

// A database set up before rows carried write times and deletions left tombstones.
const TODAY = '2026-01-15';
let backend: TestBackend;
let userId: string;
storeSuite({ schema: 'old', user: 'olddevice', today: TODAY }, (s) => ({ backend, userId } = s));

const startApp = (): DataStoreApi =>
  makeTestStore(TODAY, {}, { open: openDeviceDb, erase: eraseDeviceDb }).store;

const row = (amount: number): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  date: '2026-01-10',
  amount,
  category: 'อาหาร',
  note: '',
});

describe('the device copy on an older database', () => {
  it('loads everything on every start, as before, and still sends what waited offline once', async () => {
    const first = startApp();
    await first.getState().loadAll(userId);
    backend.offline = true;
    await first.getState().addTransaction(row(70));
    // Sending without the network resolves instead of throwing, and the write stays queued.
    await first.getState().sendQueuedWrites();
    expect(first.getState().pendingWrites).toBe(1);
    backend.offline = false;
    await first.getState().sendQueuedWrites();
    await first.getState().sendQueuedWrites();
    first.getState().resetForUser();
    const { data } = await backend.client.from('transactions').select('amount').eq('user_id', userId);
    // Comparing the whole result shows that two sends after reconnecting still made one row.
    expect(data).toEqual([{ amount: 70 }]);

    // another device deletes it: no tombstone to tell, the full load of the next start does
    await backend.client.from('transactions').delete().eq('user_id', userId);
    // Clears the log so that it holds only the requests of the next start.
    backend.requests.length = 0;
    const next = startApp();
    await next.getState().loadAll(userId);
    expect(next.getState().error).toBeNull();
    expect(next.getState().transactions).toEqual([]);
    const reads = backend.requests.filter(isRest('transactions', 'GET'));
    // The old rows have no updated_at, so a read must not filter by it.
    expect(reads.map((r) => r.query).every((q) => !q.includes('updated_at'))).toBe(true);
    // One read also means that no filtered attempt came before the full one.
    expect(reads).toHaveLength(1);
    next.getState().resetForUser();
  });
});
