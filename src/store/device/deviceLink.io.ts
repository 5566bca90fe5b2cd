// Keeps the signed-in user's device copy in step with the DataStore: every change of a kept list
// is written to the device and told to the user's other tabs, which lay it onto their own lists.
import type { StoreApi } from 'zustand/vanilla';
import type { DataStore } from '../dataState.ts';
import type { DeviceDb, ListChanges } from './deviceDb.io.ts';
import { applyRows, diffRows } from './rowChanges.ts';
import { SYNCED_TABLES, pickLists, type KeptRow, type SyncedLists } from './syncedTables.ts';

/** Opens and erases a user's device copy; the app's is IndexedDB. */
export interface DeviceStorage {
  open(userId: string): Promise<DeviceDb>;
  /** The DataStore's own open: takes over a copy the start has begun reading, where there is one. */
  openAtStart?(userId: string): Promise<DeviceDb>;
  erase(userId: string): Promise<void>;
}

type TabMessage = { kind: 'rows'; changes: ListChanges } | { kind: 'outbox' };

export interface DeviceLink {
  /** The open copy of the current user, if any. */
  db(): DeviceDb | null;
  /** Opens the user's copy (closing any other); null where the device keeps nothing. */
  open(userId: string): Promise<DeviceDb | null>;
  /** From now on every change of the kept lists is written to the copy. */
  mirror(): void;
  /** Stops writing and closes the copy; the lists that follow belong to nobody's copy. */
  detach(): void;
  /** Runs `write` after every write already asked for, so marks never get ahead of rows. */
  afterWrites(write: (db: DeviceDb) => Promise<void>): Promise<void>;
  /** Runs `work` while no other tab of this user sends the queue. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Tells the user's other tabs that the queue changed. */
  outboxChanged(): void;
  erase(userId: string): Promise<void>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

export function createDeviceLink(
  api: StoreApi<DataStore>,
  storage: DeviceStorage | undefined,
  onOutboxChangedElsewhere: () => void,
): DeviceLink {
  let current: DeviceDb | null = null;
  let mirroring = false;
  let applyingRemote = false;
  let base: SyncedLists = pickLists(api.getState());
  let writes: Promise<void> = Promise.resolve();
  let channel: BroadcastChannel | null = null;
  let ownLock: Promise<unknown> = Promise.resolve();

  const queueWrite = (db: DeviceDb, write: (db: DeviceDb) => Promise<void>): Promise<void> => {
    const next = writes.then(() => write(db));
    writes = next.catch(() => undefined);
    return next;
  };

  const onMessage = (event: MessageEvent<TabMessage>) => {
    const message = event.data;
    if (message.kind === 'outbox') {
      onOutboxChangedElsewhere();
      return;
    }
    const state = api.getState();
    const patch: Partial<Record<keyof SyncedLists, KeptRow[]>> = {};
    for (const table of SYNCED_TABLES) {
      const change = message.changes[table.list];
      if (change) patch[table.list] = applyRows(state[table.list] as KeptRow[], change, table);
    }
    applyingRemote = true;
    try {
      api.setState(patch as Partial<DataStore>);
    } finally {
      applyingRemote = false;
    }
  };

  api.subscribe((state) => {
    const next = pickLists(state);
    if (!mirroring || !current || applyingRemote) {
      base = next;
      return;
    }
    const changes: ListChanges = {};
    let any = false;
    for (const { list } of SYNCED_TABLES) {
      if (next[list] === base[list]) continue;
      const change = diffRows(base[list] as KeptRow[], next[list] as KeptRow[]);
      if (change.put.length > 0 || change.del.length > 0) {
        changes[list] = change;
        any = true;
      }
    }
    base = next;
    if (!any) return;
    void queueWrite(current, (db) => db.write(changes)).catch(() => undefined);
    channel?.postMessage({ kind: 'rows', changes } satisfies TabMessage);
  });

  const link: DeviceLink = {
    db: () => current,
    async open(userId) {
      link.detach();
      if (!storage) return null;
      try {
        const db = await (storage.openAtStart ?? storage.open)(userId);
        current = db;
      } catch {
        return null;
      }
      if (typeof BroadcastChannel !== 'undefined') {
        channel = new BroadcastChannel(`valtor-device-${userId}`);
        channel.onmessage = onMessage;
      }
      return current;
    },
    mirror() {
      base = pickLists(api.getState());
      mirroring = current !== null;
    },
    detach() {
      mirroring = false;
      // Writes already asked for still land in this user's copy; it closes after them.
      const closing = current;
      if (closing) void writes.then(() => closing.close());
      current = null;
      channel?.close();
      channel = null;
      base = pickLists(api.getState());
    },
    afterWrites(write) {
      return current ? queueWrite(current, write) : Promise.resolve();
    },
    exclusive(work) {
      const userId = current?.userId ?? '';
      const locks = lockManager();
      if (locks) return locks.request(`valtor-outbox-${userId}`, work);
      // One tab only (no lock manager): still one send at a time.
      const run = ownLock.then(work, work);
      ownLock = run.catch(() => undefined);
      return run;
    },
    outboxChanged() {
      channel?.postMessage({ kind: 'outbox' } satisfies TabMessage);
    },
    async erase(userId) {
      if (current?.userId === userId) link.detach();
      await writes;
      if (storage) await storage.erase(userId);
    },
  };
  return link;
}
