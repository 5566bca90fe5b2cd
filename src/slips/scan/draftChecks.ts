// What the database would refuse in a reviewed batch, found before anything is sent.
import { amountLimitProblem } from '../../core/limits.ts';
import type { ScanDraft } from './scanDraft.ts';

/** "สลิปที่ 2: จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง" for the first included draft the columns cannot take. */
export function batchAmountProblem(drafts: readonly Pick<ScanDraft, 'include' | 'amount'>[]): string | null {
  for (const [i, draft] of drafts.entries()) {
    if (!draft.include) continue;
    const problem = amountLimitProblem(draft.amount.trim());
    if (problem) return `สลิปที่ ${i + 1}: ${problem}`;
  }
  return null;
}
