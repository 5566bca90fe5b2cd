// Writes kept on the device while the server cannot be reached, sent in order once it can.
import { backend } from '../backend/client.ts';
import {
  isNetworkFailure,
  isTokenRefused,
  NETWORK_FAILED,
  refusalReason,
  toError,
} from '../backend/errors.ts';
import { ONE_YEAR_SECONDS, removeSlipImages, SLIPS_BUCKET } from '../backend/storage.ts';
import type { Transaction } from '../backend/types.ts';
import { insertTransactionOnce, updateTransactionReturning } from '../backend/transactionWrites.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations } from './dataState.ts';
import { entryRowId, summarise, type OutboxEntry } from './device/outbox.ts';
import { deviceOffline } from './device/network.ts';
import { newRowId } from './device/rowIds.ts';

export const DELETED_ELSEWHERE = 'รายการนี้ถูกลบจากอุปกรณ์อื่นแล้ว การแก้ไขที่รอส่งจึงไม่ได้บันทึก';

/** The request never reached the server, or was refused for its token: try again later. */
export function isWorthRetrying(error: unknown): boolean {
  return (
    isNetworkFailure(error) ||
    isTokenRefused(error) ||
    (error instanceof Error && error.message === NETWORK_FAILED)
  );
}

type Outcome = { kind: 'sent'; row?: Transaction } | { kind: 'gone' };

async function send(entry: OutboxEntry, userId: string): Promise<Outcome> {
  switch (entry.kind) {
    case 'upload': {
      const { error } = await backend().storage.from(SLIPS_BUCKET).upload(entry.path, entry.image, {
        contentType: entry.contentType,
        upsert: false,
        cacheControl: ONE_YEAR_SECONDS,
      });
      // Sent before, with the answer lost on the way back.
      const { statusCode, error: kind } = (error ?? {}) as { statusCode?: unknown; error?: unknown };
      if (error && !(String(statusCode) === '409' || kind === 'Duplicate')) throw error;
      return { kind: 'sent' };
    }
    case 'insert': {
      const stored = await insertTransactionOnce(entry.row);
      return stored ? { kind: 'sent', row: stored } : { kind: 'gone' };
    }
    case 'update': {
      const stored = await updateTransactionReturning(userId, entry.id, entry.changes);
      return stored ? { kind: 'sent', row: stored } : { kind: 'gone' };
    }
    case 'delete': {
      const { error } = await backend()
        .from('transactions')
        .delete()
        .eq('user_id', userId)
        .eq('id', entry.id);
      if (error) throw error;
      if (entry.slipPath) await removeSlipImages([entry.slipPath]).catch(() => undefined);
      return { kind: 'sent' };
    }
  }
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
    ctx.set(summarise(entries, ctx.get().transactions));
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
      for (const entry of entries) {
        if (ctx.epoch() !== startedAt || entry.seq === undefined) return;
        const rowId = entryRowId(entry);
        if (entry.refused || (rowId && held.has(rowId))) {
          // Later writes of a refused row wait until it is fixed or discarded.
          if (rowId) held.add(rowId);
          continue;
        }
        let outcome: Outcome;
        try {
          outcome = await send(entry, userId);
        } catch (error) {
          if (isWorthRetrying(error)) return;
          await db.replaceEntry({ ...entry, refused: refusalReason(error) });
          if (rowId) held.add(rowId);
          continue;
        }
        await db.removeEntry(entry.seq);
        if (entry.kind === 'upload') continue;
        const id = entry.id;
        ctx.apply(startedAt, (state) => {
          if (outcome.kind === 'gone') {
            return {
              transactions: state.transactions.filter((t) => t.id !== id),
              syncNotices: [...state.syncNotices, DELETED_ELSEWHERE],
            };
          }
          const row = outcome.row;
          return row ? { transactions: state.transactions.map((t) => (t.id === id ? row : t)) } : {};
        });
      }
    });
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
      const rowId = entryRowId(entry);
      // The row's later writes go with it; a new row that never reached the server leaves the list.
      const dropped = entries.filter(
        (e) => e.seq === seq || (rowId !== null && entryRowId(e) === rowId && (e.seq ?? 0) > seq),
      );
      for (const e of dropped) if (e.seq !== undefined) await db.removeEntry(e.seq);
      if (entry.kind === 'insert') {
        ctx.apply(ctx.epoch(), (state) => ({
          transactions: state.transactions.filter((t) => t.id !== entry.id),
        }));
      }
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
    const rowId = entryRowId(entry);
    const queuedInsert = entries.find((e) => e.kind === 'insert' && e.id === rowId);
    if (queuedInsert && queuedInsert.kind === 'insert' && entry.kind === 'update') {
      // A change of a row the server has not got yet (or refused) goes into that row: fixing it.
      await db.replaceEntry({
        seq: queuedInsert.seq,
        kind: 'insert',
        id: queuedInsert.id,
        row: { ...queuedInsert.row, ...entry.changes },
      });
    } else {
      await db.enqueue(entry);
    }
    const all = await db.outbox();
    ctx.set(summarise(all, ctx.get().transactions));
    ctx.device.outboxChanged();
    if (!deviceOffline()) void ctx.get().sendQueuedWrites();
    return { queued: true };
  };
  if (db) {
    if (deviceOffline()) return keep();
    // Kept writes go first; a refused one holds back only the later writes of its own row.
    const rowId = entryRowId(entry);
    const entries = await db.outbox();
    if (entries.some((e) => !e.refused || (rowId !== null && entryRowId(e) === rowId))) return keep();
  }
  try {
    return { sent: await direct() };
  } catch (error) {
    if (db && isWorthRetrying(error)) return keep();
    throw error;
  }
}
