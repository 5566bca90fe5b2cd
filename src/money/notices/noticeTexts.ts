import { FIRST_IMMEDIATE_NOTICE_ID } from '../../core/notices.ts';
import type { NoticeKind } from './notifyPrefs.ts';

export { FIRST_IMMEDIATE_NOTICE_ID };

/** Ids of the booked morning fortune notices: 1100 + day offset 0–6. */
export const FORTUNE_NOTICE_BASE_ID = 1100;
/** Ids of the booked daily reminders: 1200 + day offset 0–6. */
export const REMINDER_NOTICE_BASE_ID = 1200;
/** Days ahead the scheduler books. */
export const DAILY_NOTICE_DAYS = 7;
/** The fourteen daily ids every scheduler run cancels before it books. */
export const DAILY_NOTICE_IDS: readonly number[] = Array.from({ length: DAILY_NOTICE_DAYS * 2 }, (_, i) =>
  i < DAILY_NOTICE_DAYS ? FORTUNE_NOTICE_BASE_ID + i : REMINDER_NOTICE_BASE_ID + i - DAILY_NOTICE_DAYS,
);

export const FORTUNE_ROUTE = '/';
export const REMINDER_ROUTE = '/transactions?add=expense';
export const BUDGET_ROUTE = '/budgets';
export const RECURRING_ROUTE = '/transactions';

export const REMINDER_BOOKED_TITLE = 'วันนี้จดรายจ่ายหรือยัง?';
export const REMINDER_FALLBACK_TITLE = 'วันนี้ยังไม่ได้จดรายจ่ายเลย';
export const REMINDER_BODY = 'แตะเพื่อจดรายการ — จดวันละนิด เงินไม่รั่ว';

/** A budget notice opens the Budgets screen on the sheet of the budget whose category it names. */
export function budgetNoticeRoute(category: string): string {
  return `${BUDGET_ROUTE}?${new URLSearchParams({ category }).toString()}`;
}

/** The notice of the settings section's test button; it carries no kind and is never gated. */
export const TEST_NOTICE = { title: 'ทดสอบแจ้งเตือน', body: 'วัลทอร์แจ้งเตือนได้แล้ว ✓', route: '/' } as const;

/** Where a tap on a notice of each kind leads. */
export const NOTICE_ROUTES: Readonly<Record<NoticeKind, string>> = {
  budget: BUDGET_ROUTE,
  recurring: RECURRING_ROUTE,
  morningFortune: FORTUNE_ROUTE,
  dailyReminder: REMINDER_ROUTE,
};

/**
 * The in-app path a tapped notice asks for, or null. Only paths of this app are followed: a
 * protocol-relative "//host" or a backslash form would leave it.
 */
export function noticeRoute(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const route = (extra as { route?: unknown }).route;
  if (typeof route !== 'string' || !route.startsWith('/')) return null;
  if (route.startsWith('//') || route.startsWith('/\\')) return null;
  return route;
}

/** A counter of immediate notice ids, starting at 2000, for one run of the app. */
export function immediateNoticeIds(): () => number {
  let next = FIRST_IMMEDIATE_NOTICE_ID;
  return () => next++;
}
