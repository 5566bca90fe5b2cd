// The home screen, the daily fortune card and the Insights screen in Chromium, against the built app on
// the embedded backend: an income and several expenses entered by hand in this cycle, then the figures
// the user reads on "/" and "/insights" checked against sums worked out here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { THAI_MONTHS_SHORT, dateLabel } from '../src/core/thaiLabels.ts';
import { expectAccessible } from './axe.ts';
import { DashboardPage, FortuneModel, InsightsPage } from './dashboardPages.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { answerSheet } from './pages.ts';
import { BudgetsPage, tabs } from './budgetPages.ts';
import { bangkokToday, signedInPage, userClient } from './session.ts';
import { TransactionsPage, signUpInto } from './transactionPages.ts';

/**
 * One address serves throughout: beforeAll passes it as the admin, the first test signs up with
 * it, and the goals and dark-theme tests sign in with it again.
 */
const ADMIN = 'malee@example.com';
const DESKTOP = { width: 1280, height: 900 };

/** Lets a sheet or the card's reveal finish before a screenshot. */
const settle = (page: Page, ms = 400) => page.waitForTimeout(ms);

/**
 * The kind is used twice: enterByHand passes it to the add sheet, and the latest-entries test
 * compares it to choose the sign. An empty note is valid and makes the category the row's title.
 */
interface Entry {
  kind: 'จดรายรับ' | 'จดรายจ่าย';
  amount: number;
  category: string;
  note: string;
}

// Entered in this order, all dated today. The second lunch is a deliberate repeat.
const ENTRIES: Entry[] = [
  { kind: 'จดรายรับ', amount: 20_000, category: 'เงินเดือน', note: 'เงินเดือนธันวา' },
  { kind: 'จดรายจ่าย', amount: 450, category: 'อาหาร', note: 'ข้าวกลางวัน' },
  { kind: 'จดรายจ่าย', amount: 1_800, category: 'เดินทาง', note: 'เติมน้ำมัน' },
  { kind: 'จดรายจ่าย', amount: 2_400, category: 'ของใช้ในบ้าน', note: 'ผงซักฟอก' },
  { kind: 'จดรายจ่าย', amount: 450, category: 'อาหาร', note: 'ข้าวกลางวัน' },
  { kind: 'จดรายจ่าย', amount: 99, category: 'ช้อปปิ้ง', note: '' },
];
const INCOME = 20_000;
/**
 * Comes to 5,199, with both lunches counted. INCOME and this sum repeat the amounts in ENTRIES, so
 * a changed entry must be changed here too.
 */
const EXPENSE = 450 + 1_800 + 2_400 + 450 + 99;
/**
 * Groups thousands with commas whatever locale the machine has: 14801 gives ฿14,801.
 */
const baht = (n: number) => `฿${n.toLocaleString('en-US')}`;

/**
 * Takes one entry from the add sheet to a closed form, answering the duplicate question and the
 * offer to remember on the way. It returns with those out of the way, so the next entry can start
 * from the same list.
 */
async function enterByHand(page: Page, list: TransactionsPage, entry: Entry): Promise<void> {
  const form = await list.addThroughSheet(entry.kind);
  // The form may open with a category already filled in. The field is touched only when that value
  // differs from the wanted one.
  const byHand = (await form.field('หมวด').inputValue()) !== entry.category;
  await form.fill({
    amount: String(entry.amount),
    note: entry.note,
    ...(byHand ? { category: entry.category } : {}),
  });
  await form.save().click();
  // The repeated lunch is confirmed when the form asks about the duplicate.
  const duplicate = page.getByRole('dialog', { name: 'มีรายการนี้อยู่แล้ว' });
  // Saving ends in one of two ways, and waiting for just one would hang on the other. The race
  // also takes the losing wait's later rejection, so a timeout there does not surface as an
  // unhandled error.
  await Promise.race([form.dialog().waitFor({ state: 'detached' }), duplicate.waitFor()]);
  // count() answers at once without waiting, which is why it comes after the race has settled
  // which case this is.
  if (await duplicate.count()) await answerSheet(page, 'มีรายการนี้อยู่แล้ว', 'เพิ่มซ้ำ');
  // After a confirmed duplicate the form still has to close. On the ordinary path it is already
  // detached and this returns immediately.
  await form.dialog().waitFor({ state: 'detached' });
  // A category picked by hand for a named shop brings the offer to remember it, in a bar that
  // leaves the screen usable.
  const remember = page.getByRole('region', { name: 'จำไว้ใช้ครั้งหน้าไหม?' });
  if (await remember.count()) {
    await remember.getByRole('button', { name: 'ไม่ต้อง' }).click();
    // The bar must be gone before the next entry, or its count check could find the old offer.
    await remember.waitFor({ state: 'detached' });
  }
}

// The tests share one app, backend, page and account and must run in the order written. The first
// signs up, the third enters the transactions, and later ones add a budget and a goal that the
// following expectations build on. A test run by itself would lack that state.
describe('dashboard, fortune card and insights', () => {
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let dash: DashboardPage;
  let fortune: FortuneModel;
  const today = bangkokToday();
  // The day of the month stands for the days elapsed in the cycle when the daily average is worked
  // out, so the sums take the cycle to begin on the 1st.
  const day = Number(today.slice(8, 10));
  // For 2027-03-07 the slices give day 7 and month 03, so index 2 of the short month names.
  const shortToday = `${day} ${THAI_MONTHS_SHORT[Number(today.slice(5, 7)) - 1]}`;

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: ADMIN, autoconfirm: true });
    ({ context, page } = await app.newPage());
    dash = new DashboardPage(page);
    fortune = new FortuneModel(page);
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll fails before assigning these: the cleanup then
    // passes over what was not created and does not hide the first error.
    await context?.close();
    await app?.close();
  });

  it('lands on an empty dashboard whose fortune card plays its reveal on the first view of the day', async () => {
    await signUpInto(page, app.url, 'มาลี', ADMIN);
    await dash.heading().waitFor();
    await fortune.card().waitFor();
    // Face down first, then the spin, then face up with the text.
    expect(['down', 'spin']).toContain(await fortune.phase());
    // Polled because the phase changes by itself as the reveal runs; a single read would catch it
    // midway.
    await expect.poll(() => fortune.phase(), { timeout: 5000 }).toBe('up');
    expect(await dash.figures()).toEqual({
      net: '฿0',
      income: '฿0',
      expense: '฿0',
      note: 'ยังไม่มีรายรับรอบนี้',
      foot: 'ใช้เฉลี่ยวันละ ฿0 · 0 รายการ',
    });
    await page.getByText('ยังไม่มีรายการรอบนี้ — กดปุ่ม + ด้านล่างเพื่อจดรายการแรก').waitFor();
    // With no expenses there is no pie image at all, not an empty one.
    expect(await dash.pieImage().count()).toBe(0);
    expect(await page.getByRole('link', { name: /ยังไม่ได้ตั้งงบรอบนี้/ }).getAttribute('href')).toBe('/budgets');
  });

  it('shows the fortune face up at once after a reload the same day, and plays it again the next day', async () => {
    await page.reload();
    await fortune.card().waitFor();
    expect(await fortune.phase()).toBe('up');
    const marker = await page.evaluate(() => localStorage.getItem('fp.fortune.seen'));
    // The marker ends in a bar and today's date. The date holds only digits and hyphens, so it can
    // go into the pattern unescaped; the bar cannot.
    expect(marker).toMatch(new RegExp(`\\|${today}$`));
    // A marker left from yesterday: today's card is a first view again.
    await page.evaluate(
      (m) => localStorage.setItem('fp.fortune.seen', m.replace(/\d{4}-\d\d-\d\d$/, '2000-01-01')),
      marker!,
    );
    // The changed marker takes effect on a fresh load, so the page is reloaded before the phase is
    // read again.
    await page.reload();
    await fortune.card().waitFor();
    expect(['down', 'spin']).toContain(await fortune.phase());
    await expect.poll(() => fortune.phase(), { timeout: 5000 }).toBe('up');
  });

  it('adds up an income and several expenses entered by hand into the figures of this cycle', async () => {
    const list = new TransactionsPage(page);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    await list.heading().waitFor();
    // One at a time and in list order: the entries share a single page, and the later newest-first
    // check relies on this order.
    for (const entry of ENTRIES) await enterByHand(page, list, entry);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'ภาพรวม' }).click();
    await dash.heading().waitFor();
    const net = INCOME - EXPENSE;
    // Net is 20,000 - 5,199 = 14,801, which is 74% of the income. On the 10th the average would be
    // 5,199 / 10 = 519.9, shown as ฿520. The count in the foot is 6, as it includes the income
    // along with the five expenses.
    expect(await dash.figures()).toEqual({
      net: baht(net),
      income: baht(INCOME),
      expense: baht(EXPENSE),
      note: `เก็บได้ ${Math.round((net / INCOME) * 100)}% ของรายรับ`,
      foot: `ใช้เฉลี่ยวันละ ${baht(Math.round(EXPENSE / day))} · ${ENTRIES.length} รายการ`,
    });
    // Nothing in the cycle before: both trends have no data to compare with.
    expect(await dash.summary().locator('.trend-badge').allTextContents()).toEqual([
      'ไม่มีข้อมูลรอบเดือนก่อน',
      'ไม่มีข้อมูลรอบเดือนก่อน',
    ]);
  });

  it('lists the five latest entries newest first', async () => {
    const rows = await dash.recentRows().allTextContents();
    // Six entries were made and five are shown, so the first one, the income, drops out. Reversing
    // the rest puts the last entered on top.
    const expected = ENTRIES.slice(1)
      .reverse()
      .map((e) => {
        // The last entry has no note, so its row reads the category twice, once as the title and
        // once in the line below.
        const title = e.note || e.category;
        const sign = e.kind === 'จดรายรับ' ? '+' : '-';
        // Text content joins the row's elements without spaces, hence no gap between title and
        // category or between date and sign.
        return `${title}${e.category} · ${dateLabel(today)}${sign}${baht(e.amount)}`;
      });
    expect(rows).toEqual(expected);
    expect(await page.getByRole('link', { name: 'ดูทั้งหมด →' }).first().getAttribute('href')).toBe(
      '/transactions',
    );
  });

  it('draws the expense pie with each category and its share in the legend and in words', async () => {
    await dash.pieImage().waitFor();
    // Out of 5,199 the shares round to 46, 35, 17 and 2 percent.
    const share = (n: number) => Math.round((n / EXPENSE) * 100);
    // Grouped by category and ordered by amount, not by entry: the two lunches of 450 merge into
    // one slice of 900.
    const expected: [string, number][] = [
      ['ของใช้ในบ้าน', 2_400],
      ['เดินทาง', 1_800],
      ['อาหาร', 900],
      ['ช้อปปิ้ง', 99],
    ];
    // The first span of each row is skipped; the remaining ones hold the name, the share and the
    // amount.
    const legend = await dash
      .legendRows()
      .evaluateAll((items) =>
        items.map((item) => [...item.querySelectorAll('span')].slice(1).map((s) => s.textContent)),
      );
    expect(legend).toEqual(expected.map(([name, amount]) => [name, `${share(amount)}%`, baht(amount)]));
    // The label carries the same names and rounded shares in the same order, so the chart can be
    // read without seeing it.
    expect(await dash.pieImage().getAttribute('aria-label')).toBe(
      `รายจ่ายตามหมวด: ${expected.map(([name, amount]) => `${name} ${share(amount)}%`).join(', ')}`,
    );
    await settle(page);
    await app.screenshot(page, 'dashboard-phone-light');
    await expectAccessible(page);
  });

  it('shows the empty state for the cycle before, and comes back with "ปัจจุบัน"', async () => {
    await dash.previous().click();
    // The region keeps its accessible name when the period changes, so the default word still
    // finds the summary here.
    const figures = await dash.figures();
    expect(figures.net).toBe('฿0');
    expect(figures.note).toBe('ยังไม่มีรายรับรอบนี้');
    expect(figures.foot).toBe('ใช้เฉลี่ยวันละ ฿0 · 0 รายการ');
    // A past cycle names itself in the heading, and the fortune belongs only to today's period.
    expect(await dash.summary().getByRole('heading').textContent()).toMatch(/^คงเหลือ \S/);
    await page.getByText('ยังไม่มีรายการรอบนี้ — กดปุ่ม + ด้านล่างเพื่อจดรายการแรก').waitFor();
    // Read after the empty text has appeared, so a zero count means the card is absent from a
    // drawn screen, not still loading.
    expect(await fortune.card().count()).toBe(0);
    expect(await dash.pieImage().count()).toBe(0);
    await app.screenshot(page, 'dashboard-previous-light');
    // Returns to the current cycle and proves that the earlier figures come back with it.
    await dash.current().click();
    expect((await dash.figures()).income).toBe(baht(INCOME));
  });

  it('lists the insights that the data of this cycle gives, and filters them by severity', async () => {
    await page.goto(`${app.url}/insights`);
    const insights = new InsightsPage(page);
    await insights.heading().waitFor();
    await fortune.card().waitFor();
    const cards = await insights.cards();
    const net = INCOME - EXPENSE;
    // The order counts as well: the two warnings come before the good news. The largest category
    // is 2,400 of 5,199, or 46%, and the savings are ฿14,801, or 74%.
    const expected: [string, string, string][] = [
      [
        'ควรระวัง',
        'อาจบันทึกรายการซ้ำ 1 รายการ',
        `"อาหาร" ฿450 วันที่ ${shortToday} (2 ครั้ง) — ถ้าจ่ายจริงหลายครั้งไม่ต้องทำอะไร`,
      ],
      [
        'ควรระวัง',
        'หมวด "ของใช้ในบ้าน" คือรายจ่ายก้อนใหญ่สุด',
        `฿2,400 หรือ ${Math.round((2_400 / EXPENSE) * 100)}% ของรายจ่ายทั้งเดือน`,
      ],
      [
        'ทำได้ดี',
        `เดือนนี้ออมได้ ${baht(net)} (${Math.round((net / INCOME) * 100)}%)`,
        'อัตราการออมอยู่ในเกณฑ์ดี รักษาระดับนี้ไว้',
      ],
    ];
    // The pace rule depends on how far into the month the test runs; every other card is fixed.
    expect(cards.filter(([, title]) => !title.startsWith('ผ่านไป '))).toEqual(expected);
    const chips = await insights.filters().allTextContents();
    // The last chip joins the severity label and its number of cards; only the savings card has
    // this level.
    expect(chips.at(-1)).toBe('ทำได้ดี 1');
    await insights.filters().filter({ hasText: 'ทำได้ดี' }).click();
    expect(await insights.cards()).toEqual([expected[2]]);
    await app.screenshot(page, 'insights-filtered-light');
    // A second click on the same chip lifts the filter. The count is compared with the first
    // reading, which includes the pace card when there is one.
    await insights.filters().filter({ hasText: 'ทำได้ดี' }).click();
    expect((await insights.cards()).length).toBe(cards.length);
    await app.screenshot(page, 'insights-phone-light');
    await expectAccessible(page);
  });

  it('shows the budget of the cycle with its alert on the dashboard, the fortune and the insights', async () => {
    const budgets = new BudgetsPage(page);
    await budgets.open();
    await page.getByRole('button', { name: 'ตั้งงบแรก' }).click();
    // The threshold is a percentage of the amount, so the warning starts at ฿800 and the ฿900
    // already spent is past it.
    await budgets.fillEditor({ mode: 'รายเดือน', category: 'อาหาร', amount: '1000', threshold: '80' });
    await budgets.submit().click();
    await budgets.editor().waitFor({ state: 'detached' });
    await tabs(page).getByRole('link', { name: 'ภาพรวม' }).click();
    await dash.heading().waitFor();
    // Two lunches of 450 against 1,000: 90 %, in the warning tone from 80 %.
    const card = page.getByRole('button', { name: /^ใช้ไปจากงบ/ });
    // innerText puts line breaks between blocks; folding all whitespace into single spaces lets
    // the card be compared as one sentence.
    expect((await card.innerText()).replace(/\s+/g, ' ')).toBe('ใช้ไปจากงบ ฿900 / ฿1,000 เหลือ ฿100 (90%)');
    expect(await card.getAttribute('data-tone')).toBe('warning');
    await page.locator('.alerts-banner').getByText('งบหมวด "อาหาร" ใกล้หมด').waitFor();
    // Kept in one constant because the same sentence must appear on the dashboard and again on the
    // Insights screen.
    const fortuneSignal = 'ยันต์เตือน: งบ "อาหาร" ใช้ไป 90% ระวังอย่าให้บาน';
    await fortune.card().getByText(fortuneSignal).waitFor();
    await card.click();
    const sheet = page.getByRole('dialog', { name: 'รายการที่นับเข้างบ' });
    await sheet.waitFor();
    // Both lunches count towards the food budget, while the fuel belongs to another category and
    // must not be listed.
    expect(await sheet.getByText('ข้าวกลางวัน').count()).toBe(2);
    expect(await sheet.getByText('เติมน้ำมัน').count()).toBe(0);
    await settle(page);
    await app.screenshot(page, 'dashboard-budget-sheet-light');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await app.screenshot(page, 'dashboard-budget-light');

    await page.goto(`${app.url}/insights`);
    const insights = new InsightsPage(page);
    await insights.heading().waitFor();
    await fortune.card().getByText(fortuneSignal).waitFor();
    // Only membership is checked, since the cards from the earlier Insights test may stand beside
    // this one.
    expect(await insights.cards()).toContainEqual([
      'ควรระวัง',
      'งบหมวด "อาหาร" ใกล้หมด (90%)',
      'ใช้ไป ฿900 จากงบ ฿1,000',
    ]);
  });

  it('lists the savings goals on the dashboard and the Insights screen; the fortune keeps the warning first', async () => {
    // Goals are made on their own screen; here the row is written straight to the backend as that
    // user, and the app reads it on its next load.
    const { client, userId } = await userClient(app.url, app.anonKey, ADMIN);
    const { error } = await client.from('goals').insert({
      user_id: userId,
      name: 'ทริปเชียงใหม่',
      emoji: '',
      target_amount: 10_000,
      current_amount: 9_200,
    });
    // The client reports a refused insert in its result and does not throw, so without this check
    // the failure would show up later as a missing goal.
    expect(error).toBeNull();
    await page.goto(app.url);
    const goals = page.getByRole('region', { name: 'เป้าหมายการออม' });
    await goals.getByText('ทริปเชียงใหม่').waitFor();
    expect(await goals.getByRole('link', { name: 'ดูทั้งหมด →' }).getAttribute('href')).toBe('/goals');
    // The goal is at 9,200 of 10,000, close to done, yet the budget warning must still be the
    // message on the card.
    await fortune
      .card()
      .getByText(/ยันต์เตือน: งบ "อาหาร"/)
      .waitFor();

    await page.goto(`${app.url}/insights`);
    const tracked = page.getByRole('region', { name: 'เป้าหมายที่กำลังติดตาม' });
    await tracked.getByText('ทริปเชียงใหม่').waitFor();
    expect(await tracked.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('92');
    expect(await tracked.locator('.insight-goal-pct').textContent()).toBe('92%');
    await app.screenshot(page, 'insights-goals-light');
  });

  it('draws the screens at desktop size and in the dark theme without serious accessibility faults', async () => {
    // A second signed-in context, apart from the shared page, so that the shared page keeps its
    // own theme and storage.
    const dark = await signedInPage(app, ADMIN);
    try {
      const darkDash = new DashboardPage(dark.page);
      await darkDash.pieImage().waitFor();
      // Much longer than the usual pause: the seen marker lives in this context's own storage, so
      // the fortune reveal can play here again and must end before the picture is taken.
      await settle(dark.page, 2500);
      await app.screenshot(dark.page, 'dashboard-phone-dark');
      await expectAccessible(dark.page);
      await dark.page.setViewportSize(DESKTOP);
      await settle(dark.page);
      await app.screenshot(dark.page, 'dashboard-desktop-dark');
      await dark.page.goto(`${app.url}/insights`);
      await new InsightsPage(dark.page).heading().waitFor();
      await settle(dark.page);
      await app.screenshot(dark.page, 'insights-desktop-dark');
      await dark.page.setViewportSize({ width: 390, height: 844 });
      await settle(dark.page);
      await app.screenshot(dark.page, 'insights-phone-dark');
      await expectAccessible(dark.page);
    } finally {
      // Closed even when a check above fails, so the extra context does not outlive the test.
      await dark.context.close();
    }
    await page.setViewportSize(DESKTOP);
    await page.goto(app.url);
    await dash.pieImage().waitFor();
    await app.screenshot(page, 'dashboard-desktop-light');
    await page.goto(`${app.url}/insights`);
    await new InsightsPage(page).heading().waitFor();
    await app.screenshot(page, 'insights-desktop-light');
    // Puts the shared page back to phone size, as the next test goes on using it.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('replaces the spin with a short fade when the system asks for reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(app.url);
    await fortune.card().waitFor();
    await fortune.spinButton().click();
    // The style is read straight after the click, while the animation is still applied to the
    // inner element.
    const animation = await fortune
      .card()
      .locator('.fortune-inner')
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return { name: style.animationName, duration: style.animationDuration };
      });
    expect(animation).toEqual({ name: 'fortune-face-in', duration: '0.5s' });
    // The first replay has to finish before the preference is switched back, so that the next
    // click starts a new one.
    await expect.poll(() => fortune.phase(), { timeout: 3000 }).toBe('up');
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The same button under the normal preference must give the full spin, which shows that the
    // fade came from the setting.
    await fortune.spinButton().click();
    const spin = await fortune
      .card()
      .locator('.fortune-inner')
      .evaluate((el) => getComputedStyle(el).animationName);
    expect(spin).toBe('fortune-spin');
  });
});
