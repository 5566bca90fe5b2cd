/*
 * Edits a savings goal, or a new one, in a modal form whose values stay as entered until
 * submitting. The submit handler passes them to goalSave, which either refuses with a message or
 * returns the record to store. A refusal is shown and tied to the field it concerns; an accepted
 * record goes to the parent's save, and the form closes only once that has succeeded. The error
 * text and the marked field are separate states that have to be set and cleared together, or a
 * message would point at the wrong input.
 */
import { useId, useState } from 'react';
import type { Goal } from '../backend/types.ts';
import type { DateKey } from '../core/types.ts';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { DateField } from '../ui/dates/DateField.tsx';
import { CharCount } from '../ui/CharCount.tsx';
import { GOAL_NAME_MAX, NOTE_MAX } from '../core/limits.ts';
import {
  goalFormFields,
  goalProblemField,
  goalSave,
  type GoalField,
  type GoalFormFields,
  type GoalRecord,
} from './goalForm.ts';
import { GOAL_ICON_KEYS } from '../shared/goals/goalIcons.ts';
import { GoalIcon } from '../shared/goals/GoalIcon.tsx';
import { TextField } from '../ui/TextField.tsx';

export interface GoalFormProps {
  /** The goal to edit; null for a new one. */
  goal: Goal | null;
  /**
   * Passed on to the check on saving; the form itself does not read the clock.
   */
  today: DateKey;
  /**
   * Has to reject when storing fails, since a resolved promise closes the form.
   */
  onSave: (record: GoalRecord) => Promise<void>;
  onClose: () => void;
}

/** Adds a savings goal or edits one: icon, name, target, amount saved, deadline and note. */
export function GoalForm({ goal, today, onSave, onClose }: GoalFormProps) {
  // A prefix unique to this form instance, so labels, error references and the initial focus find
  // their own elements.
  const ids = useId();
  const title = goal ? 'แก้ไขเป้าหมาย' : 'เพิ่มเป้าหมายใหม่';
  // The goal is read only on the first render. A different goal passed to the same mounted form
  // would not replace what is in the fields, so a parent that switches goals has to mount a new
  // form.
  const [fields, setFields] = useState<GoalFormFields>(() => goalFormFields(goal));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // the field a refused check is about carries the message (aria-invalid, aria-describedby)
  const [errorField, setErrorField] = useState<GoalField | null>(null);
  const errorId = `${ids}-error`;
  // Gives the accessibility attributes for the one field the message is about and an empty object
  // for the rest, so it can be spread into each text field. The date field takes its own invalid
  // and describedBy props and repeats the same condition.
  const tie = (name: GoalField) =>
    error && errorField === name ? { 'aria-invalid': true as const, 'aria-describedby': errorId } : {};
  // Merges into the latest state and not into the values of this render, so two changes in quick
  // succession do not overwrite each other.
  const set = (change: Partial<GoalFormFields>) => setFields((f) => ({ ...f, ...change }));

  const save = async () => {
    // Ignores a further submit once the form has rendered as saving, in addition to the disabled
    // button.
    if (saving) return;
    // The goal goes along with the entered values, so the check can tell an edit from a new goal.
    const checked = goalSave(fields, today, goal);
    if (!checked.ok) {
      setError(checked.message);
      // The field is worked out from the values and the message. When it is null, the message
      // still appears at the bottom of the form, but no input is marked.
      setErrorField(goalProblemField(fields, checked.message));
      return;
    }
    setSaving(true);
    // Clears a message left by an earlier attempt, so it is not shown while the new save runs.
    setError(null);
    setErrorField(null);
    try {
      await onSave(checked.record);
      // Runs only after the save has resolved; a rejection jumps to the catch and keeps the form
      // open with everything typed.
      onClose();
    } catch (e) {
      setError((e instanceof Error && e.message) || 'บันทึกไม่สำเร็จ');
      // Saving is switched off only on failure, to allow another try; after a success the form is
      // closing. No field is marked here, because the failure is about the save and not about one
      // input.
      setSaving(false);
    }
  };

  // Used for both the inputs and the initial focus, so the two cannot drift apart.
  const field = (name: 'name' | 'target' | 'saved' | 'note') => `${ids}-${name}`;

  // Focus starts in the name field. It is found with an [id="…"] selector because generated ids
  // may contain characters that a # selector would need escaped.
  return (
    <ModalSheet title={title} onClose={onClose} initialFocus={`[id="${field('name')}"]`}>
      <form
        className="goal-form"
        aria-label={title}
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form and loading a page. Its built-in checks are
          // off through noValidate, so goalSave is what decides whether the values are accepted.
          e.preventDefault();
          // The promise can be left unawaited because save catches a failed onSave itself and
          // shows it in the form.
          void save();
        }}
      >
        <div className="field">
          <span className="field-label" id={`${ids}-icons`}>
            ไอคอน
          </span>
          <div className="goal-icon-grid" role="group" aria-labelledby={`${ids}-icons`}>
            {GOAL_ICON_KEYS.map((key) => (
              <button
                key={key}
                type="button"
                className="goal-icon-choice"
                aria-label={`ไอคอน ${key}`}
                aria-pressed={fields.emoji === key}
                onClick={() => set({ emoji: key })}
              >
                <GoalIcon icon={key} />
              </button>
            ))}
          </div>
        </div>
        <TextField
          id={field('name')}
          label="ชื่อเป้าหมาย"
          type="text"
          autoComplete="off"
          placeholder="เช่น ทุนสำรองฉุกเฉิน, ทริปญี่ปุ่น"
          maxLength={GOAL_NAME_MAX}
          message={<CharCount text={fields.name} max={GOAL_NAME_MAX} />}
          {...tie('name')}
          value={fields.name}
          onChange={(e) => set({ name: e.target.value })}
        />
        <div className="goal-form-pair">
          <TextField
            id={field('target')}
            label="เป้าหมาย (บาท)"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder="70000"
            {...tie('target')}
            value={fields.target}
            onChange={(e) => set({ target: e.target.value })}
          />
          <TextField
            id={field('saved')}
            label="ออมแล้ว (บาท)"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder="0"
            {...tie('saved')}
            value={fields.saved}
            onChange={(e) => set({ saved: e.target.value })}
          />
        </div>
        <div className="goal-deadline">
          <DateField
            label="กำหนดวันที่ (ไม่บังคับ)"
            invalid={error !== null && errorField === 'deadline'}
            describedBy={error && errorField === 'deadline' ? errorId : undefined}
            value={fields.deadline}
            onChange={(deadline) => set({ deadline })}
          />
          {fields.deadline !== '' && (
            <button type="button" className="btn" onClick={() => set({ deadline: '' })}>
              ไม่กำหนดวัน
            </button>
          )}
        </div>
        <TextField
          id={field('note')}
          label="หมายเหตุ"
          type="text"
          autoComplete="off"
          placeholder="หมายเหตุเพิ่มเติม..."
          maxLength={NOTE_MAX}
          {...tie('note')}
          value={fields.note}
          onChange={(e) => set({ note: e.target.value })}
        />
        {error && (
          <p className="alert" role="alert" id={errorId}>
            {error}
          </p>
        )}
        <div className="form-actions">
          <button type="button" className="btn" onClick={onClose}>
            ยกเลิก
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {saving ? 'กำลังบันทึก...' : 'บันทึก'}
          </button>
        </div>
      </form>
    </ModalSheet>
  );
}
