// The names the user has already saved, each with where its spelling came from: spellings the user
// typed or confirmed (corrections typed in the slip review, remembered merchants, own account
// holders) come first, whatever their age, then the parties and notes of their transactions that
// were only ever read from slips, the last saved first (whatever the slips' own dates).

import type { MerchantRule, MyAccount, Transaction } from '../../backend/types.ts';

/** `typed`: the user typed or confirmed it; `own`: an own account's holder; `read`: only read by OCR. */
export type NameSource = 'typed' | 'own' | 'read';

export interface KnownName {
  name: string;
  source: NameSource;
}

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

export interface ConfirmedNames {
  /** Names the user typed in the slip review, the latest first. */
  typed?: readonly string[];
  /** Remembered merchants: their labels are spellings the user agreed to. */
  rules?: readonly Pick<MerchantRule, 'label'>[];
}

export function knownSlipNames(
  transactions: readonly NameRow[],
  accounts: readonly Pick<MyAccount, 'holder'>[],
  confirmed: ConfirmedNames = {},
  max = KNOWN_NAMES_MAX,
): KnownName[] {
  const names: KnownName[] = [];
  const seen = new Set<string>();
  const add = (name: string | null | undefined, source: NameSource) => {
    const trimmed = name?.trim() ?? '';
    if (trimmed === '' || trimmed.length > NAME_MAX_CHARS || seen.has(trimmed)) return;
    seen.add(trimmed);
    names.push({ name: trimmed, source });
  };
  for (const name of confirmed.typed ?? []) add(name, 'typed');
  for (const rule of confirmed.rules ?? []) add(rule.label, 'typed');
  for (const account of accounts) add(account.holder, 'own');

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
    add(name, 'read');
  }
  return names.slice(0, max);
}
