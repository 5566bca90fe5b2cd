/*
 * Renders the whole home screen against the real stores and checks what a user can see or reach. A
 * test puts rows, budgets or permissions into the stores first, then renders, then queries by role
 * and accessible name, so the Thai labels are part of what is tested. The clock is fixed by the
 * fixture's today, which decides whether a period counts as current.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSessionStore } from '../session/sessionStore.ts';
import type { Budget, Profile } from '../backend/types.ts';
import { dataStore } from '../session/useDataStore.ts';
import { resetStores, today, tx } from '../testing/fixtures.tsx';
import DashboardScreen from './DashboardScreen.tsx';

function renderDashboard() {
  // The screen and its cards render Link, which throws outside a router.
  return render(
    <MemoryRouter>
      <DashboardScreen today={today} />
    </MemoryRouter>,
  );
}

/** A user whose profile grants only these pages. */
function allowOnly(pages: string[]): void {
  const profile: Profile = {
    user_id: 'u1',
    email: 'u1@example.com',
    display_name: null,
    username: null,
    avatar_path: null,
    role: 'user',
    status: 'active',
    allowed_pages: pages,
  };
  useSessionStore.setState({ permissionsInstalled: true, profile });
}

/**
 * Defaults to ฿1,000 for food in January 2026; a test for another cycle has to override month.
 */
const budget = (fields: Partial<Budget>): Budget => ({
  id: 'b1',
  user_id: 'u1',
  category: 'อาหาร',
  limit_amount: 1_000,
  month: '2026-01',
  ...fields,
});

// The stores live outside React and outlast a render, so rows or permissions left by one test
// would leak into the next.
beforeEach(resetStores);

describe('DashboardScreen', () => {
  // Both cases have no budget, so the button form of the card must be absent either way; the page
  // permission decides between the link and nothing.
  it.each([
    ['may open budgets', ['dashboard', 'budgets'], 1],
    ['may not open budgets', ['dashboard'], 0],
  ])('without budgets offers the link to set them only when the user %s', (_name, pages, links) => {
    allowOnly(pages);
    renderDashboard();
    expect(screen.queryAllByRole('link', { name: /ยังไม่ได้ตั้งงบรอบนี้/ })).toHaveLength(links);
    expect(screen.queryByRole('button', { name: /^ใช้ไปจากงบ/ })).not.toBeInTheDocument();
  });

  it.each([
    [800, 'warning', 'เหลือ ฿200 (80%)'],
    [1_010, 'danger', 'เกินงบ ฿10'],
  ])(
    'shows a budget spent at %i of 1,000 in the %s tone and lists its expenses in the sheet',
    (spent, tone, note) => {
      // 800 of 1,000 is exactly 80%, the lowest warning value, and 1,010 is 101%, the lowest whole
      // percent in danger. The travel entry of 70 has no budget, so it must change neither the
      // figures nor the sheet.
      dataStore.setState({
        selectedMonth: '2026-01',
        budgets: [budget({})],
        transactions: [tx({ amount: spent, note: 'ข้าวเย็น' }), tx({ amount: 70, category: 'เดินทาง' })],
      });
      renderDashboard();
      const card = screen.getByRole('button', { name: /^ใช้ไปจากงบ/ });
      expect(card).toHaveAttribute('data-tone', tone);
      expect(card).toHaveTextContent(note);
      fireEvent.click(card);
      const sheet = screen.getByRole('dialog', { name: 'รายการที่นับเข้างบ' });
      expect(within(sheet).getByText('ข้าวเย็น')).toBeInTheDocument();
      expect(within(sheet).queryByText('เดินทาง')).not.toBeInTheDocument();
    },
  );

  it('names the cycle on the budget card of a week, and leaves the fortune and pie out of a past period', () => {
    // The week ends before the fixture's today, so the period is past and the fortune is left out.
    // The budget belongs to December 2025, printed as 2568 in the Buddhist calendar (2025 + 543).
    dataStore.setState({
      period: { kind: 'week', anchor: '2025-12-29' },
      selectedMonth: '2025-12',
      budgets: [budget({ month: '2025-12' })],
      transactions: [tx({ date: '2025-12-30', amount: 100 })],
    });
    renderDashboard();
    expect(screen.getByRole('button', { name: /^ใช้ไปจากงบ/ })).toHaveTextContent(/^ใช้ไปจากงบ · ธันวาคม 2568/);
    expect(screen.getByRole('region', { name: 'สรุปสัปดาห์นี้' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'การ์ดยันต์ทำนายประจำวัน' })).not.toBeInTheDocument();
    // The pie waits for its chunk behind a busy placeholder.
    expect(screen.getByLabelText('กำลังโหลดกราฟ')).toHaveAttribute('aria-busy', 'true');
  });

  it('shows no pie and no placeholder for a period with income only, and the fortune for today', () => {
    // The pie depends on expense above 0, so income alone must not even start loading it.
    dataStore.setState({
      transactions: [tx({ type: 'income', amount: 5_000, category: 'เงินเดือน' })],
    });
    renderDashboard();
    expect(screen.queryByLabelText('กำลังโหลดกราฟ')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'รายจ่ายตามหมวด' })).not.toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'การ์ดยันต์ทำนายประจำวัน' })).toBeInTheDocument();
  });

  it('titles a transfer without accounts "ย้ายเงิน" alone and an entry without a note by its category', () => {
    dataStore.setState({
      transactions: [
        tx({ type: 'transfer', category: 'ย้ายเงิน', amount: 500 }),
        tx({ category: 'ค่าน้ำค่าไฟ', amount: 300 }),
      ],
    });
    renderDashboard();
    const rows = within(screen.getByRole('list', { name: 'รายการล่าสุด' })).getAllByRole('listitem');
    // textContent joins title, label, date and amount without spaces, so a row without a note
    // shows its category twice. Both rows share a date, and the later creation time puts the
    // second one first.
    expect(rows.map((r) => r.textContent)).toEqual([
      'ค่าน้ำค่าไฟค่าน้ำค่าไฟ · 14 ม.ค. 2569-฿300',
      'ย้ายเงินย้ายเงิน · 14 ม.ค. 2569⇄฿500',
    ]);
  });
});
