import type { DateKey } from '../../core/types.ts';
import type { Prefs } from '../../core/prefs.ts';

export const FORTUNE_SEEN_KEY = 'fp.fortune.seen';

/**
 * Whether the fortune of `userKey` for `date` has not had its reveal played yet on this device. A
 * marker that cannot be read counts as seen: replaying the reveal on every display would be worse
 * than skipping it once.
 */
export function isFirstFortuneView(prefs: Prefs, userKey: string, date: DateKey): boolean {
  try {
    return prefs.get(FORTUNE_SEEN_KEY) !== `${userKey}|${date}`;
  } catch {
    return false;
  }
}

/** Records that the reveal of this user's fortune for `date` was played; a failed write is ignored. */
export function markFortuneSeen(prefs: Prefs, userKey: string, date: DateKey): void {
  try {
    prefs.set(FORTUNE_SEEN_KEY, `${userKey}|${date}`);
  } catch {
    // The reveal simply plays again next time.
  }
}
