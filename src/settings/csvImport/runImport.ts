import type { DataStore } from '../../store/dataState.ts';
import { importRows, subcategoriesToAdd, type ImportPreview } from '../../money/csv/preview.ts';

/** The DataStore's lists and operations an import reads and calls, as they are at each step. */
export type ImportTarget = () => Pick<
  DataStore,
  | 'categories'
  | 'subcategories'
  | 'subcategoriesReady'
  | 'addCategory'
  | 'addSubcategory'
  | 'importTransactions'
>;

/**
 * Creates the missing categories, then the missing subcategories of the categories that now exist,
 * then inserts the chosen rows. Gives the number inserted; a failure keeps what was already made.
 */
export async function runImport(
  preview: ImportPreview,
  store: ImportTarget,
  onProgress?: (saved: number) => void,
): Promise<number> {
  for (const category of preview.newCategories) await store().addCategory(category.type, category.name);
  const { categories, subcategories, subcategoriesReady } = store();
  if (subcategoriesReady) {
    for (const sub of subcategoriesToAdd(preview.chosen, categories, subcategories)) {
      await store().addSubcategory(sub.categoryId, sub.name);
    }
  }
  return store().importTransactions(importRows(preview.chosen, subcategoriesReady), onProgress);
}
