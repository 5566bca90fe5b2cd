// Suspected duplicates in a scanned batch: by the QR's slip key first, then by amount and date,
// against the stored rows and the drafts before each one.
import type { Transaction } from '../../backend/types.ts';
import { TRANSFER_CATEGORY } from '../../money/labels/display.ts';
import { formatTwo } from '../../core/numberFormat.ts';
import { dateLabel } from '../../core/thaiLabels.ts';
import type { ScanDraft } from './scanDraft.ts';

type StoredRow = Pick<Transaction, 'type' | 'date' | 'amount' | 'category' | 'slip_ref'>;
type DupFields = Pick<ScanDraft, 'type' | 'date' | 'amount' | 'slipKey' | 'include' | 'dupNote'>;

/**
 * Half a satang, in baht: amounts that differ by a whole satang stay different.
 */
const AMOUNT_TOLERANCE = 0.005;
export const SAME_QR_IN_BATCH = 'เลขอ้างอิงใน QR ตรงกับสลิปอีกใบในชุดนี้ (สลิปใบเดียวกัน)';
export const SAME_AMOUNT_IN_BATCH = 'ยอดและวันที่ตรงกับสลิปอีกใบในชุดนี้';

/** The draft's amount as a number; anything unreadable counts as 0. */
export function draftAmount(draft: Pick<ScanDraft, 'amount'>): number {
  // Grouped text such as `1,200` is not a number to `Number`, so it ends as 0 and the draft is not
  // compared by amount.
  const value = Number(draft.amount.trim());
  return draft.amount.trim() !== '' && Number.isFinite(value) ? value : 0;
}

function storedLabel(row: StoredRow): string {
  return row.type === 'transfer' ? TRANSFER_CATEGORY : row.category;
}

function describe(row: StoredRow): { label: string; amount: string; date: string } {
  return { label: storedLabel(row), amount: formatTwo(Number(row.amount)), date: dateLabel(row.date) };
}

function alike(
  a: { type: string; date: string; amount: number; key: boolean },
  b: { type: string; date: string; amount: number; key: boolean },
): boolean {
  // Two keys here mean two different slips, because `markDuplicates` has already dealt with equal
  // keys. The extra 1e-9 absorbs floating-point error at exactly half a satang.
  return (
    (a.type === 'transfer') === (b.type === 'transfer') &&
    a.date === b.date &&
    Math.abs(a.amount - b.amount) <= AMOUNT_TOLERANCE + 1e-9 &&
    !(a.key && b.key)
  );
}

/** Each draft excluded with a note when it looks like a stored row or an earlier draft; others unchanged. */
export function markDuplicates<D extends DupFields>(drafts: readonly D[], stored: readonly StoredRow[]): D[] {
  // When several rows share a reference, the first one is kept and named in the note.
  const byRef = new Map<string, StoredRow>();
  for (const row of stored) if (row.slip_ref && !byRef.has(row.slip_ref)) byRef.set(row.slip_ref, row);
  // Holds every draft handled so far, held back or not, so a third copy is still compared with the
  // first two.
  const result: D[] = [];
  for (const draft of drafts) {
    const exclude = (dupNote: string): D => ({ ...draft, include: false, dupNote });
    if (draft.slipKey) {
      const row = byRef.get(draft.slipKey);
      if (row) {
        const d = describe(row);
        result.push(exclude(`สลิปใบนี้บันทึกไว้แล้ว (เลขอ้างอิงใน QR ตรงกับ "${d.label}" ฿${d.amount} วันที่ ${d.date})`));
        continue;
      }
      // Must come before the amount check: `alike` refuses two drafts that both have a key, so the
      // same QR would slip through there.
      if (result.some((earlier) => earlier.slipKey === draft.slipKey)) {
        result.push(exclude(SAME_QR_IN_BATCH));
        continue;
      }
    }
    const amount = draftAmount(draft);
    // No usable amount is no evidence of a duplicate. The draft passes as it came, keeping the
    // `include` and `dupNote` it had; the key checks above have already run for it.
    if (!(amount > 0)) {
      result.push(draft);
      continue;
    }
    const me = { type: draft.type, date: draft.date, amount, key: Boolean(draft.slipKey) };
    // Stored rows go before the batch, so a draft that matches both gets the note naming the saved
    // entry.
    const row = stored.find((r) =>
      alike(me, { type: r.type, date: r.date, amount: Number(r.amount), key: Boolean(r.slip_ref) }),
    );
    if (row) {
      const d = describe(row);
      result.push(exclude(`มี "${d.label}" ฿${d.amount} วันที่ ${d.date} บันทึกไว้แล้ว`));
      continue;
    }
    const twin = result.some((earlier) =>
      alike(me, {
        type: earlier.type,
        date: earlier.date,
        amount: draftAmount(earlier),
        key: Boolean(earlier.slipKey),
      }),
    );
    result.push(twin ? exclude(SAME_AMOUNT_IN_BATCH) : draft);
  }
  return result;
}
