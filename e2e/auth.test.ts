// A new user's road through the app in Chromium, against the built app on the embedded backend:
// sign-up, confirmation from the local mailbox, approval, sign-in by user name, recovery, sign-out.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage, latestMail, signOutVia } from './pages.ts';

/**
 * The same address is given to the backend as its administrator and signed up later, which is why
 * that account reaches the shell without waiting for approval.
 */
const ADMIN = 'admin@example.com';
/**
 * Used for both accounts; the administrator's is replaced in the recovery test.
 */
const STRONG = 'Kh0ng-Dee-2569';

describe('signing up, in and out', () => {
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // Without automatic confirmation a new account has to go through the mailbox link. The tests
    // run in order on one backend and one page, and later ones sign in with accounts made earlier.
    app = await startE2eApp({ autoconfirm: false, adminEmail: ADMIN });
    ({ context, page } = await app.newPage());
  });
  afterAll(async () => {
    await context?.close();
    await app?.close();
  });

  // Reads `page` when called, so it can be defined before `beforeAll` has set it.
  const heading = (name: string) => page.getByRole('heading', { name });

  // Stops once the mailed link has been opened. Whether that leaves the browser signed in is for
  // the caller to find out.
  async function signUpAndConfirm(name: string, email: string): Promise<void> {
    await page.goto(`${app.url}/login`);
    const signIn = new SignInPage(page);
    await signIn.openSignup();
    await signIn.fillSignup(name, email, STRONG, STRONG);
    await signIn.consent();
    await signIn.submit('สมัครสมาชิก').click();
    await heading('ตรวจสอบอีเมลของคุณ').waitFor();
    const mail = await latestMail(app.url, email);
    await page.goto(mail.link);
  }

  it('keeps sign-up closed for a common password and a mismatched confirmation, then asks to check the mail', async () => {
    await page.goto(`${app.url}/login`);
    await heading('เข้าสู่ระบบ').waitFor();
    await app.screenshot(page, 'sign-in-light');
    const signIn = new SignInPage(page);
    await signIn.openSignup();
    // The two fields agree and the consent is given, so what keeps the button disabled here is the
    // password itself.
    await signIn.fillSignup('ภูมิ', 'phum@example.com', 'Password123', 'Password123');
    await signIn.consent();
    expect(await signIn.submit('สมัครสมาชิก').isDisabled()).toBe(true);
    // Now the password is good and the confirmation has one character too many, which leaves the
    // mismatch as the reason.
    await signIn.fillSignup('ภูมิ', 'phum@example.com', STRONG, `${STRONG}x`);
    await page.getByText('รหัสผ่านสองช่องไม่ตรงกัน').waitFor();
    expect(await signIn.submit('สมัครสมาชิก').isDisabled()).toBe(true);
    // Correcting the confirmation alone must open the form again: `click` waits until the button
    // is enabled and would time out otherwise.
    await page.getByLabel('ยืนยันรหัสผ่าน').fill(STRONG);
    await signIn.submit('สมัครสมาชิก').click();
    await heading('ตรวจสอบอีเมลของคุณ').waitFor();
    expect(await page.getByText('phum@example.com').count()).toBe(1);
  });

  it('confirms from the mailbox link and then waits for approval', async () => {
    // Uses the mail sent by the sign-up in the test before.
    const mail = await latestMail(app.url, 'phum@example.com');
    await page.goto(mail.link);
    await page.goto(`${app.url}/login`);
    const signedIn = await page.getByRole('heading', { name: 'รอการอนุมัติ' }).count();
    // Opening the link may already have started a session, so the form is filled in only when the
    // approval screen isn't showing.
    if (signedIn === 0) await new SignInPage(page).signIn('phum@example.com', STRONG);
    await heading('รอการอนุมัติ').waitFor();
    await page.getByText('phum@example.com').waitFor();
    // Leaves the shared page signed out, ready for the administrator's sign-up.
    await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
    await heading('เข้าสู่ระบบ').waitFor();
  });

  it('lets the administrator into the shell with its tab bar, and lands unknown paths on the landing path', async () => {
    await signUpAndConfirm('ผู้ดูแล', ADMIN);
    await page.goto(`${app.url}/login`);
    // The tab bar stands for a signed-in administrator here; the sign-in form is used when it
    // isn't there.
    if ((await page.getByRole('navigation', { name: 'เมนูหลัก' }).count()) === 0) {
      await new SignInPage(page).signIn(ADMIN, STRONG);
    }
    const tabs = page.getByRole('navigation', { name: 'เมนูหลัก' });
    await tabs.waitFor();
    for (const name of ['ภาพรวม', 'รายการ', 'งบ', 'เพิ่มเติม']) await tabs.getByRole('link', { name }).waitFor();
    // The button and the sheet it opens carry the same name, so the sheet is told apart by its
    // dialog role.
    await tabs.getByRole('button', { name: 'เพิ่มรายการ' }).click();
    await page.getByRole('dialog', { name: 'เพิ่มรายการ' }).waitFor();
    await app.screenshot(page, 'shell-add-sheet');
    await page.keyboard.press('Escape');
    await page.goto(`${app.url}/no/such/page`);
    await page.waitForURL(`${app.url}/`);
    await app.screenshot(page, 'shell-light');
  });

  it('signs in by user name and signs out from the More page without asking', async () => {
    // A second client with its own session, kept in memory, sets the user name without touching
    // the browser's session. Node gets its WebSocket for the realtime part from `ws`, cast because
    // the types differ.
    const client = createClient(app.url, app.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    await client.auth.signInWithPassword({ email: ADMIN, password: STRONG });
    const { error } = await client.rpc('update_my_profile', { p: { username: 'admin_one' } });
    expect(error).toBeNull();
    // The page is still signed in from the test before, so the More page opens directly.
    await page.goto(`${app.url}/more`);
    await signOutVia(page);
    await heading('เข้าสู่ระบบ').waitFor();
    // The spaces around the name are deliberate: sign-in has to accept a user name typed with
    // stray blanks.
    await new SignInPage(page).signIn('  admin_one ', STRONG);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
    await page.goto(`${app.url}/more`);
    // The name shown on the More page confirms that the sign-in reached the account the client had
    // just renamed.
    await page.getByText('@admin_one').waitFor();
    await signOutVia(page);
    await page.waitForURL(`${app.url}/login`);
  });

  it('recovers a forgotten password through the mailbox link', async () => {
    await page.goto(`${app.url}/login`);
    await page.getByRole('link', { name: 'ลืมรหัสผ่าน?' }).click();
    // The recovery screen loads on first use: fill its field only once it is drawn.
    await heading('ลืมรหัสผ่าน').waitFor();
    await page.getByLabel('อีเมล', { exact: true }).fill(ADMIN);
    await page.getByRole('button', { name: 'ส่งลิงก์ตั้งรหัสใหม่' }).click();
    await heading('ส่งลิงก์ไปแล้ว').waitFor();
    const mail = await latestMail(app.url, ADMIN, '');
    await page.goto(mail.link);
    await heading('ตั้งรหัสผ่านใหม่').waitFor();
    // Differs from `STRONG`, so the sign-in at the end can't succeed with the old password.
    const next = 'Mai-Rahat-2570!';
    await page.getByLabel('รหัสผ่านใหม่', { exact: true }).fill(next);
    await page.getByLabel('ยืนยันรหัสผ่านใหม่').fill(next);
    await page.getByRole('button', { name: 'บันทึกรหัสผ่านใหม่' }).click();
    await heading('เปลี่ยนรหัสผ่านแล้ว').waitFor();
    // The recovery link has already opened a session, and going on leads straight into the shell.
    await page.getByRole('button', { name: 'เข้าใช้งานต่อ' }).click();
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
    await page.goto(`${app.url}/more`);
    // Signing out first makes the last step a real check of the new password instead of a
    // continued session.
    await signOutVia(page);
    await new SignInPage(page).signIn(ADMIN, next);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
  });

  it('draws the sign-in screen in the dark theme', async () => {
    // A context of its own, so the colour scheme is set from the start and the administrator's
    // session isn't there to skip the sign-in screen. The test closes it itself.
    const dark = await app.newPage({ colorScheme: 'dark' });
    await dark.page.goto(`${app.url}/login`);
    await dark.page.getByRole('heading', { name: 'เข้าสู่ระบบ' }).waitFor();
    // Checks the `data-theme` attribute on the root element, so the app must have chosen dark by
    // itself from the browser's preference.
    expect(await dark.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await app.screenshot(dark.page, 'sign-in-dark');
    await dark.context.close();
  });
});
