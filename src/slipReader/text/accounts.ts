// Which bank each party's block names, and the visible digits of its masked account number.

import type { BankCode } from '../types.ts';
import { bankOf } from './banks.ts';

const DASHED_ACCOUNT = /^\d{2,4}(?:-\d+){2,3}$/;
const MASKED_CHARS = /^[\dxX*•\-\s()]+$/;

/** Visible account digits of one line (xxx-x-x1234-x gives 1234), or null. */
export function maskedDigits(line: string): string | null {
  const t = line.trim();
  if (DASHED_ACCOUNT.test(t)) {
    const digits = t.replace(/\D/g, '');
    if (digits.length >= 9) return digits;
  }
  if (!/[xX*•]/.test(t) || !/\d/.test(t)) return null;
  const zeroed = t.replace(/[Oo]/g, '0');
  if (!MASKED_CHARS.test(zeroed)) return null;
  const digits = zeroed.replace(/\D/g, '');
  return digits === '' ? null : digits;
}

export interface PartyAccounts {
  fromBank: BankCode | null;
  toBank: BankCode | null;
  fromDigits: string | null;
  toDigits: string | null;
  /** The lines of each party's block after its name line (empty where the name's line was not found). */
  senderBlock: readonly string[];
  receiverBlock: readonly string[];
}

const NOTHING: PartyAccounts = {
  fromBank: null,
  toBank: null,
  fromDigits: null,
  toDigits: null,
  senderBlock: [],
  receiverBlock: [],
};

function blockOf(
  lines: readonly string[],
  start: number,
  end: number,
): { bank: BankCode | null; digits: string | null } {
  const block = lines.slice(start, end);
  let bank: BankCode | null = null;
  let digits: string | null = null;
  for (const line of block) {
    bank ??= bankOf(line);
    digits ??= maskedDigits(line);
  }
  return { bank, digits };
}

/**
 * Banks and digits by position: each party's block starts at the line holding its name. `lines`
 * are the slip's lines and `cleaned` the same lines cleaned (names are searched there).
 */
export function readPartyAccounts(
  lines: readonly string[],
  cleaned: readonly string[],
  fromName: string | null,
  toName: string | null,
): PartyAccounts {
  const from = fromName?.trim() || null;
  const to = toName?.trim() || null;
  // a name the slip wrapped over two lines starts on its block's first line
  const holds = (line: string, name: string): boolean =>
    line.includes(name) || (line.length >= 3 && name.startsWith(`${line} `));
  const indexOf = (name: string | null, startAt: number): number =>
    name === null ? -1 : cleaned.findIndex((l, i) => i >= startAt && holds(l, name));

  const fromLine = indexOf(from, 0);
  const toStart = fromLine < 0 ? 0 : to !== null && holds(cleaned[fromLine]!, to) ? fromLine + 1 : fromLine;
  const toLine = indexOf(to, toStart);

  if (fromLine >= 0 && toLine < 0 && indexOf(to, 0) >= 0) return NOTHING;

  if (fromLine >= 0 || toLine >= 0) {
    const fromEnd = toLine > fromLine ? toLine : fromLine + 5;
    const sender = fromLine >= 0 ? blockOf(lines, fromLine, fromEnd) : { bank: null, digits: null };
    const receiver = toLine >= 0 ? blockOf(lines, toLine, toLine + 5) : { bank: null, digits: null };
    return {
      fromBank: sender.bank,
      toBank: receiver.bank,
      fromDigits: sender.digits,
      toDigits: receiver.digits,
      senderBlock: fromLine >= 0 ? lines.slice(fromLine + 1, Math.min(fromEnd, fromLine + 5)) : [],
      receiverBlock: toLine >= 0 ? lines.slice(toLine + 1, toLine + 5) : [],
    };
  }

  const banks = lines.map(bankOf).filter((b): b is BankCode => b !== null);
  if (banks.length >= 2 && banks[0] !== banks[1])
    return { ...NOTHING, fromBank: banks[0]!, toBank: banks[1]! };
  return NOTHING;
}
