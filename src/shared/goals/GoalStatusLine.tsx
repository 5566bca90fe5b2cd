/*
 * Words a goal's status as one Thai sentence: what is still missing, or how much to save per day
 * to make the deadline.
 */
import { formatWhole } from '../../core/numberFormat.ts';
import type { GoalStatus } from '../../money/goals/goalStatus.ts';

/** The one-line hint under a goal's bar (phrasing content, so it may sit inside the card's button). */
export function GoalStatusLine({ status }: { status: GoalStatus }) {
  const remaining = formatWhole(status.remaining);
  switch (status.status) {
    case 'done':
      return <span className="goal-status-line">ออมครบตามเป้าแล้ว ✦</span>;
    case 'no-deadline':
      return <span className="goal-status-line">ยังขาดอีก ฿{remaining}</span>;
    case 'overdue':
      return <span className="goal-status-line">เลยกำหนดแล้ว ยังขาดอีก ฿{remaining} — ลองขยายวันครบกำหนด</span>;
    case 'due-today':
      return <span className="goal-status-line">วันนี้ต้องออมอีก ฿{remaining} ถึงจะครบ</span>;
    case 'on-track':
    case 'behind': {
      // Rounded up, since saving a rounded-down amount would miss the target: 100.1 a day becomes
      // 101.
      const perDay = formatWhole(Math.ceil(status.perDay ?? 0));
      // A monthly figure is added from 31 days left. It is rounded from its own value, not from
      // the rounded daily amount, which would inflate it.
      const monthly =
        status.daysLeft !== null && status.daysLeft > 30
          ? ` (ราวเดือนละ ฿${formatWhole(Math.ceil(status.perMonth ?? 0))})`
          : '';
      return (
        <span className="goal-status-line">
          ต้องออมวันละ <strong>฿{perDay}</strong>
          {monthly} ถึงจะทัน
        </span>
      );
    }
  }
}
