// Common Thai shop and brand names, keyed by the subcategory they suggest. Order matters: a text
// holding "lotus go" is a convenience store before it is a supermarket.

export interface KeywordRow {
  subcategory: string;
  keywords: readonly string[];
}

export const KEYWORD_TABLE: readonly KeywordRow[] = [
  {
    subcategory: 'กาแฟ',
    keywords: [
      'กาแฟ',
      'coffee',
      'cafe',
      'café',
      'คาเฟ่',
      'starbucks',
      'สตาร์บัคส์',
      'amazon',
      'อเมซอน',
      'inthanin',
      'อินทนิล',
      'arabica',
      'punthai',
      'พันธุ์ไทย',
      'blue cup',
      'ดริป',
    ],
  },
  {
    subcategory: 'ชา/เครื่องดื่ม',
    keywords: [
      'ชานม',
      'ชาไข่มุก',
      'bubble tea',
      'boba',
      'ชาเขียว',
      'น้ำผลไม้',
      'สมูทตี้',
      'smoothie',
      'cha tra mue',
      'ชาตรามือ',
      'mixue',
    ],
  },
  {
    subcategory: 'เดลิเวอรี่',
    keywords: [
      'grabfood',
      'grab food',
      'lineman',
      'line man',
      'foodpanda',
      'robinhood',
      'แกร็บฟู้ด',
      'ไลน์แมน',
      'ฟู้ดแพนด้า',
    ],
  },
  {
    subcategory: 'ร้านสะดวกซื้อ',
    keywords: [
      '7-eleven',
      '7eleven',
      'เซเว่น',
      'seven',
      'familymart',
      'family mart',
      'แฟมิลี่มาร์ท',
      'cj express',
      'lotus go',
      'โลตัส โก',
    ],
  },
  {
    subcategory: 'ซูเปอร์มาร์เก็ต',
    keywords: [
      'tops',
      'ท็อปส์',
      'big c',
      'บิ๊กซี',
      'lotus',
      'โลตัส',
      'makro',
      'แม็คโคร',
      'gourmet market',
      'villa market',
      'วิลล่า',
    ],
  },
  {
    subcategory: 'เบเกอรี่',
    keywords: ['bakery', 'เบเกอรี่', 'ขนมปัง', 'bread', 'โดนัท', 'donut', 'ครัวซองต์', 'mister donut'],
  },
];

/** The subcategory names the table knows, in table order (suggestions for food categories). */
export const KEYWORD_SUBCATEGORY_NAMES: readonly string[] = KEYWORD_TABLE.map((row) => row.subcategory);
