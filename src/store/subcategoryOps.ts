/*
 * Adds, renames, deletes and reorders the subcategories of a category, in the backend first and
 * then in the local state. Transactions and merchant rules refer to a subcategory by its name, not
 * its id, so a rename or delete also has to rewrite those rows; carriedOver does this for the
 * local lists. The operations take the epoch before the request and pass it to ctx.apply
 * afterwards. Unknown ids end quietly without a request.
 */
import { backend } from '../backend/client.ts';
import { isDuplicate } from '../backend/errors.ts';
import type { Subcategory } from '../backend/types.ts';
import { neighbourOf } from './categoryOps.ts';
import type { StoreContext } from './context.ts';
import type { DataOperations, DataState } from './dataState.ts';
import { raise } from './db.ts';

/**
 * Shared by the check against the loaded list and by the backend's own duplicate error, so both
 * read the same.
 */
export const subcategoryDuplicate = (name: string): string => `มีหมวดย่อย "${name}" อยู่แล้ว`;

/** Lists after the subcategory `oldName` of a category became `newName` (null: removed). */
function carriedOver(
  state: DataState,
  categoryId: string,
  oldName: string,
  newName: string | null,
): Partial<DataState> {
  // Rows hold the category's name and type, so the id has to be resolved first. An unknown
  // category gives an empty patch, and spreading it changes nothing.
  const category = state.categories.find((c) => c.id === categoryId);
  if (!category) return {};
  // All three fields must agree: a subcategory of the same name under another category, or under a
  // category of the other type, keeps its name.
  const hits = (row: { type: string; category: string; subcategory?: string | null }) =>
    row.type === category.type && row.category === category.name && row.subcategory === oldName;
  return {
    transactions: state.transactions.map((t) => (hits(t) ? { ...t, subcategory: newName } : t)),
    merchantRules: state.merchantRules.map((m) => (hits(m) ? { ...m, subcategory: newName } : m)),
  };
}

export function subcategoryOps(
  ctx: StoreContext,
): Pick<DataOperations, 'addSubcategory' | 'renameSubcategory' | 'deleteSubcategory' | 'moveSubcategory'> {
  return {
    async addSubcategory(categoryId, name, icon, color) {
      const startedAt = ctx.epoch();
      const trimmed = name.trim();
      // A blank name is ignored without an error. The duplicate check below compares the trimmed
      // name, so surrounding spaces do not make a name new.
      if (!trimmed) return;
      const userId = ctx.userId();
      const siblings = ctx.get().subcategories.filter((s) => s.category_id === categoryId);
      if (siblings.some((s) => s.name === trimmed)) throw new Error(subcategoryDuplicate(trimmed));
      // The new entry goes last: siblings at 0, 1 and 4 give 5. The empty case is separate because
      // Math.max of nothing is -Infinity.
      const sortOrder = siblings.length === 0 ? 0 : Math.max(...siblings.map((s) => s.sort_order)) + 1;
      const { data, error } = await backend()
        .from('subcategories')
        .insert({
          user_id: userId,
          category_id: categoryId,
          name: trimmed,
          icon: icon ?? null,
          color: color ?? null,
          sort_order: sortOrder,
        })
        .select()
        .single();
      if (error) {
        // The loaded list may lack a row the backend has, so a duplicate can still surface here.
        if (isDuplicate(error)) throw new Error(subcategoryDuplicate(trimmed));
        raise(error);
      }
      ctx.apply(startedAt, (state) => ({ subcategories: [...state.subcategories, data as Subcategory] }));
    },

    async renameSubcategory(id, name) {
      const startedAt = ctx.epoch();
      const trimmed = name.trim();
      const sub = ctx.get().subcategories.find((s) => s.id === id);
      // An unchanged name returns early, before the duplicate check and the request.
      if (!trimmed || !sub || sub.name === trimmed) return;
      if (
        ctx
          .get()
          .subcategories.some((s) => s.id !== id && s.category_id === sub.category_id && s.name === trimmed)
      ) {
        throw new Error(subcategoryDuplicate(trimmed));
      }
      const { error } = await backend().rpc('rename_subcategory', { p_id: id, p_name: trimmed });
      if (error) raise(error);
      // sub was read before the request and still holds the old name, which carriedOver needs to
      // find the dependent rows. The patch itself is built from the state at the time of applying,
      // so rows added meanwhile are kept.
      ctx.apply(startedAt, (state) => ({
        ...carriedOver(state, sub.category_id, sub.name, trimmed),
        subcategories: state.subcategories.map((s) => (s.id === id ? { ...s, name: trimmed } : s)),
      }));
    },

    async deleteSubcategory(id) {
      const startedAt = ctx.epoch();
      const sub = ctx.get().subcategories.find((s) => s.id === id);
      if (!sub) return;
      const { error } = await backend().rpc('delete_subcategory', { p_id: id });
      if (error) raise(error);
      // Dependent rows stay in their category and only lose the subcategory.
      ctx.apply(startedAt, (state) => ({
        ...carriedOver(state, sub.category_id, sub.name, null),
        subcategories: state.subcategories.filter((s) => s.id !== id),
      }));
    },

    async moveSubcategory(id, direction) {
      const startedAt = ctx.epoch();
      const subs = ctx.get().subcategories;
      const sub = subs.find((s) => s.id === id);
      if (!sub) return;
      // Only siblings of the same category are offered, so a move cannot trade places with an
      // entry of another category. Without a neighbour in that direction nothing is written.
      const neighbour = neighbourOf(
        subs.filter((s) => s.category_id === sub.category_id),
        sub,
        direction,
      );
      if (!neighbour) return;
      const userId = ctx.userId();
      const write = (target: Subcategory, sortOrder: number) =>
        backend()
          .from('subcategories')
          .update({ sort_order: sortOrder })
          .eq('user_id', userId)
          .eq('id', target.id);
      // The two entries swap their sort orders: 2 and 3 become 3 and 2. Both values come from the
      // rows read before the requests.
      const [first, second] = await Promise.all([
        write(sub, neighbour.sort_order),
        write(neighbour, sub.sort_order),
      ]);
      // The client reports a failed write in the result instead of rejecting, so both answers have
      // to be looked at.
      const error = first.error ?? second.error;
      if (error) raise(error);
      ctx.apply(startedAt, (state) => ({
        subcategories: state.subcategories.map((s) =>
          s.id === sub.id
            ? { ...s, sort_order: neighbour.sort_order }
            : s.id === neighbour.id
              ? { ...s, sort_order: sub.sort_order }
              : s,
        ),
      }));
    },
  };
}
