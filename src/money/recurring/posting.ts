// The monthly posting of recurring templates: which templates are due, the rows they become and
// the notice that tells the user about them. The month is the calendar month, not the pay cycle.
import type { NewTransaction, RecurringTransaction } from '../../backend/types.ts';
import type { DateKey, MonthKey } from '../../core/types.ts';

export const RECURRING_NOTE_SUFFIX = ' (ประจำ)';
export const RECURRING_DEFAULT_NOTE = 'รายการประจำ';
export const RECURRING_NOTICE_TITLE = 'บันทึกรายการประจำให้แล้ว';
export const RECURRING_NOTICE_ROUTE = '/transactions';

type Template = Pick<
  RecurringTransaction,
  'id' | 'type' | 'amount' | 'category' | 'note' | 'day_of_month' | 'is_active' | 'last_generated_month'
>;

/** A posted row; `recurring_key` makes a second posting of the same template and month a no-op. */
export type PostingRow = NewTransaction & { recurring_key: string };

/** The calendar month of a DateKey: `postingMonth('2026-02-14')` → `'2026-02'`. */
export function postingMonth(today: DateKey): MonthKey {
  return today.slice(0, 7);
}

function daysInMonth(month: MonthKey): number {
  const [year, mon] = month.split('-').map(Number);
  return new Date(Date.UTC(year ?? 1970, mon ?? 1, 0)).getUTCDate();
}

/**
 * The date a template posts on in `month`. The editor offers days 1–28 only, but older rows may
 * hold 29–31: those post on the month's last day rather than on a date that does not exist.
 */
export function postingDate(month: MonthKey, day: number): DateKey {
  const whole = Math.trunc(Number.isFinite(day) ? day : 1);
  const clamped = Math.min(Math.max(whole, 1), daysInMonth(month));
  return `${month}-${String(clamped).padStart(2, '0')}`;
}

/** A row the database would refuse (no amount, a transfer) would fail every other posting with it. */
function postable(t: Template): boolean {
  return (t.type === 'income' || t.type === 'expense') && Number(t.amount) > 0 && t.category.trim() !== '';
}

/** Active templates not yet posted for `month`, in the order given. */
export function dueTemplates<T extends Template>(templates: readonly T[], month: MonthKey): T[] {
  return templates.filter((t) => t.is_active && t.last_generated_month !== month && postable(t));
}

/** The one key a template's posting for a month may carry. */
export function postingKey(templateId: string, month: MonthKey): string {
  return `${templateId}:${month}`;
}

/** The note a posted row carries: the template's note marked as recurring, or a plain label. */
export function postingNote(note: string): string {
  const trimmed = note.trim();
  return trimmed === '' ? RECURRING_DEFAULT_NOTE : `${trimmed}${RECURRING_NOTE_SUFFIX}`;
}

/** One transaction per due template, in order. */
export function postingRows(due: readonly Template[], month: MonthKey, userId: string): PostingRow[] {
  return due.map((t) => ({
    user_id: userId,
    type: t.type,
    date: postingDate(month, t.day_of_month),
    amount: Number(t.amount),
    category: t.category,
    note: postingNote(t.note),
    recurring_key: postingKey(t.id, month),
  }));
}

/** The notice for `count` posted rows; examples are the first two due templates. */
export function postingNotice(
  due: readonly Pick<Template, 'note' | 'category'>[],
  count: number,
): { title: string; body: string; route: string } {
  const examples = due
    .slice(0, 2)
    .map((t) => (t.note.trim() !== '' ? t.note.trim() : t.category))
    .join(', ');
  return {
    title: RECURRING_NOTICE_TITLE,
    body: `${count} รายการของเดือนนี้ เช่น ${examples}`,
    route: RECURRING_NOTICE_ROUTE,
  };
}
