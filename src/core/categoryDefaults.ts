/** Colours given in turn to new categories: the category at position i gets entry i mod 10. */
export const CATEGORY_PALETTE: readonly string[] = [
  '#10b981',
  '#3b82f6',
  '#f59e0b',
  '#ef4444',
  '#8b5cf6',
  '#06b6d4',
  '#ec4899',
  '#84cc16',
  '#f97316',
  '#14b8a6',
];

/** The palette colour for position `index` (wraps around). */
export function paletteColor(index: number): string {
  const n = CATEGORY_PALETTE.length;
  return CATEGORY_PALETTE[((Math.trunc(index) % n) + n) % n] ?? '#10b981';
}

/**
 * The category names a new user starts with, in order; they also stand in for a type while the
 * user has no category of that type.
 */
export const DEFAULT_CATEGORY_NAMES: Readonly<Record<'income' | 'expense', readonly string[]>> = {
  income: ['เงินเดือน', 'รายได้เสริม', 'โบนัส', 'ดอกเบี้ย/ปันผล', 'รายรับอื่นๆ'],
  expense: [
    'อาหาร',
    'เดินทาง',
    'ค่าเช่าบ้าน',
    'ค่าน้ำค่าไฟ',
    'ค่าเน็ต/โทรศัพท์',
    'ช้อปปิ้ง',
    'สุขภาพ',
    'บันเทิง',
    'การศึกษา',
    'ของใช้ในบ้าน',
    'ออมเงิน',
    'อื่นๆ',
  ],
};
