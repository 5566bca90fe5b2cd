import { createElement, lazy, useEffect, useState, type ComponentType, type ReactElement } from 'react';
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

export interface PreloadableScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the screen's code; resolves once it can draw without suspending. */
  preload(): Promise<void>;
  /** Whether the code is in, so that the screen draws at once. */
  loaded(): boolean;
}

/**
 * A lazily loaded screen that draws directly once its code is in. A screen shown through a
 * Suspense fallback appears only after React's fallback throttle (some 300 ms); a start that
 * loads the screen's code while it reads its data (`preload`) shows it without that wait.
 */
export function preloadableScreen<P extends object>(
  factory: () => Promise<{ default: ComponentType<P> }>,
  prefs: Prefs,
): PreloadableScreen<P> {
  let ready: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const load = () =>
    (loading ??= loadWithReload(factory, browserEnv(prefs)).then(
      (module) => {
        ready = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(load);
  const Screen = (props: P) => createElement((ready ?? Lazy) as ComponentType<P>, props);
  return Object.assign(Screen, {
    preload: () => load().then(() => undefined),
    loaded: () => ready !== null,
  });
}

/**
 * Whether `screen` can draw at once; starts its load otherwise and draws again when it is in (or
 * when its load failed, so that the screen's own Suspense and error handling take over).
 */
export function useScreenLoaded(screen: { preload(): Promise<void>; loaded(): boolean } | null): boolean {
  const loaded = screen?.loaded() ?? true;
  const [settled, setSettled] = useState<object | null>(null);
  useEffect(() => {
    if (!screen || loaded) return undefined;
    let live = true;
    const done = () => {
      if (live) setSettled(screen);
    };
    screen.preload().then(done, done);
    return () => {
      live = false;
    };
  }, [screen, loaded]);
  return loaded || (screen !== null && settled === screen);
}
