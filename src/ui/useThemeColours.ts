import { useMemo, useSyncExternalStore } from 'react';

// Charts draw with colour values, not CSS, so they read the theme's custom properties and read them
// again whenever the root's theme attribute changes.

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

const themeOf = (): string => document.documentElement.dataset.theme ?? '';

/** The current values of the given custom properties (e.g. '--accent'), refreshed on a theme change. */
export function useThemeColours<const K extends string>(names: readonly K[]): Record<K, string> {
  const theme = useSyncExternalStore(subscribe, themeOf, themeOf);
  const key = names.join(',');
  return useMemo(() => {
    void theme; // nothing to read from it: a new theme only means the properties have new values
    const style = getComputedStyle(document.documentElement);
    const colours = {} as Record<K, string>;
    for (const name of key.split(',') as K[]) colours[name] = style.getPropertyValue(name).trim();
    return colours;
  }, [theme, key]);
}
