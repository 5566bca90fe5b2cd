// Icon keys and colours offered for categories, in picker order, with their Thai names.
import { CATEGORY_PALETTE } from '../../core/categoryDefaults.ts';

export interface IconChoice {
  /**
   * Saved as the category's icon, so renaming a key here leaves categories already stored under
   * the old one with no matching choice in the picker.
   */
  key: string;
  name: string;
}

export const ICON_CHOICES: readonly IconChoice[] = [
  { key: 'utensils', name: 'อาหาร' },
  { key: 'wifi', name: 'อินเทอร์เน็ต' },
  { key: 'plane', name: 'เที่ยว' },
  { key: 'repeat', name: 'รายเดือน' },
  { key: 'creditcard', name: 'บัตรเครดิต' },
  { key: 'laptop', name: 'อุปกรณ์' },
  { key: 'piggybank', name: 'ออมเงิน' },
  { key: 'wallet', name: 'กระเป๋าเงิน' },
  { key: 'cart', name: 'ช้อปปิ้ง' },
  { key: 'home', name: 'บ้าน' },
  { key: 'car', name: 'รถ' },
  { key: 'health', name: 'สุขภาพ' },
  { key: 'gift', name: 'ของขวัญ' },
  { key: 'coffee', name: 'กาแฟ' },
  { key: 'smartphone', name: 'มือถือ' },
  { key: 'book', name: 'หนังสือ' },
  { key: 'gamepad', name: 'เกม' },
  { key: 'camera', name: 'กล้อง' },
  { key: 'calendar', name: 'ปฏิทิน' },
  { key: 'bus', name: 'เดินทาง' },
  { key: 'tag', name: 'ทั่วไป' },
];

/**
 * Paired with CATEGORY_PALETTE by position, so reordering the palette alone would give colours the
 * wrong spoken names.
 */
const COLOUR_NAMES = ['เขียว', 'น้ำเงิน', 'เหลือง', 'แดง', 'ม่วง', 'ฟ้า', 'ชมพู', 'เขียวอ่อน', 'ส้ม', 'เขียวอมฟ้า'];

export interface ColourChoice {
  color: string;
  name: string;
}

/**
 * A palette entry past the tenth has no Thai name and is labelled with its raw colour value. The
 * colour also serves as the picker's key and selection test, so palette entries must be distinct.
 */
export const COLOUR_CHOICES: readonly ColourChoice[] = CATEGORY_PALETTE.map((color, i) => ({
  color,
  name: COLOUR_NAMES[i] ?? color,
}));

/** "รายรับ" or "รายจ่าย", as the category dialog and the merchants card name a type. */
export function typeWord(type: 'income' | 'expense'): string {
  return type === 'income' ? 'รายรับ' : 'รายจ่าย';
}
