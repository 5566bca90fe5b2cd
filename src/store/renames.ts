// How the lists change when a category or subcategory is renamed (or a subcategory removed): the
// rows that name it by its old name take the new one. Pure; the server's procedures do the same.
import type {
  AlertRule,
  Budget,
  Category,
  MerchantRule,
  RecurringTransaction,
  Subcategory,
  Transaction,
} from '../backend/types.ts';

/** The lists that refer to categories and subcategories by name. */
export interface NamedLists {
  transactions: Transaction[];
  recurring: RecurringTransaction[];
  merchantRules: MerchantRule[];
  budgets: Budget[];
  alertRules: AlertRule[];
  categories: Category[];
  subcategories: Subcategory[];
}

/** The lists after category `category` was renamed from `oldName` to `newName`. */
export function renamedLists(
  state: NamedLists,
  category: Pick<Category, 'type'>,
  oldName: string,
  newName: string,
): Partial<NamedLists> {
  const { type } = category;
  const patch: Partial<NamedLists> = {
    transactions: state.transactions.map((t) =>
      t.type === type && t.category === oldName ? { ...t, category: newName } : t,
    ),
    recurring: state.recurring.map((r) =>
      r.type === type && r.category === oldName ? { ...r, category: newName } : r,
    ),
    merchantRules: state.merchantRules.map((m) =>
      m.type === type && m.category === oldName ? { ...m, category: newName } : m,
    ),
  };
  if (type === 'expense') {
    patch.budgets = state.budgets.map((b) => (b.category === oldName ? { ...b, category: newName } : b));
    patch.alertRules = state.alertRules.map((r) =>
      r.category === oldName ? { ...r, category: newName } : r,
    );
  }
  return patch;
}

/** The lists after the subcategory `oldName` of a category became `newName` (null: removed). */
export function carriedOver(
  state: NamedLists,
  categoryId: string,
  oldName: string,
  newName: string | null,
): Partial<NamedLists> {
  const category = state.categories.find((c) => c.id === categoryId);
  if (!category) return {};
  const hits = (row: { type: string; category: string; subcategory?: string | null }) =>
    row.type === category.type && row.category === category.name && row.subcategory === oldName;
  return {
    transactions: state.transactions.map((t) => (hits(t) ? { ...t, subcategory: newName } : t)),
    merchantRules: state.merchantRules.map((m) => (hits(m) ? { ...m, subcategory: newName } : m)),
  };
}

/**
 * The lists with a rename taken back (a queued rename discarded): the row is called `from` again,
 * and so is every row it had been carried into.
 */
export function renameUndone(
  state: NamedLists,
  table: 'categories' | 'subcategories',
  id: string,
  from: string,
  to: string,
): Partial<NamedLists> {
  if (table === 'categories') {
    const category = state.categories.find((c) => c.id === id);
    if (!category || category.name !== to) return {};
    return {
      ...renamedLists(state, category, to, from),
      categories: state.categories.map((c) => (c.id === id ? { ...c, name: from } : c)),
    };
  }
  const sub = state.subcategories.find((s) => s.id === id);
  if (!sub || sub.name !== to) return {};
  return {
    ...carriedOver(state, sub.category_id, to, from),
    subcategories: state.subcategories.map((s) => (s.id === id ? { ...s, name: from } : s)),
  };
}
