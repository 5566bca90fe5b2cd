import type { NativeNoticeRules } from '../platform/bridge.ts';

/** The notice rules the phone bridge books with. */
export const nativeNoticeRules: NativeNoticeRules = {
  loadSchedule: () => import('../money/notices/dailySchedule.ts'),
};
