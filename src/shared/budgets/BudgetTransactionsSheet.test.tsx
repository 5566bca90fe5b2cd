/*
 * Renders the sheet with small sets of expense rows and reads back what the user would see. The
 * cases cover order and total, badge colours, the empty message and the ways to close. The three
 * rows declared at the top are shared, so changing their dates, amounts or notes alters several
 * expectations.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Transaction } from '../../backend/types.ts';
import { BudgetTransactionsSheet } from './BudgetTransactionsSheet.tsx';

/**
 * Builds an expense row in one fixed category; tests override the category by spreading the
 * result.
 */
function tx(
  id: string,
  date: string,
  createdAt: string,
  amount: number,
  note = '',
  subcategory: string | null = null,
): Transaction {
  return {
    id,
    user_id: 'u',
    type: 'expense',
    date,
    amount,
    category: 'อาหาร',
    subcategory,
    note,
    created_at: createdAt,
  };
}

describe('BudgetTransactionsSheet', () => {
  // Rows a and c share a date, so only created_at can order them. The older one stands first in
  // the array, so the expected order b, c, a can't come from input order.
  const rows = [
    tx('a', '2026-01-05', '2026-01-05T08:00:00Z', 50),
    tx('b', '2026-01-07', '2026-01-07T08:00:00Z', 1234.567, 'ข้าวมันไก่', 'มื้อกลางวัน'),
    tx('c', '2026-01-05', '2026-01-05T12:00:00Z', 10.5, 'กาแฟ'),
  ];

  it('lists the rows newest first, ties by creation time, with their total', () => {
    render(
      <BudgetTransactionsSheet title='รายการในงบ "อาหาร"' transactions={rows} onClose={() => undefined} />,
    );
    const dialog = screen.getByRole('dialog', { name: 'รายการในงบ "อาหาร"' });
    const items = within(dialog).getAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual([
      'ข้าวมันไก่7 ม.ค. 2569 · อาหาร › มื้อกลางวัน−฿1,234.57',
      'กาแฟ5 ม.ค. 2569 · อาหาร−฿10.5',
      'อาหาร5 ม.ค. 2569−฿50',
    ]);
    expect(dialog).toHaveTextContent('รวม 3 รายการ');
    // The raw amounts add up to 1234.567 + 10.5 + 50 = 1295.067, and rounding comes only with
    // display.
    expect(dialog).toHaveTextContent('฿1,295.07');
  });

  it('colours each row by its category, with the generic colour when there is none', () => {
    const categories = [
      { type: 'expense' as const, name: 'อาหาร', icon: 'utensils', color: 'rgb(255, 0, 0)' },
      { type: 'income' as const, name: 'เดินทาง', icon: 'bus', color: 'rgb(0, 0, 255)' },
    ];
    // The name matches the second category, but that one is of type income and the row is an
    // expense, so its blue must not be used.
    const travel = { ...rows[0]!, id: 'd', category: 'เดินทาง' };
    render(
      <BudgetTransactionsSheet
        title="รายการที่นับเข้างบ"
        subtitle="มกราคม 2569"
        transactions={[rows[1]!, travel]}
        categories={categories}
        onClose={() => undefined}
      />,
    );
    const [food, other] = screen.getAllByRole('listitem');
    expect(food!.querySelector('.cat-badge')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(other!.querySelector('.cat-badge')).not.toHaveStyle({ color: 'rgb(0, 0, 255)' });
    expect(screen.getByText('มกราคม 2569')).toBeInTheDocument();
  });

  it('says so when the budget has no expenses', () => {
    render(<BudgetTransactionsSheet title="x" transactions={[]} onClose={() => undefined} />);
    expect(screen.getByText('ยังไม่มีรายจ่ายในงบนี้')).toBeInTheDocument();
    expect(screen.queryByText(/รวม/)).not.toBeInTheDocument();
  });

  it('closes from its button, Escape and a tap outside', async () => {
    // The mock doesn't unmount the sheet, so one render can take all the closing actions in turn.
    const onClose = vi.fn();
    render(<BudgetTransactionsSheet title="x" transactions={rows} onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    await userEvent.keyboard('{Escape}');
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement!);
    // A press inside the dialog must not close it, hence three calls from four actions.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
