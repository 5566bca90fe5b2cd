/** The lucky colour of one weekday. */
export interface LuckyColour {
  day: string;
  name: string;
  hex: string;
}

/** One row per weekday, indexed Sunday = 0 (the index of `weekdayOf` and `Date#getDay`). */
export const LuckyColours: readonly LuckyColour[] = [
  { day: 'อาทิตย์', name: 'แดง', hex: '#e5484d' },
  { day: 'จันทร์', name: 'เหลือง', hex: '#f5c518' },
  { day: 'อังคาร', name: 'ชมพู', hex: '#ec6fa8' },
  { day: 'พุธ', name: 'เขียว', hex: '#3fa76b' },
  { day: 'พฤหัสบดี', name: 'ส้ม', hex: '#f08a24' },
  { day: 'ศุกร์', name: 'ฟ้า', hex: '#3b9ce0' },
  { day: 'เสาร์', name: 'ม่วง', hex: '#8b5cf6' },
];
