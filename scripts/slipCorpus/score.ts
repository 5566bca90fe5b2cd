// Compares a SlipReading with a truth row, field by field, the way the slip benchmark counts.

import type { SlipReading } from '../../src/slipReader/types.ts';
import type { TruthRow } from './truth.ts';

export const FIELDS = ['amount', 'date', 'sender', 'receiver', 'reference', 'qr', 'kind'] as const;
export type Field = (typeof FIELDS)[number];

/** Whitespace, masking stars and the split form of "ำ" do not make a name different. */
function normaliseName(name: string): string {
  return name
    .replace(/\u0E4D\u0E32/g, '\u0E33')
    .replace(/[\s*]/g, '')
    .toLowerCase();
}

/** The printed name was found: the read name holds it, or is most of it (OCR drops an end). */
export function nameFound(read: string | null | undefined, truth: string): boolean {
  if (!read) return false;
  const a = normaliseName(read);
  const b = normaliseName(truth);
  if (!a || !b) return false;
  return a.includes(b) || (b.includes(a) && a.length >= 0.6 * b.length);
}

// Titles as printed vary between slips of one person (นางสาว or น.ส.), and a user reading the name
// does not care which: the near measure drops a leading title on both sides.
const LEADING_TITLE = /^(?:นางสาว|น\.ส\.|นาย|นาง|mrs\.?|mr\.?|ms\.?|miss)/i;

function editDistance(a: readonly string[], b: readonly string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      row.push(
        Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1)),
      );
    }
    previous = row;
  }
  return previous[b.length]!;
}

/**
 * A looser view than nameFound, reported beside it and never instead of it: the name was found up
 * to its title and to OCR's letter errors (a dropped or swapped vowel or tone mark, a look-alike
 * letter), at most one edit per seven letters of the printed name. It tells which misses the text
 * rules could still fix and which only a better recognition could.
 */
export function nameNear(read: string | null | undefined, truth: string): boolean {
  if (nameFound(read, truth)) return true;
  if (!read) return false;
  const a = [...normaliseName(read).replace(LEADING_TITLE, '')];
  const b = [...normaliseName(truth).replace(LEADING_TITLE, '')];
  if (a.length === 0 || b.length === 0) return false;
  if (nameFound(a.join(''), b.join(''))) return true;
  return editDistance(a, b) <= Math.max(1, Math.floor(b.length / 7));
}

/** A truth cell that records something, not "?" (not printed or not legible on the slip). */
const known = (cell: string | undefined): cell is string => !!cell && cell !== '?';

// The real slips' truth names bills and merchant QR payments apart; the reader files both as
// merchant payments.
const KIND_OF_TRUTH: Record<string, string> = { bill: 'merchant', 'qr-payment': 'merchant' };

/** Each field right (true), wrong (false), or not counted for this slip (null). */
export function scoreReading(reading: SlipReading, truth: TruthRow): Record<Field, boolean | null> {
  const amount = Number(truth.amount);
  const kind = known(truth.slip_kind) ? (KIND_OF_TRUTH[truth.slip_kind] ?? truth.slip_kind) : null;
  return {
    amount: reading.amount !== null && Math.abs(reading.amount - amount) < 0.005,
    date: reading.date === truth.date,
    sender: known(truth.sender_name) ? nameFound(reading.fromName, truth.sender_name) : null,
    receiver: known(truth.receiver_name) ? nameFound(reading.toName, truth.receiver_name) : null,
    reference: known(truth.reference) ? reading.reference === truth.reference : null,
    qr: truth.has_qr === 'yes' ? reading.slipKey !== undefined : null,
    kind: kind === null ? null : reading.slipKind === kind,
  };
}

export type NameField = 'sender' | 'receiver';

/** The names under nameNear: true, false, or null when the truth records no name. */
export function scoreNamesNear(reading: SlipReading, truth: TruthRow): Record<NameField, boolean | null> {
  return {
    sender: known(truth.sender_name) ? nameNear(reading.fromName, truth.sender_name) : null,
    receiver: known(truth.receiver_name) ? nameNear(reading.toName, truth.receiver_name) : null,
  };
}

/** "sender a/b  receiver c/d" for a list of near scores. */
export function formatNear(scores: readonly Record<NameField, boolean | null>[]): string {
  const count = (field: NameField) => {
    const counted = scores.filter((s) => s[field] !== null);
    return `${counted.filter((s) => s[field]).length}/${counted.length}`;
  };
  return `sender ${count('sender')}  receiver ${count('receiver')}`;
}

export interface Tally {
  right: Record<Field, number>;
  counted: Record<Field, number>;
}

export function emptyTally(): Tally {
  const zero = () => Object.fromEntries(FIELDS.map((f) => [f, 0])) as Record<Field, number>;
  return { right: zero(), counted: zero() };
}

export function addScore(tally: Tally, score: Record<Field, boolean | null>): void {
  for (const field of FIELDS) {
    const value = score[field];
    if (value === null) continue;
    tally.counted[field] += 1;
    if (value) tally.right[field] += 1;
  }
}

export function formatTally(tally: Tally): string {
  return FIELDS.map((f) => `${f} ${tally.right[f]}/${tally.counted[f]}`).join('  ');
}
