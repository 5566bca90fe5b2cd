// The category vocabulary every screen shares: the names offered for a type, the subcategories
// under a category, and the colour of each name.
import type { Category, CategoryType, Subcategory } from '../../backend/types.ts';
import { DEFAULT_CATEGORY_NAMES } from '../../core/categoryDefaults.ts';

type CategoryRow = Pick<Category, 'id' | 'type' | 'name' | 'sort_order'>;

function byOrder<T extends { sort_order: number }>(a: T, b: T): number {
  return a.sort_order - b.sort_order;
}

/** The user's categories of a type in order. */
export function categoriesOf<T extends CategoryRow>(categories: readonly T[], type: CategoryType): T[] {
  return categories.filter((c) => c.type === type).sort(byOrder);
}

/** The names offered for a type; the built-in names stand in while the user has none of it. */
export function categoryNames(categories: readonly CategoryRow[], type: CategoryType): string[] {
  const own = categoriesOf(categories, type);
  return own.length > 0 ? own.map((c) => c.name) : [...DEFAULT_CATEGORY_NAMES[type]];
}

/** The stored Category of this type and name, if any. */
export function findCategory<T extends CategoryRow>(
  categories: readonly T[],
  type: CategoryType,
  name: string,
): T | undefined {
  return categories.find((c) => c.type === type && c.name === name);
}

/** The subcategories of the Category with this type and name, in order; empty without one. */
export function subcategoriesOf<S extends Pick<Subcategory, 'category_id' | 'sort_order'>>(
  categories: readonly CategoryRow[],
  subcategories: readonly S[],
  type: CategoryType,
  name: string,
): S[] {
  const owner = findCategory(categories, type, name);
  if (!owner) return [];
  return subcategories.filter((s) => s.category_id === owner.id).sort(byOrder);
}

/** Each category name of a type mapped to its colour; categories without a colour are left out. */
export function colourByName(
  categories: readonly Pick<Category, 'type' | 'name' | 'color'>[],
  type: CategoryType,
): Map<string, string> {
  const map = new Map<string, string>();
  for (const c of categories) if (c.type === type && c.color) map.set(c.name, c.color);
  return map;
}
