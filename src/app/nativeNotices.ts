import type { NativeNoticeRules } from '../platform/bridge.ts';
import { FIRST_IMMEDIATE_NOTICE_ID } from '../money/notices/noticeTexts.ts';

/** The notice rules the phone bridge books with. */
export const nativeNoticeRules: NativeNoticeRules = {
  firstImmediateId: FIRST_IMMEDIATE_NOTICE_ID,
  async runDailySchedule(service, prefs, userId, hasTransactionToday, now) {
    // The booking texts draw each day's fortune: that code loads only when booking.
    const { runDailySchedule } = await import('../money/notices/dailySchedule.ts');
    return runDailySchedule(service, prefs, userId, hasTransactionToday, now);
  },
};
