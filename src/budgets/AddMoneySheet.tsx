/*
 * Shows a small form for adding savings to a goal and passes the resulting total to its caller.
 * The typed text is the only stored form of the amount; the parsed amount, the total afterwards
 * and the previewed percentage are worked out again on each render. Saving checks the text first,
 * then waits for the caller's save, and closes only when that succeeds. A failure leaves the sheet
 * open with the text intact.
 */
import { useId, useState } from 'react';
import type { Goal } from '../backend/types.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { ADD_MONEY_REQUIRED, addMoneyAmount, addMoneyProblem, savedAfter, withChip } from './goalForm.ts';
import { goalStatus } from '../money/goals/goalStatus.ts';

/**
 * Baht amounts offered as buttons; a tap combines the chip with the text already typed and does
 * not submit.
 */
const CHIPS = [100, 500, 1000] as const;

export interface AddMoneySheetProps {
  goal: Goal;
  now: Date;
  /**
   * Receives the goal's new total, not the amount typed.
   */
  onSave: (currentAmount: number) => Promise<void>;
  onClose: () => void;
}

/** Puts money towards a goal, with quick amounts and what the goal will read afterwards. */
export function AddMoneySheet({ goal, now, onSave, onClose }: AddMoneySheetProps) {
  const inputId = useId();
  const errorId = useId();
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const amount = addMoneyAmount(text);
  // Null while the text gives no amount. The preview then shows the goal as it stands, and saving
  // stops with the message asking for an amount.
  const after = amount === null ? null : savedAfter(goal, amount);
  // Typing and chips both go through here, so a message about the old text disappears as soon as
  // the text changes.
  const change = (next: string) => {
    setText(next);
    setError(null);
  };

  const save = async () => {
    // Ignores a submit that arrives while an earlier save is still running, which would otherwise
    // send the total twice.
    if (saving) return;
    if (after === null) {
      setError(ADD_MONEY_REQUIRED);
      return;
    }
    // Runs only once there is an amount, so a missing amount and an amount that is not acceptable
    // for this goal get separate messages.
    const problem = addMoneyProblem(goal, text);
    if (problem) {
      setError(problem);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await onSave(after);
      // Closing waits for the save, so a rejected save never reaches this line. The saving flag
      // stays set on success, keeping the button disabled until the sheet goes away.
      onClose();
    } catch (e) {
      // An error without a message, or a thrown value that is no Error, falls back to the general
      // text for a failed save.
      setError((e instanceof Error && e.message) || 'บันทึกไม่สำเร็จ');
      setSaving(false);
    }
  };

  return (
    <ModalSheet title={`ออมเพิ่ม · ${goal.name}`} onClose={onClose} initialFocus={`[id="${inputId}"]`}>
      <form
        className="goal-add-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <span className="goal-amount-row">
          <span aria-hidden="true">฿</span>
          <input
            id={inputId}
            className="input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder="0"
            aria-label="จำนวนที่ออมเพิ่ม (บาท)"
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            value={text}
            onChange={(e) => change(e.target.value)}
          />
        </span>
        <div className="chip-row">
          {CHIPS.map((chip) => (
            <button key={chip} type="button" className="chip" onClick={() => change(withChip(text, chip))}>
              +{formatWhole(chip)}
            </button>
          ))}
        </div>
        <p className="goal-preview" aria-live="polite">
          {after === null ? (
            `ตอนนี้ ฿${formatWhole(goal.current_amount)} / ฿${formatWhole(goal.target_amount)}`
          ) : (
            <>
              หลังออม <strong>฿{formatWhole(after)}</strong> / ฿{formatWhole(goal.target_amount)} ·{' '}
              <strong>{goalStatus({ ...goal, current_amount: after }, now).pct}%</strong>
            </>
          )}
        </p>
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
            {saving ? 'กำลังบันทึก…' : 'บันทึก'}
          </button>
        </div>
      </form>
    </ModalSheet>
  );
}
