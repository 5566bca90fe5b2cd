/*
 * Tests the frame of the settings screen: which tabs a person gets, which one an address opens,
 * and how keys and clicks move between them. Each test writes a session straight into the session
 * store, then opens the screen in an in-memory router. A small helper component beside the screen
 * reports the router's address and offers a back button.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { User } from '@supabase/supabase-js';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Profile } from '../backend/types.ts';
import { useSessionStore } from '../session/sessionStore.ts';
import { resetStores } from '../testing/fixtures.tsx';
import { setPlatformBridge } from '../platform/bridge.ts';
import SettingsScreen from './SettingsScreen.tsx';

/**
 * A plain active user by default. `fields` is spread last, so a test names only what differs.
 */
function profile(fields: Partial<Profile>): Profile {
  return {
    user_id: 'u1',
    email: 'u1@example.com',
    display_name: 'ภูมิ',
    username: null,
    avatar_path: null,
    role: 'user',
    status: 'active',
    allowed_pages: ['dashboard', 'transactions', 'settings'],
    ...fields,
  };
}

/**
 * Sets the four session fields that the access hooks read. The user needs a cast because only an
 * id and an email are given.
 */
function signedIn(fields: Partial<Profile>) {
  useSessionStore.setState({
    user: { id: 'u1', email: 'u1@example.com' } as unknown as User,
    profile: profile(fields),
    profileLoaded: true,
    permissionsInstalled: true,
  });
}

/**
 * Written each time `Where` renders, so a test can read the router's address from outside React.
 */
let location = '';
/**
 * Must sit inside the same router as the screen, or it would not see the screen's navigation.
 */
function Where() {
  const l = useLocation();
  const navigate = useNavigate();
  location = `${l.pathname}${l.search}`;
  return (
    <button type="button" onClick={() => void navigate(-1)}>
      back
    </button>
  );
}

/**
 * Starts on the second of two history entries, with `/more` behind it. One step back reaches
 * `/more` only if the screen replaced its entry instead of adding new ones.
 */
function open(path: string) {
  return render(
    <MemoryRouter initialEntries={['/more', path]} initialIndex={1}>
      <SettingsScreen />
      <Where />
    </MemoryRouter>,
  );
}

/**
 * Looks inside the settings tab list only and keeps the order on the page.
 */
const tabNames = () =>
  within(screen.getByRole('tablist', { name: 'หมวดการตั้งค่า' }))
    .getAllByRole('tab')
    .map((tab) => tab.textContent);

beforeEach(() => {
  resetStores();
  setPlatformBridge({
    kind: 'web',
    notify: async () => undefined,
    notifyPermission: async () => 'unsupported',
    requestNotifyPermission: async () => 'unsupported',
    onNavigate: () => () => undefined,
    authRedirectUrl: () => null,
  });
});

describe('SettingsScreen frame', () => {
  it('shows an admin who manages categories all six tabs in order', () => {
    signedIn({ role: 'admin', allowed_pages: ['settings', 'master'] });
    open('/settings?tab=ocr');
    expect(tabNames()).toEqual([
      'บัญชี',
      'หมวดหมู่',
      'การแจ้งเตือน',
      'การแสดงผล',
      'ข้อมูลและความเป็นส่วนตัว',
      'สแกนสลิป',
    ]);
    expect(screen.getByRole('tab', { name: 'สแกนสลิป' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('สแกนสลิป');
    expect(screen.getByRole('heading', { name: 'ตัวอ่านสลิปของทั้งระบบ' })).toBeInTheDocument();
  });

  // A tab the user may not see, an unknown name and no name at all end the same way: on the
  // account tab.
  it.each(['/settings?tab=ocr', '/settings?tab=categories', '/settings?tab=blue', '/settings'])(
    'opens the account tab for a plain user at %s',
    (path) => {
      signedIn({});
      open(path);
      expect(tabNames()).toEqual(['บัญชี', 'การแจ้งเตือน', 'การแสดงผล', 'ข้อมูลและความเป็นส่วนตัว']);
      const account = screen.getByRole('tab', { name: 'บัญชี' });
      expect(account).toHaveAttribute('aria-selected', 'true');
      expect(account).toHaveAttribute('tabindex', '0');
      // Only the selected tab can be reached with the tab key; the others take -1 and are reached
      // with the arrows.
      expect(screen.getByRole('tab', { name: 'การแสดงผล' })).toHaveAttribute('tabindex', '-1');
      expect(screen.queryByText('ตัวอ่านสลิปของทั้งระบบ')).not.toBeInTheDocument();
    },
  );

  it('moves with the arrow keys, wrapping round, replacing the address and the focus', async () => {
    signedIn({});
    const { unmount } = open('/settings?tab=account');
    const user = userEvent.setup();
    // Key presses go to the focused element, so the row needs focus before the first arrow.
    screen.getByRole('tab', { name: 'บัญชี' }).focus();
    // Account is the first of this user's four tabs, so a step left wraps to the last one,
    // privacy.
    await user.keyboard('{ArrowLeft}');
    expect(location).toBe('/settings?tab=privacy');
    expect(screen.getByRole('tab', { name: 'ข้อมูลและความเป็นส่วนตัว' })).toHaveFocus();
    // From the last tab a step right wraps back to the first.
    await user.keyboard('{ArrowRight}');
    expect(location).toBe('/settings?tab=account');
    await user.keyboard('{ArrowRight}');
    expect(location).toBe('/settings?tab=notifications');
    expect(screen.getByRole('tab', { name: 'การแจ้งเตือน' })).toHaveFocus();
    await user.click(screen.getByRole('tab', { name: 'การแสดงผล' }));
    expect(location).toBe('/settings?tab=display');
    expect(screen.getByRole('radiogroup', { name: 'ธีมของแอป' })).toBeInTheDocument();
    // Every move replaced the entry: one step back leaves the settings screen.
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(location).toBe('/more');
    unmount();
  });
});
