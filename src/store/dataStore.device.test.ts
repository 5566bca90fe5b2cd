/*
 * Runs the data store through whole sessions against a test backend, with fake-indexeddb holding
 * the device database in memory. A session begins with startApp and ends with resetForUser, which
 * leaves the device copy in place, so the next store shows what survived a restart. Direct client
 * calls play the part of another device, and the backend's offline switch and request log show
 * what was sent and when. Expected lists name all rows of the user, so a test relies on starting
 * with none on the server.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { NewTransaction, Transaction } from '../backend/types.ts';
import type { DataStoreApi } from './dataStore.ts';
import { eraseDeviceDb, openDeviceDb } from './device/deviceDb.io.ts';
import { makeDeviceKeeper } from './device/deviceKeeper.ts';
import type { DeviceStorage } from './device/deviceLink.io.ts';
import { DELETED_ELSEWHERE } from './outboxOps.ts';
import { isRest, makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

const TODAY = '2026-01-15';
let backend: TestBackend;
let userId: string;
// The parentheses make this an assignment to the two variables above instead of a block. Helpers
// read them when called, so none may run before the suite has set them.
storeSuite({ user: 'device', today: TODAY }, (s) => ({ backend, userId } = s));

/**
 * Each start gets these same functions, so the only thing two stores share is the IndexedDB behind
 * them.
 */
const device: DeviceStorage = { open: openDeviceDb, erase: eraseDeviceDb };

/** A store as the app makes it, over this device's IndexedDB: a start of the app. */
function startApp(): DataStoreApi {
  return makeTestStore(TODAY, {}, device).store;
}

/**
 * Builds a new object per call, with the overrides spread last so that they win. No id is given
 * here.
 */
const row = (over: Partial<NewTransaction> = {}): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  date: '2026-01-10',
  amount: 100,
  category: 'อาหาร',
  note: '',
  ...over,
});

/**
 * Asks the server directly, past the store, so a row the store merely believes it sent does not
 * count. The client hands errors back in its result, hence the throw: otherwise a failed read
 * would look like missing data.
 */
async function serverRows(): Promise<Transaction[]> {
  const { data, error } = await backend.client.from('transactions').select('*').eq('user_id', userId);
  if (error) throw error;
  return data as Transaction[];
}

/** Another device of the same user writes straight to the server. */
async function insertElsewhere(rows: NewTransaction[]): Promise<Transaction[]> {
  // The trailing select returns the rows as stored, with the ids a caller may need.
  const { data, error } = await backend.client.from('transactions').insert(rows).select();
  if (error) throw error;
  return data as Transaction[];
}

/** The rows this device keeps for the user, read beside the app. */
async function keptTransactions(): Promise<number> {
  // A connection of its own sees only what has reached the database, not what a store holds in
  // memory. No copy yet counts as 0 rows.
  const db = await openDeviceDb(userId);
  try {
    return (await db.read())?.lists.transactions.length ?? 0;
  } finally {
    // IndexedDB holds back a deletion or upgrade while a connection stays open, so this one closes
    // even when the read fails.
    db.close();
  }
}

/**
 * Sorts as numbers, since a plain sort compares text and would put 100 before 2. Order stops
 * mattering, but duplicates stay in the list, so a row sent twice still fails a comparison.
 */
const amounts = (list: readonly Transaction[]) => list.map((t) => Number(t.amount)).sort((a, b) => a - b);

describe('the device copy', () => {
  it('shows the kept rows before the server answers, then asks only for what changed', async () => {
    const first = startApp();
    await first.getState().loadAll(userId);
    await first.getState().addTransaction(row({ amount: 1 }));
    await first.getState().addTransaction(row({ amount: 2 }));
    // a sync leaves the mark at the latest write the server holds
    await first.getState().syncNow();
    const stale = (await serverRows()).find((t) => Number(t.amount) === 2);
    // Polls because the device write may land after the action that caused it. The next start can
    // show 2 rows only if both are kept by now.
    await expect.poll(keptTransactions).toBe(2);
    first.getState().resetForUser();

    // Amounts 10 to 109 cannot be confused with the kept 1 and 2, and the total becomes 2 + 100 =
    // 102 rows.
    const changed = await insertElsewhere(Array.from({ length: 100 }, (_, i) => row({ amount: 10 + i })));
    await backend.client
      .from('transactions')
      .update({ note: 'แก้ที่อื่น' })
      .eq('id', stale?.id ?? '');

    const second = startApp();
    const seen: { rows: number; loaded: boolean; loading: boolean }[] = [];
    // Subscribes before the load starts, so the short stage between kept rows and server rows is
    // recorded too.
    second.subscribe((s) =>
      seen.push({ rows: s.transactions.length, loaded: s.hasLoaded, loading: s.isLoading }),
    );
    backend.requests.length = 0;
    await second.getState().loadAll(userId);
    // Copied at once, because the serverRows call below goes through the same backend and would
    // add its own read of transactions to the log.
    const requests = [...backend.requests];

    // The kept rows were on screen, the screens let through, while the sync still ran.
    expect(seen).toContainEqual({ rows: 2, loaded: true, loading: true });
    // The check above proves that a state with 2 rows exists. If 102 rows never appeared,
    // findIndex would give -1 and this would fail.
    expect(seen.findIndex((s) => s.rows === 2)).toBeLessThan(seen.findIndex((s) => s.rows === 102));
    expect(second.getState().transactions.find((t) => t.id === stale?.id)?.note).toBe('แก้ที่อื่น');
    expect(amounts(second.getState().transactions)).toEqual(amounts(await serverRows()));
    expect(amounts(second.getState().transactions)).toEqual(
      amounts([...changed, row({ amount: 1 }), row({ amount: 2 })] as Transaction[]),
    );
    // One read of the changed transactions, one of the tombstones: no page of the whole list.
    const reads = requests.filter(isRest('transactions', 'GET'));
    expect(reads).toHaveLength(1);
    // The filter is gte, so rows written exactly at the mark are asked for again and not missed.
    // The pattern only wants some real year from 2000 on, not a particular time.
    expect(reads[0]?.query).toMatch(/updated_at=gte\.2\d{3}-/);
    expect(requests.filter(isRest('deleted_rows', 'GET'))).toHaveLength(1);
    second.getState().resetForUser();
  });

  it('drops rows deleted on another device and keeps rows added there', async () => {
    const first = startApp();
    await first.getState().addTransaction(row({ amount: 5 }));
    await first.getState().addTransaction(row({ amount: 6 }));
    await first.getState().loadAll(userId);
    first.getState().resetForUser();
    // The deletion and the insert both happen while no store is running, so the next start has to
    // learn of them from the server.
    const five = (await serverRows()).find((t) => Number(t.amount) === 5);
    await backend.client
      .from('transactions')
      .delete()
      .eq('id', five?.id ?? '');
    await insertElsewhere([row({ amount: 7 })]);

    const again = startApp();
    await again.getState().loadAll(userId);
    // 5 was deleted elsewhere, 6 was kept, and 7 was never seen by this device before.
    expect(amounts(again.getState().transactions)).toEqual([6, 7]);
    // and the copy holds the same after another start with the network gone
    again.getState().resetForUser();
    backend.offline = true;
    const offline = startApp();
    await offline.getState().loadAll(userId);
    // With a copy to show, a load without the network is not reported as an error.
    expect(offline.getState().error).toBeNull();
    expect(amounts(offline.getState().transactions)).toEqual([6, 7]);
    offline.getState().resetForUser();
  });

  it('loads everything again after an absence longer than the database keeps tombstones', async () => {
    const first = startApp();
    await first.getState().loadAll(userId);
    await first.getState().addTransaction(row({ amount: 41 }));
    await first.getState().addTransaction(row({ amount: 42 }));
    await expect.poll(keptTransactions).toBeGreaterThanOrEqual(2);
    first.getState().resetForUser();
    // Deleted elsewhere long ago: its tombstone is gone by now.
    const gone = (await serverRows()).find((t) => Number(t.amount) === 41);
    await backend.client
      .from('transactions')
      .delete()
      .eq('id', gone?.id ?? '');
    // Has to follow the deletion, which is what leaves the tombstone. With it removed, nothing on
    // the server tells that row 41 ever existed.
    await backend.db.asOwner((tx) =>
      tx.query('delete from public.deleted_rows where row_id = $1', [gone?.id]),
    );
    const db = await openDeviceDb(userId);
    // No row changes are passed, only the time of the last sync: 100 days of 86,400,000 ms before
    // now.
    await db.write({}, { syncedAt: Date.now() - 100 * 86_400_000 });
    db.close();

    const back = startApp();
    backend.requests.length = 0;
    await back.getState().loadAll(userId);
    const reads = backend.requests.filter(isRest('transactions', 'GET'));
    // A read filtered by updated_at returns rows that changed, and a vanished row is not among
    // them. Only a read of the whole list can show that 41 is gone.
    expect(reads.every((r) => !r.query.includes('updated_at'))).toBe(true);
    expect(amounts(back.getState().transactions)).toEqual(amounts(await serverRows()));
    expect(back.getState().transactions.some((t) => t.id === gone?.id)).toBe(false);
    back.getState().resetForUser();
  });

  it('is erased on sign-out, and another user of the device starts from nothing', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    await store.getState().addTransaction(row({ amount: 9, note: 'ของคนแรก' }));
    store.getState().resetForUser();
    // resetForUser alone keeps the copy, as the other tests depend on, so erasing it takes this
    // separate step.
    await makeDeviceKeeper(device, store).forget(userId);
    const names = (await indexedDB.databases()).map((d) => d.name);
    // The database name contains the user id, so looking through the names finds a copy left
    // behind without opening it, which would create one.
    expect(names.some((name) => name?.includes(userId))).toBe(false);

    const other = await backend.signUp(`device-other-${Date.now()}@example.com`);
    const next = startApp();
    await next.getState().loadAll(other);
    expect(next.getState().transactions).toEqual([]);
    next.getState().resetForUser();
  });
});

describe('writes without the network', () => {
  it('keeps them in order on the device, shows them at once and sends each exactly once', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    backend.offline = true;
    // Each add is awaited before the next, which fixes the queue order as 11, 12, 13.
    for (const amount of [11, 12, 13]) await store.getState().addTransaction(row({ amount }));
    // A try that fails for lack of network must leave the queue intact, and the edit below still
    // has to find the insert of 11 in it.
    await store.getState().sendQueuedWrites();
    const first = store.getState().transactions.find((t) => Number(t.amount) === 11);
    await store.getState().updateTransaction(first?.id ?? '', { note: 'แก้ตอนออฟไลน์' });
    const second = store.getState().transactions.find((t) => Number(t.amount) === 12);
    await store.getState().deleteTransaction(second?.id ?? '');
    await store.getState().addTransaction(row({ amount: 14 }));
    // The change of a row not sent yet went into that row; the deletion waits behind its insert.
    expect(store.getState().pendingWrites).toBe(5);
    expect(store.getState().transactions.find((t) => t.id === first?.id)?.note).toBe('แก้ตอนออฟไลน์');
    expect(amounts(store.getState().transactions)).toEqual([11, 13, 14]);

    // A restart without the network still shows them, still waiting.
    store.getState().resetForUser();
    const restarted = startApp();
    await restarted.getState().loadAll(userId);
    expect(restarted.getState().pendingWrites).toBe(5);
    expect(amounts(restarted.getState().transactions)).toEqual([11, 13, 14]);

    backend.offline = false;
    // The first insert reaches the server but its answer is lost: sent again, still one row.
    backend.loseAnswers(isRest('transactions', 'POST'));
    await restarted.getState().sendQueuedWrites();
    // Still 5: a write without an answer stays queued, and those behind it do not overtake it.
    // Otherwise the deletion of 12 could arrive before its insert.
    expect(restarted.getState().pendingWrites).toBe(5);
    await restarted.getState().sendQueuedWrites();
    await restarted.getState().sendQueuedWrites();

    const stored = await serverRows();
    expect(amounts(stored)).toEqual([11, 13, 14]);
    expect(stored.find((t) => Number(t.amount) === 11)?.note).toBe('แก้ตอนออฟไลน์');
    expect(restarted.getState().pendingWrites).toBe(0);
    // Equal ids show that the rows on screen are the stored ones, not copies under other ids. Sets
    // hide duplicates, which the amounts above have already ruled out.
    expect(new Set(restarted.getState().transactions.map((t) => t.id))).toEqual(
      new Set(stored.map((t) => t.id)),
    );
    restarted.getState().resetForUser();
  });

  it('shows a refused write with its reason; fixing the row sends it, discarding drops it', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    backend.offline = true;
    // Both amounts break the rule that an amount is above 0. Being offline queues them, so the
    // refusal comes later, from the send.
    await store.getState().addTransaction(row({ amount: 0, note: 'ศูนย์บาท' }));
    await store.getState().addTransaction(row({ amount: -1, note: 'ติดลบ' }));
    backend.offline = false;
    await store.getState().sendQueuedWrites();
    const refused = store.getState().refusedWrites;
    // Both are listed after one send: unlike a lost answer, a refusal does not hold up the writes
    // behind it.
    expect(refused.map((r) => r.label)).toEqual(['เพิ่ม อาหาร 0 บาท ศูนย์บาท', 'เพิ่ม อาหาร -1 บาท ติดลบ']);
    expect(refused[0]?.reason).toMatch(/จำนวนเงินต้องมากกว่า 0/);
    // Refused writes are counted apart from pending ones, as sending them again unchanged would
    // not help.
    expect(store.getState().pendingWrites).toBe(0);

    const zero = store.getState().transactions.find((t) => t.note === 'ศูนย์บาท');
    // The refused row is still in the list, so it can be edited like any other, and the edit puts
    // it back on its way to the server.
    await store.getState().updateTransaction(zero?.id ?? '', { amount: 40 });
    // Discarding goes by the entry's seq, so it still hits the second write although the first has
    // been changed since the list was read.
    await store.getState().discardQueuedWrite(refused[1]?.seq ?? -1);
    await store.getState().sendQueuedWrites();

    expect(amounts(await serverRows())).toEqual([40]);
    expect(store.getState().refusedWrites).toEqual([]);
    // Discarding also takes the row of -1 off the screen, since it existed only on this device.
    expect(amounts(store.getState().transactions)).toEqual([40]);
    store.getState().resetForUser();
  });

  it('does not bring back a row deleted on another device, and says so', async () => {
    const store = startApp();
    await store.getState().loadAll(userId);
    await store.getState().addTransaction(row({ amount: 21 }));
    const [kept] = await serverRows();
    backend.offline = true;
    await store.getState().updateTransaction(kept?.id ?? '', { note: 'แก้ทีหลัง' });
    // the try the write itself started ends while still offline
    await store.getState().sendQueuedWrites();
    expect(store.getState().pendingWrites).toBe(1);
    backend.offline = false;
    await backend.client
      .from('transactions')
      .delete()
      .eq('id', kept?.id ?? '');
    // The queued edit now aims at a row that no longer exists. It leaves the queue, the row leaves
    // the list, and a notice tells the user why.
    await store.getState().sendQueuedWrites();

    expect(await serverRows()).toEqual([]);
    expect(store.getState().transactions).toEqual([]);
    expect(store.getState().syncNotices).toEqual([DELETED_ELSEWHERE]);
    // An insert sent again after its row was deleted elsewhere is no new row either.
    const { error } = await backend.client
      .from('transactions')
      .upsert({ ...row(), id: kept?.id }, { onConflict: 'id', ignoreDuplicates: true });
    // With the row gone there is no conflict on id to skip, so the database itself has to turn the
    // insert away. It does so without an error, and the read below finds no row.
    expect(error).toBeNull();
    expect(await serverRows()).toEqual([]);
    store.getState().resetForUser();
  });

  it('lets the later write win on both devices', async () => {
    const here = startApp();
    await here.getState().loadAll(userId);
    await here.getState().addTransaction(row({ amount: 30 }));
    const id = here.getState().transactions[0]?.id ?? '';
    await here.getState().updateTransaction(id, { note: 'ที่นี่' });
    // another device changes the same row later
    await backend.client.from('transactions').update({ note: 'อีกเครื่อง' }).eq('id', id);
    // The edit made here has already been applied locally, so the sync must replace a row the
    // store knows, not merely add unknown ones.
    await here.getState().syncNow();
    expect(here.getState().transactions.find((t) => t.id === id)?.note).toBe('อีกเครื่อง');
    here.getState().resetForUser();
  });
});
