/*
 * Renders the picker with today fixed at 2026-01-10 and a mock in place of the parent, then checks
 * the bar and the dialog by what is on screen and what is reported. The mock never feeds a
 * selection back, so sel stays as first rendered throughout a test. The cycle's start day comes
 * from the shared data store and is put back to 1 before each test. Years on screen are Buddhist:
 * 2569 is 2026 + 543.
 */
import { render, screen, within } from '@testing-library/react';
import { clearField, findField, shownText, typeDate } from '../../ui/dates/testing.ts';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodSelection } from '../../core/calendar.ts';
import { setCurrentCycleStartDay } from '../../core/calendar.ts';
import { dataStore } from '../../session/useDataStore.ts';
import { PeriodPicker } from './PeriodPicker.tsx';

const today = () => '2026-01-10';
const onChange = vi.fn<(sel: PeriodSelection) => void>();

beforeEach(() => {
  onChange.mockClear();
  // Both settings are module-wide, and a test below sets the store's start day to 25, which would
  // otherwise carry over into the next one.
  setCurrentCycleStartDay(1);
  dataStore.setState({ cycleStartDay: 1 });
});

/**
 * Leaving kinds undefined makes the picker fall back to its default list.
 */
function show(sel: PeriodSelection, kinds?: readonly ('cycle' | 'half' | 'week' | 'day' | 'custom')[]) {
  return render(<PeriodPicker sel={sel} onChange={onChange} kinds={kinds} today={today} />);
}

describe('PeriodPicker bar', () => {
  it('steps one period back and forth and hides "ปัจจุบัน" while today is shown', async () => {
    show({ kind: 'cycle', anchor: '2026-01-10' });
    expect(screen.getByRole('button', { name: /มกราคม 2569/ })).toHaveTextContent('รอบเดือน');
    expect(screen.queryByRole('button', { name: 'ปัจจุบัน' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ช่วงก่อนหน้า' }));
    await userEvent.click(screen.getByRole('button', { name: 'ช่วงถัดไป' }));
    // sel never moves, so both steps start from January: back lands on the day before 1 January,
    // forward on the day after 31 January.
    expect(onChange.mock.calls).toEqual([
      [{ kind: 'cycle', anchor: '2025-12-31' }],
      [{ kind: 'cycle', anchor: '2026-02-01' }],
    ]);
  });

  it('brings a custom range back to the current cycle', async () => {
    show({ kind: 'custom', anchor: '2025-11-01', end: '2025-11-05' });
    await userEvent.click(screen.getByRole('button', { name: 'ปัจจุบัน' }));
    // The range is dropped, its end with it; only the cycle around today is reported.
    expect(onChange).toHaveBeenCalledWith({ kind: 'cycle', anchor: '2026-01-10' });
  });
});

describe('PeriodPicker dialog', () => {
  it('lists thirteen cycles from the one after today and closes on a choice', async () => {
    // With start day 25, 10 January falls in the cycle that began on 25 December, so entry 0
    // begins on 25 January and entry 1 is the current one.
    dataStore.setState({ cycleStartDay: 25 });
    show({ kind: 'cycle', anchor: '2026-01-10' });
    await userEvent.click(screen.getByRole('button', { name: /2569/ }));
    const dialog = screen.getByRole('dialog', { name: 'เลือกช่วงเวลา' });
    const entries = within(within(dialog).getByRole('list', { name: 'รอบเดือน' })).getAllByRole('button');
    expect(entries).toHaveLength(13);
    expect(entries[0]).toHaveTextContent('25 ม.ค. – 24 ก.พ. 2569');
    expect(entries[1]).toHaveAttribute('aria-current', 'true');
    await userEvent.click(entries[0] as HTMLElement);
    expect(onChange).toHaveBeenCalledWith({ kind: 'cycle', anchor: '2026-01-25' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stays open on a kind chip and anchors the week on today while the current cycle shows', async () => {
    show({ kind: 'cycle', anchor: '2026-01-10' });
    await userEvent.click(screen.getByRole('button', { name: /2569/ }));
    const chips = screen.getByRole('group', { name: 'ชนิดช่วงเวลา' });
    expect(within(chips).getByRole('button', { name: 'รอบเดือน' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(chips).getByRole('button', { name: 'สัปดาห์' }));
    // Today lies inside the shown January cycle, so the week is anchored on it and not on 1
    // January.
    expect(onChange).toHaveBeenCalledWith({ kind: 'week', anchor: '2026-01-10' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('applies a custom range only when both dates are filled', async () => {
    const user = userEvent.setup();
    show({ kind: 'custom', anchor: '2026-01-01', end: '2026-01-05' });
    await user.click(screen.getByRole('button', { name: /2569/ }));
    const apply = screen.getByRole('button', { name: 'ใช้ช่วงนี้' });
    const start = await findField('เริ่ม');
    expect(shownText(start)).toBe('1 ม.ค. 2569');
    // Emptying the start is enough to disable the button; the end keeps the 5 January it was given
    // when the dialog opened.
    await clearField(user, start);
    expect(apply).toBeDisabled();
    await typeDate(user, start, '2026-01-03');
    expect(shownText(start)).toBe('3 ม.ค. 2569');
    await user.click(apply);
    expect(onChange).toHaveBeenCalledWith({ kind: 'custom', anchor: '2026-01-03', end: '2026-01-05' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows the stepping hint for a week and reports nothing on Escape', async () => {
    show({ kind: 'week', anchor: '2026-01-10' });
    await userEvent.click(screen.getByRole('button', { name: /2569/ }));
    expect(screen.getByText(/ใช้ปุ่ม ‹ › เลื่อนไปช่วงก่อน\/ถัดไป/)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'รอบเดือน' })).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('in cycle-only mode names no kind, offers no chips and always lists the cycles', async () => {
    show({ kind: 'cycle', anchor: '2026-01-10' }, ['cycle']);
    // A string name must match in full, so this would fail if the kind were still written under
    // the month.
    const label = screen.getByRole('button', { name: 'มกราคม 2569' });
    await userEvent.click(label);
    const dialog = screen.getByRole('dialog', { name: 'เลือกรอบเดือน' });
    expect(within(dialog).queryByRole('group')).not.toBeInTheDocument();
    expect(within(dialog).getByRole('list', { name: 'รอบเดือน' })).toBeInTheDocument();
  });
});
