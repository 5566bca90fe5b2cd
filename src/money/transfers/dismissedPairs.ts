import type { Prefs } from '../../core/prefs.ts';

/** One list per device, shared by everyone who signs in on it. */
export const DISMISSED_PAIRS_KEY = 'fp_dismissed_transfer_pairs';
export const DISMISSED_PAIRS_MAX = 300;

function readList(prefs: Prefs): string[] {
  const raw = prefs.get(DISMISSED_PAIRS_KEY);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/** The pair keys the user said are not transfers; unreadable storage reads as none. */
export function loadDismissedPairs(prefs: Prefs): Set<string> {
  return new Set(readList(prefs));
}

/** Remembers a dismissed pair, keeping the newest 300; a key already present keeps its place. */
export function dismissTransferPair(prefs: Prefs, key: string): void {
  const list = readList(prefs);
  if (!list.includes(key)) list.push(key);
  const kept = list.slice(-DISMISSED_PAIRS_MAX);
  try {
    prefs.set(DISMISSED_PAIRS_KEY, JSON.stringify(kept));
  } catch {
    // the pair stays hidden for this screen only; nothing the user asked for depends on it
  }
}
