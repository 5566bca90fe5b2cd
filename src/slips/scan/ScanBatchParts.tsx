/*
 * Two display pieces for a batch of slips: a bar that offers one category to all drafts still
 * without one, and a box that reports a finished save. Neither changes a draft or navigates by
 * itself; both report the user's press through a callback and leave the work to the parent.
 */
import { useId, useState } from 'react';
import { CheckCircle2 } from 'lucide-react';
import type { SavedSummary } from './batchReview.ts';
import { NO_CATEGORY } from './scanDraft.ts';

/** The drafts still without a category, and one choice for all of them. */
export function UnresolvedBar({
  count,
  names,
  onChoose,
}: {
  /**
   * Only shown in the text. The bar renders at 0 as well, so the parent decides when it appears.
   */
  count: number;
  names: readonly string[];
  onChoose(category: string): void;
}) {
  const id = useId();
  // The choice stays local until the button is pressed, so browsing the list changes no draft. The
  // empty string means nothing chosen and keeps the button disabled, so onChoose is not called
  // with ''.
  const [choice, setChoice] = useState('');
  return (
    <section className="unresolved-bar" aria-label="ใบที่ยังไม่ได้เลือกหมวด">
      <p>
        <strong>
          {NO_CATEGORY} {count} ใบ
        </strong>{' '}
        — เลือกในแต่ละใบ หรือใส่หมวดเดียวกันให้ทุกใบที่ยังไม่ได้เลือก
      </p>
      <div className="unresolved-row">
        <label htmlFor={id} className="sr-only">
          หมวดสำหรับทุกใบที่ยังไม่ได้เลือก
        </label>
        <select id={id} className="input" value={choice} onChange={(e) => setChoice(e.target.value)}>
          <option value="">— เลือกหมวด —</option>
          {names.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <button type="button" className="btn" disabled={choice === ''} onClick={() => onChoose(choice)}>
          ใช้กับทุกใบที่ยังไม่ได้เลือก
        </button>
      </div>
    </section>
  );
}

/** What the saved batch came to, and the way to every row it saved. */
export function SavedSummaryBox({ summary, onShow }: { summary: SavedSummary; onShow(): void }) {
  return (
    <div className="saved-summary">
      <p role="status">
        <CheckCircle2 size={20} aria-hidden="true" /> {summary.text}
      </p>
      <button type="button" className="btn btn-primary" onClick={onShow}>
        ดูรายการที่บันทึก
      </button>
    </div>
  );
}
