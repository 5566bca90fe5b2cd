// The transaction form's entry: how it starts, how a type change resets it, how it is checked and
// which payload it becomes.
import type { Transaction, TransactionType } from '../backend/types.ts';
import type { DateKey } from '../core/types.ts';
import type { CategorySuggestion } from '../money/categorise/index.ts';
import { TRANSFER_CATEGORY } from '../money/labels/display.ts';
import type { TransactionPayload } from '../money/duplicates/duplicates.ts';
import { amountLimitProblem, NOTE_MAX, textLength, tooLongMessage } from '../core/limits.ts';

export type FormMode = 'add' | 'edit';

/** Everything the form holds, as text. */
export interface Entry {
  type: TransactionType;
  date: string;
  amount: string;
  category: string;
  /** empty for none */
  subcategory: string;
  note: string;
  from: string;
  to: string;
}

export const NO_DATE = 'กรุณาระบุวันที่';
export const BAD_AMOUNT = 'จำนวนเงินต้องมากกว่า 0';
export const NOTE_TOO_LONG = tooLongMessage('หมายเหตุ', NOTE_MAX);

/** The names offered for a type; none for a transfer. */
export type NamesOf = (type: 'income' | 'expense') => readonly string[];

function firstName(type: TransactionType, namesOf: NamesOf): string {
  return type === 'transfer' ? '' : (namesOf(type)[0] ?? '');
}

export function initialEntry(
  mode: FormMode,
  defaultType: TransactionType,
  row: Transaction | null,
  today: DateKey,
  namesOf: NamesOf,
): Entry {
  if (mode === 'edit' && row) {
    return {
      type: row.type,
      date: row.date,
      amount: String(Number(row.amount)),
      category: row.category,
      subcategory: row.subcategory ?? '',
      note: row.note ?? '',
      from: row.transfer_from ?? '',
      to: row.transfer_to ?? '',
    };
  }
  return {
    type: defaultType,
    date: today,
    amount: '',
    category: firstName(defaultType, namesOf),
    subcategory: '',
    note: '',
    from: '',
    to: '',
  };
}

/** A new type takes the first category of its list and drops the subcategory. */
export function withType(entry: Entry, type: TransactionType, namesOf: NamesOf): Entry {
  return { ...entry, type, category: firstName(type, namesOf), subcategory: '' };
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The typed amount as a number, or null when it is not a plain decimal number. */
export function parseAmount(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface EntryProblem {
  field: 'date' | 'amount' | 'note';
  message: string;
}

/** The first field that refuses the entry and why, or null when it may be saved. */
export function entryProblem(entry: Entry): EntryProblem | null {
  if (entry.date.trim() === '') return { field: 'date', message: NO_DATE };
  const amount = parseAmount(entry.amount);
  if (amount === null || amount <= 0) return { field: 'amount', message: BAD_AMOUNT };
  const limit = amountLimitProblem(entry.amount);
  if (limit) return { field: 'amount', message: limit };
  if (textLength(entry.note.trim()) > NOTE_MAX) return { field: 'note', message: NOTE_TOO_LONG };
  return null;
}

/** The first message that refuses the entry, or null when it may be saved. */
export function entryError(entry: Entry): string | null {
  return entryProblem(entry)?.message ?? null;
}

const orNone = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The payload handed to the save handler. Call only for an entry `entryError` accepts. */
export function entryPayload(
  entry: Entry,
  options: { subcategoriesReady: boolean; editedRow: Transaction | null },
): TransactionPayload {
  const amount = parseAmount(entry.amount) ?? 0;
  if (entry.type === 'transfer') {
    return {
      type: 'transfer',
      date: entry.date,
      amount,
      category: TRANSFER_CATEGORY,
      subcategory: null,
      transfer_from: orNone(entry.from),
      transfer_to: orNone(entry.to),
      note: entry.note,
    };
  }
  const payload: TransactionPayload = {
    type: entry.type,
    date: entry.date,
    amount,
    category: entry.category,
    note: entry.note,
  };
  if (options.subcategoriesReady) payload.subcategory = entry.subcategory === '' ? null : entry.subcategory;
  if (options.editedRow?.type === 'transfer') {
    payload.transfer_from = null;
    payload.transfer_to = null;
  }
  return payload;
}

/** Whether a saved income or expense was categorised by hand, so remembering it may be offered. */
export function choseByHand(
  mode: FormMode,
  entry: Entry,
  row: Transaction | null,
  handPicked: boolean,
): boolean {
  if (mode === 'edit' && row) {
    return entry.category !== row.category || entry.subcategory !== (row.subcategory ?? '');
  }
  return handPicked;
}

/** "จำไว้แล้ว: อาหาร › กาแฟ" or "แนะนำ: …"; null for a suggestion that did not come from a rule or hint. */
export function suggestionLine(suggestion: CategorySuggestion): string | null {
  const lead = suggestion.source === 'rule' ? 'จำไว้แล้ว' : suggestion.source === 'hint' ? 'แนะนำ' : null;
  if (lead === null) return null;
  const sub = suggestion.subcategory ? ` › ${suggestion.subcategory}` : '';
  return `${lead}: ${suggestion.category}${sub}`;
}
