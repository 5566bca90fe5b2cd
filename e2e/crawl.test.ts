// Every screen of the app, the way the administrator meets it with some data in place, at phone
// and desktop size, in the light and the dark theme: no placeholder, nothing wider than the
// window, no page error or refused resource, no failed request and no serious accessibility fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describeFindings, seriousViolations } from './axe.ts';
import { bangkokDay, tabs } from './budgetPages.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage } from './pages.ts';
import { userClient } from './settingsPages.ts';
import { STRONG, signUpInto } from './transactionPages.ts';

const ADMIN = 'pim@example.com';
const NEWCOMER = 'nok@example.com';
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
const PLACEHOLDER = 'หน้านี้กำลังจะมาในเวอร์ชันถัดไป';
/** Moderate by axe's measure, but every screen is held to them: one title, no skipped level. */
const HEADING_RULES = ['page-has-heading-one', 'heading-order'];

interface Stop {
  name: string;
  /** Where the stop is: an address inside the app, or a step from the screen already shown. */
  path?: string;
  act?: (page: Page) => Promise<void>;
  /** What is on screen once the stop has loaded. */
  ready: (page: Page) => Locator;
  /** Puts the screen back as it was before a sheet or dialog opened. */
  leave?: (page: Page) => Promise<void>;
}

const h1 = (name: string) => (page: Page) => page.getByRole('heading', { name, level: 1, exact: true });
const dialog = (name: string | RegExp) => (page: Page) => page.getByRole('dialog', { name });
const escape = async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
};

const SIGNED_OUT: Stop[] = [
  { name: 'sign-in', path: '/login', ready: (page) => page.getByLabel('อีเมลหรือชื่อผู้ใช้') },
  {
    name: 'sign-up',
    act: (page) => new SignInPage(page).openSignup(),
    ready: (page) => page.getByLabel('ยืนยันรหัสผ่าน'),
  },
  { name: 'forgot-password', path: '/forgot-password', ready: (page) => page.getByRole('heading').first() },
  {
    name: 'waiting-for-approval',
    act: async (page) => {
      await go(page, '/login');
      await new SignInPage(page).signIn(NEWCOMER, STRONG);
    },
    ready: h1('รอการอนุมัติ'),
    leave: async (page) => {
      await page.getByRole('button', { name: 'ออกจากระบบ' }).click();
      await page.getByLabel('อีเมลหรือชื่อผู้ใช้').waitFor();
    },
  },
];

const SETTINGS_TABS = [
  ['account', 'บัญชี'],
  ['categories', 'หมวดหมู่'],
  ['notifications', 'การแจ้งเตือน'],
  ['display', 'การแสดงผล'],
  ['privacy', 'ข้อมูลและความเป็นส่วนตัว'],
  ['ocr', 'สแกนสลิป'],
] as const;

const SIGNED_IN: Stop[] = [
  { name: 'dashboard', path: '/', ready: h1('ภาพรวม') },
  { name: 'transactions', path: '/transactions', ready: h1('รายการ') },
  {
    name: 'transaction-detail',
    act: (page) => page.getByRole('button', { name: 'ก๋วยเตี๋ยวเรือ รายจ่าย 185 บาท' }).click(),
    // A sheet over the list on a phone, a pane beside it on a wide window.
    ready: (page) => dialog('รายจ่าย')(page).or(page.getByRole('region', { name: 'รายจ่าย' })),
    leave: async (page) => {
      if ((await page.getByRole('dialog').count()) > 0) await escape(page);
      else await page.getByRole('button', { name: 'ปิดรายละเอียด' }).click();
    },
  },
  {
    name: 'transactions-menu',
    act: (page) => page.getByRole('button', { name: 'ตัวเลือกเพิ่มเติม' }).click(),
    ready: (page) => page.getByRole('menu'),
    leave: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'recurring',
    act: (page) => page.getByRole('button', { name: /^รายการประจำ/ }).click(),
    ready: (page) => page.locator('.recurring-card'),
  },
  {
    name: 'add-sheet',
    act: (page) => tabs(page).getByRole('button', { name: 'เพิ่มรายการ' }).click(),
    ready: dialog('เพิ่มรายการ'),
    leave: escape,
  },
  { name: 'entry-form', path: '/transactions?add=expense', ready: dialog('เพิ่มรายการ'), leave: escape },
  { name: 'slip-scan', path: '/transactions?add=scan', ready: dialog(/^สแกนสลิป/), leave: escape },
  { name: 'budgets', path: '/budgets', ready: h1('งบ') },
  {
    name: 'budget-detail',
    act: (page) => page.getByRole('button', { name: /^งบ อาหาร ใช้ไป/ }).click(),
    ready: dialog('งบ อาหาร'),
    leave: escape,
  },
  { name: 'goals', path: '/goals', ready: h1('เป้าหมาย') },
  {
    name: 'goal-detail',
    act: (page) => page.getByRole('button', { name: /^เป้าหมาย ทริปเชียงใหม่ \d+%$/ }).click(),
    ready: dialog('ทริปเชียงใหม่'),
    leave: escape,
  },
  { name: 'reports', path: '/reports', ready: h1('รายงาน') },
  { name: 'insights', path: '/insights', ready: h1('คำทำนาย') },
  { name: 'more', path: '/more', ready: (page) => page.getByRole('button', { name: 'ออกจากระบบ' }) },
  ...SETTINGS_TABS.map(([id, label]): Stop => ({
    name: `settings-${id}`,
    path: `/settings?tab=${id}`,
    ready: (page) => page.getByRole('tab', { name: label, exact: true, selected: true }),
  })),
  {
    name: 'category-editor',
    path: '/settings?tab=categories',
    act: (page) => page.getByRole('button', { name: 'แก้ไขหมวด อาหาร', exact: true }).first().click(),
    ready: dialog('แก้ไขหมวดรายจ่าย'),
    leave: escape,
  },
  { name: 'admin', path: '/admin', ready: (page) => page.getByRole('list', { name: 'รายชื่อผู้ใช้' }) },
];

/** Everything the page reports going wrong, each line naming the stop it happened on. */
class Watcher {
  stop = 'start';
  readonly problems: string[] = [];

  constructor(page: Page, origin: string) {
    page.on('pageerror', (error) => this.note(`page error: ${error.message}`));
    // What the security policy refuses reaches the console as an error too.
    page.on('console', (message) => {
      if (message.type() === 'error') this.note(`console error: ${message.text()}`);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // A request the app itself called off (signing out, leaving a screen) has not failed.
      if (reason !== 'net::ERR_ABORTED') this.note(`request failed: ${request.url()} ${reason}`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400 && response.url().startsWith(origin))
        this.note(`HTTP ${response.status()}: ${response.url()}`);
    });
  }

  note(line: string): void {
    this.problems.push(`[${this.stop}] ${line}`);
  }
}

/** Moves inside the running app the way its own links do, without loading the page again. */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function visit(page: Page, watcher: Watcher, stop: Stop, label: string, app: E2eApp): Promise<void> {
  watcher.stop = `${label} ${stop.name}`;
  if (stop.path) await go(page, stop.path);
  if (stop.act) await stop.act(page);
  await stop.ready(page).waitFor();
  await page.getByText(/^กำลังโหลด/).waitFor({ state: 'detached' });
  // The fortune card's first reveal of the day is an animation; it is measured once face up.
  await page.locator('[data-phase]:not([data-phase="up"])').waitFor({ state: 'detached' });
  // Fonts and lazily loaded pieces settle before anything is measured.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(150);

  if ((await page.getByText(PLACEHOLDER).count()) > 0) watcher.note('placeholder card shown');
  const widths = await page.evaluate(() => ({
    scroll: document.scrollingElement?.scrollWidth ?? 0,
    inner: window.innerWidth,
  }));
  if (widths.scroll > widths.inner) watcher.note(`wider than the window: ${widths.scroll} > ${widths.inner}`);
  const findings = await seriousViolations(page, HEADING_RULES);
  if (findings.length > 0) watcher.note(`accessibility:\n${describeFindings(findings)}`);
  if (process.env.CRAWL_SCREENSHOTS) await app.screenshot(page, `crawl-${label}-${stop.name}`);
  if (stop.leave) await stop.leave(page);
}

describe('crawling every screen', () => {
  let app: E2eApp;

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: ADMIN, autoconfirm: true });
    const first = await app.newPage();
    await signUpInto(first.page, app.url, 'พิมพ์ใจ', ADMIN);
    await first.context.close();

    const { client, userId } = await userClient(app.url, app.anonKey, ADMIN, STRONG);
    const month = bangkokDay().slice(0, 7);
    const rows = [
      { type: 'income', amount: 32_000, category: 'เงินเดือน', note: 'เงินเดือน', date: bangkokDay(-2) },
      { type: 'expense', amount: 185, category: 'อาหาร', note: 'ก๋วยเตี๋ยวเรือ', date: bangkokDay() },
      { type: 'expense', amount: 1_450, category: 'เดินทาง', note: 'เติมน้ำมัน', date: bangkokDay(-1) },
      { type: 'expense', amount: 2_390, category: 'ช้อปปิ้ง', note: 'รองเท้าวิ่ง', date: bangkokDay(-2) },
      { type: 'expense', amount: 640, category: 'อาหาร', note: 'ชาบูกับเพื่อน', date: bangkokDay(-40) },
    ];
    const seeded = await Promise.all([
      client.from('transactions').insert(rows.map((row) => ({ ...row, user_id: userId }))),
      client.from('budgets').insert({ user_id: userId, category: 'อาหาร', limit_amount: 3_000, month }),
      client.from('goals').insert({
        user_id: userId,
        name: 'ทริปเชียงใหม่',
        emoji: '',
        target_amount: 15_000,
        current_amount: 4_500,
      }),
    ]);
    expect(seeded.map((result) => result.error)).toEqual([null, null, null]);
    // A second person waiting for approval, so the console has a card with its choices.
    const { error } = await client.auth.signUp({ email: NEWCOMER, password: STRONG });
    expect(error).toBeNull();
  });
  afterAll(async () => {
    await app?.close();
  });

  describe.each(['light', 'dark'] as const)('in the %s theme', (scheme) => {
    let viewer: { context: BrowserContext; page: Page };
    let watcher: Watcher;

    beforeAll(async () => {
      viewer = await app.newPage({ colorScheme: scheme });
      await viewer.page.emulateMedia({ reducedMotion: 'reduce' });
      watcher = new Watcher(viewer.page, app.url);
    });
    afterAll(async () => {
      await viewer?.context.close();
    });

    it('shows the signed-out screens cleanly at both sizes', async () => {
      const { page } = viewer;
      const before = watcher.problems.length;
      await page.goto(`${app.url}/login`);
      for (const size of SIZES) {
        await page.setViewportSize({ width: size.width, height: size.height });
        await go(page, '/login');
        for (const stop of SIGNED_OUT) await visit(page, watcher, stop, `${scheme}-${size.name}`, app);
      }
      const found = watcher.problems.slice(before);
      expect(found, found.join('\n')).toEqual([]);
    });

    it.each(SIZES)('shows every signed-in screen cleanly at $name size', async (size) => {
      const { page } = viewer;
      const before = watcher.problems.length;
      await page.setViewportSize({ width: size.width, height: size.height });
      if ((await tabs(page).count()) === 0) {
        await go(page, '/login');
        await new SignInPage(page).signIn(ADMIN, STRONG);
        await tabs(page).waitFor();
      }
      for (const stop of SIGNED_IN) await visit(page, watcher, stop, `${scheme}-${size.name}`, app);
      const found = watcher.problems.slice(before);
      expect(found, found.join('\n')).toEqual([]);
    });
  });
});
