// What the database takes, checked on the device first so a refused save says why in Thai.
import { formatTwo } from './numberFormat.ts';

/** Money columns are numeric(14, 2): twelve whole digits and two decimals. */
export const AMOUNT_MAX = 999_999_999_999.99;
/** Above this a save asks once more, since an extra zero is the likeliest slip of the finger. */
export const LARGE_AMOUNT = 1_000_000;

/** Longest note or free text of a row (transactions, goals, recurring templates). */
export const NOTE_MAX = 500;
/** Longest category name. */
export const CATEGORY_NAME_MAX = 40;
/** Longest subcategory name. */
export const SUBCATEGORY_NAME_MAX = 50;
/** Longest savings-goal name. */
export const GOAL_NAME_MAX = 60;
/** Longest account name, bank and holder of an own account. */
export const ACCOUNT_NAME_MAX = 60;

export const AMOUNT_TOO_PRECISE = 'จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง';
export const AMOUNT_TOO_LARGE = `จำนวนเงินต้องไม่เกิน ฿${formatTwo(AMOUNT_MAX)}`;

/** "หมายเหตุยาวเกิน 500 ตัวอักษร" and the like. */
export function tooLongMessage(what: string, max: number): string {
  return `${what}ยาวเกิน ${max.toLocaleString('en-US')} ตัวอักษร`;
}

/** Letters as a person counts them (a Thai vowel mark is part of its letter for the database too). */
export function textLength(text: string): number {
  return [...text].length;
}

/**
 * Why the database would refuse a typed amount: more than two decimals (it would round them
 * away, and a tiny amount to zero) or more than it holds. Null when it fits, and for text that is
 * not a number at all, which each form reports in its own words. Grouping commas and spaces are
 * allowed; trailing zeros after the point do not count as decimals.
 */
export function amountLimitProblem(text: string): string | null {
  const plain = text.replace(/[\s,]/g, '');
  const match = /^[+-]?(\d*)(?:\.(\d*))?$/.exec(plain);
  if (!match || plain === '' || plain === '.') return null;
  const decimals = (match[2] ?? '').replace(/0+$/, '');
  if (decimals.length > 2) return AMOUNT_TOO_PRECISE;
  if (Math.abs(Number(plain)) > AMOUNT_MAX) return AMOUNT_TOO_LARGE;
  return null;
}

/** Whether an amount is large enough to ask "are you sure" before saving. */
export function isLargeAmount(amount: number): boolean {
  return amount >= LARGE_AMOUNT;
}
