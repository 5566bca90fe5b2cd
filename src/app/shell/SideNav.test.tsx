/*
 * Checks which links the side column shows, in what order, and which one it marks as current. Each
 * test puts a profile into the real session store, renders the column inside a memory router at a
 * chosen path and queries only within the navigation landmark. The store is shared by the tests,
 * so it is reset and filled with an administrator before each one; a test that needs an ordinary
 * user replaces the profile before rendering.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Profile } from '../../backend/types.ts';
import { resetSessionStore, useSessionStore } from '../../session/sessionStore.ts';
import { SideNav } from './SideNav.tsx';

const profile = (allowed: string[], role: Profile['role'] = 'user'): Profile => ({
  user_id: 'u1',
  email: 'a@b.c',
  display_name: 'A',
  username: null,
  avatar_path: null,
  role,
  status: 'active',
  allowed_pages: allowed,
});

/**
 * The store must be set up before this call, since the column reads its permissions while
 * rendering.
 */
function renderAt(path: string, hasBudgetAlerts = false) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <SideNav hasBudgetAlerts={hasBudgetAlerts} />
    </MemoryRouter>,
  );
  // The lookup throws unless exactly one navigation landmark has this name, so it also checks the
  // label that SkipLinks selects by.
  return within(screen.getByRole('navigation', { name: 'เมนูหลัก' }));
}

/**
 * Returns names in document order. textContent includes screen-reader-only text, so the budget
 * link would read differently with alerts on.
 */
const linkNames = (nav: ReturnType<typeof renderAt>) =>
  nav.getAllByRole('link').map((link) => link.textContent);

describe('SideNav', () => {
  beforeEach(() => {
    resetSessionStore();
    // The administrator has an empty page list, so every link in the first test comes from the
    // role.
    useSessionStore.setState({
      profileLoaded: true,
      permissionsInstalled: true,
      profile: profile([], 'admin'),
    });
  });

  it('leads to every page of the tab bar and the More page, in their order, for an administrator', () => {
    const nav = renderAt('/');
    expect(linkNames(nav)).toEqual([
      'ภาพรวม',
      'รายการ',
      'งบประมาณ',
      'รายงาน',
      'คำทำนาย',
      'เป้าหมาย',
      'ตั้งค่า',
      'ผู้ดูแลระบบ',
    ]);
    expect(nav.getByRole('button', { name: 'เพิ่มรายการ' })).toBeInTheDocument();
  });

  it.each([
    ['/', 'ภาพรวม'],
    ['/transactions', 'รายการ'],
    ['/reports', 'รายงาน'],
    ['/settings', 'ตั้งค่า'],
    ['/admin', 'ผู้ดูแลระบบ'],
    ['/budgets', 'งบประมาณ'],
  ])('on %s marks only %s', (path, active) => {
    const nav = renderAt(path);
    // Comparing the whole filtered list with one name fails both when no link is marked and when a
    // second one is.
    const current = nav.getAllByRole('link').filter((link) => link.getAttribute('aria-current') === 'page');
    expect(current.map((link) => link.textContent)).toEqual([active]);
  });

  it('marks nothing on the More page, whose entries it shows itself', () => {
    const nav = renderAt('/more');
    expect(nav.getAllByRole('link').filter((link) => link.hasAttribute('aria-current'))).toEqual([]);
  });

  it('shows only the pages a user may open, and no add button without the transactions page', () => {
    // Only the profile is replaced; the two flags from beforeEach stay set. Settings is expected
    // although the list does not name it.
    useSessionStore.setState({ profile: profile(['dashboard', 'budgets', 'goals']) });
    const nav = renderAt('/');
    expect(linkNames(nav)).toEqual(['ภาพรวม', 'งบประมาณ', 'เป้าหมาย', 'ตั้งค่า']);
    expect(nav.queryByRole('button', { name: 'เพิ่มรายการ' })).toBeNull();
  });

  it('tells assistive technology about active budget alerts', () => {
    const nav = renderAt('/', true);
    // With the hidden note the name becomes "งบประมาณ (มีแจ้งเตือนงบ)", so an exact match on the
    // label would fail.
    expect(nav.getByRole('link', { name: /^งบประมาณ.*มีแจ้งเตือนงบ/ })).toBeInTheDocument();
  });
});
