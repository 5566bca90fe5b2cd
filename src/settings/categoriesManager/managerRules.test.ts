/*
 * Checks the pure rules behind the category manager and its dialog, without rendering components
 * or touching the store. Expected values are mostly full Thai strings, so a change of wording in
 * the rules has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { isDuplicateName, isRename, startColour } from '../../shared/categoryDialog/categoryDialogRules.ts';
import {
  deleteCategoryQuestion,
  ruleDescription,
  sortRules,
  suggestedSubcategories,
  usageByCategory,
} from './managerRules.ts';

describe('subcategory suggestions', () => {
  it('offers the six keyword names to a food-like category, fewer once some exist', () => {
    expect(suggestedSubcategories('อาหาร', [])).toHaveLength(6);
    // Two of the six names exist already, so four remain, still in the keyword table's order.
    expect(suggestedSubcategories('อาหาร', [{ name: 'กาแฟ' }, { name: 'เบเกอรี่' }])).toEqual([
      'ชา/เครื่องดื่ม',
      'เดลิเวอรี่',
      'ร้านสะดวกซื้อ',
      'ซูเปอร์มาร์เก็ต',
    ]);
  });

  // A food word may sit anywhere in the name: "ค่ากินเที่ยว" contains "กิน", and "Fast FOOD"
  // matches "food" after lowercasing. "เดินทาง" contains none of the words and gets nothing.
  it.each([
    ['ค่ากินเที่ยว', 6],
    ['Fast FOOD', 6],
    ['เครื่องดื่ม', 6],
    ['เดินทาง', 0],
  ])('%s → %i', (name, count) => {
    expect(suggestedSubcategories(name, [])).toHaveLength(count);
  });
});

describe('category names in the dialog', () => {
  const taken = ['อาหาร', 'เดินทาง'];
  // Surrounding spaces are ignored, and a category being edited does not clash with its own name.
  it.each([
    ['  เดินทาง ', null, true],
    ['อาหาร', 'อาหาร', false],
    [' อาหาร ', 'อาหาร', false],
    ['ขนม', null, false],
  ])('%o (editing %o) duplicate: %s', (name, existing, expected) => {
    expect(isDuplicateName(name, taken, existing)).toBe(expected);
  });

  it('notes a rename only for an edit to a free name', () => {
    // The three false cases below are a name used by another category, the category's own name
    // with a space, and a new category that has no earlier name.
    expect(isRename('ขนม', taken, 'อาหาร')).toBe(true);
    expect(isRename('เดินทาง', taken, 'อาหาร')).toBe(false);
    expect(isRename(' อาหาร', taken, 'อาหาร')).toBe(false);
    expect(isRename('ขนม', taken, null)).toBe(false);
  });

  it('starts a new category on the palette entry after the names taken', () => {
    expect(startColour(null, 2)).toBe('#f59e0b');
    // 12 names give the same colour as 2, so the choice starts over instead of running off the
    // palette's end. An existing colour, as in the next line, wins over the count.
    expect(startColour(null, 12)).toBe('#f59e0b');
    expect(startColour('#123456', 2)).toBe('#123456');
  });
});

describe('the manager texts', () => {
  it('counts the use of a name within one type only', () => {
    const rows = [
      { type: 'expense' as const, category: 'อื่นๆ' },
      { type: 'income' as const, category: 'อื่นๆ' },
      { type: 'expense' as const, category: 'อื่นๆ' },
    ];
    // Three rows share the name but one is income, so the expense count is 2.
    expect(usageByCategory(rows, 'expense').get('อื่นๆ')).toBe(2);
  });

  it.each([
    [3, 'หมวดนี้ใช้อยู่ใน 3 รายการ — รายการเดิมยังอยู่ แต่หมวดจะหายจากตัวเลือก'],
    [0, 'หมวดนี้ยังไม่ได้ใช้กับรายการใด'],
  ])('asks before deleting a category used %i times, with a button that says it deletes', (used, line) => {
    expect(deleteCategoryQuestion('อาหาร', used)).toEqual({
      title: 'ลบหมวด "อาหาร"?',
      body: [line],
      confirm: 'ลบหมวด',
      danger: true,
    });
  });

  it('orders remembered merchants in Thai order and describes each', () => {
    expect(
      sortRules([{ label: 'ร้านป้า' }, { label: 'กาแฟดี' }, { label: 'ขนมบ้าน' }]).map((r) => r.label),
    ).toEqual(['กาแฟดี', 'ขนมบ้าน', 'ร้านป้า']);
    expect(
      ruleDescription({ category: 'อาหาร', subcategory: 'กาแฟ', type: 'expense', mode: 'contains' }),
    ).toBe('→ อาหาร › กาแฟ · รายจ่าย · ชื่อที่มีคำนี้');
    // With a null subcategory the "›" part is left out entirely.
    expect(ruleDescription({ category: 'งานเสริม', subcategory: null, type: 'income', mode: 'exact' })).toBe(
      '→ งานเสริม · รายรับ · ชื่อตรงกัน',
    );
  });
});
