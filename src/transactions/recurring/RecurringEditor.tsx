/*
 * A modal form for one recurring template, used for both adding and editing. Inputs are kept as a
 * draft, and each render derives from it the category to show, the problems to display and the
 * fields ready to save. Submitting hands those fields to the caller's onSave; the sheet closes
 * when that resolves and stays open with a message when it rejects. While a save is running,
 * neither closing nor a second submit gets through.
 */
import { useId, useRef, useState } from 'react';
import { X } from 'lucide-react';
import type { CategoryType } from '../../backend/types.ts';
import { ModalSheet } from '../../ui/ModalSheet.tsx';
import {
  MAX_RECURRING_DAY,
  draftFields,
  draftProblems,
  initialDraft,
  missingCategory,
  shownCategory,
  type RecurringDraft,
  type RecurringFields,
} from './editorRules.ts';
import '../../shared/transactions.css';
import { NOTE_MAX } from '../../core/limits.ts';
import './recurring.css';

/**
 * Transfers are not offered here; a template is either an expense or an income.
 */
const TYPES: readonly { type: CategoryType; text: string }[] = [
  { type: 'expense', text: 'รายจ่าย' },
  { type: 'income', text: 'รายรับ' },
];

export interface RecurringEditorProps {
  /** the template being edited; null adds a new one */
  template: RecurringFields | null;
  /**
   * Called on each render with the draft's current type, so switching type swaps the category
   * options at once.
   */
  namesOf: (type: CategoryType) => readonly string[];
  /**
   * Must reject when saving fails: resolving is taken as success and closes the editor.
   */
  onSave: (fields: RecurringFields) => Promise<void>;
  onClose: () => void;
}

/** Adds or edits one recurring template. */
export function RecurringEditor({ template, namesOf, onSave, onClose }: RecurringEditorProps) {
  // The template is read once, when the editor mounts. A later change to that prop does not
  // overwrite what the user has typed.
  const [draft, setDraft] = useState<RecurringDraft>(() => initialDraft(template));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Mirrors saving, but changes immediately, whereas the state is seen only after the next render.
  // Two submits before that render would both find saving false; the ref stops the second.
  const savingRef = useRef(false);
  const ids = useId();

  const names = namesOf(draft.type);
  // What the select displays, worked out from the draft and the current names because the draft's
  // category may not be among them.
  const shown = shownCategory(names, draft.category);
  // Falsy while the draft cannot be saved, which disables the submit button and makes save return
  // early.
  const fields = draftFields(draft, names);
  const problems = draftProblems(draft);
  // Compared only while the draft keeps the template's type. If an expense template is switched to
  // income, its category is naturally absent from the income names, and without this check the
  // note would wrongly say it was deleted. When adding, template?.type is undefined and matches no
  // draft type, so the result is null.
  const gone = draft.type === template?.type ? missingCategory(template, names) : null;
  // Merges into the latest draft, so fields outside the patch keep their values. Changing the type
  // therefore leaves the stored category in place, and switching back finds it again.
  const change = (patch: Partial<RecurringDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Also given to ModalSheet, so the guard covers closing by the sheet itself, which the disabled
  // buttons would not stop.
  const close = () => {
    if (!savingRef.current) onClose();
  };

  const save = async () => {
    if (!fields || savingRef.current) return;
    // Set before the await, so the lock is already in place when onSave starts.
    savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      await onSave(fields);
      savingRef.current = false;
      // The saving state is left true here because the caller is expected to remove the editor, as
      // RecurringCard does by clearing its editing state.
      onClose();
    } catch (e) {
      // Both locks are lifted and the draft is untouched, so the user can correct it and submit
      // again.
      savingRef.current = false;
      setSaving(false);
      setError(e instanceof Error && e.message ? e.message : 'บันทึกไม่สำเร็จ');
    }
  };

  return (
    <ModalSheet
      title={template ? 'แก้ไขรายการประจำ' : 'เพิ่มรายการประจำ'}
      onClose={close}
      initialFocus={`input[inputmode="decimal"]`}
    >
      <div className="sheet-titlebar">
        <button type="button" className="icon-btn" aria-label="ปิด" onClick={close} disabled={saving}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          // The promise can be dropped because save handles a failed onSave itself.
          void save();
        }}
      >
        <div className="type-switch two" role="group" aria-label="ประเภท">
          {TYPES.map((b) => (
            <button
              key={b.type}
              type="button"
              className={`type-btn t-${b.type}`}
              aria-pressed={draft.type === b.type}
              onClick={() => change({ type: b.type })}
            >
              {b.text}
            </button>
          ))}
        </div>
        <div className="field">
          <label htmlFor={`${ids}-category`}>หมวด</label>
          <select
            id={`${ids}-category`}
            className="input"
            value={shown}
            onChange={(e) => change({ category: e.target.value })}
          >
            {names.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
          {gone !== null && <p className="field-note">หมวด "{gone}" ถูกลบไปแล้ว — จะบันทึกเป็นหมวดที่เลือกไว้</p>}
        </div>
        <div className="field-pair">
          <div className="field">
            <label htmlFor={`${ids}-day`}>ทุกวันที่ (1–28)</label>
            <input
              id={`${ids}-day`}
              className="input"
              type="number"
              inputMode="numeric"
              min={1}
              max={MAX_RECURRING_DAY}
              step={1}
              value={draft.day}
              aria-invalid={problems.day !== undefined}
              aria-describedby={problems.day ? `${ids}-day-problem` : undefined}
              onChange={(e) => change({ day: e.target.value })}
            />
          </div>
          <div className="field">
            <label htmlFor={`${ids}-amount`}>จำนวน (บาท)</label>
            <input
              id={`${ids}-amount`}
              className="input"
              type="number"
              inputMode="decimal"
              min={1}
              step={0.01}
              placeholder="เช่น 599"
              value={draft.amount}
              aria-invalid={problems.amount !== undefined}
              aria-describedby={problems.amount ? `${ids}-amount-problem` : undefined}
              onChange={(e) => change({ amount: e.target.value })}
            />
          </div>
        </div>
        {problems.day && (
          <p className="field-problem" id={`${ids}-day-problem`}>
            {problems.day}
          </p>
        )}
        {problems.amount && (
          <p className="field-problem" id={`${ids}-amount-problem`}>
            {problems.amount}
          </p>
        )}
        <div className="field">
          <label htmlFor={`${ids}-note`}>หมายเหตุ</label>
          <input
            id={`${ids}-note`}
            className="input"
            placeholder="เช่น ค่าเน็ตบ้าน"
            maxLength={NOTE_MAX}
            value={draft.note}
            onChange={(e) => change({ note: e.target.value })}
          />
        </div>
        <p className="hint-line recurring-day-note">วันที่ 29–31 ไม่มีทุกเดือน จึงเลือกได้ถึงวันที่ 28</p>
        {error && (
          <p className="alert" role="alert">
            {error}
          </p>
        )}
        <div className="form-buttons">
          <button type="button" className="btn" onClick={close} disabled={saving}>
            ยกเลิก
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving || !fields}>
            {saving ? 'กำลังบันทึก...' : template ? 'บันทึก' : 'เพิ่มรายการประจำ'}
          </button>
        </div>
      </form>
    </ModalSheet>
  );
}
