// Sender and receiver names. Slips either label the parties (จาก / ไปยัง) or print two name blocks,
// each a name over a bank line and a masked account number, in reading order.

import { hasBankWord } from './banks.ts';
import { isPlausibleName, looksLikeAccountLine, nameCandidate } from './names.ts';
import { cleanLine, hasTitle } from './patterns.ts';

export type PartySource = 'labelled' | 'layout' | 'none';

export interface Parties {
  fromName: string | null;
  toName: string | null;
  source: PartySource;
  /** Where the receiver came from (a label, the layout, or nothing). */
  toSource: PartySource;
  /** Index of the last line a layout name consumed (for app-specific follow-ups). */
  lastConsumed: number;
  names: number;
}

// A Thai label needs a colon, a space or the line's end after it: "ผู้รับเงินสามารถสแกน…" (the
// receiver-can-scan note under the QR) starts with a label word but labels nothing.
const labelPattern = (thai: readonly string[], latin: readonly string[]): RegExp => {
  const byLength = (words: readonly string[]): string =>
    [...words].sort((a, b) => b.length - a.length).join('|');
  return new RegExp(
    `^(?:(?:${byLength(thai)})(?:\\s*[:：]|(?=\\s|$))|(?:${byLength(latin)})\\s*[:：])\\s*`,
    'i',
  );
};

export const SENDER_LABEL = labelPattern(['จาก', 'ผู้โอน', 'โอนจาก', 'บัญชีต้นทาง', 'ต้นทาง'], ['from', 'sender']);
export const RECEIVER_LABEL = labelPattern(
  ['ไปยัง', 'ไปที่', 'ถึง', 'ผู้รับ', 'ผู้รับเงิน', 'โอนไปยัง', 'เข้าบัญชี', 'บัญชีปลายทาง', 'ปลายทาง'],
  ['to', 'receiver', 'recipient'],
);

const isLabelLine = (line: string): boolean => SENDER_LABEL.test(line) || RECEIVER_LABEL.test(line);

const LEADING_TITLE = /^(?:นาย|นางสาว|นาง|น\.ส\.|mr\.?|mrs\.?|ms\.?|miss)(?=\s|$|(?<=\.))/i;

/**
 * Drops an icon that OCR read as one or two letters before a label or a titled name
 * ("ฮิ    ไปยัง", "เจ    น.ส.ชอทิพย์"): party lines on slips sit right of a round bank or phone icon.
 */
export function dropIconToken(line: string): string {
  const m = /^\S{1,2}\s+(.+)$/.exec(line);
  if (!m) return line;
  const rest = m[1]!;
  return isLabelLine(rest) || LEADING_TITLE.test(rest) ? rest : line;
}

function nameAfterLabel(lines: readonly string[], label: RegExp): { name: string; line: number } | null {
  for (let i = 0; i < lines.length; i++) {
    const m = label.exec(lines[i]!);
    if (!m) continue;
    const rest = lines[i]!.slice(m[0].length).trim();
    if (isPlausibleName(rest)) return { name: cleanLine(rest), line: i };
    // a label line under a bare label is the next field, not this party's name
    const below = lines.slice(i + 1, i + 3).find((l) => isPlausibleName(l) && !isLabelLine(l));
    if (below !== undefined) return { name: cleanLine(below.trim()), line: i };
  }
  return null;
}

/** Parties of a slip whose lines start with sender/receiver labels; null when none does. */
export function labelledParties(cleaned: readonly string[]): Parties | null {
  if (!cleaned.some(isLabelLine)) return null;
  const sender = nameAfterLabel(cleaned, SENDER_LABEL);
  const receiver = nameAfterLabel(cleaned, RECEIVER_LABEL);
  let fromName = sender?.name ?? null;
  // OCR often loses the small coloured sender label while keeping the receiver's: the sender is
  // then the name block above the receiver label.
  if (fromName === null && receiver !== null)
    fromName = layoutParties(cleaned.slice(0, receiver.line)).fromName;
  return {
    fromName,
    toName: receiver?.name ?? null,
    source: 'labelled',
    toSource: receiver ? 'labelled' : 'none',
    lastConsumed: -1,
    names: 0,
  };
}

const BROKEN_NAME_PART = /^[\u0E01-\u0E4EA-Za-z .()-]{2,24}$/;

/** Up to two names in reading order: a titled line, or a line with an account number just below. */
export function layoutParties(cleaned: readonly string[]): Parties {
  const names: string[] = [];
  let consumedUpTo = -1;
  let previousName: number | null = null;
  for (let i = 0; i < cleaned.length && names.length < 2; i++) {
    if (i <= consumedUpTo) continue;
    const allowBankLine = previousName === null || i > previousName + 2;
    const candidate = nameCandidate(cleaned[i]!, cleaned[i + 1], allowBankLine);
    if (candidate === null) continue;
    const accountAt = [1, 2, 3]
      .map((d) => i + d)
      .find((j) => j < cleaned.length && looksLikeAccountLine(cleaned[j]!));
    const titled = hasTitle(candidate);
    if (!titled && accountAt === undefined) continue;
    let name = candidate;
    if (accountAt === i + 2 && !titled) {
      const between = cleaned[i + 1]!;
      if (
        BROKEN_NAME_PART.test(between) &&
        !hasBankWord(between) &&
        nameCandidate(between, cleaned[i + 2], false) !== null
      ) {
        name = `${candidate} ${cleanLine(between)}`;
      }
    }
    names.push(name);
    previousName = i;
    consumedUpTo = accountAt ?? i;
  }
  return {
    fromName: names[0] ?? null,
    toName: names[1] ?? null,
    source: names.length > 0 ? 'layout' : 'none',
    toSource: names[1] ? 'layout' : 'none',
    lastConsumed: consumedUpTo,
    names: names.length,
  };
}

const MASK_TAIL = /(?<=[\u0E01-\u0E4EA-Za-z])\s?[”“"'’*•·\s]*[*•][”“"'’*•·\s]*$/;

/** A masked surname's stars, which OCR mixes with quotes ("อ” * *"), become "***" again. */
export function repairMaskTail(line: string): string {
  return line.replace(MASK_TAIL, '***');
}

/** A slip line as the party readers see it. */
export function partyLine(line: string): string {
  return repairMaskTail(dropIconToken(cleanLine(line)));
}
