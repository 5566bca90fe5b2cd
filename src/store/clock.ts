import { dateKeyOf } from '../core/calendar.ts';
import type { DateKey } from '../core/types.ts';

/** Today's local DateKey: the one place the data layer reads the clock. */
export function todayKey(): DateKey {
  return dateKeyOf(new Date());
}
