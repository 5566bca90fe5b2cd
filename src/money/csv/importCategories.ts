// Categories for imported rows: the file's own, else the user's merchant rules and the keyword
// hints, else the user's one pick for the rows without evidence.
import type { Category, CategoryType, MerchantRule, Subcategory } from '../../backend/types.ts';
import { suggestCategory } from '../categorise/index.ts';
import type { ImportRow } from './parseCsv.ts';

/** Where a row's category came from: the file, a remembered rule, a keyword, the user's pick for
 * the rows without one, or nowhere. */
export type CategorySource = 'file' | 'rule' | 'hint' | 'chosen' | 'none';

/** What the user's records say about categories, for rows whose file gives none. */
export interface CategoryContext {
  rules: readonly Pick<MerchantRule, 'id' | 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'>[];
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[];
  /** The category the user set for all rows without evidence, by type. */
  forUnsorted: Partial<Record<CategoryType, string>>;
}

interface RowCategory {
  category: string;
  subcategory?: string;
  source: CategorySource;
}

const TRANSFER_ROW: RowCategory = { category: '', source: 'file' };

/**
 * A row's category: the file's own, else the user's merchant rules and the keyword hints over its
 * description and payee, else the user's pick for such rows, else none. Statements repeat the
 * same descriptions, so each text is looked up once.
 */
export function categoriser(
  categories: readonly Pick<Category, 'id' | 'type' | 'name'>[],
  context: CategoryContext,
): (row: ImportRow) => RowCategory {
  const allowed: Record<CategoryType, string[]> = { income: [], expense: [] };
  for (const c of categories) allowed[c.type].push(c.name);
  const seen = new Map<string, RowCategory>();
  return (row) => {
    if (row.type === 'transfer') return TRANSFER_ROW;
    if (row.category !== '') return { category: row.category, source: 'file' };
    const key = `${row.type}\u0000${row.note}\u0000${row.payee ?? ''}`;
    let found = seen.get(key);
    if (!found) {
      const suggestion = suggestCategory(
        row.type,
        [row.payee, row.note],
        null,
        context.rules,
        context.subcategories,
        categories,
        allowed[row.type],
      );
      found =
        suggestion.source === 'rule' || suggestion.source === 'hint'
          ? {
              category: suggestion.category,
              source: suggestion.source,
              ...(suggestion.subcategory !== null ? { subcategory: suggestion.subcategory } : {}),
            }
          : { category: '', source: 'none' };
      seen.set(key, found);
    }
    const chosen = found.source === 'none' ? context.forUnsorted[row.type] : undefined;
    if (chosen) return { category: chosen, source: 'chosen' };
    if (found.subcategory !== undefined && row.subcategory !== undefined && row.subcategory !== '') {
      return { category: found.category, source: found.source };
    }
    return found;
  };
}
