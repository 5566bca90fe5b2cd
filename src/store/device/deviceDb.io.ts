// The signed-in user's copy of their rows on this device (IndexedDB, one database per user), with
// the sync marks and the queue of writes not yet sent. Rows are kept in chunks of JSON text
// (rowChunks.ts); the first version of the copy kept one record per row, in one store per table.
import { deleteDB, openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { RowChanges } from './rowChanges.ts';
import { chunkCountFor, chunkOf, decodeRows, encodeRows, needsRespread, spreadRows } from './rowChunks.ts';
import { SYNCED_TABLES, type KeptRow, type SyncedList } from './syncedTables.ts';
import type { OutboxEntry } from './outbox.ts';

const NAME_PREFIX = 'valtor-device-';
const VERSION = 2;
const META = 'meta';
const OUTBOX = 'outbox';
const CHUNKS = 'chunks';
/** META key of the chunk count and row count of each list. */
const LAYOUT = 'layout';

/** One chunk of a list's rows: the rows' text as UTF-8 (half the bytes of Thai text in UTF-16). */
interface ChunkRecord {
  list: SyncedList;
  index: number;
  data: Uint8Array;
}

type Layout = Partial<Record<SyncedList, { chunks: number; rows: number }>>;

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

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function chunkRecord(list: SyncedList, index: number, rows: readonly KeptRow[]): ChunkRecord {
  return { list, index, data: encoder.encode(encodeRows(rows)) };
}

function rowsOf(record: unknown): KeptRow[] {
  const data = (record as Partial<ChunkRecord> | undefined)?.data;
  return data instanceof Uint8Array ? decodeRows(decoder.decode(data)) : [];
}

function parseLayout(value: unknown): Layout {
  const layout: Layout = {};
  if (typeof value !== 'object' || value === null) return layout;
  for (const { list } of SYNCED_TABLES) {
    const entry = (value as Record<string, { chunks?: unknown; rows?: unknown } | undefined>)[list];
    if (typeof entry?.chunks === 'number' && entry.chunks >= 1 && typeof entry.rows === 'number')
      layout[list] = { chunks: entry.chunks, rows: entry.rows };
  }
  return layout;
}

type Tx = IDBPTransaction<unknown, string[], 'readwrite' | 'versionchange'>;

// A large write (a full load, an import of thousands of rows, a rename carried into every row)
// touches every chunk. Each chunk is read, changed and encoded after the request before it has
// answered: every answer comes in its own task, so the main thread draws frames and answers taps
// between chunks (a few ms each) while the transaction stays open, instead of encoding every row
// in one go. The writes of one transaction still land all together or not at all.

/** Writes `rows` as the whole of `list`, in as many chunks as their number wants, one at a time. */
async function writeWholeList(tx: Tx, layout: Layout, list: SyncedList, rows: readonly KeptRow[]) {
  const store = tx.objectStore(CHUNKS);
  const before = layout[list]?.chunks ?? 0;
  const chunks = chunkCountFor(rows.length);
  const parts = spreadRows(rows, chunks);
  for (let index = 0; index < chunks; index += 1)
    await store.put(chunkRecord(list, index, parts[index] ?? []));
  const gone: Promise<unknown>[] = [];
  for (let index = chunks; index < before; index += 1) gone.push(store.delete([list, index]));
  layout[list] = { chunks, rows: rows.length };
  await Promise.all(gone);
}

function groupBy<T>(items: readonly T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const group = groups.get(key(item));
    if (group) group.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

/** Lays `change` onto the chunks its rows live in, reading and rewriting only those. */
async function writeChange(tx: Tx, layout: Layout, list: SyncedList, change: RowChanges) {
  const store = tx.objectStore(CHUNKS);
  const at = layout[list];
  if (!at) {
    await writeWholeList(tx, layout, list, change.put);
    return;
  }
  const puts = groupBy(change.put, (row) => chunkOf(row.id, at.chunks));
  const dels = groupBy(change.del, (id) => chunkOf(id, at.chunks));
  const touched = new Map<number, Map<string, KeptRow>>();
  let rows = at.rows;
  for (const index of new Set([...dels.keys(), ...puts.keys()])) {
    const chunk = new Map(rowsOf(await store.get([list, index])).map((row) => [row.id, row]));
    for (const id of dels.get(index) ?? []) if (chunk.delete(id)) rows -= 1;
    for (const row of puts.get(index) ?? []) {
      if (!chunk.has(row.id)) rows += 1;
      chunk.set(row.id, row);
    }
    touched.set(index, chunk);
  }
  if (needsRespread(rows, at.chunks)) {
    // Far more (or fewer) rows than the chunks were laid out for: every chunk is read and the
    // whole list written again in a fitting number of chunks.
    const kept = new Map<string, KeptRow>();
    for (let index = 0; index < at.chunks; index += 1) {
      const chunk = touched.get(index);
      for (const row of chunk ? chunk.values() : rowsOf(await store.get([list, index])))
        kept.set(row.id, row);
    }
    await writeWholeList(tx, layout, list, [...kept.values()]);
    return;
  }
  layout[list] = { chunks: at.chunks, rows };
  for (const [index, chunk] of touched) await store.put(chunkRecord(list, index, [...chunk.values()]));
}

/**
 * The first version kept one record per row in a store per table: its rows move into chunks in
 * the upgrade itself, so that a start without the network still shows them; the marks and the
 * queue of unsent writes stay as they are.
 */
async function moveRowsIntoChunks(db: IDBPDatabase, tx: Tx): Promise<void> {
  const layout: Layout = {};
  for (const { list } of SYNCED_TABLES) {
    if (!db.objectStoreNames.contains(list)) continue;
    const rows = (await tx.objectStore(list).getAll()) as KeptRow[];
    db.deleteObjectStore(list);
    await writeWholeList(tx, layout, list, rows);
  }
  await tx.objectStore(META).put(layout, LAYOUT);
}

export function openDeviceDb(userId: string): Promise<DeviceDb> {
  return openCopy(userId, false);
}

/** A copy opened with its read already under way, and its marks as soon as they are in. */
interface EarlyCopy {
  db: Promise<DeviceDb | null>;
  marks: Promise<DeviceMarks | null>;
  startedAt: number;
}

/** An early read older than this (a start that signed out, then in again) is read afresh. */
const EARLY_READ_MS = 10_000;

const early = new Map<string, EarlyCopy>();

/**
 * Opens the user's copy and starts reading it before anyone asks: the start does this as soon as
 * it knows who is signed in, so that the rows are in by the time the DataStore's code has loaded.
 * `openDeviceDbAtStart` takes the copy over; `keptMarksAtStart` gives its marks meanwhile.
 */
export function readDeviceDbEarly(userId: string): void {
  if (early.has(userId) || typeof indexedDB === 'undefined') return;
  let marksReady: (marks: DeviceMarks | null) => void = () => undefined;
  const marks = new Promise<DeviceMarks | null>((resolve) => (marksReady = resolve));
  const db = openCopy(userId, true, marksReady).catch(() => null);
  void db.then((opened) => {
    if (!opened) marksReady(null);
  });
  early.set(userId, { db, marks, startedAt: Date.now() });
}

/** The marks of the copy being read early, or null when no early read runs for the user. */
export function keptMarksAtStart(userId: string): Promise<DeviceMarks | null> | null {
  return early.get(userId)?.marks ?? null;
}

/** The copy read early for the user if there is one (its first `read` is that read), else a new one. */
export async function openDeviceDbAtStart(userId: string): Promise<DeviceDb> {
  const kept = early.get(userId);
  early.delete(userId);
  const db = kept ? await kept.db : null;
  if (db && kept && Date.now() - kept.startedAt < EARLY_READ_MS) return db;
  db?.close();
  return openDeviceDb(userId);
}

async function openCopy(
  userId: string,
  readNow: boolean,
  onMarks: (marks: DeviceMarks | null) => void = () => undefined,
): Promise<DeviceDb> {
  let closed = false;
  const db: IDBPDatabase = await openDB(dbName(userId), VERSION, {
    upgrade(upgrading, oldVersion, _newVersion, tx) {
      if (!upgrading.objectStoreNames.contains(META)) upgrading.createObjectStore(META);
      if (!upgrading.objectStoreNames.contains(OUTBOX))
        upgrading.createObjectStore(OUTBOX, { keyPath: 'seq', autoIncrement: true });
      if (!upgrading.objectStoreNames.contains(CHUNKS))
        upgrading.createObjectStore(CHUNKS, { keyPath: ['list', 'index'] });
      if (oldVersion === 1) void moveRowsIntoChunks(upgrading, tx as unknown as Tx);
    },
    // Another tab erasing this user's copy (a sign-out there) must not wait for this one.
    blocking() {
      closed = true;
      db.close();
    },
  });
  const live = () => !closed;

  const readMarks = async (): Promise<DeviceMarks | null> =>
    live() ? parseMarks(await db.get(META, 'marks')) : null;

  const readCopy = async (): Promise<DeviceSnapshot | null> => {
    if (!live()) return null;
    const tx = db.transaction([CHUNKS, META], 'readonly');
    const marksRead = tx
      .objectStore(META)
      .get('marks')
      .then((value) => parseMarks(value));
    void marksRead.then(onMarks, () => onMarks(null));
    const [marks, records] = await Promise.all([marksRead, tx.objectStore(CHUNKS).getAll(), tx.done]);
    if (!marks) return null;
    const kept = {} as DeviceLists;
    for (const { list } of SYNCED_TABLES) kept[list] = [];
    for (const record of records as ChunkRecord[]) {
      const rows = kept[record.list];
      if (rows) for (const row of rowsOf(record)) rows.push(row);
    }
    return { lists: kept, marks };
  };
  // The read begun at opening stands for the first `read`, unless this copy wrote meanwhile.
  let readAhead: Promise<DeviceSnapshot | null> | null = readNow ? readCopy() : null;
  readAhead?.catch(() => undefined);

  return {
    userId,
    read() {
      const ahead = readAhead;
      readAhead = null;
      return ahead ?? readCopy();
    },
    async write(changes, marks) {
      readAhead = null;
      if (!live()) return;
      const touched = (Object.keys(changes) as SyncedList[]).filter((list) => {
        const change = changes[list];
        return change && (change.put.length > 0 || change.del.length > 0);
      });
      if (touched.length === 0 && !marks) return;
      const tx = db.transaction([CHUNKS, META], 'readwrite');
      const meta = tx.objectStore(META);
      const work = async () => {
        if (touched.length > 0) {
          const layout = parseLayout(await meta.get(LAYOUT));
          for (const list of touched) {
            const change = changes[list];
            if (change) await writeChange(tx, layout, list, change);
          }
          await meta.put(layout, LAYOUT);
        }
        if (marks) {
          const current = parseMarks(await meta.get('marks')) ?? EMPTY_MARKS;
          await meta.put(
            { ...current, ...marks, since: { ...current.since, ...(marks.since ?? {}) } },
            'marks',
          );
        }
      };
      // A failure half-way leaves the copy as it was, not with some chunks written.
      const done = work().catch((error: unknown) => {
        tx.abort();
        throw error;
      });
      await Promise.all([done, tx.done]);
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
  const kept = early.get(userId);
  early.delete(userId);
  (await kept?.db)?.close();
  await deleteDB(dbName(userId));
}
