/*
 * Tests the account sections and the account deletion form one by one, without the settings screen
 * around them. The first group sets the stores as they are when database tables are missing, and
 * checks what is disabled and what still works. The second checks how exactly the deletion text
 * must be typed before the button opens.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { useSessionStore } from '../../session/sessionStore.ts';
import { dataStore } from '../../session/useDataStore.ts';
import { resetStores } from '../../testing/fixtures.tsx';
import { DangerZoneSection } from '../privacy/DangerZoneSection.tsx';
import { MyAccountsSection } from './MyAccountsSection.tsx';
import { PasswordSection } from './PasswordSection.tsx';
import { ProfileSection } from './ProfileSection.tsx';

// The holder names are kept in localStorage, so it is emptied along with the stores; otherwise
// names from one test would show up in the next.
beforeEach(() => {
  resetStores();
  localStorage.clear();
});

describe('account sections on an older database', () => {
  it('disables the profile without the profiles table, while the password change still opens', async () => {
    // A missing profile together with this flag stands for a database without the profiles table.
    useSessionStore.setState({ profile: null, permissionsInstalled: false });
    render(
      <>
        <ProfileSection />
        <PasswordSection />
      </>,
    );
    expect(screen.getByLabelText('ชื่อที่แสดง')).toBeDisabled();
    expect(screen.getByLabelText('ชื่อผู้ใช้')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'ใส่รูปโปรไฟล์' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'บันทึก' })).toBeDisabled();
    // `getByText` throws when nothing matches, so the call is itself the check.
    screen.getByText('ยังแก้โปรไฟล์ไม่ได้ — ระบบยังตั้งค่าไม่ครบ ติดต่อผู้ดูแล');
    await userEvent.setup().click(screen.getByRole('button', { name: 'เปลี่ยนรหัสผ่าน' }));
    // Opening the form moves the focus to its first question, ready for typing.
    expect(screen.getByLabelText('รหัสผ่านปัจจุบัน')).toHaveFocus();
  });

  it('keeps holder names on the device when the own-accounts table is missing', async () => {
    // With this flag off the section offers the simple name list in place of the full account
    // form.
    dataStore.setState({ accountsReady: false, myAccounts: [] });
    render(<MyAccountsSection />);
    screen.getByText(/ยังใช้ทะเบียนบัญชีเต็มรูปแบบไม่ได้/);
    expect(screen.queryByRole('button', { name: 'เพิ่มบัญชี' })).not.toBeInTheDocument();
    const user = userEvent.setup();
    const input = screen.getByRole('textbox', { name: 'เพิ่มชื่อบนบัญชีธนาคาร' });
    expect(screen.getByRole('button', { name: 'เพิ่ม' })).toBeDisabled();
    // Typed with spaces around it and sent with Enter; the stored name has none.
    await user.type(input, '  นาย ภูมิ สมชาย {Enter}');
    // The same name again, now by the button. It must not be stored twice, so three additions
    // leave two names in the order they were first typed.
    await user.type(input, 'นาย ภูมิ สมชาย');
    await user.click(screen.getByRole('button', { name: 'เพิ่ม' }));
    await user.type(input, 'MR. PHUM S.{Enter}');
    expect(JSON.parse(localStorage.getItem('fp_my_account_names') ?? '[]')).toEqual([
      'นาย ภูมิ สมชาย',
      'MR. PHUM S.',
    ]);
    expect(input).toHaveValue('');
    // The button's label carries the name, which picks out one row; the other name must stay.
    await user.click(screen.getByRole('button', { name: 'ลบชื่อ นาย ภูมิ สมชาย' }));
    expect(JSON.parse(localStorage.getItem('fp_my_account_names') ?? '[]')).toEqual(['MR. PHUM S.']);
  });
});

describe('deleting the account', () => {
  it('stays disabled until the confirmation is typed exactly, spaces around it aside', async () => {
    render(<DangerZoneSection />);
    const user = userEvent.setup();
    const toggle = screen.getByRole('button', { name: 'ลบข้อมูล / ลบบัญชี' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await user.click(toggle);
    const remove = screen.getByRole('button', { name: 'ลบบัญชี' });
    const typed = screen.getByRole('textbox', { name: 'พิมพ์ข้อความยืนยันการลบบัญชี' });
    // Three near misses: the text cut short, the text with an extra ending, and the text with a
    // space inside.
    for (const text of ['ลบบัญชี', 'ลบบัญชีของฉันนะ', 'ลบ บัญชีของฉัน']) {
      await user.clear(typed);
      await user.type(typed, text);
      expect(remove).toBeDisabled();
    }
    await user.clear(typed);
    // Spaces before and after are ignored, unlike the one inside the text above.
    await user.type(typed, '  ลบบัญชีของฉัน  ');
    expect(remove).toBeEnabled();
  });
});
