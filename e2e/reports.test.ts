// The Reports screen in Chromium at phone size against the embedded backend: figures a user reads
// checked against sums of the records put in, the export of the shown range, theme-following charts.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { parseCsvText } from '../src/money/csv/parseCsv.ts';
import { expectAccessible } from './axe.ts';
import type { E2eApp } from './harness.ts';
import { bangkokToday, signedInSession, userClient } from './session.ts';
import { ReportsPage, baht, monthFrom, shortLabel } from './reportPages.ts';

/**
 * The one user of these tests: signed up in the browser by `signedInSession`, then signed in a
 * second time by `userClient` to insert the records.
 */
const EMAIL = 'rayngan@example.com';

/**
 * One row for the `transactions` table as a test writes it. Amounts are positive and `type`
 * carries the direction; a seed without `subcategory` is inserted with null.
 */
interface Seed {
  type: 'income' | 'expense' | 'transfer';
  date: string;
  amount: number;
  category: string;
  subcategory?: string;
  note: string;
}

describe('reports', () => {
  let app: E2eApp;
  let page: Page;
  let reports: ReportsPage;
  // Read once, so the seeds, the month labels and the expected file name all start from the same
  // day.
  const today = bangkokToday();
  // Offsets count back from the current month. A three-month range covers m2, m1 and m0; m4 lies
  // outside it but inside six months, which the range tests depend on.
  const [m2, m1, m0, m4] = [
    monthFrom(today, -2),
    monthFrom(today, -1),
    monthFrom(today, 0),
    monthFrom(today, -4),
  ];
  // The current month's records are dated the 1st, so they are never in the future, whatever day
  // the tests run. One month saves (m2), one overspends its income (m1) and one has expenses
  // without income (m0). Two notes carry a leading dash, a comma or double quotes, which the CSV
  // export has to bring back unchanged.
  const seeds: Seed[] = [
    { type: 'income', date: `${m2}-01`, amount: 30000, category: 'เงินเดือน', note: 'เงินเดือน' },
    { type: 'expense', date: `${m2}-03`, amount: 12000, category: 'ที่พัก', note: 'ค่าห้อง' },
    {
      type: 'expense',
      date: `${m2}-05`,
      amount: 450.25,
      category: 'อาหาร',
      subcategory: 'กาแฟ',
      note: 'ลาเต้',
    },
    { type: 'income', date: `${m1}-01`, amount: 30000, category: 'เงินเดือน', note: 'เงินเดือน' },
    { type: 'expense', date: `${m1}-09`, amount: 35000, category: 'ช้อปปิ้ง', note: '-โทรศัพท์, ใหม่' },
    {
      type: 'expense',
      date: `${m0}-01`,
      amount: 850,
      category: 'อาหาร',
      subcategory: 'กาแฟ',
      note: 'กาแฟทั้งเดือน',
    },
    { type: 'expense', date: `${m0}-01`, amount: 300, category: 'อาหาร', note: 'ข้าว "มันไก่"' },
    { type: 'transfer', date: `${m0}-01`, amount: 5000, category: 'ย้ายเงิน', note: 'เก็บเงิน' },
    { type: 'expense', date: `${m4}-10`, amount: 999, category: 'เดินทาง', note: 'นอกช่วงสามเดือน' },
  ];
  // Dates are YYYY-MM-DD, so comparing them as text orders them by day. This drops the m4 record
  // of 999 and keeps the transfer.
  const inRange = seeds.filter((s) => s.date >= `${m2}-01`);
  // Adds up one type within the three months: income 60000, expense 48600.25. The transfer of 5000
  // falls into neither, so a screen that counted it would fail the comparisons.
  const sum = (type: Seed['type']) =>
    inRange.filter((s) => s.type === type).reduce((a, s) => a + s.amount, 0);

  signedInSession(
    { name: 'สมหญิง', email: EMAIL },
    (s) => {
      ({ app, page } = s);
      reports = new ReportsPage(page);
    },
    { prepare: (s) => s.page.emulateMedia({ reducedMotion: 'reduce' }) },
  );

  // Has to run before the next test inserts the seeds; the tests share one page and one user, so
  // their order matters.
  it('says there is nothing yet for a new user, without averages, foot or export', async () => {
    await reports.open();
    const card = reports.summary(6);
    await card.getByText('ยังไม่มีรายการในช่วงนี้').waitFor();
    expect(await card.locator('.report-net').textContent()).toBe('฿0');
    expect(await card.getByText(/เฉลี่ย/).count()).toBe(0);
    expect(await card.locator('.report-foot').count()).toBe(0);
    await reports
      .section(/^หมวดใช้จ่ายสูงสุด/)
      .getByText('ยังไม่มีข้อมูลรายจ่าย')
      .waitFor();
    const rows = await reports.monthRows();
    // The months are listed even when they hold no records: six rows for the default range, each
    // ending in the empty text.
    expect(rows).toHaveLength(6);
    expect(rows.every((row) => row.endsWith('ยังไม่มีรายการ'))).toBe(true);
    expect(await page.getByRole('button', { name: 'ตัวเลือกเพิ่มเติม' }).count()).toBe(0);
  });

  it('sums three cycles into the summary card, averaging over the active ones', async () => {
    const { client, userId } = await userClient(app.url, app.anonKey, EMAIL);
    // The rows go in through a separate client as the same user, with an explicit null where a
    // seed has no subcategory, so that every row has the same keys.
    const { error } = await client
      .from('transactions')
      .insert(seeds.map((s) => ({ ...s, subcategory: s.subcategory ?? null, user_id: userId })));
    expect(error).toBeNull();
    // The insert bypassed the open page, so it is loaded again to fetch the records. The range is
    // then back at, or still on, six months before three is chosen.
    await page.reload();
    await page.getByRole('heading', { name: 'รายงาน', exact: true }).waitFor();
    expect(await reports.range(6).getAttribute('aria-pressed')).toBe('true');
    await reports.range(3).click();
    expect(await reports.range(3).getAttribute('aria-pressed')).toBe('true');
    const card = reports.summary(3);
    const income = sum('income');
    const expense = sum('expense');
    // 60000 - 48600.25 = 11399.75, shown as ฿11,400; as a share of income that is 19%.
    const net = income - expense;
    await card.getByRole('heading', { name: 'คงเหลือสุทธิ 3 เดือน' }).waitFor();
    expect(await card.locator('.report-net').textContent()).toBe(baht(net));
    await card.getByText(`เก็บได้ ${Math.round((net / income) * 100)}% ของรายรับรวม`).waitFor();
    const figures = await card.locator('.report-figures > div').allTextContents();
    expect(figures).toEqual([
      `รายรับรวม${baht(income)}เฉลี่ย ${baht(income / 3)}/เดือน`,
      `รายจ่ายรวม${baht(expense)}เฉลี่ย ${baht(expense / 3)}/เดือน`,
    ]);
    // m1 spent 35000 of 30000 and m0 spent 1150 with no income, so both count as overspent; m2
    // does not. The text is compared untrimmed, hence the leading space.
    expect(await card.locator('.report-foot').textContent()).toBe(
      ` ใช้เกินรายรับ 2 จาก 3 เดือน (${shortLabel(m1)}, ${shortLabel(m0)})`,
    );
  });

  it('lists the top expense categories largest first with shares of all expenses and a breakdown', async () => {
    const expense = sum('expense');
    const food = 450.25 + 850 + 300;
    // Shares are taken of all expenses in the range, not of the listed rows: 35000 / 48600.25
    // gives 72%, 12000 gives 25% and food's 1600.25 gives 3%.
    const share = (v: number) => `${Math.round((v / expense) * 100)}%`;
    expect(await reports.topCategories()).toEqual([
      ['ช้อปปิ้ง', `${baht(35000)} · ${share(35000)}`],
      ['ที่พัก', `${baht(12000)} · ${share(12000)}`],
      ['อาหาร', `${baht(food)} · ${share(food)}`],
    ]);
    const top = reports.section(/^หมวดใช้จ่ายสูงสุด/);
    // Food is the one category in range with a named subcategory, so it alone can be expanded.
    expect(await top.getByRole('button').count()).toBe(1);
    await top.getByRole('button', { name: /อาหาร/ }).click();
    const breakdown = page.getByRole('list', { name: 'หมวดย่อยของ อาหาร' });
    // Inside the breakdown the shares are of food, not of all expenses: 1300.25 / 1600.25 is 81%,
    // and the 300 without a subcategory is 19%.
    expect((await breakdown.getByRole('listitem').allTextContents()).map((t) => t.trim())).toEqual([
      `กาแฟ${baht(1300.25)} · ${Math.round((1300.25 / food) * 100)}%`,
      `ไม่ระบุหมวดย่อย${baht(300)} · ${Math.round((300 / food) * 100)}%`,
    ]);
    expect(await top.getByRole('button', { name: /อาหาร/ }).getAttribute('aria-expanded')).toBe('true');
  });

  it('shows one monthly row per cycle, newest first, with its net and savings pill', async () => {
    // `baht` drops the sign, so the plus or minus is written out here. The pill is net over
    // income: 17549.75 / 30000 is 58%, -5000 / 30000 is -17%, and a month without income shows 0%
    // instead of dividing by zero.
    expect(await reports.monthRows()).toEqual([
      `${shortLabel(m0)}-${baht(1150)}ออม 0%รับ ฿0 · จ่าย ${baht(1150)}`,
      `${shortLabel(m1)}-${baht(5000)}ออม -17%รับ ${baht(30000)} · จ่าย ${baht(35000)}`,
      `${shortLabel(m2)}+${baht(17549.75)}ออม 58%รับ ${baht(30000)} · จ่าย ${baht(12450.25)}`,
    ]);
  });

  it('draws both charts with a bar group per cycle, and a table for screen readers', async () => {
    const bars = reports.section(/^รายรับ vs รายจ่าย \(3 เดือนล่าสุด\)$/);
    await bars.locator('.recharts-bar-rectangle').first().waitFor();
    // Axis labels: the cycle names along the bottom, then the value axis in thousands.
    const ticks = bars.locator('.recharts-cartesian-axis-tick-value');
    // The largest amount is 35000, so the value axis ends at 36k in steps of 9k. Polling lets the
    // chart finish redrawing its labels.
    await expect
      .poll(() => ticks.allTextContents())
      .toEqual([...[m2, m1, m0].map(shortLabel), '0', '9k', '18k', '27k', '36k']);
    const rows = await bars.locator('table tbody tr').allTextContents();
    // The chart's table runs oldest first, the reverse of the monthly rows, so row 0 is m2.
    expect(rows[0]).toBe(`${shortLabel(m2)}${baht(30000)}${baht(12450.25)}`);
    const rate = reports.section('แนวโน้มอัตราการออม (3 เดือน)');
    expect(await rate.locator('.recharts-line-dot').count()).toBe(3);
    expect(await rate.locator('table tbody td').allTextContents()).toEqual(['58%', '-17%', '0%']);
  });

  it('exports exactly the range transactions as a CSV the import reads back', async () => {
    await page.getByRole('button', { name: 'ตัวเลือกเพิ่มเติม' }).click();
    // The wait for the download starts before the click, so a fast download cannot slip past it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: 'ส่งออก CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`รายงาน-3เดือน-${today}.csv`);
    await page.getByRole('status').getByText(`ส่งออกไฟล์ รายงาน-3เดือน-${today}.csv แล้ว`).waitFor();
    const text = readFileSync(await download.path(), 'utf8');
    expect(text.startsWith('\uFEFFวันที่ (ISO 8601),ประเภท,หมวด,หมวดย่อย,จำนวน,สกุลเงิน,หมายเหตุ\r\n')).toBe(true);
    // Drops the byte order mark, a single character, which would otherwise stick to the first
    // header name.
    const parsed = parseCsvText(text.slice(1));
    expect(parsed.errors).toEqual([]);
    // Identifies a record by date, type, amount and note; category and subcategory are not part of
    // the comparison.
    const key = (r: { date: string; type: string; amount: number; note: string }) =>
      `${r.date}|${r.type}|${r.amount}|${r.note}`;
    // Both sides are sorted because this checks content alone; the order of the rows, newest
    // first, is checked separately below.
    expect(parsed.rows.map(key).sort()).toEqual(inRange.map(key).sort());
    const dates = parsed.rows.map((r) => r.date);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('counts the older record once the range is six cycles', async () => {
    await reports.range(6).click();
    await reports.summary(6).getByRole('heading', { name: 'คงเหลือสุทธิ 6 เดือน' }).waitFor();
    const figures = await reports.summary(6).locator('.report-figures > div').allTextContents();
    // Six months add the m4 record: 48600.25 + 999 = 49599.25. The average divides by the four
    // months that have records, not by six, giving ฿12,400.
    expect(figures[1]).toBe(
      `รายจ่ายรวม${baht(sum('expense') + 999)}เฉลี่ย ${baht((sum('expense') + 999) / 4)}/เดือน`,
    );
    await reports.range(12).click();
    const ticks = reports
      .section(/^รายรับ vs รายจ่าย \(12 เดือนล่าสุด\)$/)
      .locator('.recharts-cartesian-axis-tick-value');
    // Twelve cycles do not fit 390 px: every other one is named, the oldest first.
    await expect
      .poll(async () => (await ticks.allTextContents()).filter((t) => /^\D+ \d\d$/.test(t)))
      .toEqual([-11, -9, -7, -5, -3, -1].map((k) => shortLabel(monthFrom(today, k))));
    await app.screenshot(page, 'reports-12-light');
    await reports.range(3).click();
  });

  it('re-reads the chart colours when the theme changes, and reads well in both themes', async () => {
    const bar = reports
      .section(/^รายรับ vs รายจ่าย/)
      .locator('.recharts-bar-rectangle path')
      .first();
    // Reads the colour the stylesheet currently resolves for `--tone-success`, so the test
    // compares the bar with the theme and needs no fixed colour value.
    const success = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--tone-success').trim(),
      );
    const lightColour = await success();
    expect(await bar.getAttribute('fill')).toBe(lightColour);
    await expectAccessible(page);
    await app.screenshot(page, 'reports-light');

    // The theme follows the system ("ตามระบบ"): the phone turning dark redraws the open screen.
    await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
    // Waits until the page has switched before reading the colour again; read too early, it could
    // still be the light one.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const darkColour = await success();
    expect(darkColour).not.toBe(lightColour);
    // The bar's `fill` attribute holds a colour as text and does not follow the stylesheet by
    // itself, so this passes once the chart has drawn itself again with the new value.
    await expect.poll(() => bar.getAttribute('fill')).toBe(darkColour);
    await expectAccessible(page);
    await app.screenshot(page, 'reports-dark');

    await page.setViewportSize({ width: 1280, height: 900 });
    await app.screenshot(page, 'reports-desktop-dark');
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
    await expect.poll(() => bar.getAttribute('fill')).toBe(lightColour);
    await app.screenshot(page, 'reports-desktop-light');
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
