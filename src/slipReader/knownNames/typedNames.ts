// Names the user typed over a reading in the slip review, kept on this device per user, so that
// their spelling wins over any spelling that was only read from a slip, however recent.

import type { Prefs } from '../../core/prefs.ts';

export const TYPED_NAMES_MAX = 200;
const NAME_MAX_CHARS = 80;

export function typedNamesKey(userId: string): string {
  return `fp_slip_names_${userId}`;
}

export function readTypedNames(prefs: Prefs, userId: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(prefs.get(typedNamesKey(userId)) ?? 'null');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((n): n is string => typeof n === 'string' && n.trim() !== '');
}

/** Forgets them all, as when the user deletes their data; a failing store is ignored. */
export function forgetTypedNames(prefs: Prefs, userId: string): void {
  try {
    prefs.remove(typedNamesKey(userId));
  } catch {
    // nothing more can be done on this device
  }
}

/** Puts the names first (the latest typed first), each once, and keeps the newest 200. */
export function addTypedNames(prefs: Prefs, userId: string, names: readonly string[]): void {
  const fresh = names.map((n) => n.trim()).filter((n) => n !== '' && n.length <= NAME_MAX_CHARS);
  if (fresh.length === 0) return;
  const kept = [...new Set([...[...fresh].reverse(), ...readTypedNames(prefs, userId)])].slice(
    0,
    TYPED_NAMES_MAX,
  );
  try {
    prefs.set(typedNamesKey(userId), JSON.stringify(kept));
  } catch {
    // a spelling not remembered is typed again next time; nothing else depends on it
  }
}
