// Whether a slip moves money between the user's own accounts, decided on evidence. A holder name
// that matches an own account as printed is enough; a name only close to one (a letter or a mark
// apart, which is how OCR misreads, but also how two people's names differ) counts only together
// with the account's digits or bank on the slip. Close without either, the draft stays an
// expense and the user is asked to look.

import { nearNames } from '../knownNames/nameDistance.ts';
import { bankOf } from '../text/banks.ts';
import { sameHolder, sameHolderBarMarks } from '../../money/ownAccounts/nameMatch.ts';
import { SELF_TRANSFER_REASONS } from '../../money/ownAccounts/selfTransfer.ts';

export const MAYBE_OWN_NOTE = 'อาจเป็นบัญชีของคุณ — ตรวจอีกครั้ง';

/** An own account as far as the decision needs it. */
export interface OwnAccountRef {
  holder: string | null;
  /** As the user wrote it ("กสิกร", "SCB"); compared by the bank it names. */
  bank?: string | null;
  last4?: string | null;
}

/** One side of a slip: the printed name, the bank code and the visible account digits. */
export interface SlipSide {
  name: string | null;
  bank: string | null;
  digits: string | null;
}

export type HolderMatch = 'exact' | 'near' | null;

/** How a printed name compares with an own holder name. */
export function holderMatch(own: string | null | undefined, printed: string | null | undefined): HolderMatch {
  if (!own?.trim() || !printed?.trim()) return null;
  if (sameHolder(own, printed)) return 'exact';
  if (sameHolderBarMarks(own, printed) || nearNames(own, printed)) return 'near';
  return null;
}

/** Fewer visible digits than this say nothing about which account it is. */
const DIGITS_MIN = 3;

/** The slip's visible digits and the account's last digits overlap: one holds the other. */
export function digitsAgree(
  accountDigits: string | null | undefined,
  slipDigits: string | null | undefined,
): boolean {
  const a = (accountDigits ?? '').replace(/\D/g, '');
  const b = (slipDigits ?? '').replace(/\D/g, '');
  if (a.length < DIGITS_MIN || b.length < DIGITS_MIN) return false;
  return a.includes(b) || b.includes(a);
}

function bankAgrees(account: OwnAccountRef, side: SlipSide): boolean {
  if (!side.bank || !account.bank?.trim()) return false;
  return bankOf(account.bank) === side.bank;
}

type SideOwn = 'own' | 'maybe' | null;

function sideOwn(side: SlipSide, accounts: readonly OwnAccountRef[]): SideOwn {
  let maybe = false;
  for (const account of accounts) {
    const match = holderMatch(account.holder, side.name);
    if (match === 'exact') return 'own';
    if (match === 'near') {
      if (digitsAgree(account.last4, side.digits) || bankAgrees(account, side)) return 'own';
      maybe = true;
    }
  }
  return maybe ? 'maybe' : null;
}

export interface OwnTransferDecision {
  isSelfTransfer: boolean;
  reason: string | null;
  /** Not a transfer, but a name close to an own account's: the user should look. */
  maybeOwn: boolean;
  /** The receiver's name is close to an own holder without evidence; its spelling is kept as read. */
  receiverNearOwn: boolean;
  senderNearOwn: boolean;
}

export function decideOwnTransfer(
  from: SlipSide,
  to: SlipSide,
  accounts: readonly OwnAccountRef[],
): OwnTransferDecision {
  const sender = { ...from, name: from.name?.trim() || null };
  const receiver = { ...to, name: to.name?.trim() || null };
  const fromOwn = sender.name ? sideOwn(sender, accounts) : null;
  const toOwn = receiver.name ? sideOwn(receiver, accounts) : null;
  const decided = (reason: string): OwnTransferDecision => ({
    isSelfTransfer: true,
    reason,
    maybeOwn: false,
    receiverNearOwn: false,
    senderNearOwn: false,
  });
  if (sender.name && receiver.name && sameHolder(sender.name, receiver.name))
    return decided(SELF_TRANSFER_REASONS.partiesMatch);
  if (fromOwn === 'own' && toOwn === 'own') return decided(SELF_TRANSFER_REASONS.bothOwn);
  if (toOwn === 'own' && !sender.name) return decided(SELF_TRANSFER_REASONS.receiverOwn);
  const partiesNear =
    sender.name !== null && receiver.name !== null && holderMatch(sender.name, receiver.name) === 'near';
  return {
    isSelfTransfer: false,
    reason: null,
    maybeOwn: toOwn === 'maybe' || partiesNear,
    receiverNearOwn: toOwn === 'maybe',
    senderNearOwn: fromOwn === 'maybe',
  };
}
