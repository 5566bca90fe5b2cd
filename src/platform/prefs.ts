// LocalPrefs survives restarts; SessionPrefs survives a reload of the screens but not a fresh
// start. Both never throw: storage may be missing, full or forbidden (private mode, quotas).

import type { Prefs } from '../core/prefs.ts';

export type { Prefs };

function wrap(pick: () => Storage | undefined): Prefs {
  return {
    get(key) {
      try {
        return pick()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        pick()?.setItem(key, value);
      } catch {
        // a full or forbidden store loses the value; nothing the user asked for depends on it
      }
    },
    remove(key) {
      try {
        pick()?.removeItem(key);
      } catch {
        // as above
      }
    },
  };
}

export const LocalPrefs: Prefs = wrap(() => (typeof localStorage === 'undefined' ? undefined : localStorage));
export const SessionPrefs: Prefs = wrap(() =>
  typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
);
