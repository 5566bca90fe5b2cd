// Compares a SlipReading with a truth row, field by field, the way the slip benchmark counts.

import type { SlipReading } from '../../src/slips/types.ts';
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
