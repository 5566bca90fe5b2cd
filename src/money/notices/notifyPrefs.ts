import type { NoticeKind, NotifyPrefs } from '../../core/notices.ts';
import type { Prefs } from '../../core/prefs.ts';

export type { NoticeKind, NotifyPrefs };

export const NOTIFY_PREFS_KEY = 'fp.notify.prefs';

export const DEFAULT_NOTIFY_PREFS: Readonly<NotifyPrefs> = {
  budget: true,
  dailyReminder: true,
  reminderTime: '20:00',
  morningFortune: true,
  fortuneTime: '08:00',
  recurring: true,
};

const FLAGS = ['budget', 'dailyReminder', 'morningFortune', 'recurring'] as const;
const TIMES = ['reminderTime', 'fortuneTime'] as const;

// Keeps only members of the right type, so a hand-edited or older stored object cannot smuggle a
// text where a switch is expected; an empty time keeps the one it would replace.
function validMembers(value: unknown): Partial<NotifyPrefs> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const record = value as Record<string, unknown>;
  const out: Partial<NotifyPrefs> = {};
  for (const key of FLAGS) if (typeof record[key] === 'boolean') out[key] = record[key];
  for (const key of TIMES) {
    const v = record[key];
    if (typeof v === 'string' && v.trim() !== '') out[key] = v;
  }
  return out;
}

/** The stored preferences merged over the defaults; anything unreadable gives the defaults. */
export function readNotifyPrefs(prefs: Prefs): NotifyPrefs {
  let stored: unknown = null;
  try {
    const text = prefs.get(NOTIFY_PREFS_KEY);
    stored = text === null ? null : JSON.parse(text);
  } catch {
    stored = null;
  }
  return { ...DEFAULT_NOTIFY_PREFS, ...validMembers(stored) };
}

/** Merges `change` over the current preferences, writes the whole object and returns it. */
export function saveNotifyPrefs(prefs: Prefs, change: Partial<NotifyPrefs>): NotifyPrefs {
  const next = { ...readNotifyPrefs(prefs), ...validMembers(change) };
  try {
    prefs.set(NOTIFY_PREFS_KEY, JSON.stringify(next));
  } catch {
    // The change still applies for this run; the next save writes the whole object again.
  }
  return next;
}

/** Whether a notice of `kind` may be sent; notices without a kind (the test notice) always may. */
export function isNoticeKindOn(p: NotifyPrefs, kind: NoticeKind | null): boolean {
  return kind === null || p[kind];
}

/**
 * Hours and minutes of an "H:MM" time; each part is read as a number and a part that is not one
 * counts as 0, so "8:5" is 08:05 and "x:30" is 00:30.
 */
export function parseTimeOfDay(text: string): { hours: number; minutes: number } {
  const [h = '', m = ''] = String(text).split(':');
  const part = (s: string): number => {
    const n = Number(s.trim());
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  };
  return { hours: part(h), minutes: part(m) };
}

/** Minutes since local midnight of a time of day. */
export function minutesOfDay(text: string): number {
  const { hours, minutes } = parseTimeOfDay(text);
  return hours * 60 + minutes;
}
