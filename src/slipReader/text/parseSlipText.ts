/*
 * Turns raw OCR text into a single result: the text is prepared once, then separate readers take
 * the whole text, its trimmed lines or the party-cleaned lines. Names are settled before the
 * self-transfer, merchant, account and slip-kind steps, because those take the final names as
 * input.
 */
import type { DateKey } from '../../core/types.ts';
import { detectSelfTransfer } from '../../money/ownAccounts/selfTransfer.ts';
import type { ConfidenceLevel, SlipReading } from '../types.ts';
import { readPartyAccounts } from './accounts.ts';
import { amountFromLines, prepareAmountLines } from './amounts.ts';
import { slipAppBank, slipAppOf } from './banks.ts';
import { readSlipDate } from './dates.ts';
import { PARTY_ADAPTERS } from './layoutAdapters.ts';
import { chooseMerchant } from './merchant.ts';
import { labelledParties, layoutParties, partyLine, payeeName } from './parties.ts';
import { prepareSlipText } from './prepare.ts';
import { readReference } from './reference.ts';
import { decideSlipKind, guessCategory } from './slipKind.ts';
import { dropLatinTail } from './titles.ts';

/**
 * Reads one slip's OCR text into a SlipReading. Never throws. `takenAt` is the photo time (ms since
 * the epoch) used to guess an unreadable month; `ownNames` are the user's account-holder names for
 * the self-transfer decision.
 */
export function parseSlipText(
  text: string,
  today: DateKey,
  takenAt: number | null = null,
  ownNames: readonly string[] = [],
): SlipReading {
  const raw = typeof text === 'string' ? text : '';
  const prepared = prepareSlipText(raw);
  const { lines } = prepared;
  // Mapped without filtering, so index i means the same line in `cleaned` and `lines`; dropping
  // entries here would break that pairing for code given both.
  const cleaned = lines.map(partyLine);

  const date = readSlipDate(prepared.text, today, takenAt);
  const slipApp = slipAppOf(prepared.text);

  // The layout reading runs here only when no line is a label; labels whose names are both lost
  // already fall back to it inside labelledParties.
  let parties = labelledParties(cleaned) ?? layoutParties(cleaned);
  const adapter = slipApp ? PARTY_ADAPTERS[slipApp] : undefined;
  if (adapter) parties = adapter.adjust(parties, cleaned, lines);
  // Fills a gap only, so a receiver found earlier is never replaced. A payee found here counts as
  // labelled and so gets high confidence below.
  if (parties.toName === null) {
    const payee = payeeName(cleaned);
    if (payee !== null) parties = { ...parties, toName: payee, toSource: 'labelled' };
  }
  const fromName = parties.fromName === null ? null : dropLatinTail(parties.fromName);
  const toName = parties.toName === null ? null : dropLatinTail(parties.toName);

  const self = detectSelfTransfer(fromName, toName, ownNames);
  const amount = amountFromLines(prepareAmountLines(lines));
  const merchant = chooseMerchant(lines, toName, fromName);
  const accounts = readPartyAccounts(lines, cleaned, fromName, toName);

  const dateConfidence: ConfidenceLevel = date.date === null ? 'none' : date.guessed ? 'low' : 'high';
  // Uses `toSource`, not `source`: with a labelled sender and a receiver taken from the block
  // below, `source` is 'labelled' but `toSource` is 'layout', giving 'medium'.
  const toConfidence: ConfidenceLevel =
    toName !== null
      ? parties.toSource === 'labelled'
        ? 'high'
        : 'medium'
      : merchant.merchant !== null && merchant.guessed
        ? 'low'
        : 'none';

  // `rawText` keeps the text before preparation. Only the sender's bank falls back to the slip
  // app's bank; the receiver's stays as read.
  return {
    amount: amount.value,
    date: date.date,
    dateGuessed: date.date !== null && date.guessed,
    category: guessCategory(prepared.text),
    merchant: merchant.merchant,
    rawText: raw,
    fromName,
    toName,
    isSelfTransfer: self.isSelfTransfer,
    transferReason: self.reason,
    fromBank: accounts.fromBank ?? slipAppBank(slipApp),
    toBank: accounts.toBank,
    fromDigits: accounts.fromDigits,
    toDigits: accounts.toDigits,
    reference: readReference(lines),
    slipKind: decideSlipKind(prepared.text, slipApp, fromName !== null && toName !== null, {
      sender: accounts.senderBlock,
      receiver: accounts.receiverBlock,
    }),
    slipApp,
    confidence: { amount: amount.confidence, date: dateConfidence, to: toConfidence },
  };
}
