// The administration console in Chromium with two people side by side: a new user signs up and
// waits; the administrator approves them from the console, switches a page off and finally
// disables them, and each change reaches the user's app when it comes back to the front.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describeFindings, seriousViolations } from './axe.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage, answerSheet } from './pages.ts';
import { STRONG, signUpInto } from './transactionPages.ts';

/**
 * The same address is given to the server as adminEmail and typed into the sign-up form; the two
 * must match for this account to get the console.
 */
const ADMIN = 'admin@example.com';
const NEWCOMER = 'nok@example.com';

class AdminConsole {
  constructor(private readonly page: Page) {}

  async openFromMorePage(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'เพิ่มเติม' }).click();
    await this.page.getByRole('link', { name: /ผู้ดูแลระบบ/ }).click();
    await this.page.getByRole('heading', { name: 'ผู้ดูแลระบบ', level: 1 }).waitFor();
  }

  /**
   * Playwright matches names by substring unless exact is set, so a short name could otherwise
   * pick up a longer one containing it. The locator is resolved again at each use, so a held card
   * follows redraws.
   */
  card(name: string): Locator {
    return this.page.getByRole('listitem', { name, exact: true });
  }

  /**
   * The email is part of the accessible name, which tells one user's box from another's for the
   * same page label.
   */
  pageBox(email: string, label: string): Locator {
    return this.page.getByRole('checkbox', { name: `ให้ ${email} เข้าหน้า ${label}`, exact: true });
  }

  message(): Locator {
    return this.page.locator('.admin-message');
  }
}

/** The user switches back to the app's tab. */
async function comeBack(page: Page): Promise<void> {
  // Both people live in separate contexts of one browser and no real tab switch takes place, so
  // the event is dispatched by hand. It returns before the app has reacted; callers must wait for
  // the change they expect.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/**
 * Finds the session by its key's suffix, so the prefix need not be known here. The first matching
 * key decides; with no such key, or no access_token in it, the result is an empty string, which
 * the caller has to rule out.
 */
async function storedAccessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (key.endsWith('-auth-token')) {
        const value = JSON.parse(localStorage.getItem(key) ?? '{}') as { access_token?: string };
        return value.access_token ?? '';
      }
    }
    return '';
  });
}

// These tests form one story and share the app and both pages: sign-up, pending, approved, page
// removed, disabled. Each needs the state left by those before it, so they can't be reordered or
// run singly.
describe('approving, limiting and disabling a user', () => {
  let app: E2eApp;
  let admin: { context: BrowserContext; page: Page };
  let user: { context: BrowserContext; page: Page };
  // Inside this block the name hides the global console, so console.log is not available here.
  let console: AdminConsole;
  // A function, because user is assigned only in beforeAll, after this line has run.
  const tabs = () => user.page.getByRole('navigation', { name: 'เมนูหลัก' });

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: ADMIN, autoconfirm: true });
    admin = await app.newPage();
    user = await app.newPage();
    console = new AdminConsole(admin.page);
  });
  afterAll(async () => {
    // Optional calls let the clean-up run even when beforeAll failed before assigning these, so
    // the first error isn't buried under a second one.
    await admin?.context.close();
    await user?.context.close();
    await app?.close();
  });

  it('lets a newcomer sign up and wait for approval', async () => {
    const signIn = new SignInPage(user.page);
    await user.page.goto(`${app.url}/login`);
    await signIn.openSignup();
    await signIn.fillSignup('นกน้อย', NEWCOMER, STRONG, STRONG);
    await signIn.consent();
    await signIn.submit('สมัครสมาชิก').click();
    await user.page.getByRole('heading', { name: 'รอการอนุมัติ' }).waitFor();
    await user.page.getByText(NEWCOMER).waitFor();
    await app.screenshot(user.page, 'admin-user-pending');
  });

  it('shows the administrator the newcomer as pending in the console opened from the More page', async () => {
    // The administrator signs up only now, after the newcomer, which is why the heading below
    // counts two users.
    await signUpInto(admin.page, app.url, 'ผู้ดูแล', ADMIN);
    await console.openFromMorePage();
    await admin.page.getByRole('list', { name: 'รายชื่อผู้ใช้' }).waitFor();
    await admin.page.getByText('มี 1 คนรอการอนุมัติ').waitFor();
    await admin.page.getByRole('heading', { name: 'ผู้ใช้ทั้งหมด (2)' }).waitFor();
    const own = console.card('ผู้ดูแล');
    // count() reads the page at once without waiting, so it comes after the waits for the list and
    // its heading.
    expect(await own.getByText('ผู้ดูแลระบบเข้าได้ทุกหน้าโดยอัตโนมัติ').count()).toBe(1);
    expect(await own.getByRole('button').count()).toBe(0);
    const card = console.card('นกน้อย');
    await card.getByText('รออนุมัติ', { exact: true }).waitFor();
    await card.getByText('(มีผลเมื่ออนุมัติแล้ว)').waitFor();
    // Checked and disabled together: the newcomer has the settings page and the administrator
    // can't take it away with this box.
    expect(await console.pageBox(NEWCOMER, 'ตั้งค่า').isChecked()).toBe(true);
    expect(await console.pageBox(NEWCOMER, 'ตั้งค่า').isDisabled()).toBe(true);
    // A pending account starts with the everyday pages on; the categories are the admin's choice.
    for (const label of ['ภาพรวม', 'รายการ', 'รายงาน', 'คำทำนาย', 'เป้าหมาย', 'งบประมาณ'])
      expect(await console.pageBox(NEWCOMER, label).isChecked()).toBe(true);
    expect(await console.pageBox(NEWCOMER, 'หมวดหมู่').isChecked()).toBe(false);
    await app.screenshot(admin.page, 'admin-console-light');
  });

  it('approves with the budgets switched off first, and the waiting screen moves on when the user comes back', async () => {
    // The wait for the PATCH is started before the box is clicked, so a quick reply can't slip
    // past. Approval follows only once the server has answered, so the budgets are already off
    // when the user gets in.
    await Promise.all([
      admin.page.waitForResponse(
        (r) => r.url().includes('/rest/v1/profiles') && r.request().method() === 'PATCH',
      ),
      console.pageBox(NEWCOMER, 'งบประมาณ').uncheck(),
    ]);
    await console.card('นกน้อย').getByRole('button', { name: 'อนุมัติ' }).click();
    await console.message().getByText(`อัปเดต ${NEWCOMER} เป็น "ใช้งานได้" แล้ว`).waitFor();
    await console.card('นกน้อย').getByText('ใช้งานได้', { exact: true }).waitFor();
    expect(await admin.page.getByText('คนรอการอนุมัติ').count()).toBe(0);

    await comeBack(user.page);
    // The navigation appearing shows that the waiting screen has given way; the zero counts below
    // would prove nothing if read earlier.
    await tabs().waitFor();
    await tabs().getByRole('link', { name: 'รายการ' }).waitFor();
    // The name is matched as a substring, so a longer label starting with the same letters would
    // be counted as well.
    expect(await tabs().getByRole('link', { name: 'งบ' }).count()).toBe(0);
    expect(await user.page.getByRole('heading', { name: 'รอการอนุมัติ' }).count()).toBe(0);
    expect(new URL(user.page.url()).pathname).toBe('/');
  });

  it('takes a page away: its tab and route are gone after the next return', async () => {
    await console.pageBox(NEWCOMER, 'รายการ').uncheck();
    await admin.page.waitForResponse(
      (r) => r.url().includes('/rest/v1/profiles') && r.request().method() === 'PATCH',
    );
    expect(await console.pageBox(NEWCOMER, 'รายการ').isChecked()).toBe(false);
    await comeBack(user.page);
    // The tab is still there just after the focus event, so this waits for its removal where an
    // immediate count would read too early.
    await tabs().getByRole('link', { name: 'รายการ' }).waitFor({ state: 'detached' });
    // Opening the address directly shows that the route itself is closed, not just its link
    // hidden: the app must land on the root path.
    await user.page.goto(`${app.url}/transactions`);
    await user.page.waitForURL(`${app.url}/`);
    await tabs().getByRole('link', { name: 'ภาพรวม' }).waitFor();
  });

  it('disables the user after asking: the blocked screen shows and the old token writes nothing', async () => {
    // Taken while the account is still active, so the refusal at the end comes from the disabling
    // and not from a token that never worked. The check for an empty string guards against a
    // sign-in that left nothing in storage.
    const token = await storedAccessToken(user.page);
    expect(token).not.toBe('');
    await console.card('นกน้อย').getByRole('button', { name: 'ปิดบัญชี' }).click();
    // The sheet's text is returned once it has been answered, so its wording is checked
    // afterwards, when the change has gone through.
    const question = await answerSheet(admin.page, `ปิดบัญชี ${NEWCOMER}?`, 'ปิดบัญชี');
    await console.message().getByText(`อัปเดต ${NEWCOMER} เป็น "ปิดบัญชี" แล้ว`).waitFor();
    expect(question).toContain('เขาจะเข้าสู่ระบบไม่ได้อีกจนกว่าคุณจะเปิดให้ใหม่');
    await console.card('นกน้อย').getByRole('button', { name: 'เปิดบัญชีอีกครั้ง' }).waitFor();

    await comeBack(user.page);
    await user.page.getByRole('heading', { name: 'บัญชีถูกปิดการใช้งาน' }).waitFor();
    await app.screenshot(user.page, 'admin-user-disabled');

    // Sent from the test process with the saved token, past the app's screens, so only the server
    // can refuse it.
    const write = await fetch(`${app.url}/rest/v1/my_accounts`, {
      method: 'POST',
      headers: { apikey: app.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'บัญชีแอบเขียน' }),
    });
    expect(write.status).toBe(401);
    expect(((await write.json()) as { message: string }).message).toBe('User is banned');
  });

  it.each(['light', 'dark'] as const)(
    'draws the console without serious accessibility faults (%s)',
    async (scheme) => {
      // The light run borrows the administrator's signed-in page. The dark run needs a context of
      // its own, and since contexts share no storage it has to sign in and open the console again.
      const viewer = scheme === 'light' ? admin : await app.newPage({ colorScheme: scheme });
      if (scheme === 'dark') {
        await viewer.page.goto(`${app.url}/login`);
        await new SignInPage(viewer.page).signIn(ADMIN, STRONG);
        await viewer.page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
        await new AdminConsole(viewer.page).openFromMorePage();
      }
      // Still two: a disabled account stays in the list.
      await viewer.page.getByRole('heading', { name: 'ผู้ใช้ทั้งหมด (2)' }).waitFor();
      const findings = await seriousViolations(viewer.page);
      // The second argument is the message printed on failure, so a fault is described and not
      // just shown as an unequal array.
      expect(findings, describeFindings(findings)).toEqual([]);
      await app.screenshot(viewer.page, `admin-console-disabled-${scheme}`);
      await viewer.page.setViewportSize({ width: 1280, height: 900 });
      await app.screenshot(viewer.page, `admin-console-desktop-${scheme}`);
      // The shared afterAll doesn't know the dark context, so it is closed here; the shared light
      // page goes back to phone width for whatever uses it next.
      if (scheme === 'dark') await viewer.context.close();
      else await viewer.page.setViewportSize({ width: 390, height: 844 });
    },
  );
});

describe('the console on a database without the permission tables', () => {
  let app: E2eApp;
  let viewer: { context: BrowserContext; page: Page };
  beforeAll(async () => {
    // No adminEmail is passed: on this schema the console link must open for an ordinary first
    // user, which the test below relies on.
    app = await startE2eApp({ schema: 'old', autoconfirm: true });
    viewer = await app.newPage({ colorScheme: 'dark' });
  });
  afterAll(async () => {
    await viewer?.context.close();
    await app?.close();
  });

  it('shows every signed-in user the set-up steps, with the address they signed in with', async () => {
    await signUpInto(viewer.page, app.url, 'คนแรก', 'first@example.com');
    await new AdminConsole(viewer.page).openFromMorePage();
    const { page } = viewer;
    await page.getByRole('heading', { name: 'ยังไม่ได้สร้างตาราง profiles' }).waitFor();
    await page.getByText('ยังติดตั้งไม่เสร็จ').waitFor();
    expect(await page.locator('strong', { hasText: 'first@example.com' }).count()).toBe(1);
    expect(await page.getByRole('listitem').filter({ hasText: 'supabase/setup.sql' }).count()).toBe(1);
    // Nothing in the database has changed, so checking again must end on the same set-up steps and
    // must not raise an alert.
    await page.getByRole('button', { name: 'ตรวจสอบอีกครั้ง' }).click();
    await page.getByRole('heading', { name: 'ยังไม่ได้สร้างตาราง profiles' }).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    const findings = await seriousViolations(page);
    expect(findings, describeFindings(findings)).toEqual([]);
    await app.screenshot(page, 'admin-setup-dark');
  });
});
