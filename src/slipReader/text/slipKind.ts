// What kind of payment a slip records, and a category hint from well-known shop words.

import type { SlipAppId, SlipKind } from '../types.ts';

export const SLIP_KIND_LABELS: Readonly<Record<SlipKind, string>> = {
  transfer: 'โอนเงิน',
  promptpay: 'พร้อมเพย์',
  merchant: 'จ่ายร้านค้า/บิล',
  topup: 'เติมเงิน',
  unknown: 'ไม่ทราบประเภท',
};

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
  ['topup', ['เติมเงิน', 'topup', 'วอลเล็ท', 'wallet', 'แรบบิท']],
  ['promptpay', ['พร้อมเพย์', 'พร้อมแพย์', 'promptpay']],
  ['transfer', ['โอนเงิน', 'transfer']],
];

/** The kind the slip's words name; spaces are ignored since OCR splits Thai words. */
export function kindFromText(prepared: string): SlipKind {
  const text = prepared.replace(/\s/g, '').toLowerCase();
  return KIND_RULES.find(([, words]) => words.some((w) => text.includes(w)))?.[0] ?? 'unknown';
}

export function decideSlipKind(prepared: string, app: SlipAppId | null, bothParties: boolean): SlipKind {
  if (app === 'paotang') return 'merchant';
  const kind = kindFromText(prepared);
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
