// The goal form's and the add-money dialog's checks and the record a save writes.
import type { DateKey } from '../core/types.ts';
import type { Goal } from '../backend/types.ts';
import {
  AMOUNT_MAX,
  AMOUNT_TOO_LARGE,
  AMOUNT_TOO_PRECISE,
  amountLimitProblem,
  GOAL_NAME_MAX,
  NOTE_MAX,
  textLength,
  tooLongMessage,
} from '../core/limits.ts';
import { parseAmount } from './budgetForm.ts';
import { goalIconKey } from '../shared/goals/goalIcons.ts';
import { dateKeyOf } from '../core/calendar.ts';
import { goalStatusOn, goalsOverallPct, type GoalStatus } from '../money/goals/goalStatus.ts';

export const GOAL_NAME_REQUIRED = 'กรุณาตั้งชื่อเป้าหมาย';
export const GOAL_TARGET_NOT_POSITIVE = 'จำนวนเงินเป้าหมายต้องมากกว่า 0';
export const GOAL_SAVED_NEGATIVE = 'จำนวนที่ออมแล้วต้องไม่ติดลบ';
export const GOAL_DEADLINE_PAST = 'วันครบกำหนดต้องไม่ก่อนวันนี้';
export const ADD_MONEY_REQUIRED = 'ใส่จำนวนเงินที่ออมเพิ่ม';
export const GOAL_NAME_TOO_LONG = tooLongMessage('ชื่อเป้าหมาย', GOAL_NAME_MAX);
export const GOAL_NOTE_TOO_LONG = tooLongMessage('หมายเหตุ', NOTE_MAX);

export interface GoalFormFields {
  emoji: string;
  name: string;
  target: string;
  saved: string;
  deadline: string;
  note: string;
}

export type GoalRecord = Pick<
  Goal,
  'name' | 'emoji' | 'target_amount' | 'current_amount' | 'deadline' | 'note'
>;

/** The fields of a new goal, or of `goal` for editing. */
export function goalFormFields(goal: Goal | null): GoalFormFields {
  if (!goal) return { emoji: 'target', name: '', target: '', saved: '0', deadline: '', note: '' };
  return {
    emoji: goalIconKey(goal.emoji),
    name: goal.name,
    target: String(goal.target_amount),
    saved: String(goal.current_amount),
    deadline: goal.deadline ?? '',
    note: goal.note ?? '',
  };
}

/**
 * The record to save, or the first message. A deadline before today is refused when it is new
 * or was changed (a goal that is already overdue can still be edited without moving its date).
 */
export function goalSave(
  fields: GoalFormFields,
  today: DateKey,
  original: Goal | null,
): { ok: true; record: GoalRecord } | { ok: false; message: string } {
  const name = fields.name.trim();
  if (name === '') return { ok: false, message: GOAL_NAME_REQUIRED };
  if (textLength(name) > GOAL_NAME_MAX) return { ok: false, message: GOAL_NAME_TOO_LONG };
  const target = parseAmount(fields.target);
  if (!Number.isFinite(target) || target <= 0) return { ok: false, message: GOAL_TARGET_NOT_POSITIVE };
  const savedText = fields.saved.trim();
  const saved = savedText === '' ? 0 : parseAmount(savedText);
  if (saved < 0) return { ok: false, message: GOAL_SAVED_NEGATIVE };
  const tooMuch = amountLimitProblem(fields.target) ?? amountLimitProblem(savedText);
  if (tooMuch) return { ok: false, message: tooMuch };
  if (textLength(fields.note.trim()) > NOTE_MAX) return { ok: false, message: GOAL_NOTE_TOO_LONG };
  const deadline = fields.deadline === '' ? null : fields.deadline;
  if (deadline !== null && deadline < today && deadline !== (original?.deadline ?? null))
    return { ok: false, message: GOAL_DEADLINE_PAST };
  return {
    ok: true,
    record: {
      name,
      emoji: fields.emoji,
      target_amount: toSatang(target),
      current_amount: Number.isFinite(saved) ? toSatang(saved) : 0,
      deadline,
      note: fields.note,
    },
  };
}

// The table keeps two fraction digits; the list must hold what the table holds.
const toSatang = (n: number): number => Math.round(n * 100) / 100;

/** The amount typed in the add-money dialog, or null when it is not a number above 0. */
export function addMoneyAmount(text: string): number | null {
  const n = parseAmount(text);
  return Number.isFinite(n) && toSatang(n) > 0 ? toSatang(n) : null;
}

export type GoalField = 'name' | 'target' | 'saved' | 'deadline' | 'note';

/** The field a refusal of `goalSave` is about, so the message can be tied to it. */
export function goalProblemField(fields: GoalFormFields, message: string): GoalField | null {
  if (message === GOAL_NAME_REQUIRED || message === GOAL_NAME_TOO_LONG) return 'name';
  if (message === GOAL_TARGET_NOT_POSITIVE) return 'target';
  if (message === GOAL_SAVED_NEGATIVE) return 'saved';
  if (message === GOAL_DEADLINE_PAST) return 'deadline';
  if (message === GOAL_NOTE_TOO_LONG) return 'note';
  if (message === AMOUNT_TOO_LARGE || message === AMOUNT_TOO_PRECISE) {
    return amountLimitProblem(fields.target) ? 'target' : 'saved';
  }
  return null;
}

/** Why an added amount cannot be saved (too many decimals, or more than the goal's column holds). */
export function addMoneyProblem(goal: Pick<Goal, 'current_amount'>, text: string): string | null {
  const limit = amountLimitProblem(text);
  if (limit) return limit;
  const amount = addMoneyAmount(text);
  return amount !== null && savedAfter(goal, amount) > AMOUNT_MAX ? AMOUNT_TOO_LARGE : null;
}

/** The saved amount after adding `amount`, kept to whole satang. */
export function savedAfter(goal: Pick<Goal, 'current_amount'>, amount: number): number {
  return toSatang(goal.current_amount + amount);
}

export interface ShownGoal {
  goal: Goal;
  status: GoalStatus;
}

export interface GoalsOverview {
  /** Goals not yet done, then the done ones, each in list order. */
  saving: ShownGoal[];
  done: ShownGoal[];
  saved: number;
  target: number;
  pct: number;
}

/** The Goals screen's summary and its two sections, judged at `now`. */
export function goalsOverview(goals: readonly Goal[], now: Date): GoalsOverview {
  const saving: ShownGoal[] = [];
  const done: ShownGoal[] = [];
  let saved = 0;
  let target = 0;
  const today = dateKeyOf(now);
  for (const goal of goals) {
    const status = goalStatusOn(goal, today);
    (status.status === 'done' ? done : saving).push({ goal, status });
    saved += goal.current_amount;
    target += goal.target_amount;
  }
  return { saving, done, saved, target, pct: goalsOverallPct(goals) };
}

/** A quick chip adds its value to what is typed (nothing typed, or not a number, counts as 0). */
export function withChip(text: string, chip: number): string {
  const n = parseAmount(text);
  return String((Number.isFinite(n) && n > 0 ? n : 0) + chip);
}
