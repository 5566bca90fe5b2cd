/*
 * Checks the seven-day plan first as plain data and then the run that carries it out against a
 * mocked service. An id is a base plus the day's offset, 1100 for fortunes and 1200 for reminders,
 * so the expected id ranges show which days and kinds were booked. The clock is passed in, which
 * makes "already past" exact to the minute.
 */
import { describe, expect, it, vi } from 'vitest';
import { dailyFortune } from '../fortune/fortune.ts';
import { DEFAULT_NOTIFY_PREFS } from './notifyPrefs.ts';
import {
  planDailyNotices,
  runDailySchedule,
  type DailyNoticeService,
  type ScheduledNotice,
} from './dailySchedule.ts';
import { DAILY_NOTICE_IDS } from './noticeTexts.ts';

const USER = 'user-7';
/**
 * Months count from 0. The date is built from local parts, as the planner does, so the cases hold
 * in whatever time zone they run.
 */
const at = (h: number, m = 0) => new Date(2026, 0, 30, h, m); // 30 January 2026, a Friday
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('planDailyNotices', () => {
  it('at 21:00 with defaults books fortunes and reminders for the next six days only', () => {
    const plan = planDailyNotices(DEFAULT_NOTIFY_PREFS, USER, false, at(21));
    expect(plan.cancel).toEqual([...range(1100, 1106), ...range(1200, 1206)]);
    // The plan mixes both kinds day by day, hence the sort. Without a comparator it sorts as text,
    // which matches number order here because each id has four digits.
    expect(plan.book.map((n) => n.id).sort()).toEqual([...range(1101, 1106), ...range(1201, 1206)]);
  });

  it('at 07:00 with a transaction today books seven fortunes and no reminder today', () => {
    // The 08:00 fortune is still ahead, so 1100 is booked, while the recorded transaction removes
    // 1200. Later days keep their reminders, since what will be recorded then is unknown.
    const plan = planDailyNotices(DEFAULT_NOTIFY_PREFS, USER, true, at(7));
    expect(plan.book.map((n) => n.id).sort()).toEqual([...range(1100, 1106), ...range(1201, 1206)]);
  });

  it('at 07:00 without a transaction today books today’s reminder too', () => {
    expect(planDailyNotices(DEFAULT_NOTIFY_PREFS, USER, false, at(7)).book).toHaveLength(14);
  });

  it('books nothing with both kinds off, but still cancels all fourteen', () => {
    // Cancelling does not depend on the preferences, so notices booked before a kind was switched
    // off are withdrawn as well.
    const plan = planDailyNotices(
      { ...DEFAULT_NOTIFY_PREFS, morningFortune: false, dailyReminder: false },
      USER,
      false,
      at(7),
    );
    expect(plan).toEqual({ cancel: DAILY_NOTICE_IDS, book: [] });
  });

  it('books nothing without a signed-in user', () => {
    expect(planDailyNotices(DEFAULT_NOTIFY_PREFS, '', false, at(7)).book).toEqual([]);
  });

  it('skips a time equal to now, which is not after it', () => {
    const ids = planDailyNotices(DEFAULT_NOTIFY_PREFS, USER, false, at(8)).book.map((n) => n.id);
    expect(ids).not.toContain(1100);
    expect(ids).toContain(1200);
  });

  it('shows each day its own card with the card’s own stars, at the local time, rolling the month', () => {
    // The time "7:5" has no leading zeros and must still be read as 07:05.
    const plan = planDailyNotices({ ...DEFAULT_NOTIFY_PREFS, fortuneTime: '7:5' }, USER, false, at(12));
    // Offset 3 from 30 January asks for day 33, which Date rolls over to 2 February.
    const third = plan.book.find((n) => n.id === 1103)!;
    expect(third.at).toEqual(new Date(2026, 1, 2, 7, 5)); // 2 February
    // The expected card is computed for the notice's own date, not for the day of planning, and
    // with no signals.
    const fortune = dailyFortune(USER, [], new Date(2026, 1, 2, 7, 5));
    const stars = '★'.repeat(fortune.card.stars) + '☆'.repeat(5 - fortune.card.stars);
    expect(third).toEqual({
      id: 1103,
      title: `การ์ดยันต์วันนี้: ${fortune.card.name} ${stars}`,
      body: fortune.card.text,
      extra: { route: '/' },
      at: new Date(2026, 1, 2, 7, 5),
      allowWhileIdle: true,
    });
  });

  it('books the reminder text and route at the reminder time', () => {
    const plan = planDailyNotices({ ...DEFAULT_NOTIFY_PREFS, reminderTime: '21:30' }, USER, false, at(21));
    expect(plan.book.find((n) => n.id === 1200)).toEqual({
      id: 1200,
      title: 'วันนี้จดรายจ่ายหรือยัง?',
      body: 'แตะเพื่อจดรายการ — จดวันละนิด เงินไม่รั่ว',
      extra: { route: '/transactions?add=expense' },
      at: at(21, 30),
      allowWhileIdle: true,
    });
  });
});

describe('runDailySchedule', () => {
  // The unused `_notices` parameter gives `mock.calls` its argument type, which the check of the
  // booked list relies on.
  const service = (permission: Awaited<ReturnType<DailyNoticeService['permission']>>) => ({
    permission: vi.fn(async () => permission),
    cancel: vi.fn(async () => undefined),
    schedule: vi.fn(async (_notices: ScheduledNotice[]) => undefined),
  });

  it('does nothing without permission', async () => {
    const s = service('default');
    // The permission is tested before the cancel, so a run without it leaves earlier bookings
    // untouched.
    expect(await runDailySchedule(s, DEFAULT_NOTIFY_PREFS, USER, false, at(7))).toBeNull();
    expect(s.cancel).not.toHaveBeenCalled();
    expect(s.schedule).not.toHaveBeenCalled();
  });

  it('cancels the fourteen ids and books the plan in one request', async () => {
    const s = service('granted');
    await runDailySchedule(s, DEFAULT_NOTIFY_PREFS, USER, false, at(21));
    expect(s.cancel).toHaveBeenCalledWith(DAILY_NOTICE_IDS);
    expect(s.schedule).toHaveBeenCalledOnce();
    // Both of today's times are past at 21:00, which leaves 6 fortunes and 6 reminders.
    expect(s.schedule.mock.calls[0]?.[0]).toHaveLength(12);
  });

  it('only cancels when there is nothing to book', async () => {
    const s = service('granted');
    await runDailySchedule(
      s,
      { ...DEFAULT_NOTIFY_PREFS, morningFortune: false, dailyReminder: false },
      USER,
      false,
      at(7),
    );
    expect(s.cancel).toHaveBeenCalledOnce();
    expect(s.schedule).not.toHaveBeenCalled();
  });
});
