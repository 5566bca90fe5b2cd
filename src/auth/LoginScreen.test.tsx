/*
 * Exercises the sign-in screen through its visible labels, with the real session store behind it.
 * The tests cover when the submit button is enabled in each mode, what survives a change of mode,
 * and how the store's error and loading state appear. None of them submits the form. Store state
 * is set before rendering, and the shared store is reset before each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginScreen } from './LoginScreen.tsx';
import { resetSessionStore, useSessionStore } from '../session/sessionStore.ts';

function renderLogin() {
  render(
    <MemoryRouter initialEntries={['/login']}>
      <LoginScreen />
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Expects the screen in sign-in mode, because the first click is what switches it to sign-up.
 */
async function fillSignup(user: ReturnType<typeof userEvent.setup>, password: string, confirmation: string) {
  await user.click(screen.getByRole('button', { name: 'สมัครสมาชิก' }));
  await user.type(screen.getByLabelText('ชื่อที่แสดง'), 'ภูมิ');
  await user.type(screen.getByLabelText('อีเมล'), 'phum@example.com');
  // A string label matches in full, so this does not also find the confirmation field, whose label
  // ends with the same word.
  await user.type(screen.getByLabelText('รหัสผ่าน'), password);
  await user.type(screen.getByLabelText('ยืนยันรหัสผ่าน'), confirmation);
  await user.click(screen.getByRole('checkbox'));
}

describe('sign-in screen', () => {
  beforeEach(() => {
    resetSessionStore();
    // Loading is turned off because the submit button is disabled and renamed while it is on, as
    // the last test shows.
    useSessionStore.setState({ isLoading: false, initialised: true });
  });

  it('needs both fields to sign in', async () => {
    const user = renderLogin();
    const submit = screen.getByRole('button', { name: 'เข้าสู่ระบบ' });
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText('อีเมลหรือชื่อผู้ใช้'), 'phum');
    // One character is enough: the strength rules tested below apply to sign-up and not to
    // sign-in.
    await user.type(screen.getByLabelText('รหัสผ่าน'), 'x');
    expect(submit).toBeEnabled();
  });

  // Each row changes one thing. "Password123" is confirmed correctly but common, and
  // "Str0ng-Enougx" differs from its password only in the last letter.
  it.each([
    ['a common password that passes every rule', 'Password123', 'Password123', false],
    ['a mismatched confirmation', 'Str0ng-Enough', 'Str0ng-Enougx', false],
    ['a strong, confirmed password', 'Str0ng-Enough', 'Str0ng-Enough', true],
  ])('signs up only with a usable password: %s', async (_name, password, confirmation, enabled) => {
    const user = renderLogin();
    await fillSignup(user, password, confirmation);
    // After the switch this name belongs to the submit button, while the button that leads back is
    // called "เข้าสู่ระบบ".
    const submit = screen.getByRole('button', { name: 'สมัครสมาชิก' });
    if (enabled) expect(submit).toBeEnabled();
    else expect(submit).toBeDisabled();
    // Only the mismatch row has a message to check; the common password is checked through the
    // disabled button alone.
    if (password !== confirmation) expect(screen.getByRole('alert')).toHaveTextContent('รหัสผ่านสองช่องไม่ตรงกัน');
  });

  it('empties the confirmation and hides the password when the mode changes', async () => {
    const user = renderLogin();
    await fillSignup(user, 'Str0ng-Enough', 'different');
    // Reveals the password first, so that finding the "show" button again after the switch means
    // it was hidden by the change of mode.
    await user.click(screen.getByRole('button', { name: 'แสดงรหัสผ่าน' }));
    await user.click(screen.getByRole('button', { name: 'เข้าสู่ระบบ' }));
    expect(screen.getByRole('button', { name: 'แสดงรหัสผ่าน' })).toBeInTheDocument();
    // The confirmation field belongs to sign-up, so the test must switch back to read it. The
    // display name is checked as well, to show that the switch does not empty the whole form.
    await user.click(screen.getByRole('button', { name: 'สมัครสมาชิก' }));
    expect(screen.getByLabelText('ยืนยันรหัสผ่าน')).toHaveValue('');
    expect(screen.getByLabelText('ชื่อที่แสดง')).toHaveValue('ภูมิ');
  });

  it('shows the store error and the busy text', () => {
    // Both values are set at once, so the error must stay visible while the button shows its busy
    // text.
    useSessionStore.setState({ error: 'อีเมล/ชื่อผู้ใช้ หรือรหัสผ่านไม่ถูกต้อง', isLoading: true });
    renderLogin();
    expect(screen.getByRole('alert')).toHaveTextContent('อีเมล/ชื่อผู้ใช้ หรือรหัสผ่านไม่ถูกต้อง');
    expect(screen.getByRole('button', { name: 'กำลังโหลด...' })).toBeDisabled();
  });
});
