import type { DailyNoticeService, NotifyPermission, ScheduledNotice } from '../../core/notices.ts';
import { dailyFortune } from '../fortune/fortune.ts';
import { parseTimeOfDay, type NotifyPrefs } from './notifyPrefs.ts';
import {
  DAILY_NOTICE_DAYS,
  DAILY_NOTICE_IDS,
  FORTUNE_NOTICE_BASE_ID,
  FORTUNE_ROUTE,
  REMINDER_BODY,
  REMINDER_BOOKED_TITLE,
  REMINDER_NOTICE_BASE_ID,
  REMINDER_ROUTE,
} from './noticeTexts.ts';
import { fortuneNoticeTitle } from './fortuneNotice.ts';

/** What one scheduler run does: cancel these ids, then book these notices in one request. */
export interface DailyPlan {
  cancel: readonly number[];
  book: ScheduledNotice[];
}

// The local date `offset` days after `now`'s, at a time of day; Date rolls months and years over.
function atLocalTime(now: Date, offset: number, time: string): Date {
  const { hours, minutes } = parseTimeOfDay(time);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hours, minutes, 0, 0);
}

/**
 * The next seven days of morning fortunes and daily reminders, as of `now`. Times already past are
 * skipped, and today's reminder is left out once the user has recorded something today. The
 * booked fortune is the card of its own date with the card's own stars (no signals: they are not
 * known days ahead). Without a signed-in user nothing is booked. Permission is the caller's check.
 */
export function planDailyNotices(
  prefs: NotifyPrefs,
  userId: string,
  hasTransactionToday: boolean,
  now: Date,
): DailyPlan {
  const book: ScheduledNotice[] = [];
  if (userId !== '') {
    for (let offset = 0; offset < DAILY_NOTICE_DAYS; offset++) {
      if (prefs.morningFortune) {
        const at = atLocalTime(now, offset, prefs.fortuneTime);
        if (at.getTime() > now.getTime()) {
          const fortune = dailyFortune(userId, [], at);
          book.push({
            id: FORTUNE_NOTICE_BASE_ID + offset,
            title: fortuneNoticeTitle(fortune),
            body: fortune.card.text,
            extra: { route: FORTUNE_ROUTE },
            at,
            allowWhileIdle: true,
          });
        }
      }
      if (prefs.dailyReminder && !(offset === 0 && hasTransactionToday)) {
        const at = atLocalTime(now, offset, prefs.reminderTime);
        if (at.getTime() > now.getTime()) {
          book.push({
            id: REMINDER_NOTICE_BASE_ID + offset,
            title: REMINDER_BOOKED_TITLE,
            body: REMINDER_BODY,
            extra: { route: REMINDER_ROUTE },
            at,
            allowWhileIdle: true,
          });
        }
      }
    }
  }
  return { cancel: DAILY_NOTICE_IDS, book };
}

export type { DailyNoticeService, NotifyPermission, ScheduledNotice };

/**
 * One scheduler run: only with permission granted, cancel all fourteen daily ids (booked or not),
 * then book the plan in one request when it holds anything. Overlapping runs are harmless: each
 * cancels everything before booking its own list.
 */
export async function runDailySchedule(
  service: DailyNoticeService,
  prefs: NotifyPrefs,
  userId: string,
  hasTransactionToday: boolean,
  now: Date,
): Promise<DailyPlan | null> {
  if ((await service.permission()) !== 'granted') return null;
  const plan = planDailyNotices(prefs, userId, hasTransactionToday, now);
  await service.cancel(plan.cancel);
  if (plan.book.length > 0) await service.schedule(plan.book);
  return plan;
}
