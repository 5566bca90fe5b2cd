import { useSyncExternalStore } from 'react';

/** The width from which the app shows its desktop frame; the stylesheets use the same figure. */
export const WIDE_LAYOUT_QUERY = '(min-width: 1024px)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(WIDE_LAYOUT_QUERY)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

const isWide = () => query()?.matches ?? false;

/**
 * Whether the window is wide enough for the desktop frame. Most of the wide layout is CSS alone;
 * this is for the few places where the page itself differs (side navigation in place of the tab
 * bar, a detail pane in place of a sheet). Without media queries the phone layout applies.
 */
export function useWideLayout(): boolean {
  return useSyncExternalStore(subscribe, isWide, () => false);
}
