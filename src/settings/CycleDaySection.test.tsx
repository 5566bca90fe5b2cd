/*
 * Checks the cycle day section against the app's shared data store, with only the save action
 * swapped for a fake. Each test renders the section at a fixed date, picks a day where a save
 * matters, and reads the list, the range and the message as a user would. The real action and
 * start day 1 are put back after each test.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentCycleStartDay } from '../core/calendar.ts';
import { dataStore } from '../session/useDataStore.ts';
import { CycleDaySection } from './CycleDaySection.tsx';

/**
 * Kept before any test replaces it, because the store outlives each test.
 */
const original = dataStore.getState().updateCycleStartDay;
/**
 * 10 January 2026, shown as 2569 in the Buddhist calendar, so every expected range can be written
 * out.
 */
const today = () => '2026-01-10';

// The start day is put back in two places: the store and the calendar module, which keeps a value
// of its own.
afterEach(() => {
  dataStore.setState({ cycleStartDay: 1, updateCycleStartDay: original });
  setCurrentCycleStartDay(1);
});

/**
 * The fake puts the day in the store before it waits for `result`, so the section already shows
 * the new cycle while a save hangs or after it fails.
 */
function withSave(result: () => Promise<'db' | 'device'>) {
  const save = vi.fn(async (day: number) => {
    dataStore.setState({ cycleStartDay: day });
    return result();
  });
  dataStore.setState({ updateCycleStartDay: save });
  return save;
}

describe('CycleDaySection', () => {
  it('offers 31 days and shows the current cycle as a range, also for start day 1', () => {
    render(<CycleDaySection today={today} />);
    const list = screen.getByRole('combobox', { name: 'วันเริ่มรอบเดือน' });
    const options = within(list).getAllByRole('option');
    expect(options).toHaveLength(31);
    expect(options[0]).toHaveTextContent('วันที่ 1 (เดือนปฏิทิน)');
    // Options count from 0, so index 24 is day 25.
    expect(options[24]).toHaveTextContent('วันที่ 25');
    expect(screen.getByText('1–31 ม.ค. 2569').tagName).toBe('STRONG');
    expect(screen.queryByText(/จะเริ่มรอบในวันสุดท้าย/)).not.toBeInTheDocument();
  });

  it.each<['db' | 'device', string]>([
    ['db', 'บันทึกแล้ว'],
    ['device', 'บันทึกไว้ในเครื่องนี้แล้ว — ฐานข้อมูลยังไม่รองรับค่านี้ (ต้องรัน setup.sql รอบใหม่) จึงยังไม่ใช้ข้ามเครื่อง'],
  ])('saves the chosen day and reports where it went (%s)', async (where, text) => {
    const save = withSave(async () => where);
    render(<CycleDaySection today={today} />);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'วันเริ่มรอบเดือน' }), '25');
    expect(save).toHaveBeenCalledWith(25);
    expect(await screen.findByRole('status')).toHaveTextContent(text);
    // 10 January comes before the 25th, so its cycle began on 25 December of the year before and
    // ends on 24 January.
    expect(screen.getByText('25 ธ.ค. 2568 – 24 ม.ค. 2569')).toBeInTheDocument();
  });

  it('notes short months for days past 28 and disables the list while saving', async () => {
    // Replaced by the promise's own resolve once the save is called, which lets the test hold the
    // save open and look at the disabled list.
    let finish: (value: 'db') => void = () => undefined;
    withSave(() => new Promise((resolve) => (finish = resolve)));
    render(<CycleDaySection today={today} />);
    const list = screen.getByRole('combobox', { name: 'วันเริ่มรอบเดือน' });
    await userEvent.selectOptions(list, '31');
    expect(list).toBeDisabled();
    expect(screen.getByText('เดือนที่ไม่มีวันที่ 31 (เช่น ก.พ.) จะเริ่มรอบในวันสุดท้ายของเดือนนั้นแทน')).toBeInTheDocument();
    finish('db');
    expect(await screen.findByRole('status')).toHaveTextContent('บันทึกแล้ว');
    expect(list).toBeEnabled();
  });

  it('shows a failure as an alert with its message', async () => {
    withSave(async () => {
      throw new Error('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
    });
    render(<CycleDaySection today={today} />);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'วันเริ่มรอบเดือน' }), '5');
    expect(await screen.findByRole('alert')).toHaveTextContent('บันทึกไม่สำเร็จ: เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
  });
});
