// The note proposed for a transaction: the receiver, or a line that looks like a shop name.

import { hasBankWord, lettersBesideBankWords } from './banks.ts';
import { cleanLine, hasTitle, letterCount, squeezeSpaces } from './patterns.ts';
import { RECEIVER_LABEL, SENDER_LABEL } from './labels.ts';
import { hasSlipWord } from './slipWords.ts';

const APP_NAME_ONLY = /^(?:ttb|utb|ttb\s*touch|k\s*\+|make|kbank|scb)$/i;
const MASK_RUN = /[xX*•]{2,}/;
const NUMBER_ONLY = /^[\d\s-]{9,}$/;
const FORBIDDEN = /[“”"|<>@©®[\]=_~^]/;
const LETTER_RUN = /[\u0E01-\u0E4EA-Za-z]{3}/;

function isShopLine(line: string, senderCleaned: string | null): boolean {
  if (line.length < 3 || line.length > 40) return false;
  if (hasSlipWord(line)) return false;
  if (hasBankWord(line) && lettersBesideBankWords(line) < 4) return false;
  if (APP_NAME_ONLY.test(line)) return false;
  if (MASK_RUN.test(line) || NUMBER_ONLY.test(line)) return false;
  if (senderCleaned !== null && cleanLine(line) === senderCleaned) return false;
  if (hasTitle(line) || FORBIDDEN.test(line)) return false;
  // a party label whose name OCR lost is no shop
  if (SENDER_LABEL.test(line) || RECEIVER_LABEL.test(line)) {
    if (line.replace(SENDER_LABEL, '').replace(RECEIVER_LABEL, '').trim() === '') return false;
  }
  const nonSpace = line.replace(/\s/g, '').length;
  return letterCount(line) >= 0.8 * nonSpace && LETTER_RUN.test(line);
}

/** The receiver name, or else the first line that could be a shop's name. */
export function chooseMerchant(
  lines: readonly string[],
  toName: string | null,
  fromName: string | null,
): { merchant: string | null; guessed: boolean } {
  if (toName) return { merchant: toName, guessed: false };
  const sender = fromName === null ? null : cleanLine(fromName);
  for (const raw of lines) {
    const line = squeezeSpaces(raw);
    if (!isShopLine(line, sender)) continue;
    const withoutBranch = line.replace(/^สาขา\s*/, '');
    return { merchant: withoutBranch === '' ? line : withoutBranch, guessed: true };
  }
  return { merchant: null, guessed: false };
}
