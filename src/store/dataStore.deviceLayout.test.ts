/*
 * Checks how the device database stores rows and when a load waits for it. One test builds a
 * database in the first layout with raw IndexedDB calls, then lets the store open it and carry its
 * rows and queued write over. Others write through openDeviceDb directly and read back on a
 * separate connection, so they see stored data and not memory. The last wraps the real database in
 * one whose row writes can be held, to separate showing rows from keeping them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../backend/types.ts';
import { eraseDeviceDb, openDeviceDb } from './device/deviceDb.io.ts';
import type { DeviceStorage } from './device/deviceLink.io.ts';
import type { OutboxEntry } from './device/outbox.ts';
import { newRowId } from './device/rowIds.ts';
import { SYNCED_TABLES, type KeptRow } from './device/syncedTables.ts';
import { makeTestStore, storeSuite, type TestBackend } from './testing/storeHarness.ts';

const TODAY = '2026-01-15';
let backend: TestBackend;
let userId: string;
storeSuite({ user: 'layout', today: TODAY }, (s) => ({ backend, userId } = s));

const device: DeviceStorage = { open: openDeviceDb, erase: eraseDeviceDb };

/**
 * Turns one IndexedDB request into a promise. For an open request, success comes only after the
 * upgrade handler has finished, so the stores exist once it resolves.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The copy as the first version of the app kept it: one store per table, one record per row. */
async function keepInFirstLayout(
  rows: readonly Transaction[],
  marks: object,
  queued: OutboxEntry[],
): Promise<void> {
  // The name has to match the one openDeviceDb uses, or the store would open an empty database
  // beside this one. It must also run before anything opens the user's database in a newer layout,
  // since IndexedDB refuses a version lower than the existing one.
  const open = indexedDB.open(`valtor-device-${userId}`, 1);
  open.onupgradeneeded = () => {
    // Creates a store for each synced table, though only transactions gets rows, so that the
    // layout is complete for whatever reads it.
    for (const { list } of SYNCED_TABLES) open.result.createObjectStore(list, { keyPath: 'id' });
    // This store has no key path, which is why the marks are put under an explicit key below.
    open.result.createObjectStore('meta');
    // The database numbers entries in seq as they are added, so the order of adding is the order
    // of the queue.
    open.result.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
  };
  const db = await request(open);
  const tx = db.transaction(['transactions', 'meta', 'outbox'], 'readwrite');
  // The puts are not awaited one by one: requests of a transaction run in order, and it commits by
  // itself once none is left.
  for (const row of rows) tx.objectStore('transactions').put(row);
  tx.objectStore('meta').put(marks, 'marks');
  for (const entry of queued) tx.objectStore('outbox').add(entry);
  // Waits for the commit, not just for the single requests, because only then is the data sure to
  // be there for the next connection.
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  // A connection left open on the old version would block the upgrade the store needs.
  db.close();
}

async function serverRows(): Promise<Transaction[]> {
  const { data, error } = await backend.client.from('transactions').select('*').eq('user_id', userId);
  if (error) throw error;
  return data as Transaction[];
}

/**
 * Sorted so that only the content counts. A duplicate stays visible as an extra note.
 */
const notes = (list: readonly { note?: unknown }[]) => list.map((t) => String(t.note)).sort();

describe('the device copy kept in the first layout', () => {
  it('shows its rows at the next start without the network, keeps the unsent write, then sends it once', async () => {
    const { data, error } = await backend.client
      .from('transactions')
      .insert(
        ['ข้าวเช้า', 'ค่ารถ'].map((note) => ({
          user_id: userId,
          type: 'expense',
          date: '2026-01-10',
          amount: 50,
          category: 'อาหาร',
          note,
        })),
      )
      .select();
    if (error) throw error;
    const kept = data as Transaction[];
    // The later of the two write times: two rows were inserted, so index 1 of the sorted list is
    // the last. The cast is needed because the row is used here with a field its type is not
    // relied on to have.
    const latest = kept.map((t) => String((t as { updated_at?: unknown }).updated_at)).sort()[1];
    // Copies a stored row to have all its columns, then takes an id made on the device. This row
    // goes into the queue only, never among the kept rows.
    const waiting: Transaction = {
      ...kept[0]!,
      id: newRowId(),
      note: 'กาแฟ บันทึกตอนไม่มีเน็ต',
      created_at: '2026-01-15T08:00:00.000Z',
    };
    await keepInFirstLayout(
      kept,
      {
        since: { transactions: latest },
        deletedSince: null,
        profile: null,
        syncs: true,
        syncedAt: Date.now(),
      },
      [{ kind: 'insert', id: waiting.id, row: waiting }],
    );

    backend.offline = true;
    // With the network off, the list can come only from the old database: two kept rows plus the
    // one from the queued insert make three.
    const offline = makeTestStore(TODAY, {}, device).store;
    await offline.getState().loadAll(userId);
    expect(offline.getState().error).toBeNull();
    expect(notes(offline.getState().transactions)).toEqual(notes([...kept, waiting]));
    expect(offline.getState().pendingWrites).toBe(1);
    offline.getState().resetForUser();

    backend.offline = false;
    const online = makeTestStore(TODAY, {}, device).store;
    // No separate send is asked for: the load itself has emptied the queue by the time it
    // resolves.
    await online.getState().loadAll(userId);
    expect(online.getState().pendingWrites).toBe(0);
    // A second sending that made a second row would show here as a repeated note.
    expect(notes(await serverRows())).toEqual(notes([...kept, waiting]));
    expect(notes(online.getState().transactions)).toEqual(notes([...kept, waiting]));
    online.getState().resetForUser();
  });
});

describe('rows kept in chunks', () => {
  // Fresh ids on each call mean that separate batches never overwrite each other, while n tells
  // the rows apart in the checks.
  const rows = (from: number, count: number, note = 'แรก'): KeptRow[] =>
    Array.from({ length: count }, (_, i) => ({ id: newRowId(), n: from + i, note }) as KeptRow);
  // Opens the database anew for each check, so a change held only in the writer's memory would be
  // missing.
  const keptNumbers = async () => {
    const db = await openDeviceDb(userId);
    try {
      const list = (await db.read())?.lists.transactions ?? [];
      return list.map((row) => (row as KeptRow & { n: number }).n).sort((a, b) => a - b);
    } finally {
      db.close();
    }
  };
  // The end is left out: range(0, 3) gives 0, 1, 2.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

  it('keeps every change as the list grows past its chunks and shrinks again', async () => {
    const db = await openDeviceDb(userId);
    await db.write({}, { syncs: true });
    const first = rows(0, 10);
    await db.write({ transactions: { put: first, del: [] } });
    // Numbers 10 to 2509 follow the first ten, making 2510 rows in all.
    const many = rows(10, 2500);
    await db.write({ transactions: { put: many, del: [] } });
    expect(await keptNumbers()).toEqual(range(0, 2510));

    const changed = { ...first[3]!, note: 'แก้แล้ว' } as KeptRow;
    // One write both changes and deletes. slice(100) drops the numbers 110 to 2509, leaving 10 +
    // 100 = 110 rows, and the changed row 3 must replace its old self without adding to that
    // count.
    await db.write({ transactions: { put: [changed], del: many.slice(100).map((row) => row.id) } });
    expect(await keptNumbers()).toEqual(range(0, 110));
    const again = await openDeviceDb(userId);
    const list = (await again.read())?.lists.transactions ?? [];
    again.close();
    expect(list.find((row) => row.id === changed.id)).toEqual(changed);
    db.close();
  });

  it('loses no row when two tabs change rows of the same chunk one after the other', async () => {
    const tabA = await openDeviceDb(userId);
    // Both connections are open before either writes, so neither can have picked up the other's
    // rows on opening.
    const tabB = await openDeviceDb(userId);
    await tabA.write({ transactions: { put: rows(0, 5), del: [] } }, { syncs: true });
    await tabB.write({ transactions: { put: rows(5, 5), del: [] } });
    // The first tab writes again after the second. Had it rebuilt the chunk from what it last
    // wrote itself, rows 5 to 9 would be lost.
    await tabA.write({ transactions: { put: rows(10, 1), del: [] } });
    expect(await keptNumbers()).toEqual(range(0, 11));
    tabA.close();
    tabB.close();
  });
});

describe('a full load', () => {
  it('shows the rows before the device has written them, and resolves once it has', async () => {
    const { error } = await backend.client.from('transactions').insert(
      ['ข้าวเช้า', 'ค่ารถ', 'กาแฟ'].map((note) => ({
        user_id: userId,
        type: 'expense',
        date: '2026-01-10',
        amount: 50,
        category: 'อาหาร',
        note,
      })),
    );
    if (error) throw error;
    // The promise below runs its function at once, so release holds the real resolver before
    // anyone can call it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let rowsWaiting = false;
    const slowDevice: DeviceStorage = {
      async open(id) {
        const db = await openDeviceDb(id);
        return {
          ...db,
          async write(changes, marks) {
            // Writes of marks alone pass straight through. Only a write with row changes is held,
            // so rowsWaiting means that rows have reached the device but are not stored yet.
            if (Object.keys(changes).length > 0) {
              rowsWaiting = true;
              await gate;
            }
            return db.write(changes, marks);
          },
        };
      },
      erase: eraseDeviceDb,
    };
    const store = makeTestStore(TODAY, {}, slowDevice).store;
    // Not awaited yet: the load waits for the held write, which only the release below lets go.
    const loaded = store.getState().loadAll(userId);
    await vi.waitFor(() => {
      expect(rowsWaiting).toBe(true);
      expect(store.getState().hasLoaded).toBe(true);
    });
    expect(notes(store.getState().transactions)).toEqual(['กาแฟ', 'ข้าวเช้า', 'ค่ารถ']);
    release();
    await loaded;
    // Read once without polling: the rows must already be stored when the load resolves.
    const again = await openDeviceDb(userId);
    const kept = await again.read();
    again.close();
    expect(notes((kept?.lists.transactions ?? []) as Transaction[])).toEqual(['กาแฟ', 'ข้าวเช้า', 'ค่ารถ']);
    expect(kept?.marks.syncs).toBe(true);
    store.getState().resetForUser();
  });
});
