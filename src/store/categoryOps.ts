/*
 * Adds, edits, orders and deletes categories, sending each change through writeEntry before
 * applying it to the store's lists. Names and places are kept per type, so income and expense
 * categories neither clash nor trade places. Ordering goes through neighbourOf and moveAmong,
 * which work for subcategories too. The epoch noted before the first write lets ctx.apply drop the
 * change if the user has changed meanwhile.
 */
import { paletteColor } from '../core/categoryDefaults.ts';
import type { Category } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, MoveDirection } from './dataState.ts';
import { newRowId } from './device/rowIds.ts';
import { applySent, writeEntry } from './outboxOps.ts';
import { renamedLists } from './renames.ts';
import { categoryDuplicate } from './writeTexts.ts';

export { categoryDuplicate } from './writeTexts.ts';
export { renamedLists } from './renames.ts';

/** The neighbour of `item` among `siblings` ordered by `sort_order`, or null at either end. */
export function neighbourOf<T extends { id: string; sort_order: number }>(
  siblings: readonly T[],
  item: T,
  direction: MoveDirection,
): T | null {
  // Sorts a copy, since sort works in place and the siblings may be the store's own array. The
  // item must be among them.
  const ordered = [...siblings].sort((a, b) => a.sort_order - b.sort_order);
  const index = ordered.findIndex((s) => s.id === item.id);
  // Up from the first place reads index -1 and down from the last reads past the end; both give
  // undefined, hence null.
  return ordered[direction === 'up' ? index - 1 : index + 1] ?? null;
}

interface Placed {
  id: string;
  name: string;
  sort_order: number;
}

/**
 * Moves `item` one place up or down among `siblings` by swapping `sort_order` with its neighbour,
 * on the server and in the list (`categories` or `subcategories`, as the table).
 */
export async function moveAmong<T extends Placed>(
  ctx: StoreContext,
  table: 'categories' | 'subcategories',
  siblings: readonly T[],
  item: T,
  direction: MoveDirection,
): Promise<void> {
  const startedAt = ctx.epoch();
  const neighbour = neighbourOf(siblings, item, direction);
  if (!neighbour) return;
  const swap = (target: T, sortOrder: number) =>
    writeEntry(ctx, {
      kind: 'update',
      table,
      id: target.id,
      changes: { sort_order: sortOrder },
      name: target.name,
    });
  // Both objects keep the values read before the first write, so no temporary is needed: places 0
  // and 1 become 1 and 0. The list changes after both writes have succeeded.
  await swap(item, neighbour.sort_order);
  await swap(neighbour, item.sort_order);
  const placeOf = new Map([
    [item.id, neighbour.sort_order],
    [neighbour.id, item.sort_order],
  ]);
  // Patches the current list by id rather than restoring the earlier one, which keeps rows that
  // changed during the writes.
  ctx.apply(startedAt, (state) => {
    const list = state[table] as readonly Placed[];
    return {
      [table]: list.map((row) => {
        const place = placeOf.get(row.id);
        return place === undefined ? row : { ...row, sort_order: place };
      }),
    };
  });
}

export function categoryOps(
  ctx: StoreContext,
): Pick<DataOperations, 'addCategory' | 'updateCategory' | 'moveCategory' | 'deleteCategory'> {
  return {
    async addCategory(type, name, icon, color) {
      const startedAt = ctx.epoch();
      const trimmed = name.trim();
      const userId = ctx.deps.currentUserId();
      // A blank name or a missing user ends the call quietly, where ctx.userId() would throw.
      if (!trimmed || !userId) return;
      const ofType = ctx.get().categories.filter((c) => c.type === type);
      if (ofType.some((c) => c.name === trimmed)) throw new Error(categoryDuplicate(trimmed));
      // One past the highest place, not the count: with places 0 and 2 left after a deletion the
      // new row gets 3. The empty case is apart because Math.max of nothing is -Infinity.
      const sortOrder = ofType.length === 0 ? 0 : Math.max(...ofType.map((c) => c.sort_order)) + 1;
      const row: Category = {
        id: newRowId(),
        user_id: userId,
        type,
        name: trimmed,
        sort_order: sortOrder,
        icon: icon || ctx.deps.hooks.guessIcon(trimmed),
        color: color || paletteColor(ofType.length),
      };
      const entry = { kind: 'insert', table: 'categories', id: row.id, row } as const;
      const sent = await writeEntry(ctx, entry);
      ctx.apply(startedAt, (state) => ({ categories: [...state.categories, row] }));
      if (sent) applySent(ctx, startedAt, entry, sent);
    },

    async updateCategory(id, changes) {
      const startedAt = ctx.epoch();
      const category = ctx.get().categories.find((c) => c.id === id);
      if (!category) return;
      // A missing or blank name gives an empty string, which counts as no rename.
      const newName = (changes.name ?? '').trim();
      const rename = newName !== '' && newName !== category.name;
      if (
        rename &&
        ctx.get().categories.some((c) => c.id !== id && c.type === category.type && c.name === newName)
      ) {
        throw new Error(categoryDuplicate(newName));
      }
      // The rename is its own write and comes first, so the update of the looks below can carry
      // the new name.
      if (rename) {
        await writeEntry(ctx, {
          kind: 'rename',
          table: 'categories',
          id,
          from: category.name,
          to: newName,
          type: category.type,
        });
        // The categories key comes after the spread, so the renamed category stands whatever
        // renamedLists returns.
        ctx.apply(startedAt, (state) => ({
          ...renamedLists(state, category, category.name, newName),
          categories: state.categories.map((c) => (c.id === id ? { ...c, name: newName } : c)),
        }));
      }
      const looks: Partial<Pick<Category, 'icon' | 'color'>> = {};
      // Testing for the key separates "leave it" from "clear it": an absent icon is untouched,
      // while null is written.
      if ('icon' in changes) looks.icon = changes.icon ?? null;
      if ('color' in changes) looks.color = changes.color ?? null;
      if (Object.keys(looks).length > 0) {
        const entry = {
          kind: 'update',
          table: 'categories',
          id,
          changes: looks,
          name: newName || category.name,
        } as const;
        const sent = await writeEntry(ctx, entry);
        ctx.apply(startedAt, (state) => ({
          categories: state.categories.map((c) => (c.id === id ? { ...c, ...looks } : c)),
        }));
        if (sent) applySent(ctx, startedAt, entry, sent);
      }
    },

    async moveCategory(id, direction) {
      const categories = ctx.get().categories;
      const category = categories.find((c) => c.id === id);
      if (!category) return;
      const siblings = categories.filter((c) => c.type === category.type);
      await moveAmong(ctx, 'categories', siblings, category, direction);
    },

    async deleteCategory(id) {
      const startedAt = ctx.epoch();
      // Looked up before the write, while the row is still in the list.
      const name = ctx.get().categories.find((c) => c.id === id)?.name;
      await writeEntry(ctx, { kind: 'delete', table: 'categories', id, ...(name ? { name } : {}) });
      // The category's subcategories leave the list with it; transactions are not touched here.
      ctx.apply(startedAt, (state) => ({
        categories: state.categories.filter((c) => c.id !== id),
        subcategories: state.subcategories.filter((s) => s.category_id !== id),
      }));
    },
  };
}
