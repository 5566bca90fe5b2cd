/*
 * Turns a three-row CSV into a preview, runs it against a recording store and compares the whole
 * list of calls, so their order counts as well as their content. One category exists beforehand
 * and two are missing. The same file runs twice, with subcategories ready and not ready, which
 * changes both the creation steps and what the saved rows carry.
 */
import { describe, expect, it } from 'vitest';
import type { Category, Subcategory } from '../../backend/types.ts';
import type { ImportRow } from '../../store/dataState.ts';
import { parseCsvText } from '../../money/csv/parseCsv.ts';
import { buildImportPreview } from '../../money/csv/preview.ts';
import { runImport, type ImportTarget } from './runImport.ts';

/**
 * The last row has an empty subcategory, so it leads to no subcategory call and shows as "-" in
 * the recorded import.
 */
const FILE = [
  'วันที่,ประเภท,หมวด,หมวดย่อย,จำนวน',
  '2026-01-02,รายจ่าย,อาหาร,กาแฟ,85',
  '2026-01-03,รายจ่าย,ที่พัก,ค่าห้อง,4000',
  '2026-01-04,รายรับ,เงินเดือน,,30000',
].join('\n');

const food: Category = {
  id: 'c1',
  user_id: 'u',
  type: 'expense',
  name: 'อาหาร',
  sort_order: 0,
  icon: null,
  color: null,
};

// A stand-in store that records the calls in order and creates what it is asked to.
function fakeTarget(subcategoriesReady: boolean) {
  const calls: string[] = [];
  const categories: Category[] = [food];
  const subcategories: Subcategory[] = [];
  // One state object is returned on every call of the target, and its arrays are changed in place,
  // so categories added early are visible to later steps.
  const state = {
    categories,
    subcategories,
    subcategoriesReady,
    addCategory: async (type: Category['type'], name: string) => {
      calls.push(`category ${type} ${name}`);
      // The id is worked out before the push: with one category present the first new one becomes
      // c2, the next c3. The expected "subcategory c2" call relies on this.
      categories.push({ ...food, id: `c${categories.length + 1}`, type, name });
    },
    addSubcategory: async (categoryId: string, name: string) => {
      calls.push(`subcategory ${categoryId} ${name}`);
    },
    importTransactions: async (rows: readonly ImportRow[], onProgress?: (saved: number) => void) => {
      calls.push(`import ${rows.map((r) => `${r.category}/${r.subcategory ?? '-'}`).join(' ')}`);
      onProgress?.(rows.length);
      return rows.length;
    },
  };
  const target: ImportTarget = () => state;
  return { target, calls };
}

describe('runImport', () => {
  it.each([
    [
      true,
      [
        'category expense ที่พัก',
        'category income เงินเดือน',
        'subcategory c1 กาแฟ',
        'subcategory c2 ค่าห้อง',
        'import อาหาร/กาแฟ ที่พัก/ค่าห้อง เงินเดือน/-',
      ],
    ],
    [false, ['category expense ที่พัก', 'category income เงินเดือน', 'import อาหาร/- ที่พัก/- เงินเดือน/-']],
  ])(
    'creates categories, then subcategories when the database has them (%s), then the rows',
    async (ready, expected) => {
      const preview = buildImportPreview(parseCsvText(FILE), [], [food], false);
      const { target, calls } = fakeTarget(ready);
      const progress: number[] = [];
      expect(await runImport(preview, target, (n) => progress.push(n))).toBe(3);
      expect(calls).toEqual(expected);
      expect(progress).toEqual([3]);
    },
  );
});
