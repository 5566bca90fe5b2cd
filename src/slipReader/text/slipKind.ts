// What kind of payment a slip records, and a category hint from well-known shop words.

import type { SlipAppId, SlipKind } from '../types.ts';
import { hasSlipWord } from './slipWords.ts';

export const SLIP_KIND_LABELS: Readonly<Record<SlipKind, string>> = {
  transfer: 'โอนเงิน',
  promptpay: 'พร้อมเพย์',
  merchant: 'จ่ายร้านค้า/บิล',
  topup: 'เติมเงิน',
  unknown: 'ไม่ทราบประเภท',
};

// In order: the slip's own status words first; then payment wording, which wallet receipts print
// instead of a status ("ยอดชำระทั้งหมด", "ช่องทางการชำระเงิน วอลเล็ท"), so that the wallet that paid
// is not taken for a wallet that was topped up; then the wallet words of transfers into a wallet.
const KIND_RULES: readonly [SlipKind, readonly string[]][] = [
  [
    'merchant',
    [
      'billerid',
      'merchantid',
      'รหัสร้านค้า',
      'ชำระบิล',
      'จ่ายบิลสำเร็จ',
      'ชำระเงินสำเร็จ',
      'จ่ายเงินสำเร็จ',
      'paymentcompleted',
    ],
  ],
  ['topup', ['เติมเงิน', 'topup', 'แรบบิท']],
  ['merchant', ['ยอดชำระ', 'ช่องทางการชำระ']],
  ['topup', ['วอลเล็ท', 'wallet']],
  ['promptpay', ['พร้อมเพย์', 'พร้อมแพย์', 'promptpay']],
  ['transfer', ['โอนเงิน', 'transfer']],
];

// OCR drops vowel and tone marks ("พรอมเพย") and splits words with spaces: both are left out of
// the comparison, on the slip's side and on the words' side.
const THAI_MARKS = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/g;
const comparable = (text: string): string => text.replace(/\s/g, '').replace(THAI_MARKS, '').toLowerCase();
const COMPARABLE_RULES = KIND_RULES.map(([kind, words]) => [kind, words.map(comparable)] as const);

/** The kind the slip's words name. */
export function kindFromText(prepared: string): SlipKind {
  const text = comparable(prepared);
  return COMPARABLE_RULES.find(([, words]) => words.some((w) => text.includes(w)))?.[0] ?? 'unknown';
}

// A PromptPay receiver is shown by the id the money went to: a phone number (xxx-xxx-1234) or a
// citizen id (x-xxxx-xxxxx-12-3), masked; bank accounts are grouped otherwise (xxx-x-x1234-x,
// xxx-xxx123-4).
const MASK = '[xX*•%\\d\\u0E50-\\u0E59]';
const PHONE_ID = new RegExp(`^${MASK}{3}[\\s-]{1,2}${MASK}{3,4}[\\s-]{1,2}\\d{4}$`);
const CITIZEN_ID = new RegExp(`^${MASK}[\\s-]${MASK}{4}[\\s-]${MASK}{5}[\\s-]${MASK}{2}[\\s-]${MASK}$`);
const MASKED = /[xX*•%]/;
// A bill prints the payer's references (Ref. 1, Ref. 2) under the biller's name, in the clear,
// where a transfer prints the receiver's masked account.
const BILL_REFERENCE = /^[A-Za-z0-9]{10,}[.,]?$/;

function isPromptPayId(line: string): boolean {
  const t = line.trim();
  return MASKED.test(t) && (PHONE_ID.test(t) || CITIZEN_ID.test(t));
}

function isBillReference(line: string): boolean {
  const t = line.trim();
  return BILL_REFERENCE.test(t) && (t.match(/\d/g) ?? []).length >= 8;
}

/** The lines of the sender's and the receiver's blocks after their name lines. */
export interface PartyBlocks {
  sender: readonly string[];
  receiver: readonly string[];
}

/**
 * What the parties' blocks say of the payment when the slip's words do not: a PromptPay id in place
 * of the receiver's account number, paid from an account (wallets send from phone numbers to phone
 * numbers), or a bill's references right under the receiver's name.
 */
export function kindFromBlocks(blocks: PartyBlocks): SlipKind {
  if (blocks.receiver.some(isPromptPayId) && !blocks.sender.some(isPromptPayId)) return 'promptpay';
  // the lines right under the name, up to the next field's label ("เลขที่รายการ:")
  const underName = blocks.receiver.slice(0, 2);
  const labelAt = underName.findIndex(hasSlipWord);
  const beforeLabel = labelAt < 0 ? underName : underName.slice(0, labelAt);
  if (beforeLabel.some(isBillReference)) return 'merchant';
  return 'unknown';
}

export function decideSlipKind(
  prepared: string,
  app: SlipAppId | null,
  bothParties: boolean,
  blocks: PartyBlocks = { sender: [], receiver: [] },
): SlipKind {
  if (app === 'paotang') return 'merchant';
  const kind = kindFromText(prepared);
  if (kind === 'transfer' || kind === 'unknown') {
    const shown = kindFromBlocks(blocks);
    // "โอนเงินสำเร็จ" heads PromptPay transfers too; a bill is never headed so
    if (shown === 'promptpay' || (shown === 'merchant' && kind === 'unknown')) return shown;
  }
  return kind === 'unknown' && bothParties ? 'transfer' : kind;
}

const CATEGORY_KEYWORDS: readonly [string, readonly string[]][] = [
  [
    'กิน',
    [
      'seven',
      'eleven',
      'เซเว่น',
      '7-11',
      'lotus',
      'โลตัส',
      'บิ๊กซี',
      'bigc',
      'makro',
      'แม็คโคร',
      'food',
      'อาหาร',
      'ร้าน',
      'cafe',
      'coffee',
      'กาแฟ',
      'starbucks',
      'grab food',
      'lineman',
      'ข้าว',
    ],
  ],
  ['เน็ต', ['true', 'ทรู', 'ais', 'เอไอเอส', 'dtac', 'ดีแทค', 'internet', 'อินเทอร์เน็ต', 'เน็ต', '3bb', 'nt']],
  ['เที่ยว/กิจกรรม', ['grab', 'bolt', 'taxi', 'แท็กซี่', 'bts', 'mrt', 'โรงหนัง', 'major', 'cinema', 'ตั๋ว']],
  ['Subscription', ['netflix', 'spotify', 'youtube', 'disney', 'apple', 'icloud', 'subscription']],
  ['อุปกรณ์', ['power buy', 'jib', 'banana', 'advice', 'it city', 'lazada', 'shopee']],
];

/** A category name suggested by plain keywords in the text, or null. */
export function guessCategory(prepared: string): string | null {
  const text = prepared.toLowerCase();
  return CATEGORY_KEYWORDS.find(([, words]) => words.some((w) => text.includes(w)))?.[0] ?? null;
}
