// Edits of a draft in the review: a type change restores the category the slip's evidence gave
// or leaves the choice open, category edits mark the draft as the user's own choice, and typing
// over a name makes its spelling the user's.
import type { TransactionType } from '../../backend/types.ts';
import { TRANSFER_CATEGORY } from '../../money/labels/display.ts';
import { payeeName, type ScanDraft } from './scanDraft.ts';

export type DraftPatch = Partial<Omit<ScanDraft, 'id' | 'preview'>>;

/**
 * The first category of the new type would be a choice nobody made: an expense takes back the
 * suggestion the slip supported, anything else waits for the user to choose.
 */
export function changeType(draft: ScanDraft, type: TransactionType): ScanDraft {
  if (type === draft.type) return draft;
  if (type === 'transfer')
    return { ...draft, type, category: TRANSFER_CATEGORY, subcategory: '', sugg: null, why: null };
  const back = type === 'expense' ? draft.suggested : null;
  return {
    ...draft,
    type,
    category: back?.category ?? '',
    subcategory: back?.subcategory ?? '',
    sugg: back?.sugg ?? null,
    why: back?.why ?? null,
    touched: false,
    batchChoice: false,
  };
}

/** Applies field edits; a new category clears the subcategory, and either one marks the draft touched. */
export function editDraft(draft: ScanDraft, patch: DraftPatch): ScanDraft {
  const next: ScanDraft = { ...draft, ...patch };
  const categoryChanged = patch.category !== undefined && patch.category !== draft.category;
  if (categoryChanged && patch.subcategory === undefined) next.subcategory = '';
  if (patch.category !== undefined || patch.subcategory !== undefined) {
    next.touched = true;
    next.batchChoice = false;
    next.sugg = null;
    next.why = null;
  }
  // a note that was the receiver's name stays that name as the user retypes it
  const noteWasPayee = draft.toName.trim() !== '' && draft.note.trim() === draft.toName.trim();
  if (patch.note !== undefined && patch.toName === undefined && noteWasPayee) next.toName = patch.note;
  const senderTyped = patch.fromName !== undefined && patch.fromName !== draft.fromName;
  if (payeeName(next) !== payeeName(draft) || senderTyped) {
    next.nameTouched = true;
    next.spelling = 'typed';
  }
  return next;
}

/** "เปลี่ยนเป็นย้ายเงิน": the draft becomes a transfer and the hint has done its job. */
export function makeTransfer(draft: ScanDraft): ScanDraft {
  return { ...changeType(draft, 'transfer'), moveHint: null };
}
