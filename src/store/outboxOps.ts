// Writes kept on the device while the server cannot be reached, sent in order once it can.
import { backend } from '../backend/client.ts';
import { isNetworkFailure, isTokenRefused, NETWORK_FAILED, toError } from '../backend/errors.ts';
import { ONE_YEAR_SECONDS, SLIPS_BUCKET } from '../backend/storage.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, DataState } from './dataState.ts';
import {
  entryNeeds,
  entryRowIds,
  entryTable,
  fieldsOf,
  tableOf,
  touches,
  type OutboxEntry,
  type OutboxTable,
} from './device/outbox.ts';
import { rowName, summarise } from './device/outboxLabels.ts';
import type { DeviceDb } from './device/deviceDb.io.ts';
import { deviceOffline } from './device/network.ts';
import { applyRows } from './device/rowChanges.ts';
import { newRowId } from './device/rowIds.ts';
import type { KeptRow } from './device/syncedTables.ts';
import { failureFor, refusalFor, sendEntry, type SendOutcome } from './outboxSend.ts';
import { renameUndone } from './renames.ts';

export const DELETED_ELSEWHERE = 'รายการนี้ถูกลบจากอุปกรณ์อื่นแล้ว การแก้ไขที่รอส่งจึงไม่ได้บันทึก';

/** At most this many ids go into one read of rows by id. */
const IDS_PER_READ = 200;

/** The request never reached the server, or was refused for its token: try again later. */
export function isWorthRetrying(error: unknown): boolean {
  return (
    isNetworkFailure(error) ||
    isTokenRefused(error) ||
    (error instanceof Error && error.message === NETWORK_FAILED)
  );
}

/** Lays what the server holds after a write onto its list: stored rows in, rows gone elsewhere out. */
export function applySent(ctx: StoreContext, startedAt: number, entry: OutboxEntry, sent: SendOutcome) {
  const table = entryTable(entry);
  if (!table || (sent.rows.length === 0 && sent.gone.length === 0)) return;
  const synced = tableOf(table);
  ctx.apply(startedAt, (state) => {
    const rows = state[synced.list] as KeptRow[];
    const listed = new Set(rows.map((r) => r.id));
    const first = sent.rows[0];
    // An upsert's row may be stored under the id another device gave its key first.
    const moved = entry.kind === 'upsert' && first !== undefined && first.id !== entry.id;
    // A row deleted here meanwhile stays gone: its deletion waits in the queue.
    const put = moved ? [first] : sent.rows.filter((r) => listed.has(r.id));
    const del = moved ? [...sent.gone, entry.id] : sent.gone;
    const patch: Partial<DataState> = {};
    if (put.length > 0 || del.some((id) => listed.has(id)))
      Object.assign(patch, { [synced.list]: applyRows(rows, { put, del }, synced) });
    if (sent.gone.length > 0 && entry.kind !== 'delete')
      patch.syncNotices = [...state.syncNotices, DELETED_ELSEWHERE];
    return patch;
  });
}

/** The name of a listed row, kept with a write of it for the list of refused writes. */
export function namedRow(ctx: StoreContext, table: OutboxTable, id: string): { name?: string } {
  const row = (ctx.get()[tableOf(table).list] as readonly KeptRow[]).find((r) => r.id === id);
  const name = row ? rowName(table, fieldsOf(row)) : null;
  return name ? { name } : {};
}

export type WriteOutcome<T> = { sent: T } | { queued: true };

/**
 * Sends a write now, or keeps it on the device when the server cannot be reached (or earlier
 * writes still wait, which must go first). Without a device copy it fails as the send fails.
 */
export async function writeThroughOutbox<T>(
  ctx: StoreContext,
  entry: OutboxEntry,
  direct: () => Promise<T>,
): Promise<WriteOutcome<T>> {
  const db = ctx.device.db();
  const keep = async (): Promise<WriteOutcome<T>> => {
    if (!db) throw new Error(NETWORK_FAILED);
    const entries = await db.outbox();
    const queuedInsert =
      entry.kind === 'update' ? entries.find((e) => e.kind === 'insert' && e.id === entry.id) : undefined;
    if (queuedInsert?.kind === 'insert' && entry.kind === 'update') {
      // A change of a row the server has not got yet (or refused) goes into that row: fixing it.
      const { refused: _refused, ...insert } = queuedInsert;
      await db.replaceEntry({ ...insert, row: { ...insert.row, ...entry.changes } });
    } else {
      await db.enqueue(entry);
    }
    const all = await db.outbox();
    ctx.set(summarise(all, ctx.get()));
    ctx.device.outboxChanged();
    if (!deviceOffline()) void ctx.get().sendQueuedWrites();
    return { queued: true };
  };
  if (db) {
    if (deviceOffline()) return keep();
    // Kept writes go first; a refused one holds back only the later writes of its own rows.
    const ids = new Set([...entryRowIds(entry), ...entryNeeds(entry)]);
    const entries = await db.outbox();
    if (entries.some((e) => !e.refused || touches(e, ids))) return keep();
  }
  try {
    return { sent: await direct() };
  } catch (error) {
    if (db && isWorthRetrying(error)) return keep();
    throw error;
  }
}

/**
 * A write of the DataStore's lists: sent at once, or kept on the device. What the server holds
 * after it, or null when it waits in the queue; a refusal at once fails as a Thai sentence.
 */
export async function writeEntry(
  ctx: StoreContext,
  entry: OutboxEntry,
  explain?: (error: unknown) => Error | null,
): Promise<SendOutcome | null> {
  const userId = ctx.userId();
  try {
    const outcome = await writeThroughOutbox(ctx, entry, () => sendEntry(entry, userId));
    return 'sent' in outcome ? outcome.sent : null;
  } catch (error) {
    throw explain?.(error) ?? failureFor(entry, error);
  }
}

/**
 * Later entries of a row the server stored under another id follow that id: those of this send
 * (`entries`) and those queued since, read again.
 */
async function followId(db: DeviceDb, entries: OutboxEntry[], oldId: string, newId: string) {
  for (const e of await db.outbox()) {
    if (!('id' in e) || e.id !== oldId) continue;
    const moved = { ...e, id: newId } as OutboxEntry;
    await db.replaceEntry(moved);
    const at = entries.findIndex((x) => x.seq === e.seq);
    if (at >= 0) entries[at] = moved;
  }
}

/** Reads rows by id as the server holds them now; null when the server cannot be reached. */
async function readRows(
  table: OutboxTable,
  userId: string,
  ids: readonly string[],
): Promise<KeptRow[] | null> {
  const rows: KeptRow[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_READ) {
    try {
      const { data, error } = await backend()
        .from(table)
        .select('*')
        .eq('user_id', userId)
        .in('id', ids.slice(i, i + IDS_PER_READ));
      if (error) return null;
      rows.push(...((data ?? []) as KeptRow[]));
    } catch {
      return null;
    }
  }
  return rows;
}

export function outboxOps(
  ctx: StoreContext,
): Pick<
  DataOperations,
  'sendQueuedWrites' | 'discardQueuedWrite' | 'retryQueuedWrite' | 'dismissSyncNotice' | 'keepSlipImage'
> {
  let sending: Promise<void> | null = null;

  const refresh = async () => {
    const db = ctx.device.db();
    const entries = db ? await db.outbox() : [];
    ctx.set(summarise(entries, ctx.get()));
    ctx.device.outboxChanged();
  };

  const sendAll = async (): Promise<void> => {
    const db = ctx.device.db();
    if (!db) return;
    const startedAt = ctx.epoch();
    const userId = db.userId;
    await ctx.device.exclusive(async () => {
      // Read inside the lock: another tab may have sent some of them meanwhile.
      const entries = await db.outbox();
      const held = new Set<string>();
      for (let i = 0; i < entries.length; i += 1) {
        const entry = entries[i];
        if (!entry || ctx.epoch() !== startedAt || entry.seq === undefined) return;
        const own = entryRowIds(entry);
        if (entry.refused || touches(entry, held)) {
          // Later writes of a refused row, and rows that need it, wait until it is fixed or discarded.
          for (const id of own) held.add(id);
          continue;
        }
        let sent: SendOutcome;
        try {
          sent = await sendEntry(entry, userId);
        } catch (error) {
          if (isWorthRetrying(error)) return;
          await db.replaceEntry({ ...entry, refused: refusalFor(entry, error) });
          for (const id of own) held.add(id);
          continue;
        }
        await db.removeEntry(entry.seq);
        // The lists first: a write made from now on names the stored id.
        applySent(ctx, startedAt, entry, sent);
        const stored = sent.rows[0];
        if (entry.kind === 'upsert' && stored && stored.id !== entry.id)
          await followId(db, entries, entry.id, stored.id);
      }
    });
  };

  /** After a discard, the rows it touched show as the server holds them (where it can be asked). */
  const restoreRows = async (dropped: readonly OutboxEntry[]) => {
    const startedAt = ctx.epoch();
    const userId = ctx.device.db()?.userId;
    const unsent = new Map<OutboxTable, Set<string>>();
    const changed = new Map<OutboxTable, Set<string>>();
    for (const e of dropped) {
      const table = entryTable(e);
      if (!table) continue;
      // A new row the server never got leaves the list; another write's rows are read again.
      const into = e.kind === 'insert' || e.kind === 'batch' ? unsent : changed;
      const ids = into.get(table) ?? new Set<string>();
      for (const id of entryRowIds(e)) ids.add(id);
      into.set(table, ids);
    }
    // A discarded rename leaves the rows it was carried into as they were, the latest first.
    for (const e of [...dropped].reverse()) {
      if (e.kind === 'rename')
        ctx.apply(startedAt, (state) => renameUndone(state, e.table, e.id, e.from, e.to));
    }
    for (const [table, ids] of unsent) {
      const synced = tableOf(table);
      ctx.apply(startedAt, (state) => ({
        [synced.list]: applyRows(state[synced.list] as KeptRow[], { put: [], del: [...ids] }, synced),
      }));
    }
    if (!userId || deviceOffline()) return;
    for (const [table, ids] of changed) {
      const rows = await readRows(table, userId, [...ids]);
      if (!rows) continue;
      const found = new Set(rows.map((r) => r.id));
      const synced = tableOf(table);
      ctx.apply(startedAt, (state) => ({
        [synced.list]: applyRows(
          state[synced.list] as KeptRow[],
          { put: rows, del: [...ids].filter((id) => !found.has(id)) },
          synced,
        ),
      }));
    }
  };

  return {
    async sendQueuedWrites() {
      if (!sending) {
        sending = sendAll()
          .catch((error: unknown) => ctx.deps.hooks.log('ส่งรายการที่รอส่งไม่สำเร็จ:', toError(error)))
          .finally(() => {
            sending = null;
          });
      }
      await sending;
      await refresh();
    },

    async discardQueuedWrite(seq) {
      const db = ctx.device.db();
      if (!db) return;
      const entries = await db.outbox();
      const entry = entries.find((e) => e.seq === seq);
      if (!entry) return refresh();
      // The row's later writes go with it, and so do the writes of rows that needed it.
      const rows = new Set(entryRowIds(entry));
      const dropped: OutboxEntry[] = [];
      for (const e of entries) {
        if (e.seq === undefined || e.seq < seq) continue;
        if (e.seq !== seq && !touches(e, rows)) continue;
        dropped.push(e);
        for (const id of entryRowIds(e)) rows.add(id);
        await db.removeEntry(e.seq);
      }
      await restoreRows(dropped);
      await refresh();
    },

    async retryQueuedWrite(seq) {
      const db = ctx.device.db();
      if (!db) return;
      const entry = (await db.outbox()).find((e) => e.seq === seq);
      if (entry) {
        const { refused: _refused, ...rest } = entry;
        await db.replaceEntry(rest as OutboxEntry);
      }
      await ctx.get().sendQueuedWrites();
    },

    dismissSyncNotice() {
      ctx.set({ syncNotices: [] });
    },

    async keepSlipImage(userId, image) {
      const contentType = image.type === 'image/webp' ? 'image/webp' : 'image/jpeg';
      const path = `${userId}/${newRowId()}.${contentType === 'image/webp' ? 'webp' : 'jpg'}`;
      await writeThroughOutbox(ctx, { kind: 'upload', path, image, contentType }, async () => {
        const { error } = await backend()
          .storage.from(SLIPS_BUCKET)
          .upload(path, image, { contentType, upsert: false, cacheControl: ONE_YEAR_SECONDS });
        if (error) throw toError(error);
      });
      return path;
    },
  };
}
