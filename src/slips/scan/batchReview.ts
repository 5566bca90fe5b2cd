// The batch as a whole: one payee gets one spelling and follows the user's choices across its
// drafts, drafts without a category wait for one, and a saved batch says where its rows went.
import type { Period } from '../../core/calendar.ts';
import type { DateKey } from '../../core/types.ts';
import { nameParts, nearNames } from '../../slipReader/knownNames/nameDistance.ts';
import { digitsAgree } from '../../slipReader/ownAccounts/ownTransfer.ts';
import { editDraft } from './editDraft.ts';
import { draftAmount } from './scanDuplicates.ts';
import { needsCategory, NO_CATEGORY, payeeName, type ScanDraft } from './scanDraft.ts';

export { payeeName } from './scanDraft.ts';

const lettersOf = (name: string): string => nameParts(name).letters.join('');

/**
 * Two drafts pay the same payee: the same letters (titles aside), or names a slip of OCR apart
 * that the receiver's bank or account digits confirm; a bank or digits that differ always part
 * them. Transfers between own accounts have no payee.
 */
export function samePayee(a: ScanDraft, b: ScanDraft): boolean {
  if (a.type === 'transfer' || b.type === 'transfer') return false;
  const na = payeeName(a);
  const nb = payeeName(b);
  if (na === '' || nb === '') return false;
  const bothDigits = a.toDigits !== null && b.toDigits !== null;
  const bothBanks = a.toBank !== null && b.toBank !== null;
  if (bothDigits && !digitsAgree(a.toDigits, b.toDigits)) return false;
  if (bothBanks && a.toBank !== b.toBank) return false;
  if (lettersOf(na) === lettersOf(nb)) return true;
  return (bothDigits || bothBanks) && nearNames(na, nb);
}

/** Gives the draft another spelling of its payee, in the receiver and in a note that was the name. */
function respell(draft: ScanDraft, name: string, spelling: ScanDraft['spelling']): ScanDraft {
  const old = payeeName(draft);
  if (old === name) return { ...draft, spelling };
  return {
    ...draft,
    toName: draft.toName.trim() !== '' ? name : draft.toName,
    note: draft.note.trim() === old || draft.note.trim() === '' ? name : draft.note,
    spelling,
  };
}

/** Groups of drafts of one payee, by position, in batch order. */
function payeeGroups(drafts: readonly ScanDraft[]): number[][] {
  const group = drafts.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i]!)));
  for (let i = 0; i < drafts.length; i++)
    for (let j = i + 1; j < drafts.length; j++)
      if (samePayee(drafts[i]!, drafts[j]!)) group[root(j)] = root(i);
  const byRoot = new Map<number, number[]>();
  drafts.forEach((_, i) => byRoot.set(root(i), [...(byRoot.get(root(i)) ?? []), i]));
  return [...byRoot.values()];
}

/**
 * One spelling per payee across the batch: a spelling the user typed or confirmed before wins,
 * else the one read most often (the earliest on a tie).
 */
export function unifyPayees(drafts: readonly ScanDraft[]): ScanDraft[] {
  const out = [...drafts];
  for (const members of payeeGroups(drafts)) {
    if (members.length < 2) continue;
    const confirmed = members.find((i) => drafts[i]!.spelling === 'typed');
    let chosen: string;
    if (confirmed !== undefined) chosen = payeeName(drafts[confirmed]!);
    else {
      const counts = new Map<string, number>();
      for (const i of members)
        counts.set(payeeName(drafts[i]!), (counts.get(payeeName(drafts[i]!)) ?? 0) + 1);
      chosen = [...counts].reduce((best, next) => (next[1] > best[1] ? next : best))[0];
    }
    const spelling = confirmed !== undefined ? 'typed' : 'read';
    for (const i of members) out[i] = respell(drafts[i]!, chosen, spelling);
  }
  return out;
}

/**
 * The batch after the user changed one draft: a payee spelling the user typed goes to the drafts
 * of the same payee they have not typed over, and a category the user chose goes to the drafts
 * of the same payee that neither the user nor a remembered rule decided.
 */
export function applyDraftChange(drafts: readonly ScanDraft[], next: ScanDraft): ScanDraft[] {
  const before = drafts.find((d) => d.id === next.id);
  if (!before) return [...drafts];
  const name = payeeName(next);
  const renamed = next.nameTouched && name !== '' && name !== payeeName(before);
  const chose =
    next.touched && next.type !== 'transfer' && next.category !== '' && next.category !== before.category;
  return drafts.map((d) => {
    if (d.id === next.id) return next;
    if (!samePayee(before, d)) return d;
    let out = d;
    if (renamed && !d.nameTouched) out = respell(out, name, 'typed');
    if (chose && !d.touched && d.sugg !== 'rule' && d.type === next.type) {
      out = {
        ...out,
        category: next.category,
        subcategory: next.subcategory,
        sugg: 'payee',
        why: `เหมือนที่คุณเลือกให้ ${name || payeeName(d)} ในชุดนี้`,
      };
    }
    return out;
  });
}

/** The drafts that would be saved but have no category yet. */
export function unresolvedDrafts(drafts: readonly ScanDraft[]): ScanDraft[] {
  return drafts.filter((d) => d.include && draftAmount(d) > 0 && d.date !== '' && needsCategory(d));
}

export function unresolvedMessage(count: number): string {
  return `${NO_CATEGORY} ${count} ใบ — เลือกหมวดให้ครบก่อนบันทึก`;
}

/**
 * One expense category for every expense draft still without one: the user's choice for each,
 * though not one to remember for each payee.
 */
export function chooseForUnresolved(drafts: readonly ScanDraft[], category: string): ScanDraft[] {
  return drafts.map((d) =>
    d.type === 'expense' && needsCategory(d) ? { ...editDraft(d, { category }), batchChoice: true } : d,
  );
}

export interface SavedSummary {
  text: string;
  /** The dates from the first to the last saved slip. */
  start: DateKey;
  end: DateKey;
  /** The shown period already holds every saved row. */
  allShown: boolean;
}

/** "บันทึกแล้ว 21 รายการ · 20 รายการอยู่ในรอบก่อน ๆ", against the period the list shows. */
export function savedSummary(
  dates: readonly DateKey[],
  shown: Pick<Period, 'start' | 'end'>,
): SavedSummary | null {
  if (dates.length === 0) return null;
  const sorted = [...dates].sort();
  const earlier = dates.filter((d) => d < shown.start).length;
  const later = dates.filter((d) => d > shown.end).length;
  const parts = [`บันทึกแล้ว ${dates.length} รายการ`];
  if (earlier > 0) parts.push(`${earlier} รายการอยู่ในรอบก่อน ๆ`);
  if (later > 0) parts.push(`${later} รายการอยู่หลังช่วงที่แสดง`);
  return {
    text: parts.join(' · '),
    start: sorted[0]!,
    end: sorted[sorted.length - 1]!,
    allShown: earlier === 0 && later === 0,
  };
}
