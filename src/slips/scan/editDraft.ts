// Edits of a draft in the review: type changes pick a fitting category, category edits mark the
// draft as the user's own choice.
import type { Category, TransactionType } from '../../backend/types.ts';
import { TRANSFER_CATEGORY } from '../../money/labels/display.ts';
import { categoryNames } from '../../money/categorise/categoryLists.ts';
import type { ScanDraft } from './scanDraft.ts';

export type DraftPatch = Partial<Omit<ScanDraft, 'id' | 'preview'>>;

export function changeType(
  draft: ScanDraft,
  type: TransactionType,
  categories: readonly Pick<Category, 'id' | 'type' | 'name' | 'sort_order'>[],
): ScanDraft {
  if (type === draft.type) return draft;
  const category = type === 'transfer' ? TRANSFER_CATEGORY : (categoryNames(categories, type)[0] ?? '');
  return { ...draft, type, category, subcategory: '', sugg: null };
}

/** Applies field edits; a new category clears the subcategory, and either one marks the draft touched. */
export function editDraft(draft: ScanDraft, patch: DraftPatch): ScanDraft {
  const next: ScanDraft = { ...draft, ...patch };
  const categoryChanged = patch.category !== undefined && patch.category !== draft.category;
  if (categoryChanged && patch.subcategory === undefined) next.subcategory = '';
  if (patch.category !== undefined || patch.subcategory !== undefined) {
    next.touched = true;
    next.sugg = null;
  }
  return next;
}

/** "เปลี่ยนเป็นย้ายเงิน": the draft becomes a transfer and the hint has done its job. */
export function makeTransfer(
  draft: ScanDraft,
  categories: readonly Pick<Category, 'id' | 'type' | 'name' | 'sort_order'>[],
): ScanDraft {
  return { ...changeType(draft, 'transfer', categories), moveHint: null };
}
