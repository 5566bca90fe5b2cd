// How one recurring template reads in the card's list.
import type { RecurringTransaction } from '../../backend/types.ts';
import { formatWhole } from '../../core/numberFormat.ts';

type Shown = Pick<RecurringTransaction, 'type' | 'amount' | 'note' | 'day_of_month'>;

/** "ทุกวันที่ 5", followed by " · {note}" when there is one. */
export function scheduleText(t: Shown): string {
  const note = t.note.trim();
  return `ทุกวันที่ ${t.day_of_month}${note === '' ? '' : ` · ${note}`}`;
}

/** "+฿30,000" for income, "−฿599" (U+2212) for expense, whole baht. */
export function templateAmount(t: Shown): string {
  return `${t.type === 'income' ? '+' : '\u2212'}฿${formatWhole(Number(t.amount))}`;
}
