import { sameHolder } from './nameMatch.ts';

export interface SelfTransferDecision {
  isSelfTransfer: boolean;
  reason: string | null;
}

export const SELF_TRANSFER_REASONS = {
  partiesMatch: 'ชื่อผู้โอนกับผู้รับตรงกัน',
  bothOwn: 'ทั้งผู้โอนและผู้รับเป็นชื่อบัญชีของคุณ',
  receiverOwn: 'ผู้รับเป็นชื่อบัญชีของคุณ',
} as const;

/**
 * Money moved between the user's own accounts: the two parties are the same holder, both are own
 * names, or only the receiver is printed and it is an own name. A sender alone being the user is
 * a payment to someone else, not a self-transfer.
 */
export function detectSelfTransfer(
  fromName: string | null | undefined,
  toName: string | null | undefined,
  ownNames: readonly string[],
): SelfTransferDecision {
  const from = fromName?.trim() || null;
  const to = toName?.trim() || null;
  if (from && to && sameHolder(from, to))
    return { isSelfTransfer: true, reason: SELF_TRANSFER_REASONS.partiesMatch };
  const isOwn = (name: string | null): boolean =>
    name !== null && ownNames.some((own) => sameHolder(own, name));
  const fromOwn = isOwn(from);
  const toOwn = isOwn(to);
  if (fromOwn && toOwn) return { isSelfTransfer: true, reason: SELF_TRANSFER_REASONS.bothOwn };
  if (toOwn && !from) return { isSelfTransfer: true, reason: SELF_TRANSFER_REASONS.receiverOwn };
  return { isSelfTransfer: false, reason: null };
}
