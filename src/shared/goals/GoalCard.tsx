/*
 * Draws one savings goal as a card with its icon, status, amounts, progress bar and hint. GoalCard
 * works out the goal's status once and passes that same object to the bar and the hint line, so
 * the parts cannot disagree about percentage or pace. The caller's callbacks decide what can be
 * pressed: onOpen turns the content into one button, and onAddMoney adds a second one below it
 * until the goal is done.
 */
import { ChevronRight, Plus } from 'lucide-react';
import type { Goal } from '../../backend/types.ts';
import { formatWhole } from '../../core/numberFormat.ts';
import { GOAL_STATUS_META, goalDaysText, goalStatus, type GoalStatus } from '../../money/goals/goalStatus.ts';
import { GoalIcon } from './GoalIcon.tsx';
import { GoalStatusLine } from './GoalStatusLine.tsx';
import '../budgets/budgetViews.css';

export interface GoalCardProps {
  goal: Goal;
  /** Opens the goal; the head, amounts, bar and hint then form one button. */
  onOpen?: () => void;
  /** Offers " ออมเพิ่ม" while the goal is not done. */
  onAddMoney?: () => void;
  /** The moment the pace is judged at; now by default. */
  now?: Date;
}

/**
 * The value default maps to the app's accent colour; any other name is put into a --tone-
 * variable, so a new bar name in the status table needs a matching CSS variable.
 */
const barColour = (status: GoalStatus['status']): string => {
  const bar = GOAL_STATUS_META[status].bar;
  return bar === 'default' ? 'var(--accent)' : `var(--tone-${bar})`;
};

/** A progress bar filled to `pct` in the status's colour, with the planned pace marked when behind. */
export function GoalBar({ name, status }: { name: string; status: GoalStatus }) {
  // Built from spans because the card may place the bar inside a button, where HTML allows
  // phrasing content but no block elements. The marker sits at the expected percentage: at 25%
  // saved and 50% expected, the fill ends at a quarter and the marker stands halfway.
  return (
    <span
      className="goal-bar"
      role="progressbar"
      aria-label={`ความคืบหน้า ${name}`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={status.pct}
    >
      <span
        className="goal-bar-fill"
        style={{ width: `${status.pct}%`, background: barColour(status.status) }}
      />
      {status.status === 'behind' && status.expectedPct !== null && (
        <span
          className="goal-bar-marker"
          style={{ left: `${status.expectedPct}%` }}
          title={`ตามแผนควรได้ ${status.expectedPct}% แล้ว`}
        />
      )}
    </span>
  );
}

/** The card of one savings goal. */
export function GoalCard({ goal, onOpen, onAddMoney, now = new Date() }: GoalCardProps) {
  const status = goalStatus(goal, now);
  const meta = GOAL_STATUS_META[status.status];
  // Switches the icon and percentage to the success tone and withdraws the add button, even when
  // onAddMoney is given.
  const done = status.status === 'done';
  // May be empty, for instance for a goal without a deadline, and the label is then left out.
  const days = goalDaysText(status.daysLeft);

  // Shared by the pressable and the plain card, so anything added here must stay phrasing content
  // and must not be interactive.
  const body = (
    <>
      <span className="goal-card-head">
        <span className={`goal-icon-chip${done ? ' tone-success' : ''}`}>
          <GoalIcon icon={goal.emoji} />
        </span>
        <span className="goal-card-title">
          <span className="goal-name" title={goal.name}>
            {goal.name}
          </span>
          <span className="goal-pill-row">
            <span className={`pill tone-${meta.tone}`}>{meta.label}</span>
            {days && <span className="muted"> {days}</span>}
          </span>
        </span>
        {onOpen && <ChevronRight size={18} aria-hidden="true" />}
      </span>
      <span className="goal-card-amounts">
        <span>
          <strong>฿{formatWhole(goal.current_amount)}</strong> / ฿{formatWhole(goal.target_amount)}
        </span>
        <span className={done ? 'tone-success' : undefined}>{status.pct}%</span>
      </span>
      <GoalBar name={goal.name} status={status} />
      <GoalStatusLine status={status} />
    </>
  );

  // The add button is a sibling of the open button: buttons may not be nested, and a click on it
  // would otherwise bubble up and open the goal too.
  return (
    <article className="card goal-card">
      {onOpen ? (
        <button
          type="button"
          className="goal-card-open"
          aria-label={`เป้าหมาย ${goal.name} ${status.pct}%`}
          onClick={onOpen}
        >
          {body}
        </button>
      ) : (
        body
      )}
      {onAddMoney && !done && (
        <button type="button" className="btn goal-add-money" onClick={onAddMoney}>
          <Plus size={16} aria-hidden="true" /> ออมเพิ่ม
        </button>
      )}
    </article>
  );
}
