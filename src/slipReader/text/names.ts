// Tests that decide whether a slip line can be a party's name.

import { hasBankWord, lettersBesideBankWords } from './banks.ts';
import { isLabelLine } from './labels.ts';
import { cleanLine, countDigits, hasLetterRun, hasTitle, letterCount } from './patterns.ts';
import { hasAmountOrLabelWord, hasSlipWord } from './slipWords.ts';

// Thai digits count as digits: icons beside a name come out as ๑, ๕ and the like.
const ONLY_MASK = /^[\d\u0E50-\u0E59xX*•·\-\s]*$/;
const HAS_LETTER = /[\u0E01-\u0E59A-Za-z]/;

// OCR glues the title to the name, and "นาย" + "อดิศร" spells the label word "ยอด": the words are
// looked for in the name after its title.
const LEADING_THAI_TITLE = /^(?:นางสาว|นาย|นาง|น\.ส\.)\s?/;
/** The name without a leading Thai title, glued or not. */
export const afterTitle = (text: string): string => text.replace(LEADING_THAI_TITLE, '');

/** Could be a name on a label line or right under it. */
export function isPlausibleName(text: string): boolean {
  const t = text.trim();
  if (t.length < 2 || t.length > 45) return false;
  if (ONLY_MASK.test(t)) return false;
  if (hasBankWord(t)) return false;
  if (!HAS_LETTER.test(t)) return false;
  return !hasAmountOrLabelWord(afterTitle(t));
}

const ACCOUNT_NUMBER = /^(?:\d{2,4}(?:-\d+){2,3}|[\dxX*•\-\s]{8,})$/;
const TIME = /\d{1,2}:\d{2}/;
// What is left of "4,152.97 บาท" once the figure is cleaned away: the Latin model reads บาท as
// "tue", "rus", "un"; slips print names in capitals or in Thai.
const CURRENCY_SCRAP = /^[a-z]{1,4}$/;
export const FORBIDDEN_IN_NAME = /[<>|“”"©®=_~^[\]]/;

/**
 * The cleaned line when it can be a name, else null. With `allowBankLine`, a line naming a bank
 * may pass when an account number follows and enough letters remain besides the bank words
 * (layouts that print "bank + holder" above the account number).
 */
export function nameCandidate(line: string, next: string | undefined, allowBankLine: boolean): string | null {
  const cleaned = cleanLine(line);
  const allowance =
    allowBankLine &&
    next !== undefined &&
    hasBankWord(cleaned) &&
    ACCOUNT_NUMBER.test(next.trim()) &&
    lettersBesideBankWords(cleaned) >= 4;
  if (!isPlausibleName(cleaned) && !allowance) return null;
  if (!hasLetterRun(cleaned)) return null;
  if (hasSlipWord(afterTitle(cleaned))) return null;
  if (TIME.test(cleaned)) return null;
  if (countDigits(cleaned) >= 3) return null;
  if (FORBIDDEN_IN_NAME.test(cleaned)) return null;
  if (CURRENCY_SCRAP.test(cleaned)) return null;
  return cleaned;
}

// The mask of an account number also comes out as "%" ("0204%๐๐1195" for 0204xxxx1195).
const ACCOUNT_LINE =
  /x{2,}|\*\*|[0-9\u0E50-\u0E59]{3}-[0-9\u0E50-\u0E59]|[0-9\u0E50-\u0E59]{4,}-|[0-9\u0E50-\u0E59]{3,}%[%0-9\u0E50-\u0E59]*[0-9\u0E50-\u0E59]{2}|รหัสร้านค้า|biller\s*id|merchant\s*id/i;

/** Lines that print a (masked) account number or a shop id under a name. */
export function looksLikeAccountLine(line: string): boolean {
  return ACCOUNT_LINE.test(line);
}

// One part of a name that the slip broke over two lines: letters, spaces and a masked end only.
const NAME_PART = /^[\u0E01-\u0E4EA-Za-z .()-]{2,24}(?:\*{1,3})?$/;
// a surname masked down to its first letter ("ศ***")
const MASKED_SURNAME = /^[\u0E01-\u0E2E\u0E40-\u0E44][\u0E01-\u0E4E]{0,2}\*{1,3}$/;
// spaced or glued ("น.ส.วิภา"): OCR drops the space after a title as often as not
const LEADING_TITLE = /^(?:นางสาว|นาง|นาย|น\.ส\.|(?:mrs|mr|ms|miss)\b\.?)/i;
const TITLE_AND_ONE_WORD = /^(?:(?:นางสาว|นาง|นาย|น\.ส\.)\s*|(?:mrs|mr|ms|miss)\.?\s+)\S+$/i;
// Latin titles only with their point: a lone "ms" is more often the baht word after a figure
const TITLE_ONLY = /^(?:นางสาว|นาง|นาย|น\.ส\.|mrs\.|mr\.|ms\.)$/i;

/** A title standing alone on its line ("น.ส."), the name having gone to the next line. */
export function isTitleOnly(line: string): boolean {
  return TITLE_ONLY.test(line.trim());
}

/** A line that can be the rest of a name broken over two lines (no title, bank or slip word). */
export function isNamePart(line: string): boolean {
  if (MASKED_SURNAME.test(line)) return true;
  return (
    NAME_PART.test(line) &&
    !hasBankWord(line) &&
    !hasTitle(line) &&
    !isLabelLine(line) &&
    nameCandidate(line, undefined, false) !== null
  );
}

/**
 * The name on `lines[at]` with the rest the slip wrapped onto the next line: a title standing alone
 * takes the name below it; a name without a title, or a title with only a first name, whose next
 * line is a name part takes that part when the block goes on with the party's bank line or account
 * number right after it, so that the part cannot be a name of its own. `end` is the last line the
 * name took.
 */
export function joinBrokenName(
  name: string,
  lines: readonly string[],
  at: number,
): { name: string; end: number } {
  const next = lines[at + 1];
  if (next === undefined) return { name, end: at };
  const part = cleanLine(next);
  if (isTitleOnly(name)) {
    return nameCandidate(part, lines[at + 2], false) !== null && !hasTitle(part) && !isLabelLine(part)
      ? { name: `${name.trim()} ${part}`, end: at + 1 }
      : { name, end: at };
  }
  if (!isNamePart(part)) return { name, end: at };
  // a titled name that already has a surname is whole: the line under it is the slip's, not the name's
  if (LEADING_TITLE.test(name) && !TITLE_AND_ONE_WORD.test(name.trim())) return { name, end: at };
  return blockFollows(lines, at + 2) ? { name: `${name} ${part}`, end: at + 1 } : { name, end: at };
}

// The party's bank line or account number comes within three lines, past OCR's scraps of the
// bank's logo, before any other name or label.
function blockFollows(lines: readonly string[], from: number): boolean {
  for (let k = from; k < Math.min(lines.length, from + 3); k++) {
    const line = lines[k]!;
    if (looksLikeAccountLine(line) || hasBankWord(line)) return true;
    if (isLabelLine(line) || nameCandidate(line, lines[k + 1], false) !== null) return false;
  }
  return false;
}

/** Mostly a number: a phone number, PromptPay id or account number beside a few letters. */
export function isMostlyNumber(line: string): boolean {
  const digits = countDigits(line);
  return digits >= 3 && digits > letterCount(line);
}
