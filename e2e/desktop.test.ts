// The app on a wide window, in the light and the dark theme: a side navigation in place of the
// phone tab bar, reaching every page the tab bar and the More page reach; cards and panes side by
// side; and back at phone width the tab bar as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { bangkokDay } from './budgetPages.ts';
import {
  DESKTOP,
  DesktopShell,
  ReportPanes,
  TransactionPanes,
  boxOf,
  inWindow,
  rightOf,
  sideBySide,
} from './desktopPages.ts';
import { PHONE, startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage } from './pages.ts';
import { userClient } from './session.ts';
import { STRONG, signUpInto } from './transactionPages.ts';

const ADMIN = 'kanya@example.com';

/** Each side navigation entry, where it leads and the page title found there. */
const DESTINATIONS = [
  { label: 'รายการ', path: '/transactions', title: 'รายการ' },
  { label: 'งบประมาณ', path: '/budgets', title: 'งบ' },
  { label: 'รายงาน', path: '/reports', title: 'รายงาน' },
  { label: 'คำทำนาย', path: '/insights', title: 'คำทำนาย' },
  { label: 'เป้าหมาย', path: '/goals', title: 'เป้าหมาย' },
  { label: 'ตั้งค่า', path: '/settings', title: 'ตั้งค่า' },
  { label: 'ผู้ดูแลระบบ', path: '/admin', title: 'ผู้ดูแลระบบ' },
  { label: 'ภาพรวม', path: '/', title: 'ภาพรวม' },
] as const;

// One account and one set of rows serve both themes. The tests inside leave that data as it is
// (the delete is armed but not confirmed), so the second theme finds what the first one did.
describe('the wide-window frame', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: ADMIN, autoconfirm: true });
    const first = await app.newPage();
    await signUpInto(first.page, app.url, 'กัญญา', ADMIN);
    // Signing up is all this context is for; each theme later signs in through a context of its
    // own.
    await first.context.close();
    const { client, userId } = await userClient(app.url, app.anonKey, ADMIN, STRONG);
    // Dates are counted from today in Bangkok so the rows stay recent whenever the suite runs.
    // Thirty-five days back is longer than any month, so that row falls in an earlier calendar
    // month and gives the reports more than one month to show.
    const rows = [
      { type: 'income', amount: 28_000, category: 'เงินเดือน', note: 'เงินเดือน', date: bangkokDay(-3) },
      { type: 'expense', amount: 120, category: 'อาหาร', note: 'ข้าวมันไก่', date: bangkokDay() },
      { type: 'expense', amount: 960, category: 'เดินทาง', note: 'ค่าแท็กซี่', date: bangkokDay(-1) },
      { type: 'expense', amount: 450, category: 'อาหาร', note: 'หมูกระทะ', date: bangkokDay(-35) },
    ];
    const seeded = await Promise.all([
      client.from('transactions').insert(rows.map((row) => ({ ...row, user_id: userId }))),
      client
        .from('budgets')
        .insert({ user_id: userId, category: 'อาหาร', limit_amount: 2_000, month: bangkokDay().slice(0, 7) }),
    ]);
    // Failed inserts come back as values, not exceptions; comparing both at once shows which of
    // the two was refused.
    expect(seeded.map((result) => result.error)).toEqual([null, null]);
  });
  afterAll(async () => {
    await app?.close();
  });

  describe.each(['light', 'dark'] as const)('in the %s theme', (scheme) => {
    let viewer: { context: BrowserContext; page: Page };
    let shell: DesktopShell;

    beforeAll(async () => {
      viewer = await app.newPage({ colorScheme: scheme });
      // Set before the first load, so the app starts in its wide layout and does not have to
      // switch over.
      await viewer.page.setViewportSize(DESKTOP);
      await viewer.page.goto(`${app.url}/login`);
      await new SignInPage(viewer.page).signIn(ADMIN, STRONG);
      shell = new DesktopShell(viewer.page);
      await shell.pageTitle().waitFor();
    });
    afterAll(async () => {
      await viewer?.context.close();
    });

    it('shows one main navigation, the side one, without the tab bar', async () => {
      // These counts are polled because the frame may still be settling after sign-in. The side
      // navigation and the tab bar share one accessible name, so a count of 1 rules out both being
      // present.
      await expect.poll(() => shell.nav().count()).toBe(1);
      await expect.poll(() => shell.moreTab().count()).toBe(0);
      await expect.poll(() => viewer.page.locator('.tabbar').count()).toBe(0);
      // It stands at the left of the content, not under it.
      const nav = await boxOf(shell.nav());
      const title = await boxOf(shell.pageTitle());
      expect(sideBySide(nav, title)).toBe(true);
      expect(await shell.currentLinks()).toEqual(['ภาพรวม']);
    });

    it('reaches every page by its links, marking the one shown', async () => {
      // The dashboard comes last in the list because the page starts there, so each click leads to
      // a different page from the one shown.
      for (const { label, path, title } of DESTINATIONS) {
        await shell.go(label);
        // Waiting for the new title first makes sure the address and the marked link are read
        // after the change of page.
        await viewer.page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
        expect(new URL(viewer.page.url()).pathname).toBe(path);
        expect(await shell.pageTitle().count()).toBe(1);
        expect(await shell.currentLinks()).toEqual([label]);
      }
    });

    it('is usable by keyboard, and its add button opens the add sheet', async () => {
      const { page } = viewer;
      await shell.link('ภาพรวม').focus();
      // One Tab from the dashboard link must land on the transactions link, so this also fixes the
      // order of the first two entries.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { level: 1, name: 'รายการ', exact: true }).waitFor();
      expect(await shell.currentLinks()).toEqual(['รายการ']);

      await shell.nav().getByRole('button', { name: 'เพิ่มรายการ' }).focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'เพิ่มรายการ' });
      await sheet.getByRole('button', { name: /จดรายจ่าย/ }).waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    });

    it('sets the dashboard cards in more than one column', async () => {
      const { page } = viewer;
      await shell.go('ภาพรวม');
      const budget = page.getByRole('button', { name: /ใช้ไปจากงบ/ });
      const recent = page.getByRole('list', { name: 'รายการล่าสุด' });
      await recent.waitFor();
      // The budget card has to be the left one and overlap the list in height; cards stacked in
      // one column would fail.
      expect(sideBySide(await boxOf(budget), await boxOf(recent))).toBe(true);
    });

    it('shows the chosen transaction beside the list, and another one on a second choice', async () => {
      const { page } = viewer;
      const panes = new TransactionPanes(page);
      await shell.go('รายการ');
      await panes.emptyPane().waitFor();

      const lunch = panes.row('ข้าวมันไก่ รายจ่าย 120 บาท');
      await lunch.click();
      // The pane is found by its title, which is the kind of transaction. Both rows used here are
      // expenses, so the same locator follows the choice from lunch to taxi.
      const detail = panes.pane('รายจ่าย');
      await detail.getByText('฿120').waitFor();
      // On a wide window the detail is a region of the page; the sheet is kept for phone width.
      expect(await page.getByRole('dialog').count()).toBe(0);
      // Beside the list, and on screen wherever the chosen row is.
      const detailBox = await boxOf(detail);
      expect(rightOf(await boxOf(lunch), detailBox)).toBe(true);
      // Checked against the visible height without scrolling, so the pane may not sit above or
      // below the window.
      expect(inWindow(detailBox, DESKTOP.height)).toBe(true);
      expect(await lunch.getAttribute('aria-current')).toBe('true');

      // The list stays in use while the detail is shown, and a delete armed on one row is not
      // armed on the next.
      await detail.getByRole('button', { name: 'ลบรายการนี้' }).click();
      await detail.getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }).waitFor();
      const taxi = panes.row('ค่าแท็กซี่ รายจ่าย 960 บาท');
      await taxi.click();
      await detail.getByText('ค่าแท็กซี่').waitFor();
      expect(await detail.getByText('฿120').count()).toBe(0);
      // The mark moves with the choice: the attribute must be gone from the old row, not merely
      // set to false.
      expect(await lunch.getAttribute('aria-current')).toBeNull();
      // Checked at once: an armed delete disarms by itself after a few seconds.
      expect(await detail.getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }).count()).toBe(0);
      expect(await detail.getByRole('button', { name: 'ลบรายการนี้' }).count()).toBe(1);

      await panes.close().click();
      await panes.emptyPane().waitFor();
      // Closing removes the region itself and brings the prompt to choose a row back in its place.
      expect(await detail.count()).toBe(0);
    });

    it('puts the report charts beside the category and month tables', async () => {
      const { page } = viewer;
      const report = new ReportPanes(page);
      await shell.go('รายงาน');
      const bars = report.card(/^รายรับ vs รายจ่าย/);
      await bars.waitFor();
      expect(sideBySide(await boxOf(bars), await boxOf(report.card(/^หมวดใช้จ่ายสูงสุด/)))).toBe(true);
      // Only the column is compared here, because the month table may stand lower than the first
      // chart and share no height with it.
      expect(rightOf(await boxOf(bars), await boxOf(report.card('สรุปรายเดือน')))).toBe(true);
      // The second chart stays in the charts' column, under the first.
      const rate = await boxOf(report.card(/^แนวโน้มอัตราการออม/));
      // An equal left edge is what shows that the two charts are in the same column.
      expect(rate.x).toBe((await boxOf(bars)).x);
    });

    it('goes back to the tab bar and sheets at phone width', async () => {
      const { page } = viewer;
      await page.setViewportSize(PHONE);
      try {
        await shell.moreTab().waitFor();
        // There is still one main navigation, but it is now the tab bar, which has the entry for
        // more pages and no link of its own to the reports.
        await expect.poll(() => shell.nav().count()).toBe(1);
        expect(await shell.link('รายงาน').count()).toBe(0);
        expect(await page.locator('.sidenav').count()).toBe(0);

        await shell.go('รายการ');
        await new TransactionPanes(page).row('ข้าวมันไก่ รายจ่าย 120 บาท').click();
        const sheet = page.getByRole('dialog', { name: 'รายจ่าย' });
        await sheet.getByText('฿120').waitFor();
        // The same row now opens a dialog, and the side pane must not be drawn as well.
        expect(await page.getByRole('region', { name: 'รายจ่าย', exact: true }).count()).toBe(0);
        await page.keyboard.press('Escape');
        await sheet.waitFor({ state: 'detached' });
      } finally {
        // The page is shared by the tests of this theme, so the wide size is restored even when a
        // check fails.
        await page.setViewportSize(DESKTOP);
      }
    });
  });
});
