// Banks and the apps slips come from, as OCR text names them.

import type { BankCode, SlipAppId } from '../types.ts';
import { anyOf, looseThai, THAI_OR_LATIN, wholeWord as w } from './patterns.ts';

interface BankRow {
  code: BankCode;
  label: string;
  pattern: RegExp;
}

// The ส of ธ.ก.ส./ธอส. must end the abbreviation, so that ธ.กสิกร does not read as BAAC.
const abbrevEnd = `(?![${THAI_OR_LATIN}0-9])`;

export const BANK_TABLE: readonly BankRow[] = [
  { code: 'KBANK', label: 'กสิกรไทย', pattern: anyOf(['กสิกร', 'kbank', 'kasikorn', 'k\\s*plus']) },
  { code: 'SCB', label: 'ไทยพาณิชย์', pattern: anyOf(['ไทยพาณิชย์', w('scb'), 'siam\\s*commercial']) },
  {
    code: 'BBL',
    label: 'กรุงเทพ',
    pattern: anyOf(['ธนาคารกรุงเทพ', 'ธ\\.?\\s*กรุงเทพ', w('bbl'), 'bangkok\\s*bank']),
  },
  { code: 'KTB', label: 'กรุงไทย', pattern: anyOf(['กรุงไทย', w('ktb'), 'krungthai']) },
  { code: 'BAY', label: 'กรุงศรี', pattern: anyOf(['กรุงศรี', w('bay'), 'krungsri', w('kma')]) },
  { code: 'TTB', label: 'ทีทีบี', pattern: anyOf(['ทหารไทย', 'ธนชาต', w('ttb')]) },
  { code: 'GSB', label: 'ออมสิน', pattern: anyOf(['ออมสิน', w('gsb'), 'government\\s*savings']) },
  { code: 'KKP', label: 'เกียรตินาคินภัทร', pattern: anyOf(['เกียรตินาคิน', w('kkp'), 'kiatnakin']) },
  { code: 'CIMB', label: 'ซีไอเอ็มบี ไทย', pattern: anyOf(['ซีไอเอ็มบี', w('cimb')]) },
  { code: 'UOB', label: 'ยูโอบี', pattern: anyOf(['ยูโอบี', w('uob')]) },
  { code: 'LHB', label: 'แลนด์ แอนด์ เฮ้าส์', pattern: anyOf(['แลนด์\\s*แอนด์', w('lh\\s*bank'), w('lhbank')]) },
  { code: 'TISCO', label: 'ทิสโก้', pattern: anyOf(['ทิสโก้', w('tisco')]) },
  {
    code: 'BAAC',
    label: 'ธ.ก.ส.',
    pattern: anyOf([`ธ\\.?\\s*ก\\.?\\s*ส${abbrevEnd}`, 'ธนาคารเพื่อการเกษตร', w('baac')]),
  },
  {
    code: 'GHB',
    label: 'ธอส.',
    pattern: anyOf([`ธ\\.?\\s*อ\\.?\\s*ส${abbrevEnd}`, 'อาคารสงเคราะห์', w('ghb')]),
  },
  { code: 'ICBC', label: 'ไอซีบีซี', pattern: anyOf(['ไอซีบีซี', w('icbc')]) },
  { code: 'TRUEMONEY', label: 'ทรูมันนี่', pattern: anyOf(['true\\s*money', 'ทรูมันนี่']) },
];

/** The bank a text names (first table row that occurs), or null. */
export function bankOf(text: string): BankCode | null {
  return BANK_TABLE.find((row) => row.pattern.test(text))?.code ?? null;
}

/** The Thai label of a bank code, or null for a code not in the table. */
export function bankLabel(code: string | null | undefined): string | null {
  return BANK_TABLE.find((row) => row.code === code)?.label ?? null;
}

interface SlipAppRow {
  id: SlipAppId;
  label: string;
  pattern: RegExp;
  bank: BankCode | null;
}

export const SLIP_APP_TABLE: readonly SlipAppRow[] = [
  {
    id: 'make',
    label: 'make by KBank',
    pattern: anyOf(['make', 'mqke', 'payment\\s*completed']),
    bank: 'KBANK',
  },
  // K+ logo: OCR reads the K's arms as "<" glued to whatever letter came before it.
  {
    id: 'kplus',
    label: 'K PLUS',
    pattern: anyOf(['(?<=[A-Za-z0-9_])<\\+', 'k\\s*plus', 'สแกนตรวจสอบสลิป']),
    bank: 'KBANK',
  },
  {
    id: 'paotang',
    label: 'เป๋าตัง',
    pattern: anyOf(['เปาตัง', 'เป๋าตัง', 'สิทธิไทยช่วยไทย', 'g-?wallet\\s*id']),
    bank: null,
  },
  { id: 'truemoney', label: 'TrueMoney', pattern: anyOf(['true\\s*money', 'ทรูมันนี่']), bank: 'TRUEMONEY' },
  { id: 'krungthai', label: 'Krungthai NEXT', pattern: anyOf(['krungthai\\s*next']), bank: 'KTB' },
  { id: 'gsb', label: 'ออมสิน MyMo', pattern: anyOf(['ธนาคารออมสิน', 'mymo']), bank: 'GSB' },
];

export function slipAppOf(text: string): SlipAppId | null {
  return SLIP_APP_TABLE.find((row) => row.pattern.test(text))?.id ?? null;
}

export function slipAppBank(id: SlipAppId | null): BankCode | null {
  return SLIP_APP_TABLE.find((row) => row.id === id)?.bank ?? null;
}

export function slipAppLabel(id: string | null | undefined): string | null {
  return SLIP_APP_TABLE.find((row) => row.id === id)?.label ?? null;
}

/** Words that mark a line as naming a bank rather than a person. */
export const BANK_WORDS: readonly string[] = [
  'ธนาคาร',
  'bank',
  'กสิกร',
  'ไทยพาณิชย์',
  'กรุงเทพ',
  'กรุงไทย',
  'กรุงศรี',
  'ทหารไทย',
  'ออมสิน',
  'เกียรตินาคิน',
  'ซีไอเอ็มบี',
  'ยูโอบี',
  'แลนด์',
  'ทิสโก้',
  // with or without its marks, spaced or not, and as OCR prints it on PromptPay top-ups
  // ("ไปยัง เติมเงินพร้อมแพย์")
  looseThai('พร้อมเพย์'),
  looseThai('พร้อมแพย์'),
  'promptpay',
  // the logo's two words, which OCR splits over two lines ("Prompt", "Pay รหัสพร้อมเพย์")
  '(?<![a-z])prompt(?![a-z])',
  // whole names in English, which a card or account line wraps away from its "BANK"
  'kasikorn',
  'krungsri',
  'siam\\s*commercial',
  'united\\s*overseas',
  'government\\s*savings',
  'ทรูมันนี่',
  'kbank',
  'scb',
  'bbl',
  'ktb',
  'bay',
  'ttb',
  'gsb',
  'kkp',
  'cimb',
  'uob',
  'lhbank',
  'tisco',
  'wallet',
];

const BANK_WORD = anyOf(BANK_WORDS);
// For counting what else a line holds, the banks' whole names go too: "ธ.กสิกรไทย" is a bank line
// with nothing beside the bank, though "ไทย" is no bank word of its own.
const BANK_NAMES = ['ธ\\.', 'กสิกรไทย', 'กรุงศรีอยุธยา', 'ทหารไทยธนชาต', 'ธนชาต', 'ซีไอเอ็มบี\\s*ไทย'];
const BANK_WORD_ALL = new RegExp([...BANK_NAMES, ...BANK_WORDS].join('|'), 'gi');

export function hasBankWord(text: string): boolean {
  return BANK_WORD.test(text);
}

/** Thai and Latin letters left after every bank word is taken out. */
export function lettersBesideBankWords(text: string): number {
  return (text.replace(BANK_WORD_ALL, '').match(new RegExp(`[${THAI_OR_LATIN}]`, 'g')) ?? []).length;
}
