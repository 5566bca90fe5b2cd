// What the recurring editor accepts and what it sends.
import type { CategoryType, RecurringTransaction } from '../../backend/types.ts';
import { amountLimitProblem, NOTE_MAX, textLength } from '../../core/limits.ts';
import { BAD_AMOUNT } from '../transactionEntry.ts';

export const MAX_RECURRING_DAY = 28;
export const BAD_DAY = 'ทุกวันที่ต้องเป็นวันที่ 1–28';

export interface RecurringDraft {
  type: CategoryType;
  category: string;
  day: string;
  amount: string;
  note: string;
}

export type RecurringFields = Pick<
  RecurringTransaction,
  'type' | 'amount' | 'category' | 'note' | 'day_of_month'
>;

/** The editor's starting values: the template's, or an expense on the 1st. */
export function initialDraft(template: RecurringFields | null): RecurringDraft {
  if (!template) return { type: 'expense', category: '', day: '1', amount: '', note: '' };
  return {
    type: template.type,
    category: template.category,
    day: String(template.day_of_month),
    amount: String(template.amount),
    note: template.note,
  };
}

/** The category the choice shows: the chosen one while it is offered, else the first offered. */
export function shownCategory(names: readonly string[], chosen: string): string {
  return names.includes(chosen) ? chosen : (names[0] ?? '');
}

/** The amount as a decimal number (NaN when it does not read as one). */
export function readAmount(text: string): number {
  const value = Number.parseFloat(text.trim());
  return Number.isFinite(value) ? value : Number.NaN;
}

/** The day as a whole number from its leading digits (NaN without any). */
export function readDay(text: string): number {
  const digits = /^\s*(\d+)/.exec(text);
  return digits ? Number.parseInt(digits[1] ?? '', 10) : Number.NaN;
}

/** The fields to save, or null while the draft cannot be saved. */
export function draftFields(draft: RecurringDraft, names: readonly string[]): RecurringFields | null {
  const amount = readAmount(draft.amount);
  const day = readDay(draft.day);
  const category = shownCategory(names, draft.category);
  if (!(amount > 0) || !(day >= 1 && day <= MAX_RECURRING_DAY) || category === '') return null;
  if (amountLimitProblem(draft.amount.trim()) || textLength(draft.note.trim()) > NOTE_MAX) return null;
  return { type: draft.type, amount, category, note: draft.note.trim(), day_of_month: day };
}

/** What is wrong with a field the user has typed into; an empty field is only not ready yet. */
export function draftProblems(draft: Pick<RecurringDraft, 'amount' | 'day'>): {
  amount?: string;
  day?: string;
} {
  const problems: { amount?: string; day?: string } = {};
  if (draft.amount.trim() !== '' && !(readAmount(draft.amount) > 0)) problems.amount = BAD_AMOUNT;
  else if (draft.amount.trim() !== '') {
    const limit = amountLimitProblem(draft.amount.trim());
    if (limit) problems.amount = limit;
  }
  const day = readDay(draft.day);
  if (draft.day.trim() !== '' && !(day >= 1 && day <= MAX_RECURRING_DAY)) problems.day = BAD_DAY;
  return problems;
}

/** The template's category when it is no longer offered (deleted or renamed away), else null. */
export function missingCategory(template: RecurringFields | null, names: readonly string[]): string | null {
  return template && !names.includes(template.category) ? template.category : null;
}
