// Where money commonly goes in Thailand, by the words a slip or a note prints for the receiver:
// shops, billers, wallets and transport cards. Each row names a kind of spending; the category it
// suggests is the user's own category whose name fits that kind, so the table works for any set
// of categories, not only for users who keep the matching subcategory.

import { KEYWORD_TABLE } from './keywordTable.ts';

export type SpendingKind =
  'food' | 'transport' | 'phone' | 'utilities' | 'shopping' | 'entertainment' | 'health' | 'topup' | 'bill';

export interface VocabularyRow {
  kind: SpendingKind;
  /** A subcategory of the keyword table this row leads to when the user keeps it. */
  subcategory?: string;
  keywords: readonly string[];
}

/** Words in category names that make a category fit a kind, in the user's own naming. */
export const KIND_CATEGORY_WORDS: Readonly<Record<SpendingKind, readonly string[]>> = {
  food: ['อาหาร', 'กิน', 'ข้าว', 'food', 'เครื่องดื่ม'],
  transport: ['เดินทาง', 'ค่ารถ', 'รถ', 'ทางด่วน', 'น้ำมัน', 'transport', 'travel', 'taxi', 'car'],
  phone: ['โทรศัพท์', 'มือถือ', 'เน็ต', 'internet', 'phone', 'mobile'],
  utilities: ['ค่าน้ำ', 'ค่าไฟ', 'น้ำไฟ', 'สาธารณูปโภค', 'utilit', 'electric'],
  shopping: ['ช้อป', 'ช็อป', 'shopping', 'ซื้อของ'],
  entertainment: ['บันเทิง', 'subscription', 'สมาชิก', 'entertain', 'ดูหนัง'],
  health: ['สุขภาพ', 'หมอ', 'health', 'medical'],
  topup: ['เติมเงิน', 'top up', 'topup', 'wallet', 'วอลเล็ท'],
  bill: ['บิล', 'bill', 'สาธารณูปโภค'],
};

const FOOD_ROWS: readonly VocabularyRow[] = KEYWORD_TABLE.map((row) => ({
  kind: 'food',
  subcategory: row.subcategory,
  keywords: row.keywords,
}));

// Order matters where names overlap: "grab food" is food before "grab" is a ride, "shopee food"
// before "shopee" is shopping, "true move" is the phone before "true" could be anything.
export const SPENDING_VOCABULARY: readonly VocabularyRow[] = [
  ...FOOD_ROWS.slice(0, 2),
  {
    kind: 'food',
    subcategory: 'เดลิเวอรี่',
    keywords: [...(FOOD_ROWS[2]?.keywords ?? []), 'shopeefood', 'shopee food', 'ช้อปปี้ฟู้ด'],
  },
  {
    kind: 'food',
    subcategory: 'ร้านสะดวกซื้อ',
    keywords: [
      ...(FOOD_ROWS[3]?.keywords ?? []),
      '7-11',
      // OCR often reads the 7 of the logo as a T or drops it
      'eleven',
      'เซเว่นอีเลฟเว่น',
      'lawson',
      'ลอว์สัน',
      '108 shop',
      'tops daily',
      'mini big c',
      'มินิบิ๊กซี',
      'cp freshmart',
      'ซีพี เฟรชมาร์ท',
    ],
  },
  ...FOOD_ROWS.slice(4),
  {
    kind: 'transport',
    keywords: [
      'm-pass',
      'mpass',
      'easy pass',
      'easypass',
      'อีซี่พาส',
      'toll',
      'ทางด่วน',
      'การทางพิเศษ',
      'exat',
      'bts',
      'mrt',
      'rabbit',
      'แรบบิท',
      'รถไฟฟ้า',
      'ขสมก',
      'bolt',
      'taxi',
      'แท็กซี่',
      'grab',
      'แกร็บ',
      'ptt station',
      'ปตท',
      'shell',
      'เชลล์',
      'bangchak',
      'บางจาก',
      'caltex',
      'คาลเท็กซ์',
      'น้ำมัน',
      'parking',
      'ที่จอดรถ',
      'รฟท',
      'การรถไฟ',
    ],
  },
  {
    kind: 'phone',
    keywords: [
      'ais',
      'เอไอเอส',
      'true move',
      'truemove',
      'ทรูมูฟ',
      'true online',
      'trueonline',
      'ทรูออนไลน์',
      'dtac',
      'ดีแทค',
      '3bb',
      'fibre',
      'fiber',
      'เติมเงินมือถือ',
      'ค่าโทรศัพท์',
      'ค่าเน็ต',
      'internet',
      'อินเทอร์เน็ต',
    ],
  },
  {
    kind: 'utilities',
    keywords: [
      'การไฟฟ้า',
      'กฟน',
      'กฟภ',
      'mea',
      'pea',
      'การประปา',
      'กปน',
      'กปภ',
      'mwa',
      'pwa',
      'ค่าไฟ',
      'ค่าน้ำ',
      'electricity',
      'waterworks',
    ],
  },
  {
    kind: 'shopping',
    keywords: ['shopee', 'ช้อปปี้', 'lazada', 'ลาซาด้า', 'tiktok shop', 'jd central', 'aliexpress', 'temu'],
  },
  {
    kind: 'entertainment',
    keywords: [
      'netflix',
      'spotify',
      'youtube',
      'disney',
      'major cineplex',
      'เมเจอร์',
      'sf cinema',
      'icloud',
      'apple.com',
      'steam',
      'playstation',
    ],
  },
  {
    kind: 'health',
    keywords: ['โรงพยาบาล', 'hospital', 'คลินิก', 'clinic', 'ร้านยา', 'pharmacy', 'เภสัช', 'ทันตกรรม', 'dental'],
  },
];
