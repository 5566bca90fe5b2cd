/*
 * Tests the goal card and its status line against real goalStatus results, with no mocked
 * calculation. The goal() helper supplies a base goal and each test overrides the fields that
 * matter, while a fixed now keeps the day counts and the pace stable. The status line is checked
 * first through its wording, then the card through its pill, bar and buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Goal } from '../../backend/types.ts';
import { GoalCard } from './GoalCard.tsx';
import { GoalStatusLine } from './GoalStatusLine.tsx';
import { goalStatus } from '../../money/goals/goalStatus.ts';

/**
 * No zone suffix, so this is noon in local time, and the calendar day is 10 March wherever the
 * tests run.
 */
const now = new Date('2026-03-10T12:00:00');

/**
 * By default 2,500 of 10,000 is saved: 25%, with 7,500 to go and no deadline.
 */
function goal(over: Partial<Goal> = {}): Goal {
  return {
    id: 'g1',
    user_id: 'u',
    name: 'ทริปญี่ปุ่น',
    emoji: 'plane',
    target_amount: 10_000,
    current_amount: 2_500,
    deadline: null,
    note: '',
    created_at: '2026-03-10T08:00:00',
    ...over,
  };
}

describe('GoalStatusLine', () => {
  // The last four rows pin rounding and the monthly limit. 1,001 over 10 days is 100.1 a day,
  // shown as 101. 3,101 over 31 days is about 100.03 a day, shown as 101, but the month shows
  // 3,001 and not 3,030, so it comes from the unrounded rate. 9 April is exactly 30 days away and
  // gets no monthly figure; 10 April, at 31, does.
  it.each([
    [{ current_amount: 10_000 }, 'ออมครบตามเป้าแล้ว ✦'],
    [{}, 'ยังขาดอีก ฿7,500'],
    [{ deadline: '2026-03-01' }, 'เลยกำหนดแล้ว ยังขาดอีก ฿7,500 — ลองขยายวันครบกำหนด'],
    [{ deadline: '2026-03-10' }, 'วันนี้ต้องออมอีก ฿7,500 ถึงจะครบ'],
    [{ target_amount: 1_001, current_amount: 0, deadline: '2026-03-20' }, 'ต้องออมวันละ ฿101 ถึงจะทัน'],
    [
      { target_amount: 3_100, current_amount: 0, deadline: '2026-04-10' },
      'ต้องออมวันละ ฿100 (ราวเดือนละ ฿3,000) ถึงจะทัน',
    ],
    [
      { target_amount: 3_101, current_amount: 0, deadline: '2026-04-10' },
      'ต้องออมวันละ ฿101 (ราวเดือนละ ฿3,001) ถึงจะทัน',
    ],
    [{ target_amount: 3_000, current_amount: 0, deadline: '2026-04-09' }, 'ต้องออมวันละ ฿100 ถึงจะทัน'],
  ])('%o → %s', (over, text) => {
    const { container } = render(<GoalStatusLine status={goalStatus(goal(over), now)} />);
    expect(container).toHaveTextContent(text);
  });

  it('puts the amount per day in bold', () => {
    render(<GoalStatusLine status={goalStatus(goal({ deadline: '2026-03-20' }), now)} />);
    // 7,500 over 10 days gives 750 a day.
    expect(screen.getByText('฿750').tagName).toBe('STRONG');
  });
});

describe('GoalCard', () => {
  it('shows status, days, amounts and a labelled bar, without actions', () => {
    // Created today and due in 5 days, so 25% saved is on schedule.
    render(<GoalCard goal={goal({ deadline: '2026-03-15' })} now={now} />);
    expect(screen.getByText('ทันกำหนด')).toHaveClass('tone-info');
    expect(screen.getByText('เหลือ 5 วัน')).toBeInTheDocument();
    expect(screen.getByText('฿2,500')).toBeInTheDocument();
    expect(screen.getByText('25%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'ความคืบหน้า ทริปญี่ปุ่น' })).toHaveAttribute(
      'aria-valuenow',
      '25',
    );
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('marks the planned pace when behind', () => {
    // Created 50 days ago, due in 50: 50 % expected, 25 % saved.
    render(<GoalCard goal={goal({ deadline: '2026-04-29', created_at: '2026-01-19T09:00:00' })} now={now} />);
    expect(screen.getByText('ช้ากว่าแผน')).toHaveClass('tone-warning');
    expect(screen.getByTitle('ตามแผนควรได้ 50% แล้ว')).toBeInTheDocument();
  });

  it('opens from one labelled button and offers to add money while not done', async () => {
    const onOpen = vi.fn();
    const onAddMoney = vi.fn();
    render(<GoalCard goal={goal()} now={now} onOpen={onOpen} onAddMoney={onAddMoney} />);
    await userEvent.click(screen.getByRole('button', { name: 'เป้าหมาย ทริปญี่ปุ่น 25%' }));
    await userEvent.click(screen.getByRole('button', { name: 'ออมเพิ่ม' }));
    // Each callback fires once although both buttons were clicked, which shows that adding money
    // does not open the goal as well.
    expect(onOpen).toHaveBeenCalledOnce();
    expect(onAddMoney).toHaveBeenCalledOnce();
  });

  it('offers no adding to a done goal and shows it in the success tone', () => {
    // 12,000 saved of 10,000 would be 120%, but the card is expected to stop at 100%.
    render(<GoalCard goal={goal({ current_amount: 12_000 })} now={now} onAddMoney={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'ออมเพิ่ม' })).not.toBeInTheDocument();
    expect(screen.getByText('สำเร็จแล้ว')).toHaveClass('tone-success');
    expect(screen.getByText('100%')).toHaveClass('tone-success');
  });
});
