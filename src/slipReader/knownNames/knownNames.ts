// The names the user has already saved, in the spelling they confirmed: the holder names of their
// own accounts first, then the parties and notes of their transactions, the last saved first (a
// correction made today wins over an older spelling, whatever the slips' own dates).

import type { MyAccount, Transaction } from '../../backend/types.ts';

/** Enough for every regular payee, few enough that settling a reading stays instant. */
export const KNOWN_NAMES_MAX = 500;
/** Longer texts are notes about something, not names. */
const NAME_MAX_CHARS = 80;

type NameRow = Pick<Transaction, 'type' | 'date' | 'note' | 'transfer_from' | 'transfer_to' | 'created_at'>;

function namesOf(row: NameRow): (string | null | undefined)[] {
  return row.type === 'transfer' ? [row.transfer_to, row.transfer_from, row.note] : [row.note];
}

const later = (a: NameRow, b: NameRow): boolean =>
  a.created_at !== b.created_at ? a.created_at > b.created_at : a.date > b.date;

export function knownSlipNames(
  transactions: readonly NameRow[],
  accounts: readonly Pick<MyAccount, 'holder'>[],
  max = KNOWN_NAMES_MAX,
): string[] {
  const names: string[] = [];
  const seen = new Set<string>();
  const add = (name: string | null | undefined) => {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '' || trimmed.length > NAME_MAX_CHARS || seen.has(trimmed)) return;
    seen.add(trimmed);
    names.push(trimmed);
  };
  for (const account of accounts) add(account.holder);

  // the latest row of each name, without sorting every transaction
  const latest = new Map<string, NameRow>();
  for (const row of transactions) {
    for (const name of namesOf(row)) {
      const trimmed = name?.trim() ?? '';
      if (trimmed === '' || trimmed.length > NAME_MAX_CHARS || seen.has(trimmed)) continue;
      const current = latest.get(trimmed);
      if (!current || later(row, current)) latest.set(trimmed, row);
    }
  }
  const byRecency = [...latest].sort(([, a], [, b]) => (later(a, b) ? -1 : later(b, a) ? 1 : 0));
  for (const [name] of byRecency) {
    if (names.length >= max) break;
    add(name);
  }
  return names.slice(0, max);
}
