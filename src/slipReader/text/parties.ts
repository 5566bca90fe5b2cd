// Sender and receiver names. Slips either label the parties (จาก / ไปยัง) or print two name blocks,
// each a name over a bank line and a masked account number, in reading order.

import { bankOf, slipAppOf } from './banks.ts';
import { isLabelLine, RECEIVER_LABEL, SENDER_LABEL } from './labels.ts';
import {
  afterTitle,
  isMostlyNumber,
  isPlausibleName,
  isTitleOnly,
  joinBrokenName,
  looksLikeAccountLine,
  nameCandidate,
} from './names.ts';
import { cleanLine, hasLetterRun, hasTitle, looseThai } from './patterns.ts';
import { hasSlipWord } from './slipWords.ts';
import { repairTitle } from './titles.ts';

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

// a Thai title may be glued to the name ("เจ    นายสมปอง and")
const LEADING_TITLE =
  /^(?:(?:นาย|นางสาว|นาง|น\.ส\.)(?=\s|$|(?<=\.)|[\u0E01-\u0E2E\u0E40-\u0E44])|(?:mr\.?|mrs\.?|ms\.?|miss)(?=\s|$|(?<=\.)))/i;

// A bank's or shop's round logo beside the name read as a few Latin letters ("dD PHONNARIN WET",
// "ve. ร้านซักแห้ง"): lower case in them, where slips print Latin names in capitals, and a Thai
// name or a name in capitals after them. Latin titles are no scrap.
const LOGO_SCRAP =
  /^(?!(?:[Mm][Rr][Ss]?|[Mm][Ss]|[Mm]iss|[Dd]r)\.?\s)(?=[A-Za-z.]*[a-z])[A-Za-z][A-Za-z.]{0,2}\s+(?=[\u0E01-\u0E2E\u0E40-\u0E44]|[A-Z]{2})/;

/**
 * Drops an icon that OCR read as one or two letters before a label or a titled name
 * ("ฮิ    ไปยัง", "เจ    น.ส.ชอทิพย์"), and a logo read as Latin letters before any name: party
 * lines on slips sit right of a round bank or phone icon.
 */
export function dropIconToken(line: string): string {
  const scrap = LOGO_SCRAP.exec(line);
  // a misread title ("uno สมชาย") is no scrap: it is repaired later
  if (scrap && !isLabelLine(line) && repairTitle(line) === line) return line.slice(scrap[0].length);
  const m = /^\S{1,2}\s+(.+)$/.exec(line);
  if (!m) return line;
  const rest = m[1]!;
  return isLabelLine(rest) || LEADING_TITLE.test(repairTitle(rest)) ? rest : line;
}

// Every name has three letters in a row, which the icon beside it ("a    6", "PY") has not, and no
// slip wording: OCR splits "ผู้รับเงินสามารถสแกน…" into a label and a would-be name.
// A phone number or PromptPay id beside the label is no name either.
const isLabelledName = (text: string): boolean =>
  isTitleOnly(text) ||
  (isPlausibleName(text) && hasLetterRun(text) && !hasSlipWord(afterTitle(text)) && !isMostlyNumber(text));

interface LabelledName {
  name: string;
  labelLine: number;
  nameLine: number;
}

function nameAfterLabel(lines: readonly string[], label: RegExp): LabelledName | null {
  for (let i = 0; i < lines.length; i++) {
    const m = label.exec(lines[i]!);
    if (!m) continue;
    const rest = lines[i]!.slice(m[0].length).trim();
    if (isLabelledName(rest)) {
      const { name } = joinBrokenName(repairMaskTail(repairTitle(cleanLine(rest))), lines, i);
      if (!isTitleOnly(name)) return { name, labelLine: i, nameLine: i };
    }
    // a label line under a bare label is the next field, not this party's name
    for (let j = i + 1; j < Math.min(lines.length, i + 3); j++) {
      const below = lines[j]!;
      if (isLabelledName(below) && !isLabelLine(below)) {
        const { name } = joinBrokenName(cleanLine(below.trim()), lines, j);
        if (!isTitleOnly(name)) return { name, labelLine: i, nameLine: j };
      }
    }
  }
  return null;
}

// Payment receipts name the payee on a line of its own: "ชำระเงิน  ร้านค้าออนไลน์", "จ่ายให้ …".
const PAYEE_LABEL = new RegExp(
  `^(?:${['ชำระเงิน', 'ชำระให้', 'จ่ายให้'].map((w) => looseThai(w)).join('|')})\\s+`,
);

/** The payee a receipt names after its payee label; null without one. */
export function payeeName(cleaned: readonly string[]): string | null {
  for (const line of cleaned) {
    const label = PAYEE_LABEL.exec(line);
    if (!label) continue;
    const rest = line.slice(label[0].length).trim();
    if (isLabelledName(rest)) return rest;
  }
  return null;
}

/** Parties of a slip whose lines start with sender/receiver labels; null when none does. */
export function labelledParties(cleaned: readonly string[]): Parties | null {
  if (!cleaned.some(isLabelLine)) return null;
  const sender = nameAfterLabel(cleaned, SENDER_LABEL);
  let receiver = nameAfterLabel(cleaned, RECEIVER_LABEL);
  // both labels bare and stacked ("จาก", "ไปยัง", then the names): the first name is the sender's
  if (sender && receiver && receiver.nameLine === sender.nameLine) receiver = null;
  // OCR often loses one small label while keeping the other: the missing party is then the name
  // block above the receiver's label, or below the sender's name.
  let fromName = sender?.name ?? null;
  if (fromName === null && receiver !== null) {
    fromName = layoutParties(cleaned.slice(0, receiver.labelLine)).fromName;
  }
  let toName = receiver?.name ?? null;
  let toSource: PartySource = receiver ? 'labelled' : 'none';
  if (toName === null && sender !== null) {
    // past the sender's own block: its bank line and account number come first
    const senderAccount = [1, 2, 3]
      .map((d) => sender.nameLine + d)
      .find((j) => j < cleaned.length && looksLikeAccountLine(cleaned[j]!));
    const after = layoutParties(cleaned.slice((senderAccount ?? sender.nameLine) + 1));
    toName = after.fromName ?? after.toName;
    if (toName !== null) toSource = 'layout';
  }
  // labels whose names OCR lost altogether: read the name blocks as an unlabelled slip
  if (fromName === null && toName === null) return layoutParties(cleaned);
  return { fromName, toName, source: 'labelled', toSource, lastConsumed: -1, names: 0 };
}

// The account number under a name, within three lines; another titled name or a label comes
// first when OCR lost this party's account line, and then the name has none.
function accountLineAfter(cleaned: readonly string[], end: number): number | undefined {
  for (let j = end + 1; j < Math.min(cleaned.length, end + 4); j++) {
    const line = cleaned[j]!;
    if (looksLikeAccountLine(line)) return j;
    if (isLabelLine(line)) return undefined;
    const other = nameCandidate(line, cleaned[j + 1], false);
    if (other !== null && hasTitle(other)) return undefined;
  }
  return undefined;
}

const MONEY_FIGURE = /\d\.\d{2}(?!\d)/;

function blockStartsBelow(cleaned: readonly string[], line: number, accountAt: number): boolean {
  for (let j = line + 1; j < accountAt; j++) {
    const between = cleaned[j]!;
    if (MONEY_FIGURE.test(between)) return true;
    const candidate = nameCandidate(between, cleaned[j + 1], false);
    if (candidate !== null && hasTitle(candidate)) return true;
  }
  return false;
}

/** Up to two names in reading order: a titled line, or a line with an account number just below. */
export function layoutParties(cleaned: readonly string[]): Parties {
  const names: string[] = [];
  let consumedUpTo = -1;
  let previousName: number | null = null;
  let firstName: number | null = null;
  for (let i = 0; i < cleaned.length && names.length < 2; i++) {
    if (i <= consumedUpTo) continue;
    const allowBankLine = previousName === null || i > previousName + 2;
    const candidate = isTitleOnly(cleaned[i]!)
      ? cleaned[i]!
      : nameCandidate(cleaned[i]!, cleaned[i + 1], allowBankLine);
    if (candidate === null) continue;
    const { name, end } = joinBrokenName(candidate, cleaned, i);
    // a title whose name did not follow it is a scrap
    if (end === i && isTitleOnly(candidate)) continue;
    const accountAt = accountLineAfter(cleaned, end);
    const titled = hasTitle(candidate);
    if (!titled && accountAt === undefined) continue;
    // a line without a title is a name only as the head of its account's block: a titled name or
    // a figure between it and the account line ("จ้านวนเงิน", "61.00", "นาย …", "393-5-…") is
    // where that block starts
    if (!titled && accountAt !== undefined && blockStartsBelow(cleaned, end, accountAt)) continue;
    names.push(name);
    firstName ??= i;
    previousName = i;
    consumedUpTo = accountAt ?? end;
  }
  // A bank line and an account number before the only name are the sender's block whose name OCR
  // lost: that name belongs to the receiver.
  if (names.length === 1 && firstName !== null && namelessBlockBefore(cleaned, firstName)) {
    return {
      fromName: null,
      toName: names[0]!,
      source: 'layout',
      toSource: 'layout',
      lastConsumed: consumedUpTo,
      names: 1,
    };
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

/** An account number with its bank line above or below it (layouts differ), before `nameLine`. */
function namelessBlockBefore(cleaned: readonly string[], nameLine: number): boolean {
  for (let j = 0; j < nameLine; j++) {
    if (!looksLikeAccountLine(cleaned[j]!)) continue;
    const above = j > 0 && bankOf(cleaned[j - 1]!) !== null;
    const below = j + 1 < nameLine && bankOf(cleaned[j + 1]!) !== null;
    if (above || below) return true;
  }
  return false;
}

const MASK_TAIL = /(?<=[\u0E01-\u0E4EA-Za-z])\s?[”“"'’*•·\s]*[*•][”“"'’*•·\s]*$/;

/** A masked surname's stars, which OCR mixes with quotes ("อ” * *"), become "***" again. */
export function repairMaskTail(line: string): string {
  return line.replace(MASK_TAIL, '***');
}

const TRAILING_GROUP = /\s*\(([^()]*)\)?\s*$/;

/**
 * Drops the wallet or bank a top-up slip prints in brackets after the holder's name
 * ("น.ส. สมหญิง ใจงาม (K PLUS Wallet)", OCR may lose the closing bracket); other brackets, such as a
 * shop's branch or a biller's service, stay.
 */
export function dropWalletTag(line: string): string {
  const group = TRAILING_GROUP.exec(line);
  if (!group || group.index === 0) return line;
  const inside = group[1]!;
  return slipAppOf(inside) !== null || bankOf(inside) !== null ? line.slice(0, group.index) : line;
}

/** A slip line as the party readers see it. */
export function partyLine(line: string): string {
  return dropWalletTag(repairMaskTail(repairTitle(dropIconToken(cleanLine(line)))));
}
