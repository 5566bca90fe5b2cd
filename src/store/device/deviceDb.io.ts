// The signed-in user's copy of their rows on this device (IndexedDB, one database per user), with
// the sync marks and the queue of writes not yet sent.
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import type { RowChanges } from './rowChanges.ts';
import { SYNCED_TABLES, type KeptRow, type SyncedList } from './syncedTables.ts';
import type { OutboxEntry } from './outbox.ts';

const NAME_PREFIX = 'valtor-device-';
const VERSION = 1;
const META = 'meta';
const OUTBOX = 'outbox';

/** What the device keeps besides the rows. */
export interface DeviceMarks {
  /** per table: the server's latest write time seen, from which the next sync asks */
  since: Partial<Record<string, string>>;
  /** the latest tombstone time seen */
  deletedSince: string | null;
  /** the user's profile as last read, so that the app opens without the network */
  profile: unknown;
  /** the database keeps write times and tombstones; without them every start loads everything */
  syncs: boolean;
  /** this device's clock at the last load that brought the rows up to date (ms), null: never */
  syncedAt: number | null;
}

export type DeviceLists = Record<SyncedList, KeptRow[]>;

export interface DeviceSnapshot {
  lists: DeviceLists;
  marks: DeviceMarks;
}

export type ListChanges = Partial<Record<SyncedList, RowChanges>>;

export interface DeviceDb {
  readonly userId: string;
  /** The rows as kept, or null when nothing has been kept yet for this user. */
  read(): Promise<DeviceSnapshot | null>;
  /** Writes row changes and, when given, new marks, in one transaction. */
  write(changes: ListChanges, marks?: Partial<DeviceMarks>): Promise<void>;
  readMarks(): Promise<DeviceMarks | null>;
  outbox(): Promise<OutboxEntry[]>;
  /** Adds an entry at the end of the queue; its sequence number. */
  enqueue(entry: OutboxEntry): Promise<number>;
  replaceEntry(entry: OutboxEntry): Promise<void>;
  removeEntry(seq: number): Promise<void>;
  close(): void;
}

function dbName(userId: string): string {
  return `${NAME_PREFIX}${userId}`;
}

const EMPTY_MARKS: DeviceMarks = {
  since: {},
  deletedSince: null,
  profile: null,
  syncs: false,
  syncedAt: null,
};

function parseMarks(value: unknown): DeviceMarks | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Partial<DeviceMarks>;
  const since: Partial<Record<string, string>> = {};
  if (typeof raw.since === 'object' && raw.since !== null) {
    for (const [table, at] of Object.entries(raw.since)) if (typeof at === 'string') since[table] = at;
  }
  return {
    since,
    deletedSince: typeof raw.deletedSince === 'string' ? raw.deletedSince : null,
    profile: raw.profile ?? null,
    syncs: raw.syncs === true,
    syncedAt: typeof raw.syncedAt === 'number' && Number.isFinite(raw.syncedAt) ? raw.syncedAt : null,
  };
}

export async function openDeviceDb(userId: string): Promise<DeviceDb> {
  let closed = false;
  const db: IDBPDatabase = await openDB(dbName(userId), VERSION, {
    upgrade(upgrading) {
      for (const { list } of SYNCED_TABLES) {
        if (!upgrading.objectStoreNames.contains(list)) upgrading.createObjectStore(list, { keyPath: 'id' });
      }
      if (!upgrading.objectStoreNames.contains(META)) upgrading.createObjectStore(META);
      if (!upgrading.objectStoreNames.contains(OUTBOX))
        upgrading.createObjectStore(OUTBOX, { keyPath: 'seq', autoIncrement: true });
    },
    // Another tab erasing this user's copy (a sign-out there) must not wait for this one.
    blocking() {
      closed = true;
      db.close();
    },
  });
  const lists = SYNCED_TABLES.map((t) => t.list);
  const live = () => !closed;

  const readMarks = async (): Promise<DeviceMarks | null> =>
    live() ? parseMarks(await db.get(META, 'marks')) : null;

  return {
    userId,
    async read() {
      if (!live()) return null;
      const tx = db.transaction([...lists, META], 'readonly');
      const marks = parseMarks(await tx.objectStore(META).get('marks'));
      if (!marks) return null;
      const rows = await Promise.all(lists.map((list) => tx.objectStore(list).getAll()));
      await tx.done;
      const kept = {} as DeviceLists;
      lists.forEach((list, i) => {
        kept[list] = (rows[i] ?? []) as KeptRow[];
      });
      return { lists: kept, marks };
    },
    async write(changes, marks) {
      if (!live()) return;
      const touched = (Object.keys(changes) as SyncedList[]).filter((list) => {
        const change = changes[list];
        return change && (change.put.length > 0 || change.del.length > 0);
      });
      if (touched.length === 0 && !marks) return;
      const tx = db.transaction([...touched, META], 'readwrite');
      const pending: Promise<unknown>[] = [];
      for (const list of touched) {
        const store = tx.objectStore(list);
        const change = changes[list];
        if (!change) continue;
        for (const id of change.del) pending.push(store.delete(id));
        for (const row of change.put) pending.push(store.put(row));
      }
      if (marks) {
        const meta = tx.objectStore(META);
        const current = parseMarks(await meta.get('marks')) ?? EMPTY_MARKS;
        pending.push(
          meta.put({ ...current, ...marks, since: { ...current.since, ...(marks.since ?? {}) } }, 'marks'),
        );
      }
      await Promise.all([...pending, tx.done]);
    },
    readMarks,
    async outbox() {
      return live() ? ((await db.getAll(OUTBOX)) as OutboxEntry[]) : [];
    },
    async enqueue(entry) {
      if (!live()) throw new Error('บันทึกลงเครื่องไม่ได้');
      const { seq: _seq, ...fresh } = entry;
      return Number(await db.add(OUTBOX, fresh));
    },
    async replaceEntry(entry) {
      if (live()) await db.put(OUTBOX, entry);
    },
    async removeEntry(seq) {
      if (live()) await db.delete(OUTBOX, seq);
    },
    close() {
      closed = true;
      db.close();
    },
  };
}

/** Erases everything this device keeps for the user. */
export async function eraseDeviceDb(userId: string): Promise<void> {
  await deleteDB(dbName(userId));
}
