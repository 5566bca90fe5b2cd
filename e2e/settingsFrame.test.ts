// The Settings frame in Chromium at phone size against the embedded backend: walking the tabs by
// the row, by the arrow keys and by the address; the theme that survives a reload and signing out;
// the effects switch; notification switches; the cycle start day reaching the Transactions screen;
// and a save while offline that reads in Thai.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { cycleContaining } from '../src/core/cycles.ts';
import { addDays } from '../src/core/dateKeys.ts';
import { rangeLabel } from '../src/core/thaiLabels.ts';
import { describeFindings, seriousViolations } from './axe.ts';
import { PHONE, type E2eApp } from './harness.ts';
import { TimeFieldModel } from './dateFieldPages.ts';
import { OutboxModel } from './offlinePages.ts';
import { SignInPage, signOutVia } from './pages.ts';
import { bangkokToday, signedInSession, userClient } from './session.ts';
import { SettingsPage, type TabLabel } from './settingsPages.ts';
import { STRONG, TransactionsPage } from './transactionPages.ts';

/**
 * The same address serves the session set-up, the sign-in form and the direct database client, so
 * all three act on one account.
 */
const ADMIN = 'somchai@example.com';
const DESKTOP = { width: 1280, height: 900 };
/**
 * Each label is paired with the id used in the address, in the tab's element id and in the
 * screenshot names. The order counts: it is compared with the row as shown, and the walk over it
 * ends on the last tab, which later steps rely on.
 */
const TABS: readonly [TabLabel, string][] = [
  ['บัญชี', 'account'],
  ['หมวดหมู่', 'categories'],
  ['การแจ้งเตือน', 'notifications'],
  ['การแสดงผล', 'display'],
  ['ข้อมูลและความเป็นส่วนตัว', 'privacy'],
  ['สแกนสลิป', 'ocr'],
];

/**
 * A fixed pause rather than a condition, put before screenshots, which capture whatever state the
 * page is in at that moment.
 */
const settle = (page: Page) => page.waitForTimeout(300);
/** What the backdrop holds and how many of its pieces are animated right now. */
const backdrop = (page: Page) =>
  page.evaluate(() => {
    // A missing backdrop gives moving -1, not 0, so a test that expects a still backdrop fails
    // when there is no backdrop.
    const root = document.querySelector('.backdrop-deco');
    const stars = [...document.querySelectorAll<HTMLElement>('.backdrop-deco .backdrop-star')];
    // Stars are counted twice: once as elements and once by computed display, since switching the
    // effects off hides them. The animation count takes in the whole subtree, so one number covers
    // all the pieces.
    return {
      glows: document.querySelectorAll('.backdrop-deco .backdrop-glow').length,
      shards: document.querySelectorAll('.backdrop-deco .backdrop-shard').length,
      stars: stars.length,
      shownStars: stars.filter((star) => getComputedStyle(star).display !== 'none').length,
      yantra: document.querySelectorAll('.backdrop-deco .backdrop-yantra').length,
      moving: root ? root.getAnimations({ subtree: true }).length : -1,
    };
  });
const rootTheme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
/**
 * Returns the colour of every theme-color tag in document order. The dark theme must set all of
 * them, so that whichever one the browser applies on a light phone is dark.
 */
const barColours = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content),
  );

describe('settings frame', () => {
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let settings: SettingsPage;

  signedInSession({ name: 'สมชาย', email: ADMIN }, (s) => {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment. The page model is built here because it needs both
    // the page and the server's address.
    ({ app, context, page } = s);
    settings = new SettingsPage(page, app.url);
  });

  // The name and the described findings become the failure message, so a failing loop tells which
  // tab and theme broke.
  async function checkAccessible(name: string) {
    const findings = await seriousViolations(page);
    expect(findings, `${name}\n${describeFindings(findings)}`).toEqual([]);
  }

  it('walks every tab by the row from the More page, replacing the address each time', async () => {
    await page.goto(`${app.url}/more`);
    await page.getByRole('link', { name: /สมชาย/ }).click();
    await settings.tabRow().waitFor();
    expect(await settings.tabLabels()).toEqual(TABS.map(([label]) => label));
    expect(await settings.selected()).toBe('บัญชี');
    await page.getByRole('heading', { name: 'ตั้งค่า' }).waitFor();
    // Choosing a tab waits until it is selected, and only then are the address and the panel's
    // label compared with the id, for example ?tab=ocr with settings-tab-ocr.
    for (const [label, id] of TABS) {
      await settings.choose(label);
      expect(new URL(page.url()).search).toBe(`?tab=${id}`);
      expect(await settings.panel().getAttribute('aria-labelledby')).toBe(`settings-tab-${id}`);
      await settle(page);
      await app.screenshot(page, `settings-${id}-light`);
      await checkAccessible(`${id} light`);
    }
    // The loop has just left the last tab, the slip scanner, open, so this heading is looked for
    // in its panel.
    await page.getByRole('heading', { name: 'ตัวอ่านสลิปของทั้งระบบ' }).waitFor();
    await page.setViewportSize(DESKTOP);
    await settings.choose('บัญชี');
    await settle(page);
    await app.screenshot(page, 'settings-account-desktop-light');
    await page.setViewportSize(PHONE);
    // One step back must reach the More page although seven tab choices were made. If a choice
    // added a history entry instead of replacing it, this would land on an earlier tab and the
    // wait below would time out.
    await page.goBack();
    await page.waitForURL(`${app.url}/more`);
  });

  it('moves by the arrow keys with wrap-around and roving focus, and opens the tab named in the address', async () => {
    await settings.open('?tab=account');
    // Key presses go to the focused element, so the tab needs focus before the first arrow. Any
    // tab that is not selected must carry tabindex -1, which keeps the row a single stop for the
    // Tab key.
    await settings.tab('บัญชี').focus();
    expect(await settings.tab('การแสดงผล').getAttribute('tabindex')).toBe('-1');
    // Left from the first tab wraps to the last. Focus is checked as well as selection, because
    // the next arrow press starts from the focused tab.
    await page.keyboard.press('ArrowLeft');
    await settings.waitSelected('สแกนสลิป');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('สแกนสลิป');
    expect(new URL(page.url()).search).toBe('?tab=ocr');
    await page.keyboard.press('ArrowRight');
    await settings.waitSelected('บัญชี');
    await page.keyboard.press('ArrowRight');
    await settings.waitSelected('หมวดหมู่');
    expect(new URL(page.url()).search).toBe('?tab=categories');
    // Waiting for a region inside the panel shows that the content changed too, not just the
    // selected mark.
    await page.getByRole('region', { name: 'หมวดรายจ่าย' }).waitFor();
    // Two presses in a row, faster than the screen redraws, still move two tabs.
    await page.keyboard.press('ArrowRight');
    // Starting from the second tab, the two presses must end on the fourth. If the second press
    // were worked out from the old selection, the row would stop at the third and the wait would
    // time out.
    await page.keyboard.press('ArrowRight');
    await settings.waitSelected('การแสดงผล');

    await settings.open('?tab=display');
    expect(await settings.selected()).toBe('การแสดงผล');
    // An unknown tab id falls back to the first tab instead of leaving the screen without a
    // selection.
    await settings.open('?tab=blue');
    expect(await settings.selected()).toBe('บัญชี');
    await page.goto(`${app.url}/master`);
    await page.waitForURL(/\/settings\?tab=categories/);
  });

  it('keeps the dark theme over a reload and signing out, with the dark system-bar colour on a light phone', async () => {
    await settings.open('?tab=display');
    expect(await rootTheme(page)).toBe('light');
    // The locator is resolved anew at each use, so the same one still works after the reload and
    // after signing out and in again.
    const picker = page.getByRole('radiogroup', { name: 'ธีมของแอป' });
    await picker.getByRole('radio', { name: 'มืด' }).click();
    expect(await rootTheme(page)).toBe('dark');
    expect(await barColours(page)).toEqual(['#0a0c24', '#0a0c24']);
    await page.reload();
    await picker.waitFor();
    expect(await rootTheme(page)).toBe('dark');
    expect(await picker.getByRole('radio', { name: 'มืด' }).getAttribute('aria-checked')).toBe('true');
    expect(await barColours(page)).toEqual(['#0a0c24', '#0a0c24']);

    for (const [label, id] of TABS) {
      await settings.choose(label);
      await settle(page);
      await app.screenshot(page, `settings-${id}-dark`);
      await checkAccessible(`${id} dark`);
    }
    await page.setViewportSize(DESKTOP);
    await settings.choose('การแสดงผล');
    await settle(page);
    await app.screenshot(page, 'settings-display-desktop-dark');
    await page.setViewportSize(PHONE);

    // The sign-out button sits in the account panel, so that tab must be open first.
    await settings.choose('บัญชี');
    await signOutVia(page, settings.panel().getByRole('button', { name: 'ออกจากระบบ' }));
    await page.waitForURL(`${app.url}/login`);
    expect(await rootTheme(page)).toBe('dark');
    // The sign-in screen has the stars but no yantra; the fields left out here are not compared.
    expect(await backdrop(page)).toMatchObject({ stars: 24, yantra: 0 });
    await app.screenshot(page, 'sign-in-dark-backdrop');
    await new SignInPage(page).signIn(ADMIN, STRONG);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();

    // The arrow keys move the theme choice too, wrapping round; "ตามระบบ" follows the light phone.
    await settings.open('?tab=display');
    await picker.getByRole('radio', { name: 'มืด' }).focus();
    // The choices run light, dark, system. Right from dark reaches the system choice, and the next
    // press wraps to light, taking the focus along. Both show a light page here, so aria-checked
    // is what tells them apart.
    await page.keyboard.press('ArrowRight');
    expect(await picker.getByRole('radio', { name: 'ตามระบบ' }).getAttribute('aria-checked')).toBe('true');
    expect(await rootTheme(page)).toBe('light');
    await page.keyboard.press('ArrowRight');
    expect(await picker.getByRole('radio', { name: 'สว่าง' }).getAttribute('aria-checked')).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('สว่าง');
  });

  it('switches the effects off, which stops the backdrop, and keeps them off after a reload', async () => {
    await settings.open('?tab=display');
    // An exact match, so every count matters. The 34 animations equal 3 glows + 7 shards + 24
    // stars; a change to the decoration means updating these numbers and the 34 expected further
    // down.
    expect(await backdrop(page)).toEqual({
      glows: 3,
      shards: 7,
      stars: 24,
      shownStars: 24,
      yantra: 1,
      moving: 34,
    });
    const fx = page.getByRole('switch', { name: 'เอฟเฟกต์ประกาย' });
    expect(await fx.getAttribute('aria-checked')).toBe('true');
    await fx.click();
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-fx-off'))).toBe(true);
    // The stars are hidden and nothing moves, yet moving is 0 and not -1, so the backdrop itself
    // is still in the page.
    expect(await backdrop(page)).toMatchObject({ shownStars: 0, moving: 0 });
    await page.reload();
    await fx.waitFor();
    expect(await fx.getAttribute('aria-checked')).toBe('false');
    expect(await page.evaluate(() => localStorage.getItem('fp.fx'))).toBe('0');
    expect(await backdrop(page)).toMatchObject({ moving: 0 });
    // Turning the effects on again is needed for the reduced-motion step below, which would
    // otherwise find a backdrop that is already still.
    await fx.click();
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-fx-off'))).toBe(false);
    expect(await backdrop(page)).toMatchObject({ moving: 34 });

    // The system's reduced-motion wish stops it as well, with the effects on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await backdrop(page)).toMatchObject({ moving: 0 });
    // The emulated setting stays with the page until it is changed, so it is put back.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });

  it('shows the stored notification times, switches off and disabled with the reason a browser never notifies', async () => {
    // Local storage belongs to the origin, so the app must be open before the values are written.
    // They are merged into what is stored, keeping other keys, and the reload makes the app start
    // from them.
    await settings.open('?tab=notifications');
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('fp.notify.prefs') ?? '{}');
      localStorage.setItem(
        'fp.notify.prefs',
        JSON.stringify({ ...stored, reminderTime: '21:30', budget: true }),
      );
    });
    await page.reload();
    const reason = page.getByText('เครื่องนี้ไม่รองรับการแจ้งเตือน');
    await reason.waitFor();
    const time = new TimeFieldModel(page.locator('body'), 'เวลาเตือนจดรายจ่ายทุกวัน');
    await time.group().waitFor();
    expect(await time.shown()).toBe('21:30');
    const budget = page.getByRole('switch', { name: 'งบใกล้หมด / เกินงบ' });
    // The budget choice was stored as true above, yet the switch must show off: what is displayed
    // follows what the device can do, not the stored wish.
    expect(await budget.isDisabled()).toBe(true);
    expect(await budget.getAttribute('aria-checked')).toBe('false');
    // The description points to the reason's element by id, which lets a screen reader read out
    // why the switch is disabled.
    expect(await budget.getAttribute('aria-describedby')).toBe(await reason.getAttribute('id'));
    // the choices stay stored for a device that can notify
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('fp.notify.prefs') ?? '{}'));
    expect(stored).toMatchObject({ reminderTime: '21:30', budget: true });
  });

  it('turns the Transactions period into the 25th-to-24th cycle once the start day is 25', async () => {
    const today = bangkokToday();
    const cycle = cycleContaining(today, 25);
    const { client, userId } = await userClient(app.url, app.anonKey, ADMIN, STRONG);
    // The two rows sit on either side of the cycle's start. On 10 March the cycle starts on 25
    // February, so the rows fall on 25 and 24 February. A calendar-month period would miss the
    // first; on 26 March it would wrongly include the second.
    const rows = [
      { note: 'วันแรกของรอบ', date: cycle.start },
      { note: 'ก่อนรอบนี้', date: addDays(cycle.start, -1) },
    ].map((row) => ({ ...row, user_id: userId, type: 'expense', amount: 50, category: 'อาหาร' }));
    // The client reports a failed insert in its result instead of throwing, so the error has to be
    // checked here.
    expect((await client.from('transactions').insert(rows)).error).toBeNull();

    await settings.open('?tab=display');
    const day = page.getByRole('combobox', { name: 'วันเริ่มรอบเดือน' });
    await day.selectOption('25');
    // The saved message is awaited before moving on, so the later steps do not run ahead of the
    // save.
    await page.getByRole('status').filter({ hasText: 'บันทึกแล้ว' }).waitFor();
    const shown = rangeLabel(cycle.start, cycle.end);
    await page.getByText(`รอบนี้: ${shown}`).waitFor();
    await settle(page);
    await app.screenshot(page, 'settings-cycle-day-25');

    // Going through the menu link rather than a fresh address tests that the new start day reaches
    // a screen of the running app. The reload further down tests that it also comes back from
    // storage.
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    const list = new TransactionsPage(page);
    await list.heading().waitFor();
    expect(await page.locator('.period-label strong').textContent()).toBe(shown);
    await list.row(/วันแรกของรอบ/).waitFor();
    // Counting does not wait, so this is meaningful only after the row above has appeared and the
    // list has loaded.
    expect(await list.row(/ก่อนรอบนี้/).count()).toBe(0);

    await page.reload();
    await list.heading().waitFor();
    expect(await page.locator('.period-label strong').textContent()).toBe(shown);
    const { data } = await client.from('profiles').select('cycle_start_day').eq('user_id', userId).single();
    expect((data as { cycle_start_day: number } | null)?.cycle_start_day).toBe(25);
  });

  it('keeps an entry saved without a network on the device and sends it once the network is back', async () => {
    await page.goto(`${app.url}/transactions`);
    const list = new TransactionsPage(page);
    await list.heading().waitFor();
    const outbox = new OutboxModel(page);
    // The sheet is opened and filled while still online; only the save itself happens without a
    // network.
    const form = await list.addThroughSheet('จดรายจ่าย');
    await form.fill({ amount: '75', note: 'กาแฟออฟไลน์' });
    await context.setOffline(true);
    // The finally block restores the network even when a step fails, so the browser context is not
    // left offline.
    try {
      await form.save().click();
      await form.dialog().waitFor({ state: 'detached' });
      await page.getByText('กาแฟออฟไลน์').first().waitFor();
      await outbox.waiting(1).waitFor();
      await app.screenshot(page, 'transaction-saved-offline');
    } finally {
      await context.setOffline(false);
    }
    // The waiting mark must be gone before the database is read, otherwise the query could run
    // ahead of the sending.
    await outbox.anyWaiting().waitFor({ state: 'detached' });
    const { client } = await userClient(app.url, app.anonKey, ADMIN, STRONG);
    const { data } = await client.from('transactions').select('amount').eq('note', 'กาแฟออฟไลน์');
    // Exactly one row is expected, so an entry sent twice fails just as a lost one does.
    expect(data).toEqual([{ amount: 75 }]);
  });
});
