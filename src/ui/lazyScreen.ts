import { lazy, type ComponentType } from 'react';
import type { Prefs } from '../core/prefs.ts';

export const CHUNK_RELOAD_KEY = 'fp.chunkReloadAt';
const RELOAD_GAP_MS = 30_000;

/** Whether a failed screen load may reload the program: at most once per 30 seconds. */
export function mayReloadForChunk(stored: string | null, now: number): boolean {
  const last = Number(stored);
  return now - (Number.isFinite(last) ? last : 0) > RELOAD_GAP_MS;
}

export interface ChunkReloadEnv {
  now: () => number;
  reload: () => void;
  /** Where the time of the last reload is kept: prefs that survive a reload of the screens. */
  prefs: Prefs;
}

const browserEnv = (prefs: Prefs): ChunkReloadEnv => ({
  now: () => Date.now(),
  reload: () => window.location.reload(),
  prefs,
});

/** Loads a screen on first use; a failed load reloads once, a second failure within 30 s is passed on. */
export function loadWithReload<T>(factory: () => Promise<T>, env: ChunkReloadEnv): Promise<T> {
  return factory().catch((error: unknown) => {
    const now = env.now();
    if (!mayReloadForChunk(env.prefs.get(CHUNK_RELOAD_KEY), now)) throw error;
    env.prefs.set(CHUNK_RELOAD_KEY, String(now));
    env.reload();
    return new Promise<T>(() => undefined);
  });
}

/** A screen loaded on first use; `prefs` must survive a reload of the screens (session prefs). */
export function lazyScreen<P extends object>(
  factory: () => Promise<{ default: ComponentType<P> }>,
  prefs: Prefs,
) {
  return lazy(() => loadWithReload(factory, browserEnv(prefs)));
}
