// A change that waits a few seconds before it is sent, so the user can take it back. The wait
// lives here rather than in a screen, so leaving the screen does not cancel or lose the change.
import { useSyncExternalStore } from 'react';

export const UNDO_WAIT_MS = 6000;

export interface UndoOffer {
  /** what the pending change hides meanwhile (a category id) */
  key: string;
  /** "ลบหมวด "อาหาร" แล้ว" */
  text: string;
  /** sends the change once the wait is over */
  commit: () => Promise<void>;
  /** shown when the change then fails */
  failed: string;
}

interface Pending extends UndoOffer {
  timer: ReturnType<typeof setTimeout>;
}

export interface UndoView {
  offer: { key: string; text: string } | null;
  failure: string | null;
  hidden: ReadonlySet<string>;
}

let pending: Pending[] = [];
let failure: string | null = null;
let view: UndoView = { offer: null, failure: null, hidden: new Set() };
const listeners = new Set<() => void>();

function changed(): void {
  const last = pending[pending.length - 1];
  view = {
    offer: last ? { key: last.key, text: last.text } : null,
    failure,
    hidden: new Set(pending.map((p) => p.key)),
  };
  for (const listener of listeners) listener();
}

async function run(item: Pending): Promise<void> {
  pending = pending.filter((p) => p !== item);
  changed();
  try {
    await item.commit();
  } catch {
    failure = item.failed;
    changed();
  }
}

/** Holds the change back for `waitMs`, showing the offer to undo it meanwhile. */
export function offerUndo(offer: UndoOffer, waitMs = UNDO_WAIT_MS): void {
  failure = null;
  const item: Pending = { ...offer, timer: setTimeout(() => void run(item), waitMs) };
  pending = [...pending, item];
  changed();
}

/** Takes the pending change `key` back; nothing is sent. */
export function undo(key: string): void {
  const item = pending.find((p) => p.key === key);
  if (!item) return;
  clearTimeout(item.timer);
  pending = pending.filter((p) => p !== item);
  changed();
}

/** Sends every pending change now (before signing out, say). */
export async function flushUndo(): Promise<void> {
  const all = pending;
  for (const item of all) clearTimeout(item.timer);
  await Promise.all(all.map(run));
}

export function dismissUndoFailure(): void {
  failure = null;
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): UndoView => view;

export function useUndoView(): UndoView {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
