/*
 * Adds, renames, restyles, reorders and deletes categories. An operation notes the user epoch
 * first, sends its backend requests, and changes the store through `ctx.apply` after they have
 * succeeded, so a failed request leaves the lists as they were and a change of user in between
 * discards the result. Other rows refer to a category by its name rather than its id, which is why
 * a rename has to touch several lists while a new icon or colour touches one.
 */
import { paletteColor } from '../core/categoryDefaults.ts';
import { backend } from '../backend/client.ts';
import { isDuplicate, isProcedureMissing } from '../backend/errors.ts';
import type { Category } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, DataState, MoveDirection } from './dataState.ts';
import { raise } from './db.ts';

export const categoryDuplicate = (name: string): string => `มีหมวด "${name}" อยู่แล้ว`;

/** The neighbour of `item` among `siblings` ordered by `sort_order`, or null at either end. */
export function neighbourOf<T extends { id: string; sort_order: number }>(
  siblings: readonly T[],
  item: T,
  direction: MoveDirection,
): T | null {
  // Sorts a copy, because `sort` works in place and the array may belong to the store. Stepping
  // past either end reads `undefined`, which becomes null. `item` must be among `siblings`: a
  // missing one has index -1, and 'down' would then return the first entry.
  const ordered = [...siblings].sort((a, b) => a.sort_order - b.sort_order);
  const index = ordered.findIndex((s) => s.id === item.id);
  return ordered[direction === 'up' ? index - 1 : index + 1] ?? null;
}

/** The store lists after category `category` was renamed from `oldName` to `newName`. */
export function renamedLists(
  state: DataState,
  category: Category,
  oldName: string,
  newName: string,
): Partial<DataState> {
  // The type is compared along with the name because an income and an expense category may share a
  // name, and renaming one must not touch rows of the other.
  const { type } = category;
  const patch: Partial<DataState> = {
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
  // Budgets and alert rules are matched by name alone, so they must be skipped for an income
  // category; otherwise those of an expense category with the same name would be renamed too.
  if (type === 'expense') {
    patch.budgets = state.budgets.map((b) => (b.category === oldName ? { ...b, category: newName } : b));
    patch.alertRules = state.alertRules.map((r) =>
      r.category === oldName ? { ...r, category: newName } : r,
    );
  }
  return patch;
}

export function categoryOps(
  ctx: StoreContext,
): Pick<DataOperations, 'addCategory' | 'updateCategory' | 'moveCategory' | 'deleteCategory'> {
  // The rename without the procedure: one table after another, stopping at the first failure.
  async function renameDirectly(userId: string, category: Category, newName: string): Promise<void> {
    const oldName = category.name;
    // Each step is a function, so its query is built when the loop reaches it. The category row
    // comes first: a name that is already taken is then refused before dependent rows have been
    // rewritten.
    const steps = [
      () =>
        backend().from('categories').update({ name: newName }).eq('user_id', userId).eq('id', category.id),
      () =>
        backend()
          .from('transactions')
          .update({ category: newName })
          .eq('user_id', userId)
          .eq('type', category.type)
          .eq('category', oldName),
      () =>
        backend()
          .from('recurring_transactions')
          .update({ category: newName })
          .eq('user_id', userId)
          .eq('type', category.type)
          .eq('category', oldName),
    ];
    if (category.type === 'expense') {
      // These two tables are filtered without a type, hence the expense check around them.
      for (const table of ['budgets', 'alert_rules']) {
        steps.push(() =>
          backend().from(table).update({ category: newName }).eq('user_id', userId).eq('category', oldName),
        );
      }
    }
    for (const step of steps) {
      const { error } = await step();
      if (error) {
        if (isDuplicate(error)) throw new Error(categoryDuplicate(newName));
        raise(error);
      }
    }
  }

  return {
    async addCategory(type, name, icon, color) {
      // Read before the first `await`; taken later, it could already belong to the next user and
      // `ctx.apply` would accept the row into the wrong lists.
      const startedAt = ctx.epoch();
      const trimmed = name.trim();
      const userId = ctx.deps.currentUserId();
      // A blank name or a missing user ends the call quietly, unlike the operations below, where
      // `ctx.userId()` throws the session-expired error.
      if (!trimmed || !userId) return;
      const ofType = ctx.get().categories.filter((c) => c.type === type);
      // One past the highest order rather than the count, since deletions leave gaps: orders 0 and
      // 2 give 3, where the count would give 2 again. The empty case is separate because
      // `Math.max()` without arguments is -Infinity.
      const sortOrder = ofType.length === 0 ? 0 : Math.max(...ofType.map((c) => c.sort_order)) + 1;
      const row = {
        user_id: userId,
        type,
        name: trimmed,
        sort_order: sortOrder,
        icon: icon || ctx.deps.hooks.guessIcon(trimmed),
        color: color || paletteColor(ofType.length),
      };
      const { data, error } = await backend().from('categories').insert(row).select().single();
      if (error) raise(error);
      ctx.apply(startedAt, (state) => ({ categories: [...state.categories, data as Category] }));
    },

    async updateCategory(id, changes) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const category = ctx.get().categories.find((c) => c.id === id);
      if (!category) return;
      const newName = (changes.name ?? '').trim();
      // A missing, blank or unchanged name is not a rename, so a call that changes just the icon
      // or colour skips the procedure.
      const rename = newName !== '' && newName !== category.name;
      if (rename) {
        const { error } = await backend().rpc('rename_category', { p_id: id, p_name: newName });
        if (error) {
          // Only a missing procedure leads to the table-by-table updates; other errors reach the
          // caller, with a taken name turned into a readable message.
          if (isProcedureMissing(error)) await renameDirectly(userId, category, newName);
          else if (isDuplicate(error)) throw new Error(categoryDuplicate(newName));
          else raise(error);
        }
      }
      // Tests for the key, not the value: a field left out stays as it is, while one passed as
      // null or undefined is cleared to null.
      const looks: Partial<Pick<Category, 'icon' | 'color'>> = {};
      if ('icon' in changes) looks.icon = changes.icon ?? null;
      if ('color' in changes) looks.color = changes.color ?? null;
      if (Object.keys(looks).length > 0) {
        const { error } = await backend().from('categories').update(looks).eq('user_id', userId).eq('id', id);
        if (error) raise(error);
      }
      // `category` was read before the requests, so `category.name` is still the old name that the
      // dependent rows carry. `renamedLists` returns no `categories`, so the spread and the list
      // below do not overwrite each other.
      ctx.apply(startedAt, (state) => ({
        ...(rename ? renamedLists(state, category, category.name, newName) : {}),
        categories: state.categories.map((c) =>
          c.id === id ? { ...c, ...looks, ...(rename ? { name: newName } : {}) } : c,
        ),
      }));
    },

    async moveCategory(id, direction) {
      const startedAt = ctx.epoch();
      const categories = ctx.get().categories;
      const category = categories.find((c) => c.id === id);
      if (!category) return;
      // Neighbours are sought within the same type, since `addCategory` numbers each type
      // separately and the orders of the two types overlap.
      const neighbour = neighbourOf(
        categories.filter((c) => c.type === category.type),
        category,
        direction,
      );
      if (!neighbour) return;
      const userId = ctx.userId();
      const write = (target: Category, sortOrder: number) =>
        backend()
          .from('categories')
          .update({ sort_order: sortOrder })
          .eq('user_id', userId)
          .eq('id', target.id);
      // Swaps the two orders using the values read at the start: a category at 0 moving down past
      // one at 1 ends at 1, and the neighbour at 0.
      const first = await write(category, neighbour.sort_order);
      const second = await write(neighbour, category.sort_order);
      const error = first.error ?? second.error;
      if (error) raise(error);
      ctx.apply(startedAt, (state) => ({
        categories: state.categories.map((c) =>
          c.id === category.id
            ? { ...c, sort_order: neighbour.sort_order }
            : c.id === neighbour.id
              ? { ...c, sort_order: category.sort_order }
              : c,
        ),
      }));
    },

    async deleteCategory(id) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const { error } = await backend().from('categories').delete().eq('user_id', userId).eq('id', id);
      if (error) raise(error);
      // Subcategories hang on the category's id and leave the store with it. Transactions hold its
      // name and keep it here.
      ctx.apply(startedAt, (state) => ({
        categories: state.categories.filter((c) => c.id !== id),
        subcategories: state.subcategories.filter((s) => s.category_id !== id),
      }));
    },
  };
}
