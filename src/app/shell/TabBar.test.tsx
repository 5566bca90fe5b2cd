/*
 * Checks the phone tab bar: which tab is current for a path, what disappears without a permission,
 * and how a budget alert is announced. Every test renders the bar in a memory router after the
 * shared session store has been reset and given an ordinary user with three pages.
 */
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Profile } from '../../backend/types.ts';
import { resetSessionStore, useSessionStore } from '../../session/sessionStore.ts';
import { TabBar } from './TabBar.tsx';

const profile = (allowed: string[]): Profile => ({
  user_id: 'u1',
  email: 'a@b.c',
  display_name: 'A',
  username: null,
  avatar_path: null,
  role: 'user',
  status: 'active',
  allowed_pages: allowed,
});

/**
 * Returns queries limited to the bar, so other content on the screen cannot satisfy an assertion.
 */
function renderAt(path: string, hasBudgetAlerts = false) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <TabBar hasBudgetAlerts={hasBudgetAlerts} />
    </MemoryRouter>,
  );
  return within(screen.getByRole('navigation', { name: 'เมนูหลัก' }));
}

describe('TabBar', () => {
  beforeEach(() => {
    resetSessionStore();
    useSessionStore.setState({
      profileLoaded: true,
      permissionsInstalled: true,
      profile: profile(['dashboard', 'transactions', 'budgets']),
    });
  });

  // The first three paths have no tab of their own and fall to More. The user here has none of
  // those pages in the allowed list, which shows that marking follows the path and not the
  // permissions.
  it.each([
    ['/reports', 'เพิ่มเติม'],
    ['/settings', 'เพิ่มเติม'],
    ['/admin', 'เพิ่มเติม'],
    ['/transactions', 'รายการ'],
    ['/', 'ภาพรวม'],
  ])('on %s marks %s', (path, active) => {
    const bar = renderAt(path);
    const current = bar.getAllByRole('link').filter((link) => link.getAttribute('aria-current') === 'page');
    expect(current.map((link) => link.textContent)).toEqual([active]);
  });

  it('hides the transactions item and the add button without that page', () => {
    useSessionStore.setState({ profile: profile(['dashboard', 'budgets']) });
    const bar = renderAt('/');
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion.
    expect(bar.queryByRole('link', { name: 'รายการ' })).toBeNull();
    expect(bar.queryByRole('button', { name: 'เพิ่มรายการ' })).toBeNull();
    expect(bar.getByRole('link', { name: 'งบ' })).toBeInTheDocument();
  });

  it('tells assistive technology about active budget alerts', () => {
    const bar = renderAt('/', true);
    // The label and the hidden note together form the link's name, hence a pattern instead of the
    // exact "งบ" used above.
    expect(bar.getByRole('link', { name: /^งบ.*มีแจ้งเตือนงบ/ })).toBeInTheDocument();
  });
});
