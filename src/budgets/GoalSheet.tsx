/*
 * Presents one goal in a modal and runs its deletion, while closing, adding money and editing go
 * to the caller's callbacks. Name, amounts, deadline and note come from the goal, but percentage,
 * remaining sum and days come from the status, so both props must describe the same goal. Local
 * state serves the delete alone: arming and the running flag pick the button's label, and a
 * failure leaves its message below the buttons.
 */
import { useState } from 'react';
import type { Goal } from '../backend/types.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { dateLabel } from '../core/thaiLabels.ts';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { useTwoTap } from '../ui/useTwoTap.tsx';
import { GoalBar } from '../shared/goals/GoalCard.tsx';
import { GoalIcon } from '../shared/goals/GoalIcon.tsx';
import { GoalStatusLine } from '../shared/goals/GoalStatusLine.tsx';
import { GOAL_STATUS_META, goalDaysText, type GoalStatus } from '../money/goals/goalStatus.ts';

export interface GoalSheetProps {
  goal: Goal;
  status: GoalStatus;
  onClose: () => void;
  onAddMoney: () => void;
  onEdit: () => void;
  /**
   * Must reject when the delete fails: a rejection keeps the sheet open with a message, while a
   * resolved promise closes it.
   */
  onDelete: () => Promise<void>;
}

/** One goal in full: its figures, pace, deadline and note, with add money, edit and a two-tap delete. */
export function GoalSheet({ goal, status, onClose, onAddMoney, onEdit, onDelete }: GoalSheetProps) {
  const { armed, tap, disarm } = useTwoTap();
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const meta = GOAL_STATUS_META[status.status];
  const done = status.status === 'done';
  const days = goalDaysText(status.daysLeft);

  const remove = async () => {
    // Unless tap returns a truthy value the call ends here, so this click deletes nothing and only
    // clears the message of an earlier failed attempt.
    if (!tap(true)) {
      setError(null);
      return;
    }
    // Disables the button while the promise is pending, so another click cannot start a second
    // onDelete.
    setDeleting(true);
    try {
      await onDelete();
      onClose();
    } catch (e) {
      // A thrown value that is not an Error, or an Error with an empty message, gets the Thai
      // fallback, so the alert has text after every failure.
      setError((e instanceof Error && e.message) || 'ลบไม่สำเร็จ');
      // Reset on failure only; after a success onClose has already been called and the button
      // stays disabled.
      setDeleting(false);
      disarm();
    }
  };

  return (
    <ModalSheet title={goal.name} onClose={onClose}>
      <div className="goal-sheet-head">
        <span className={`goal-icon-chip${done ? ' tone-success' : ''}`}>
          <GoalIcon icon={goal.emoji} size={24} />
        </span>
        <span className="goal-pill-row">
          <span className={`pill tone-${meta.tone}`}>{meta.label}</span>
          {days && <span className="muted"> {days}</span>}
        </span>
        <strong className={`goal-sheet-pct${done ? ' tone-success' : ''}`}>{status.pct}%</strong>
      </div>
      <GoalBar name={goal.name} status={status} />
      <dl className="figure-trio">
        <div>
          <dt>ออมแล้ว</dt>
          <dd>฿{formatWhole(goal.current_amount)}</dd>
        </div>
        <div>
          <dt>เป้าหมาย</dt>
          <dd>฿{formatWhole(goal.target_amount)}</dd>
        </div>
        <div>
          <dt>ยังขาด</dt>
          <dd className="goal-accent">฿{formatWhole(status.remaining)}</dd>
        </div>
      </dl>
      <p className="goal-sheet-line">
        <GoalStatusLine status={status} />
      </p>
      {(goal.deadline || goal.note) && (
        <dl className="goal-details">
          {goal.deadline && (
            <div>
              <dt>กำหนด</dt>
              <dd>{dateLabel(goal.deadline)}</dd>
            </div>
          )}
          {goal.note && (
            <div>
              <dt>หมายเหตุ</dt>
              <dd>{goal.note}</dd>
            </div>
          )}
        </dl>
      )}
      <div className="goal-sheet-actions">
        {!done && (
          <button type="button" className="btn btn-primary btn-block" onClick={onAddMoney}>
            ออมเพิ่ม
          </button>
        )}
        <button type="button" className="btn btn-block" onClick={onEdit}>
          แก้ไขเป้าหมาย
        </button>
        <button
          type="button"
          className="btn btn-block btn-danger"
          disabled={deleting}
          onClick={() => void remove()}
        >
          {deleting ? 'กำลังลบ…' : armed ? 'แตะอีกครั้งเพื่อยืนยันลบ' : 'ลบเป้าหมายนี้'}
        </button>
        {error && (
          <p className="alert" role="alert">
            {error}
          </p>
        )}
      </div>
    </ModalSheet>
  );
}
