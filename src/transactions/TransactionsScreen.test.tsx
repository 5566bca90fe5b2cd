/*
 * Drives the transactions screen through its visible roles and labels. The stores are reset before
 * each test; a test then puts its rows into dataStore, mounts the screen in a memory router and
 * acts as a user would. Where saving or deleting matters, the store actions are replaced by mocks,
 * so the assertions look at what the screen asks of the store and at which dialogs remain open.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../backend/types.ts';
import { dataStore } from '../session/useDataStore.ts';
import { ConfirmHost } from '../ui/confirm/ConfirmHost.tsx';
import TransactionsScreen from './TransactionsScreen.tsx';
import { resetStores, today, tx } from '../testing/fixtures.tsx';

/**
 * Prints the query string into the page, so a test can see which parameters the screen has
 * removed.
 */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{location.search}</output>;
}

/**
 * The router starts at the given path, which is how a test passes in the add parameter.
 * ConfirmHost is mounted beside the screen so that questions asked during a save appear as dialogs
 * and can be answered.
 */
function renderScreen(path = '/transactions') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="/transactions"
          element={
            <>
              <TransactionsScreen today={today} />
              <Address />
              <ConfirmHost />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Replaces the whole list of transactions. The tests call it before rendering, so the first render
 * already has the rows.
 */
function withRows(rows: Transaction[]) {
  dataStore.setState({ transactions: rows });
}

beforeEach(resetStores);
afterEach(() => vi.restoreAllMocks());

describe('the add parameter', () => {
  it('opens the form with the transfer type chosen and leaves the address', async () => {
    renderScreen('/transactions?add=transfer');
    const form = await screen.findByRole('dialog', { name: '+ เพิ่มรายการ' });
    expect(within(form).getByRole('button', { name: '⇄ ย้ายเงิน' })).toHaveAttribute('aria-pressed', 'true');
    // The anchored pattern demands empty text, whereas a plain string would only be looked for as
    // a substring.
    expect(screen.getByTestId('address')).toHaveTextContent(/^$/);
  });

  it('opens nothing for an unknown value and still removes it', async () => {
    renderScreen('/transactions?add=lunch&x=1');
    // The question mark directly before x proves that add is gone: the starting address has
    // add=lunch between the two. It also shows that other parameters are kept.
    expect(await screen.findByTestId('address')).toHaveTextContent('?x=1');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the list', () => {
  it('shows no summary and the first-record card for an empty period', () => {
    // The only row is dated the month before, so the period on screen is empty although the store
    // is not.
    withRows([tx({ date: '2025-12-31' })]);
    renderScreen();
    expect(screen.getByText('ยังไม่มีรายการในช่วงนี้ — กดปุ่ม + ด้านล่างเพื่อจดรายการแรก')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'สรุปช่วงนี้' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ตัวเลือกเพิ่มเติม' })).not.toBeInTheDocument();
  });

  it('keeps the summary with zero totals when the filters hide every row, and clears them', async () => {
    withRows([tx({ note: 'ข้าวมันไก่', amount: 60 })]);
    renderScreen();
    // The one row is an expense, so the income filter hides it. The period itself still has a
    // record, which is why the summary stays, with zeros.
    await userEvent.click(screen.getByRole('button', { name: 'รายรับ' }));
    const summary = screen.getByRole('region', { name: 'สรุปช่วงนี้' });
    expect(summary).toHaveTextContent('คงเหลือ · 0 รายการ');
    expect(summary).toHaveTextContent('+฿0');
    expect(screen.getByText('ไม่พบรายการที่ตรงกับตัวกรอง')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ล้างตัวกรอง' }));
    expect(screen.getByRole('button', { name: 'ข้าวมันไก่ รายจ่าย 60 บาท' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ทั้งหมด' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('pages by fifty and starts over when the filter changes', async () => {
    // Days run from 1 to 28 and then repeat, so rows 0 and 28 both fall on the 1st. That keeps all
    // 120 inside January.
    withRows(
      Array.from({ length: 120 }, (_, i) =>
        tx({ note: `แถว ${i}`, date: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}` }),
      ),
    );
    renderScreen();
    expect(screen.getAllByRole('button', { name: /^แถว/ })).toHaveLength(50);
    // The label counts what is still hidden: 120 - 50 = 70, then 120 - 100 = 20. After the last 20
    // the button disappears.
    await userEvent.click(screen.getByRole('button', { name: 'แสดงเพิ่ม (70 รายการ)' }));
    await userEvent.click(screen.getByRole('button', { name: 'แสดงเพิ่ม (20 รายการ)' }));
    expect(screen.getAllByRole('button', { name: /^แถว/ })).toHaveLength(120);
    expect(screen.queryByRole('button', { name: /แสดงเพิ่ม/ })).not.toBeInTheDocument();
    // Every row is an expense, so this filter removes none of them. Falling back to 50 therefore
    // comes from the paging starting over.
    await userEvent.click(screen.getByRole('button', { name: 'รายจ่าย' }));
    expect(screen.getAllByRole('button', { name: /^แถว/ })).toHaveLength(50);
  });

  it('heads today with the weekday and the net of the whole day; a day of transfers has no net', () => {
    // The first two rows fall on today, giving 500 - 120 = 380. The third is alone on the day
    // before, and a transfer does not count towards a net.
    withRows([
      tx({ type: 'income', amount: 500 }),
      tx({ amount: 120 }),
      tx({ date: '2026-01-13', type: 'transfer', category: 'ย้ายเงิน' }),
    ]);
    renderScreen();
    const group = screen.getByRole('region', { name: 'วันนี้ · พุธ' });
    expect(within(group).getByText('+฿380')).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'เมื่อวาน · อังคาร' })).getByText('ย้ายเงินเท่านั้น'),
    ).toBeInTheDocument();
  });
});

describe('saving', () => {
  // Both mocks resolve, which the form takes as a successful save. They are shared by the tests in
  // this block, so their calls are cleared before each one.
  const addTransaction = vi.fn(async () => undefined);
  const updateTransaction = vi.fn(async () => undefined);
  // The outer beforeEach runs first, so resetting the stores cannot undo the mocks set here.
  beforeEach(() => {
    addTransaction.mockClear();
    updateTransaction.mockClear();
    dataStore.setState({ addTransaction, updateTransaction });
  });

  // Fills in only the amount and leaves type, date and category as the form starts them, so a
  // stored row with the fixture defaults can differ by amount alone. Returns the dialog for
  // further steps.
  async function addExpense(amount: string) {
    renderScreen('/transactions?add=expense');
    const form = await screen.findByRole('dialog', { name: '+ เพิ่มรายการ' });
    await userEvent.type(within(form).getByLabelText('จำนวน (บาท)'), amount);
    await userEvent.click(within(form).getByRole('button', { name: 'บันทึก' }));
    return form;
  }

  it('asks before a second record of the same type, date, category and amount; no keeps the form', async () => {
    withRows([tx({ amount: 120 })]);
    const form = await addExpense('120');
    let question = await screen.findByRole('dialog', { name: 'มีรายการนี้อยู่แล้ว' });
    // The year is in the Buddhist era: 2026 + 543 = 2569.
    expect(question).toHaveTextContent('"อาหาร" วันที่ 14 ม.ค. 2569 ยอด ฿120 บันทึกไว้แล้ว');
    await userEvent.click(within(question).getByRole('button', { name: 'ไม่เพิ่ม' }));
    // Declining reaches the form as a failed save, so its message appears there and the typed
    // values remain.
    expect(await within(form).findByRole('alert')).toHaveTextContent('ยกเลิก — เป็นรายการซ้ำ');
    expect(addTransaction).not.toHaveBeenCalled();
    // The same values are sent again, and the question comes back: an earlier no is not
    // remembered.
    await userEvent.click(within(form).getByRole('button', { name: 'บันทึก' }));
    question = await screen.findByRole('dialog', { name: 'มีรายการนี้อยู่แล้ว' });
    await userEvent.click(within(question).getByRole('button', { name: 'เพิ่มซ้ำ' }));
    // The save goes on asynchronously after the answer, so the call has to be waited for.
    await vi.waitFor(() => expect(addTransaction).toHaveBeenCalled());
    expect(addTransaction).toHaveBeenCalledWith(
      expect.objectContaining({ amount: 120, user_id: 'u1', category: 'อาหาร' }),
    );
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('does not ask for a different amount', async () => {
    withRows([tx({ amount: 120 })]);
    // Half a baht is enough to make it a different record; the comparison does not round to whole
    // baht.
    await addExpense('120.5');
    expect(screen.queryByRole('dialog', { name: 'มีรายการนี้อยู่แล้ว' })).not.toBeInTheDocument();
    expect(addTransaction).toHaveBeenCalledTimes(1);
  });

  it('updates an edited row without asking', async () => {
    const row = tx({ amount: 120, note: 'ข้าว' });
    // The second row matches the edited one in type, date, category and amount, so adding such a
    // record would bring up the question. The note gives the edited row a button name of its own.
    withRows([row, tx({ amount: 120 })]);
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'ข้าว รายจ่าย 120 บาท' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'รายจ่าย' })).getByRole('button', { name: 'แก้ไข' }),
    );
    const form = screen.getByRole('dialog', { name: 'แก้ไขรายการ' });
    await userEvent.click(within(form).getByRole('button', { name: 'บันทึก' }));
    expect(screen.queryByRole('dialog', { name: 'มีรายการนี้อยู่แล้ว' })).not.toBeInTheDocument();
    expect(updateTransaction).toHaveBeenCalledWith(
      row.id,
      expect.objectContaining({ amount: 120, note: 'ข้าว' }),
    );
    expect(addTransaction).not.toHaveBeenCalled();
  });
});

describe('deleting from the detail sheet', () => {
  afterEach(() => vi.useRealTimers());

  it('needs two taps within three seconds; a late second tap only re-arms', async () => {
    // The fake clock also moves along with real time, so the library's own waiting does not hang,
    // and user-event gets the same clock for its delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const deleteTransaction = vi.fn(async () => undefined);
    dataStore.setState({ deleteTransaction });
    const row = tx({ note: 'ค่ารถ', amount: 40 });
    withRows([row]);
    renderScreen();
    await user.click(screen.getByRole('button', { name: 'ค่ารถ รายจ่าย 40 บาท' }));
    const sheet = screen.getByRole('dialog', { name: 'รายจ่าย' });
    await user.click(within(sheet).getByRole('button', { name: 'ลบรายการนี้' }));
    // 3100 ms is just past the three-second window. The act wrapper lets React apply the state
    // change made by the timer.
    act(() => vi.advanceTimersByTime(3100));
    // Finding the button under its first label shows that it was disarmed. This tap arms it again,
    // and only the next one, under the confirming label, deletes.
    await user.click(within(sheet).getByRole('button', { name: 'ลบรายการนี้' }));
    expect(deleteTransaction).not.toHaveBeenCalled();
    await user.click(within(sheet).getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }));
    expect(deleteTransaction).toHaveBeenCalledWith(row.id);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the sheet open with the message and a disarmed action when the delete fails', async () => {
    dataStore.setState({
      deleteTransaction: vi.fn(async () => {
        // The empty message makes the screen fall back to its own text, which the alert below is
        // checked for.
        throw new Error('');
      }),
    });
    withRows([tx({ note: 'ค่ารถ', amount: 40 })]);
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: 'ค่ารถ รายจ่าย 40 บาท' }));
    const sheet = screen.getByRole('dialog', { name: 'รายจ่าย' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'ลบรายการนี้' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('ลบไม่สำเร็จ');
    // The first label means the action is disarmed, so another attempt needs two taps again, and
    // the enabled button allows one.
    expect(within(sheet).getByRole('button', { name: 'ลบรายการนี้' })).toBeEnabled();
  });
});
