import type { DateKey } from '../../core/types.ts';
import type { Goal } from '../../backend/types.ts';
import { dateKeyOf, daysBetween, isDateKey, parseDateKey } from '../../core/calendar.ts';

export type GoalStatusKind = 'done' | 'on-track' | 'behind' | 'due-today' | 'overdue' | 'no-deadline';

export interface GoalStatus {
  /** Progress 0–100. */
  pct: number;
  /** What is still missing, never below 0. */
  remaining: number;
  /** Days from today to the deadline; negative when past. */
  daysLeft: number | null;
  perDay: number | null;
  /** The amount per 30 days. */
  perMonth: number | null;
  /** Progress a steady pace from creation to deadline would have reached today. */
  expectedPct: number | null;
  status: GoalStatusKind;
}

export type Tone = 'success' | 'info' | 'warning' | 'danger' | 'neutral';

/** Label, tone and bar colour (a tone, or the default bar colour) of each status. */
export const GOAL_STATUS_META: Readonly<
  Record<GoalStatusKind, { label: string; tone: Tone; bar: Tone | 'default' }>
> = {
  done: { label: 'สำเร็จแล้ว', tone: 'success', bar: 'success' },
  'on-track': { label: 'ทันกำหนด', tone: 'info', bar: 'default' },
  behind: { label: 'ช้ากว่าแผน', tone: 'warning', bar: 'warning' },
  'due-today': { label: 'ครบกำหนดวันนี้', tone: 'warning', bar: 'warning' },
  overdue: { label: 'เลยกำหนด', tone: 'danger', bar: 'danger' },
  'no-deadline': { label: 'ไม่กำหนดวัน', tone: 'neutral', bar: 'default' },
};

/** How many percentage points a goal may lag its steady pace and still count as on track. */
export const GOAL_PACE_TOLERANCE = 5;

type GoalFields = Pick<Goal, 'target_amount' | 'current_amount' | 'deadline' | 'created_at'>;

// Deadlines are dates; a timestamp form ("2026-03-01T00:00:00") is read by its date part.
function deadlineKey(deadline: string | null | undefined): DateKey | null {
  if (typeof deadline !== 'string') return null;
  const key = deadline.slice(0, 10);
  return isDateKey(key) ? key : null;
}

function createdKey(createdAt: string | null | undefined): DateKey | null {
  if (typeof createdAt !== 'string' || createdAt === '') return null;
  // A bare date would parse as UTC midnight and could land on the day before in local time.
  if (parseDateKey(createdAt)) return createdAt;
  const at = new Date(createdAt);
  if (!Number.isNaN(at.getTime())) return dateKeyOf(at);
  const key = createdAt.slice(0, 10);
  return isDateKey(key) ? key : null;
}

/**
 * Progress and pace of a goal at `now`. Dates are compared as local calendar days, so a deadline of
 * today is `due-today` all day. A goal created 50 days before a deadline 50 days away expects 50 %;
 * 45 % saved is on track (5-point tolerance), 44 % is behind.
 */
export function goalStatus(goal: GoalFields, now: Date): GoalStatus {
  return goalStatusOn(goal, dateKeyOf(now));
}

/** `goalStatus` judged on the local day `today`, for callers that judge many goals on one day. */
export function goalStatusOn(goal: GoalFields, today: DateKey): GoalStatus {
  const target = goal.target_amount;
  const current = goal.current_amount;
  const pct = target > 0 ? Math.max(0, Math.min(100, Math.round((current / target) * 100))) : 0;
  const remaining = Math.max(0, target - current);
  const base: GoalStatus = {
    pct,
    remaining,
    daysLeft: null,
    perDay: null,
    perMonth: null,
    expectedPct: null,
    status: 'done',
  };
  if (remaining <= 0) return base;
  const deadline = deadlineKey(goal.deadline);
  if (deadline === null) return { ...base, status: 'no-deadline' };
  const daysLeft = daysBetween(today, deadline);
  if (daysLeft < 0) return { ...base, daysLeft, status: 'overdue' };
  if (daysLeft === 0)
    return { ...base, daysLeft, perDay: remaining, perMonth: remaining, status: 'due-today' };
  const perDay = remaining / daysLeft;
  // Without a readable creation day the pace cannot be judged, so nothing is expected yet.
  const created = createdKey(goal.created_at) ?? today;
  const span = daysBetween(created, deadline);
  const expectedPct =
    span > 0 ? Math.max(0, Math.min(100, Math.round((daysBetween(created, today) / span) * 100))) : 100;
  return {
    ...base,
    daysLeft,
    perDay,
    perMonth: perDay * 30,
    expectedPct,
    status: pct + GOAL_PACE_TOLERANCE >= expectedPct ? 'on-track' : 'behind',
  };
}

/** "เหลือ 5 วัน", "ครบกำหนดวันนี้", "เลยมา 3 วัน", or null without a deadline. */
export function goalDaysText(daysLeft: number | null): string | null {
  if (daysLeft === null) return null;
  if (daysLeft > 0) return `เหลือ ${daysLeft} วัน`;
  if (daysLeft === 0) return 'ครบกำหนดวันนี้';
  return `เลยมา ${-daysLeft} วัน`;
}

/** Overall progress of several goals: saved over targets, whole percent, at most 100. */
export function goalsOverallPct(goals: readonly Pick<Goal, 'target_amount' | 'current_amount'>[]): number {
  let target = 0;
  let current = 0;
  for (const g of goals) {
    target += g.target_amount;
    current += g.current_amount;
  }
  return target > 0 ? Math.max(0, Math.min(100, Math.round((current / target) * 100))) : 0;
}
