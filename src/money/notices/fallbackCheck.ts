import type { DateKey } from '../../core/types.ts';
import type { Prefs } from '../../core/prefs.ts';
import type { Goal, Transaction } from '../../backend/types.ts';
import type { BudgetAlert } from '../budgets/budgetEngine.ts';
import { dateKeyOf } from '../../core/calendar.ts';
import { dailyFortune } from '../fortune/fortune.ts';
import { financialSignals } from '../insights/signals.ts';
import { minutesOfDay, readNotifyPrefs, type NoticeKind, type NotifyPrefs } from './notifyPrefs.ts';
import { sendGated, type NotifyFn } from './gatedSend.ts';
import { FORTUNE_ROUTE, REMINDER_BODY, REMINDER_FALLBACK_TITLE, REMINDER_ROUTE } from './noticeTexts.ts';
import { fortuneNoticeTitle } from './fortuneNotice.ts';

export type DailyKind = 'morningFortune' | 'dailyReminder';

/** How long after the fortune time the fallback still sends the day's fortune. */
export const FORTUNE_LATE_LIMIT_MINUTES = 180;

export const sentMarkerKey = (kind: DailyKind): string => `fp.notify.sent.${kind}`;

export interface FallbackInput {
  prefs: NotifyPrefs;
  now: Date;
  /** Whether the DataStore finished its first load; before that nothing is decided. */
  loaded: boolean;
  /** The day each notice was last handled on this device. */
  markers: Record<DailyKind, DateKey | null>;
  /** The signed-in user's id. */
  userKey: string;
  transactions: readonly Pick<Transaction, 'type' | 'date' | 'amount'>[];
  alerts: readonly Pick<BudgetAlert, 'category' | 'pct'>[];
  goals: readonly Pick<Goal, 'name' | 'target_amount' | 'current_amount'>[];
}

export interface FallbackNotice {
  kind: NoticeKind;
  title: string;
  body: string;
  route: string;
}

export interface FallbackDecision {
  send: FallbackNotice[];
  /** Markers to set to today: the notice was handled, whether or not it was sent. */
  mark: DailyKind[];
}

/**
 * One check of the in-app fallback at `now`. The fortune goes out once its time has come and at
 * most 180 minutes after it (later, the day's fortune is skipped); the reminder once its time has
 * come, only when nothing is dated today. Either way the day counts as handled.
 */
export function fallbackDecisions(input: FallbackInput): FallbackDecision {
  const decision: FallbackDecision = { send: [], mark: [] };
  if (!input.loaded) return decision;
  const { prefs, now, markers } = input;
  const today = dateKeyOf(now);
  const minutes = now.getHours() * 60 + now.getMinutes();

  const fortuneAt = minutesOfDay(prefs.fortuneTime);
  if (prefs.morningFortune && minutes >= fortuneAt && markers.morningFortune !== today) {
    if (minutes < fortuneAt + FORTUNE_LATE_LIMIT_MINUTES) {
      const signals = financialSignals(input.transactions, input.alerts, input.goals, now);
      const fortune = dailyFortune(input.userKey, signals, now);
      decision.send.push({
        kind: 'morningFortune',
        title: fortuneNoticeTitle(fortune),
        body: fortune.signal?.text ?? fortune.card.text,
        route: FORTUNE_ROUTE,
      });
    }
    decision.mark.push('morningFortune');
  }

  if (prefs.dailyReminder && minutes >= minutesOfDay(prefs.reminderTime) && markers.dailyReminder !== today) {
    if (!input.transactions.some((t) => t.date === today)) {
      decision.send.push({
        kind: 'dailyReminder',
        title: REMINDER_FALLBACK_TITLE,
        body: REMINDER_BODY,
        route: REMINDER_ROUTE,
      });
    }
    decision.mark.push('dailyReminder');
  }
  return decision;
}

/** The day a fallback notice was last handled; a marker that cannot be read counts as today. */
export function readSentMarker(prefs: Prefs, kind: DailyKind, today: DateKey): DateKey | null {
  try {
    return prefs.get(sentMarkerKey(kind));
  } catch {
    return today;
  }
}

/**
 * A whole fallback check over device preferences: read the preferences and markers, decide, mark
 * the handled days, then send through the preference-gated send. Markers are written before the
 * sends so that a slow notice service cannot lead a later check into sending twice; a failed write
 * is ignored (the notice may then repeat on a later check the same day).
 */
export async function runFallbackCheck(
  prefs: Prefs,
  notify: NotifyFn,
  context: Omit<FallbackInput, 'prefs' | 'markers'>,
): Promise<FallbackDecision> {
  const today = dateKeyOf(context.now);
  const decision = fallbackDecisions({
    ...context,
    prefs: readNotifyPrefs(prefs),
    markers: {
      morningFortune: readSentMarker(prefs, 'morningFortune', today),
      dailyReminder: readSentMarker(prefs, 'dailyReminder', today),
    },
  });
  for (const kind of decision.mark) {
    try {
      prefs.set(sentMarkerKey(kind), today);
    } catch {
      // See above: at worst a repeated notice.
    }
  }
  for (const n of decision.send) await sendGated(prefs, notify, n.kind, n.title, n.body, n.route);
  return decision;
}
