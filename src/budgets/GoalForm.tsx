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

export interface GoalFormProps {
  /** The goal to edit; null for a new one. */
  goal: Goal | null;
  today: DateKey;
  onSave: (record: GoalRecord) => Promise<void>;
  onClose: () => void;
}

/** Adds a savings goal or edits one: icon, name, target, amount saved, deadline and note. */
export function GoalForm({ goal, today, onSave, onClose }: GoalFormProps) {
  const ids = useId();
  const title = goal ? 'แก้ไขเป้าหมาย' : 'เพิ่มเป้าหมายใหม่';
  const [fields, setFields] = useState<GoalFormFields>(() => goalFormFields(goal));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // the field a refused check is about carries the message (aria-invalid, aria-describedby)
  const [errorField, setErrorField] = useState<GoalField | null>(null);
  const errorId = `${ids}-error`;
  const tie = (name: GoalField) =>
    error && errorField === name ? { 'aria-invalid': true as const, 'aria-describedby': errorId } : {};
  const set = (change: Partial<GoalFormFields>) => setFields((f) => ({ ...f, ...change }));

  const save = async () => {
    if (saving) return;
    const checked = goalSave(fields, today, goal);
    if (!checked.ok) {
      setError(checked.message);
      setErrorField(goalProblemField(fields, checked.message));
      return;
    }
    setSaving(true);
    setError(null);
    setErrorField(null);
    try {
      await onSave(checked.record);
      onClose();
    } catch (e) {
      setError((e instanceof Error && e.message) || 'บันทึกไม่สำเร็จ');
      setSaving(false);
    }
  };

  const field = (name: 'name' | 'target' | 'saved' | 'note') => `${ids}-${name}`;

  return (
    <ModalSheet title={title} onClose={onClose} initialFocus={`[id="${field('name')}"]`}>
      <form
        className="goal-form"
        aria-label={title}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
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
        <div className="field">
          <label htmlFor={field('name')}>ชื่อเป้าหมาย</label>
          <input
            id={field('name')}
            className="input"
            type="text"
            autoComplete="off"
            placeholder="เช่น ทุนสำรองฉุกเฉิน, ทริปญี่ปุ่น"
            maxLength={GOAL_NAME_MAX}
            {...tie('name')}
            value={fields.name}
            onChange={(e) => set({ name: e.target.value })}
          />
          <CharCount text={fields.name} max={GOAL_NAME_MAX} />
        </div>
        <div className="goal-form-pair">
          <div className="field">
            <label htmlFor={field('target')}>เป้าหมาย (บาท)</label>
            <input
              id={field('target')}
              {...tie('target')}
              className="input"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="70000"
              value={fields.target}
              onChange={(e) => set({ target: e.target.value })}
            />
          </div>
          <div className="field">
            <label htmlFor={field('saved')}>ออมแล้ว (บาท)</label>
            <input
              id={field('saved')}
              {...tie('saved')}
              className="input"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="0"
              value={fields.saved}
              onChange={(e) => set({ saved: e.target.value })}
            />
          </div>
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
        <div className="field">
          <label htmlFor={field('note')}>หมายเหตุ</label>
          <input
            id={field('note')}
            className="input"
            type="text"
            autoComplete="off"
            placeholder="หมายเหตุเพิ่มเติม..."
            maxLength={NOTE_MAX}
            {...tie('note')}
            value={fields.note}
            onChange={(e) => set({ note: e.target.value })}
          />
        </div>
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
