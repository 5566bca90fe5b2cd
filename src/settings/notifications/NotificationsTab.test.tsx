/*
 * Renders the notification settings against fake platform bridges and checks three results: what
 * the screen offers for each permission, what is saved under "fp.notify.prefs", and which daily
 * bookings reach the phone. The phone helper records calls in an object the tests read afterwards.
 * Stores and localStorage are reset before each test and a user is signed in, because booking
 * needs a user id.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { findField, shownText, typeTime } from '../../ui/dates/testing.ts';
import userEvent from '@testing-library/user-event';
import type { User } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useSessionStore } from '../../session/sessionStore.ts';
import type { NotifyPrefs } from '../../money/notices/notifyPrefs.ts';
import { setPlatformBridge, type NotifyPermission } from '../../platform/bridge.ts';
import { resetStores } from '../../testing/fixtures.tsx';
import { NotificationsTab } from './NotificationsTab.tsx';

/**
 * Builds a phone whose permission reads as `first` until the app has asked, and as `afterAsking`
 * from then on. The returned record keeps growing while the test runs.
 */
function phone(first: NotifyPermission, afterAsking: NotifyPermission) {
  const calls = {
    asked: 0,
    notices: [] as string[],
    booked: [] as NotifyPrefs[],
  };
  setPlatformBridge({
    kind: 'android',
    notify: async (title) => {
      calls.notices.push(title);
    },
    notifyPermission: async () => (calls.asked > 0 ? afterAsking : first),
    requestNotifyPermission: async () => {
      calls.asked += 1;
      return afterAsking;
    },
    // Keeps the preferences of each booking in order, so a test can compare the first with the
    // last.
    scheduleDaily: async (prefs) => {
      calls.booked.push(prefs);
    },
    onNavigate: () => () => undefined,
    authRedirectUrl: () => null,
  });
  return calls;
}

beforeEach(() => {
  resetStores();
  localStorage.clear();
  // Without a user id the tab skips booking, and the checks on `booked` would find an empty list.
  useSessionStore.setState({ user: { id: 'u1', email: 'u1@example.com' } as unknown as User });
});

describe('notification settings', () => {
  it('asks for permission on a phone, then books the daily notices and offers the test notice', async () => {
    const calls = phone('default', 'granted');
    render(<NotificationsTab />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'อนุญาตการแจ้งเตือน' }));
    expect(calls.asked).toBe(1);
    await user.click(await screen.findByRole('button', { name: 'ทดสอบแจ้งเตือน' }));
    // The click handler does not wait for the notice to be sent, so the check is retried until it
    // arrives.
    await waitFor(() => expect(calls.notices).toEqual(['ทดสอบแจ้งเตือน']));
    // The single booking comes from granting the permission; sending the test notice adds none.
    expect(calls.booked).toHaveLength(1);
    expect(calls.booked[0]?.dailyReminder).toBe(true);
  });

  it.each([
    ['denied', 'ปิดการแจ้งเตือนของแอปไว้ — เปิดได้ที่ การตั้งค่าเครื่อง → แอป → วัลทอร์ → การแจ้งเตือน'],
    ['unsupported', 'เครื่องนี้ไม่รองรับการแจ้งเตือน'],
  ] as const)(
    'shows the hint, no button and every switch off and disabled when permission is %s',
    async (state, hint) => {
      phone(state, state);
      render(<NotificationsTab />);
      // The permission arrives asynchronously, so waiting for the hint also ensures the switches
      // below are checked in their final state.
      const reason = await screen.findByText(hint);
      expect(screen.queryByRole('button', { name: /อนุญาต|ทดสอบ/ })).not.toBeInTheDocument();
      const switches = screen.getAllByRole('switch');
      expect(switches).toHaveLength(4);
      for (const one of switches) {
        expect(one).toBeDisabled();
        // Storage is empty here, so the switches read off because of the permission and not
        // because of a saved choice.
        expect(one).toHaveAttribute('aria-checked', 'false');
        expect(one).toHaveAttribute('title', 'ปิดอยู่');
        // Each switch points to the hint paragraph, so a screen reader can give the reason it is
        // disabled.
        expect(one.getAttribute('aria-describedby')).toBe(reason.id);
      }
    },
  );

  it('saves a switch and a time, disables the time of a switched-off row, and books again each time', async () => {
    const calls = phone('granted', 'granted');
    render(<NotificationsTab />);
    const user = userEvent.setup();
    const time = await findField('เวลาเตือนจดรายจ่ายทุกวัน');
    expect(shownText(time)).toBe('20:00');
    await user.click(screen.getByRole('switch', { name: 'เตือนจดรายจ่ายทุกวัน' }));
    // Switching the reminder off disables its own time field. The fortune row stays on, which is
    // why its time can still be edited below.
    expect(within(time).getAllByRole('spinbutton')[0]).toHaveAttribute('aria-disabled', 'true');
    expect(JSON.parse(localStorage.getItem('fp.notify.prefs') ?? '{}')).toMatchObject({
      dailyReminder: false,
    });
    await typeTime(user, await findField('เวลาการ์ดยันต์ประจำวัน'), '07:30');
    expect(JSON.parse(localStorage.getItem('fp.notify.prefs') ?? '{}')).toMatchObject({
      fortuneTime: '07:30',
    });
    expect(calls.booked.at(0)?.dailyReminder).toBe(false);
    // Reads the last booking and not a fixed index, so the check holds however many saves the
    // typing causes.
    expect(calls.booked.at(-1)?.fortuneTime).toBe('07:30');
  });

  it('books nothing on the web, where the in-app check takes over', async () => {
    const notify = vi.fn(async () => undefined);
    // This bridge has no scheduleDaily, so the tab returns before booking while the switch is
    // still saved.
    setPlatformBridge({
      kind: 'web',
      notify,
      notifyPermission: async () => 'granted',
      requestNotifyPermission: async () => 'granted',
      onNavigate: () => () => undefined,
      authRedirectUrl: () => null,
    });
    render(<NotificationsTab />);
    // The switch can be clicked at once, without waiting for the permission, because the initial
    // "default" state leaves switches enabled.
    await userEvent.setup().click(screen.getByRole('switch', { name: 'งบใกล้หมด / เกินงบ' }));
    expect(JSON.parse(localStorage.getItem('fp.notify.prefs') ?? '{}')).toMatchObject({ budget: false });
  });
});
