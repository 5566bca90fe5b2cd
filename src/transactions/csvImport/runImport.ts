import type { Category, CategoryType, Subcategory } from '../../backend/types.ts';
import { importRows, subcategoriesToAdd, type ImportPreview, type ImportTransactionRow } from './preview.ts';

/** The store operations an import needs, and a look at the store's lists as they are now. */
export interface ImportTarget {
  current(): {
    categories: readonly Category[];
    subcategories: readonly Subcategory[];
    subcategoriesReady: boolean;
  };
  addCategory(type: CategoryType, name: string): Promise<void>;
  addSubcategory(categoryId: string, name: string): Promise<void>;
  importTransactions(
    rows: readonly ImportTransactionRow[],
    onProgress?: (saved: number) => void,
  ): Promise<number>;
}

/**
 * Creates the missing categories, then the missing subcategories of the categories that now exist,
 * then inserts the chosen rows. Gives the number inserted; a failure keeps what was already made.
 */
export async function runImport(
  preview: ImportPreview,
  target: ImportTarget,
  onProgress?: (saved: number) => void,
): Promise<number> {
  for (const category of preview.newCategories) await target.addCategory(category.type, category.name);
  const ready = target.current().subcategoriesReady;
  if (ready) {
    const { categories, subcategories } = target.current();
    for (const sub of subcategoriesToAdd(preview.chosen, categories, subcategories)) {
      await target.addSubcategory(sub.categoryId, sub.name);
    }
  }
  return target.importTransactions(importRows(preview.chosen, ready), onProgress);
}
