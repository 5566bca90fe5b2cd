import type { Category, Subcategory, TransactionType } from '../../backend/types.ts';
import { KEYWORD_TABLE } from './keywordTable.ts';
import { charLength, normaliseName } from './normaliseName.ts';

// Keys shorter than this would fire on almost any text.
const KEYWORD_MIN_LENGTH = 3;

const NORMALISED_TABLE = KEYWORD_TABLE.map((row) => ({
  key: normaliseName(row.subcategory),
  keywords: row.keywords.map(normaliseName).filter((k) => charLength(k) >= KEYWORD_MIN_LENGTH),
}));

/**
 * A category and subcategory from the built-in keyword table, only for expenses and only through
 * a subcategory the user actually keeps under one of their expense categories.
 */
export function keywordHint(
  texts: readonly (string | null | undefined)[],
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[],
  categories: readonly Pick<Category, 'id' | 'type' | 'name'>[],
  type: TransactionType,
): { category: string; subcategory: string } | null {
  if (type !== 'expense') return null;
  const keys = texts.map(normaliseName).filter((key) => key !== '');
  if (keys.length === 0) return null;
  for (const row of NORMALISED_TABLE) {
    const sub = subcategories.find((s) => normaliseName(s.name) === row.key);
    if (!sub) continue;
    const category = categories.find((c) => c.id === sub.category_id && c.type === 'expense');
    if (!category) continue;
    if (row.keywords.some((keyword) => keys.some((key) => key.includes(keyword)))) {
      return { category: category.name, subcategory: sub.name };
    }
  }
  return null;
}
