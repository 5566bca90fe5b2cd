/*
 * Adds, renames, removes and reorders the subcategories of a category. Names are unique and
 * positions are counted within one category_id, and both are worked out from the store before
 * anything is written. Transactions and merchant rules refer to a subcategory by name, so a rename
 * or removal updates them through carriedOver in the same apply as the subcategory list.
 */
import type { Subcategory } from '../backend/types.ts';
import { moveAmong } from './categoryOps.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations } from './dataState.ts';
import { newRowId } from './device/rowIds.ts';
import { applySent, writeEntry } from './outboxOps.ts';
import { carriedOver } from './renames.ts';
import { subcategoryDuplicate } from './writeTexts.ts';

export { subcategoryDuplicate } from './writeTexts.ts';

export function subcategoryOps(
  ctx: StoreContext,
): Pick<DataOperations, 'addSubcategory' | 'renameSubcategory' | 'deleteSubcategory' | 'moveSubcategory'> {
  return {
    async addSubcategory(categoryId, name, icon, color) {
      const startedAt = ctx.epoch();
      const trimmed = name.trim();
      if (!trimmed) return;
      const userId = ctx.userId();
      const siblings = ctx.get().subcategories.filter((s) => s.category_id === categoryId);
      if (siblings.some((s) => s.name === trimmed)) throw new Error(subcategoryDuplicate(trimmed));
      // One past the highest position, not the number of siblings: positions 0 and 5 give 6, so a
      // gap cannot lead to a tie. The empty case stands apart because Math.max without arguments
      // is -Infinity.
      const sortOrder = siblings.length === 0 ? 0 : Math.max(...siblings.map((s) => s.sort_order)) + 1;
      const row: Subcategory = {
        id: newRowId(),
        user_id: userId,
        category_id: categoryId,
        name: trimmed,
        icon: icon ?? null,
        color: color ?? null,
        sort_order: sortOrder,
      };
      const entry = { kind: 'insert', table: 'subcategories', id: row.id, row } as const;
      const sent = await writeEntry(ctx, entry);
      ctx.apply(startedAt, (state) => ({ subcategories: [...state.subcategories, row] }));
      if (sent) applySent(ctx, startedAt, entry, sent);
    },

    async renameSubcategory(id, name) {
      const startedAt = ctx.epoch();
      const trimmed = name.trim();
      const sub = ctx.get().subcategories.find((s) => s.id === id);
      // A blank name, an unknown id or an unchanged name ends here without a write.
      if (!trimmed || !sub || sub.name === trimmed) return;
      // Only siblings count; the same name under another category is allowed.
      if (
        ctx
          .get()
          .subcategories.some((s) => s.id !== id && s.category_id === sub.category_id && s.name === trimmed)
      ) {
        throw new Error(subcategoryDuplicate(trimmed));
      }
      // Carries both names, the pair that renameUndone needs to take a rename back.
      await writeEntry(ctx, { kind: 'rename', table: 'subcategories', id, from: sub.name, to: trimmed });
      // sub was read before the write, so it still has the old name by which the dependent rows
      // are found.
      ctx.apply(startedAt, (state) => ({
        ...carriedOver(state, sub.category_id, sub.name, trimmed),
        subcategories: state.subcategories.map((s) => (s.id === id ? { ...s, name: trimmed } : s)),
      }));
    },

    async deleteSubcategory(id) {
      const startedAt = ctx.epoch();
      const sub = ctx.get().subcategories.find((s) => s.id === id);
      if (!sub) return;
      await writeEntry(ctx, { kind: 'delete', table: 'subcategories', id, name: sub.name });
      // Null clears the subcategory on the dependent rows, which stay in their category.
      ctx.apply(startedAt, (state) => ({
        ...carriedOver(state, sub.category_id, sub.name, null),
        subcategories: state.subcategories.filter((s) => s.id !== id),
      }));
    },

    async moveSubcategory(id, direction) {
      const subs = ctx.get().subcategories;
      const sub = subs.find((s) => s.id === id);
      if (!sub) return;
      // Only siblings are handed on, so a move stays within the category.
      const siblings = subs.filter((s) => s.category_id === sub.category_id);
      await moveAmong(ctx, 'subcategories', siblings, sub, direction);
    },
  };
}
