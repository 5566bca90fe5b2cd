// The budget editor's rules: which categories it offers, the alert settings it shows, and what a
// save sends once the fields pass their checks.
import type { DateKey, MonthKey } from '../core/types.ts';
import type { AlertRule, Budget } from '../backend/types.ts';
import type { BudgetInput } from '../store/dataState.ts';
import { isRangeBudget } from '../money/budgets/budgetEngine.ts';
import { amountLimitProblem } from '../core/limits.ts';

export type BudgetMode = 'monthly' | 'range';

export const NO_CATEGORY_OFFERED = 'ไม่มีหมวดให้เลือก — เพิ่มหมวดรายจ่ายก่อน หรือเปลี่ยนเดือน';
export const LIMIT_NOT_POSITIVE = 'ใส่จำนวนงบมากกว่า 0';
export const END_BEFORE_START = 'วันสิ้นสุดต้องไม่ก่อนวันเริ่ม';
export const THRESHOLD_OUT_OF_RANGE = 'เปอร์เซ็นต์แจ้งเตือนต้องอยู่ระหว่าง 1–100';
export const DEFAULT_THRESHOLD = 80;

/**
 * A typed amount as a number: digits with an optional decimal point, grouping commas and spaces
 * allowed; anything else (letters, a second point, "1e3") is NaN.
 */
export function parseAmount(text: string): number {
  const plain = text.replace(/[\s,]/g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(plain)) return Number.NaN;
  return Number(plain);
}

/** The whole number the leading digits of `text` spell, NaN without any. */
export function leadingWhole(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : Number.NaN;
}

/**
 * The expense names the editor offers: every one for a range budget; for a monthly budget those
 * without a monthly budget in `month`, except that the edited budget keeps its own.
 */
export function offeredCategories(
  names: readonly string[],
  budgets: readonly Budget[],
  mode: BudgetMode,
  month: MonthKey,
  editingId: string | null,
): string[] {
  if (mode === 'range') return [...names];
  const taken = new Set(
    budgets
      .filter((b) => !isRangeBudget(b) && b.month === month && b.id !== editingId)
      .map((b) => b.category),
  );
  return names.filter((n) => !taken.has(n));
}

/** The chosen name while it is offered, else the first offered one, else none. */
export function shownCategory(offered: readonly string[], chosen: string | null): string | null {
  if (chosen !== null && offered.includes(chosen)) return chosen;
  return offered[0] ?? null;
}

/** The alert switch and threshold for a category: on unless its rule is off; 80 % without a rule. */
export function alertSettings(
  rules: readonly AlertRule[],
  category: string | null,
): { on: boolean; threshold: string } {
  const rule = category === null ? undefined : rules.find((r) => r.category === category);
  return { on: rule ? rule.is_active : true, threshold: String(rule?.threshold_pct ?? DEFAULT_THRESHOLD) };
}

export type BudgetField = 'category' | 'amount' | 'dates' | 'threshold';

/** The field a refusal of `budgetSave` is about, so the message can be tied to it. */
export function budgetProblemField(message: string): BudgetField {
  if (message === NO_CATEGORY_OFFERED) return 'category';
  if (message === END_BEFORE_START) return 'dates';
  if (message === THRESHOLD_OUT_OF_RANGE) return 'threshold';
  return 'amount';
}

export interface BudgetFormFields {
  id: string | null;
  mode: BudgetMode;
  month: MonthKey;
  start: DateKey;
  end: DateKey;
  category: string | null;
  amount: string;
  alertOn: boolean;
  threshold: string;
}

export type BudgetSave =
  | { ok: false; message: string }
  | { ok: true; budget: BudgetInput; alert: { on: true; pct: number } | { on: false } };

/** Checks the fields in the order the editor reports them and builds what a save sends. */
export function budgetSave(fields: BudgetFormFields): BudgetSave {
  if (fields.category === null) return { ok: false, message: NO_CATEGORY_OFFERED };
  const limit = parseAmount(fields.amount);
  if (!Number.isFinite(limit) || limit <= 0) return { ok: false, message: LIMIT_NOT_POSITIVE };
  const tooMuch = amountLimitProblem(fields.amount);
  if (tooMuch) return { ok: false, message: tooMuch };
  if (fields.mode === 'range' && (fields.start === '' || fields.end === '' || fields.end < fields.start))
    return { ok: false, message: END_BEFORE_START };
  let pct = 0;
  if (fields.alertOn) {
    pct = leadingWhole(fields.threshold);
    if (!Number.isInteger(pct) || pct < 1 || pct > 100) return { ok: false, message: THRESHOLD_OUT_OF_RANGE };
  }
  const budget: BudgetInput =
    fields.mode === 'range'
      ? { id: fields.id, category: fields.category, limit, start_date: fields.start, end_date: fields.end }
      : { id: fields.id, category: fields.category, limit, month: fields.month };
  return { ok: true, budget, alert: fields.alertOn ? { on: true, pct } : { on: false } };
}
