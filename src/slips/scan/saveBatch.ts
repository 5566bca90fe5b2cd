// Saving a reviewed batch: one draft at a time, each kept image uploaded before its save, stopping
// at the first failed save with the earlier ones kept.
import type { MerchantRule, MyAccount } from '../../backend/types.ts';
import { TRANSFER_CATEGORY } from '../../money/labels/display.ts';
import { learnOffer, type LearnOffer } from '../../money/categorise/index.ts';
import type { TransactionPayload } from '../../money/duplicates/duplicates.ts';
import { sameHolder } from '../../money/ownAccounts/nameMatch.ts';
import { draftAmount } from './scanDuplicates.ts';
import { needsCategory, type ScanDraft } from './scanDraft.ts';

export const ALL_EXCLUDED = 'ทุกใบถูกตั้งไว้ว่าไม่บันทึก (น่าจะเป็นรายการซ้ำ) — ติ๊กใบที่ต้องการบันทึกก่อน';
export const NOTHING_COMPLETE = 'ยังไม่มีรายการที่กรอกครบ (ต้องมีจำนวน + วันที่)';
const SAVE_FAILED = 'บันทึกไม่สำเร็จ';

export function notKeptMessage(count: number): string {
  return `บันทึกรายการครบแล้ว แต่เก็บรูปสลิปไม่สำเร็จ ${count} ใบ`;
}

/** The drafts that will be saved: included, with an amount above 0, a date and a category. */
export function qualifyingDrafts(drafts: readonly ScanDraft[]): ScanDraft[] {
  return drafts.filter((d) => d.include && draftAmount(d) > 0 && d.date !== '' && !needsCategory(d));
}

/** Why nothing can be saved, or none when something can. */
export function nothingToSave(drafts: readonly ScanDraft[]): string | null {
  if (qualifyingDrafts(drafts).length > 0) return null;
  return drafts.length > 0 && drafts.every((d) => !d.include) ? ALL_EXCLUDED : NOTHING_COMPLETE;
}

function trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** The transaction handed to the save handler for one draft. */
export function payloadOf(
  draft: ScanDraft,
  slipPath: string | null,
  subcategoriesReady: boolean,
): TransactionPayload {
  const ref = draft.slipKey ? { slip_ref: draft.slipKey } : {};
  const amount = draftAmount(draft);
  if (draft.type === 'transfer') {
    return {
      type: 'transfer',
      date: draft.date,
      amount,
      category: TRANSFER_CATEGORY,
      subcategory: null,
      transfer_from: trimmedOrNull(draft.fromName),
      transfer_to: trimmedOrNull(draft.toName),
      note: draft.note,
      slip_path: slipPath,
      ...ref,
    };
  }
  return {
    type: draft.type,
    date: draft.date,
    amount,
    category: draft.category,
    ...(subcategoriesReady ? { subcategory: trimmedOrNull(draft.subcategory) } : {}),
    note: draft.note,
    slip_path: slipPath,
    ...ref,
  };
}

/** Whether the receiver of a transfer draft is already one of the user's accounts. */
export function isOwnHolder(name: string, accounts: readonly Pick<MyAccount, 'holder'>[]): boolean {
  return accounts.some((a) => sameHolder(a.holder, name));
}

export interface SaveBatchDeps {
  /** Uploads the kept copy of the draft's image and gives its path; none when images are not kept. */
  keep: ((draft: ScanDraft) => Promise<string>) | null;
  removeKept(path: string): Promise<void>;
  onSave(payload: TransactionPayload): Promise<void>;
  subcategoriesReady: boolean;
  accountsReady: boolean;
  addMyAccount(name: string): Promise<unknown>;
  rules: readonly Pick<MerchantRule, 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'>[];
  offer(list: readonly LearnOffer[]): void;
}

export interface SaveBatchResult {
  /** Ids of the drafts saved, in order. */
  saved: string[];
  /** The save handler's message when the batch stopped; none when every draft was saved. */
  error: string | null;
  notKept: number;
}

/**
 * Offers to remember the categories the user picked by hand for a payee, once per type and name;
 * the one category given to every draft without one is a fallback, not a rule for each payee.
 */
export function learnOffersOf(saved: readonly ScanDraft[], rules: SaveBatchDeps['rules']): LearnOffer[] {
  const offers: LearnOffer[] = [];
  const seen = new Set<string>();
  for (const draft of saved) {
    if (draft.type === 'transfer' || !draft.touched || draft.batchChoice) continue;
    const text = draft.note.trim() !== '' ? draft.note : draft.toName;
    const found = learnOffer(draft.type, text, draft.category, trimmedOrNull(draft.subcategory), rules);
    if (!found) continue;
    const key = `${found.type}\u0000${found.text.toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    offers.push(found);
  }
  return offers;
}

export async function saveBatch(drafts: readonly ScanDraft[], deps: SaveBatchDeps): Promise<SaveBatchResult> {
  const saved: ScanDraft[] = [];
  let notKept = 0;
  for (const draft of qualifyingDrafts(drafts)) {
    let path: string | null = null;
    if (deps.keep) {
      try {
        path = await deps.keep(draft);
      } catch {
        notKept += 1;
      }
    }
    try {
      await deps.onSave(payloadOf(draft, path, deps.subcategoriesReady));
    } catch (error) {
      if (path) await deps.removeKept(path).catch(() => undefined);
      const message = error instanceof Error && error.message ? error.message : SAVE_FAILED;
      return { saved: saved.map((d) => d.id), error: message, notKept };
    }
    saved.push(draft);
  }

  if (deps.accountsReady) {
    const names = new Set<string>();
    for (const draft of saved) {
      const name = draft.toName.trim();
      if (draft.type !== 'transfer' || !draft.remember || name === '') continue;
      if (names.has(name.toLowerCase())) continue;
      names.add(name.toLowerCase());
      await deps.addMyAccount(name).catch(() => undefined);
    }
  }
  if (deps.subcategoriesReady) deps.offer(learnOffersOf(saved, deps.rules));
  return { saved: saved.map((d) => d.id), error: null, notKept };
}
