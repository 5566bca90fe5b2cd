// The Budgets screen in Chromium at phone size against the embedded backend: a monthly budget
// whose figures follow expenses entered through the transaction form, the warnings at 80 % and
// 100 % on the screen and as the tab dot, editing the limit, a range budget that counts only its
// days, copying to the next cycle, the transactions sheet, bad input and a two-tap delete.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe.ts';
import { DateFieldModel } from './dateFieldPages.ts';
import { PHONE, type E2eApp } from './harness.ts';
import { bangkokToday, shortThaiDate, signedInPage, signedInSession } from './session.ts';
import { BudgetsPage, addExpense, tabs } from './budgetPages.ts';

/**
 * The dark theme test signs in to this account again and expects the budgets made before it.
 */
const EMAIL = 'budget@example.com';
/**
 * A fixed pause that gives a sheet time to finish moving before it is photographed.
 */
const settle = (page: Page) => page.waitForTimeout(400);
const DESKTOP = { width: 1280, height: 860 };

// The tests are one story on one account and depend on their order: food spending grows from
// 750.50 to 800 and then 1,050, and the limit goes from 1,000 to 2,000. A changed amount early on
// shifts the figures expected further down.
describe('budgets', () => {
  let app: E2eApp;
  let page: Page;
  let budgets: BudgetsPage;
  const today = bangkokToday();

  signedInSession({ name: 'มานี', email: EMAIL }, (s) => {
    // The session's app and page are kept in the outer variables that the tests and the helpers
    // below read when they run.
    ({ app, page } = s);
    budgets = new BudgetsPage(page);
  });

  const dot = () => tabs(page).locator('.tab-dot');
  // The row's text is spread over several lines, and folding them lets a test compare a phrase
  // such as "฿0 / ฿1,000" in one piece.
  const rowText = async (category: string) => (await budgets.row(category).innerText()).replace(/\s+/g, ' ');

  it('starts empty and refuses a zero, negative or non-numeric limit and a bad threshold', async () => {
    await budgets.open();
    await page.getByRole('heading', { name: /^ยังไม่มีงบใน/ }).waitFor();
    await app.screenshot(page, 'budgets-empty-light');
    await page.getByRole('button', { name: 'ตั้งงบแรก' }).click();
    await budgets.editor().waitFor();
    // The editor must open with the cursor in the amount field, ready for typing.
    expect(await budgets.editorField('งบ (บาท)').evaluate((el) => el === document.activeElement)).toBe(true);
    // The editor stays open between rounds, as a refused limit must not close it. The last value
    // empties the field.
    for (const amount of ['0', '-50', 'abc', '']) {
      await budgets.fillEditor({ amount });
      await budgets.submit().click();
      await budgets.editor().getByRole('alert').filter({ hasText: 'ใส่จำนวนงบมากกว่า 0' }).waitFor();
    }
    // The amount is valid now, so the threshold alone can stop the save; 0 lies just below the
    // allowed range of 1 to 100.
    await budgets.fillEditor({ amount: '1000', threshold: '0' });
    await budgets.submit().click();
    await budgets.editor().getByText('เปอร์เซ็นต์แจ้งเตือนต้องอยู่ระหว่าง 1–100').waitFor();
    await budgets.editor().getByRole('button', { name: 'ยกเลิก' }).click();
    await budgets.editor().waitFor({ state: 'detached' });
    // After a reload the screen shows what was stored, so the empty state proves that no refused
    // attempt was saved.
    await page.reload();
    await page.getByRole('heading', { name: /^ยังไม่มีงบใน/ }).waitFor();
  });

  it('sets a monthly budget of 1,000 whose figures are the sums of the expenses entered', async () => {
    await page.getByRole('button', { name: 'ตั้งงบแรก' }).click();
    await budgets.fillEditor({ mode: 'รายเดือน', category: 'อาหาร', amount: '1000', threshold: '80' });
    await settle(page);
    await app.screenshot(page, 'budget-editor-light');
    await expectAccessible(page);
    await budgets.submit().click();
    await budgets.editor().waitFor({ state: 'detached' });
    await budgets.row('อาหาร').waitFor();
    // Checked before any expense exists, so later figures are known to start from zero.
    expect(await rowText('อาหาร')).toContain('฿0 / ฿1,000');

    await addExpense(page, { amount: '300', category: 'อาหาร', note: 'ข้าวกะเพรา' });
    await addExpense(page, { amount: '450.50', category: 'อาหาร', note: 'หมูกระทะ' });
    // Other categories never count towards this budget.
    await addExpense(page, { amount: '999', category: 'เดินทาง', note: 'แท็กซี่' });
    await budgets.open();
    // 750.50 of 1,000: 75 %, 249.50 left, no alert yet.
    await budgets
      .row('อาหาร')
      .and(page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 75%' }))
      .waitFor();
    // Amounts are shown in whole baht: 750.50 reads ฿751 and the remaining 249.50 reads ฿250. The
    // two shown figures add up to 1,001, although the exact ones make 1,000.
    expect(await rowText('อาหาร')).toContain('฿751 / ฿1,000');
    // The number of days left depends on the day the test runs, so the pattern accepts any.
    expect(await rowText('อาหาร')).toMatch(/เหลือ ฿250 · อีก \d+ วัน/);
    const summary = (await budgets.summary().innerText()).replace(/\s+/g, ' ');
    expect(summary).toContain('75%');
    // With a single budget the summary repeats the row's figures. The taxi's 999 has no budget yet
    // and stays out of it.
    expect(summary).toContain('เหลือ ฿250');
    expect(await budgets.banner().count()).toBe(0);
    // Spending is at 75 %, below the threshold of 80, so neither the banner nor the dot may show.
    expect(await dot().count()).toBe(0);
  });

  it('warns from 80 % and turns critical from 100 %, on the screen and as the tab dot', async () => {
    // Brings the sum to exactly 800, which is 80 % of 1,000, so the test also fixes that reaching
    // the threshold is enough to warn.
    await addExpense(page, { amount: '49.50', category: 'อาหาร', note: 'ชาเย็น' });
    await budgets.open();
    await page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 80%' }).waitFor();
    await budgets.banner().getByText('งบหมวด "อาหาร" ใกล้หมด').waitFor();
    await budgets.banner().getByText('ใช้ไป ฿800 / ฿1,000 (80%)').waitFor();
    await dot().waitFor();
    // The dot says nothing to a screen reader, so the link's name has to carry the warning too.
    await tabs(page).getByRole('link', { name: 'งบ (มีแจ้งเตือนงบ)' }).waitFor();

    // 800 and 250 make 1,050: 105 % of the limit, and ฿50 over it.
    await addExpense(page, { amount: '250', category: 'อาหาร', note: 'บุฟเฟต์' });
    await budgets.open();
    await page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 105%' }).waitFor();
    await budgets.banner().getByText('งบหมวด "อาหาร" เกินแล้ว!').waitFor();
    expect(await rowText('อาหาร')).toContain('เกินงบ ฿50');
    expect((await budgets.summary().innerText()).replace(/\s+/g, ' ')).toContain('เกิน ฿50');
    await dot().waitFor();
    await app.screenshot(page, 'budgets-alert-light');
    await expectAccessible(page);
    await page.setViewportSize(DESKTOP);
    await app.screenshot(page, 'budgets-alert-desktop-light');
    // The page is shared by the following tests, which expect the phone layout.
    await page.setViewportSize(PHONE);
  });

  it('opens the budget a notice names, once', async () => {
    // A Thai category has to be encoded to travel in the query.
    await page.goto(`${app.url}/budgets?category=${encodeURIComponent('อาหาร')}`);
    const sheet = budgets.sheet('อาหาร');
    await sheet.getByText('105%').waitFor();
    // The query must be cleared once it has opened the sheet, or the reload below would open it
    // again. Polled, because the address may change after the sheet is drawn.
    await expect.poll(() => new URL(page.url()).search).toBe('');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.reload();
    // Waiting for the row makes sure the screen is drawn before the sheet's absence is counted.
    await budgets.row('อาหาร').waitFor();
    expect(await sheet.count()).toBe(0);
  });

  it('lists the counted expenses in the transactions sheet with their total', async () => {
    await budgets.row('อาหาร').click();
    const sheet = budgets.sheet('อาหาร');
    await sheet.getByText('แจ้งเตือนเมื่อใช้ถึง 80%').waitFor();
    await settle(page);
    await app.screenshot(page, 'budget-sheet-light');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'ดูรายการในงบ' }).click();
    const list = page.getByRole('dialog', { name: 'รายการในงบ "อาหาร"' });
    // The four are 300, 450.50, 49.50 and 250, together 1,050. The taxi belongs to another
    // category and must be missing.
    await list.getByText('รวม 4 รายการ').waitFor();
    await list.getByText('฿1,050').waitFor();
    expect(await list.getByText('แท็กซี่').count()).toBe(0);
    await list.getByRole('button', { name: 'ปิด' }).click();
    await list.waitFor({ state: 'detached' });
  });

  it('changes the figures at once when the limit is edited, and keeps them after a reload', async () => {
    await budgets.row('อาหาร').click();
    await budgets.sheet('อาหาร').getByRole('button', { name: 'แก้ไขงบ / ตั้งการเตือน' }).click();
    await budgets.editor().getByRole('heading', { name: 'แก้ไขงบ' }).waitFor();
    // The field holds the bare number, without the baht sign and the comma shown on the row.
    expect(await budgets.editorField('งบ (บาท)').inputValue()).toBe('1000');
    // Passing the amount alone leaves the threshold at 80, so the alert goes because of the new
    // limit and not because of a changed setting.
    await budgets.fillEditor({ amount: '2000' });
    await budgets.submit().click();
    await budgets.editor().waitFor({ state: 'detached' });
    // 1,050 of 2,000 is 52.5 %, shown as 53 %; below the threshold the alert and the dot go.
    await page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 53%' }).waitFor();
    expect(await rowText('อาหาร')).toContain('฿1,050 / ฿2,000');
    // The dot sits in the tab bar, outside the row just checked, and may disappear a moment later.
    await expect.poll(() => dot().count()).toBe(0);
    expect(await budgets.banner().count()).toBe(0);
    await page.reload();
    await page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 53%' }).waitFor();
    expect(await rowText('อาหาร')).toContain('฿1,050 / ฿2,000');
  });

  it('turns the alert off without checking the threshold, and keeps the budget', async () => {
    await budgets.row('อาหาร').click();
    await budgets.sheet('อาหาร').getByRole('button', { name: 'แก้ไขงบ / ตั้งการเตือน' }).click();
    const alertSwitch = budgets.editor().getByRole('switch', { name: 'แจ้งเตือนเมื่อใกล้หมดงบ' });
    expect(await alertSwitch.getAttribute('aria-checked')).toBe('true');
    // 500 would be refused with the alert on. It is typed before the switch is tapped, since the
    // field is disabled afterwards and could no longer be filled.
    await budgets.fillEditor({ threshold: '500' });
    await alertSwitch.click();
    expect(await budgets.editor().getByLabel('เปอร์เซ็นต์ที่จะแจ้งเตือน').isDisabled()).toBe(true);
    await budgets.submit().click();
    await budgets.editor().waitFor({ state: 'detached' });
    await budgets.row('อาหาร').click();
    // The saved sheet shows that the alert is off and that the bad threshold didn't block the
    // save.
    await budgets.sheet('อาหาร').getByText('ไม่ได้ตั้งแจ้งเตือน').waitFor();
    await page.keyboard.press('Escape');
    await budgets.sheet('อาหาร').waitFor({ state: 'detached' });
    expect(await budgets.row('อาหาร').locator('.budget-bell').count()).toBe(0);
  });

  it('copies the monthly budgets into the next cycle, where they have not started', async () => {
    // The next cycle starts without budgets even though this one has a monthly budget, so a limit
    // reaches it by copying.
    await page.getByRole('button', { name: 'ช่วงถัดไป' }).click();
    await page.getByRole('heading', { name: /^ยังไม่มีงบใน/ }).waitFor();
    const copy = page.getByRole('button', { name: 'ใช้งบเดือนก่อน' });
    // The button's title tells how many categories will be copied; here it is one.
    expect(await copy.getAttribute('title')).toMatch(/^คัดลอกงบรายเดือน 1 หมวดจาก/);
    await copy.click();
    await page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 0%' }).waitFor();
    // The copy takes the edited limit of 2,000, not the first one of 1,000, and none of this
    // cycle's spending.
    expect(await rowText('อาหาร')).toContain('฿0 / ฿2,000');
    expect(await rowText('อาหาร')).toMatch(/เริ่ม 1 /);
    // Once the cycle has a budget the offer to copy must go.
    expect(await copy.count()).toBe(0);
    // Back to the current cycle, which the tests after this one work on.
    await page.getByRole('button', { name: 'ปัจจุบัน' }).click();
    await page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 53%' }).waitFor();
  });

  it('counts only its own days in a range budget and refuses an end before the start', async () => {
    // Dated yesterday, one day before the range begins, to show that the range leaves it out.
    await addExpense(page, { amount: '500', category: 'เดินทาง', note: 'รถทัวร์', date: bangkokToday(-1) });
    await budgets.open();
    await page.getByRole('button', { name: 'ตั้งงบ', exact: true }).click();
    await budgets.fillEditor({ mode: 'กำหนดวันเอง', category: 'เดินทาง', amount: '2000' });
    // The editor proposes today to today + 6, seven days with both ends counted.
    expect(await new DateFieldModel(budgets.editor(), 'ตั้งแต่').shown()).toBe(shortThaiDate(today));
    expect(await new DateFieldModel(budgets.editor(), 'ถึง').shown()).toBe(shortThaiDate(bangkokToday(6)));
    // The start stays at today, so an end two days ago lies before it.
    await budgets.fillEditor({ end: bangkokToday(-2) });
    await budgets.submit().click();
    await budgets.editor().getByText('วันสิ้นสุดต้องไม่ก่อนวันเริ่ม').waitFor();
    // Mending the end is enough to save: the mode, category and amount typed earlier are still in
    // the editor.
    await budgets.fillEditor({ end: bangkokToday(6) });
    await budgets.submit().click();
    await budgets.editor().waitFor({ state: 'detached' });
    // Only today's 999 lies in today … today + 6; yesterday's 500 does not.
    const range = page.getByRole('region', { name: 'กำหนดวันเอง' });
    // 999 of 2,000 is 49.95 %, shown as 50 %. With yesterday's 500 counted it would be 75 %.
    await range.getByRole('button', { name: 'งบ เดินทาง ใช้ไป 50%' }).waitFor();
    expect(await rowText('เดินทาง')).toContain('฿999 / ฿2,000');
    // The 1,001 left over seven days, today included, comes to 143 a day.
    expect(await rowText('เดินทาง')).toContain('อีก 7 วัน · วันละ ฿143');
    // The totals add both budgets: 2,049 of 4,000.
    expect((await budgets.summary().innerText()).replace(/\s+/g, ' ')).toContain('฿2,049 / ฿4,000');
  });

  it('deletes a budget with two taps and keeps its transactions', async () => {
    await budgets.row('เดินทาง').click();
    const sheet = budgets.sheet('เดินทาง');
    // The first tap only changes the button's label. The second is looked up under the new label,
    // so the test fails if one tap already deletes.
    await sheet.getByRole('button', { name: /ลบงบนี้/ }).click();
    await sheet.getByRole('button', { name: /แตะอีกครั้งเพื่อยืนยันลบ/ }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await budgets.row('เดินทาง').count()).toBe(0);
    await tabs(page).getByRole('link', { name: 'รายการ' }).click();
    // The taxi was counted by the deleted budget and must still be in the list of transactions.
    await page.getByRole('button', { name: /^แท็กซี่ รายจ่าย 999 บาท/ }).waitFor();
  });

  it('looks right in the dark theme', async () => {
    // A second page on the same account: the 53 % it shows comes from what the tests above saved.
    const dark = await signedInPage(app, EMAIL);
    try {
      const screen = new BudgetsPage(dark.page);
      await screen.open();
      await dark.page.getByRole('button', { name: 'งบ อาหาร ใช้ไป 53%' }).waitFor();
      await app.screenshot(dark.page, 'budgets-dark');
      await expectAccessible(dark.page);
      await dark.page.setViewportSize(DESKTOP);
      await app.screenshot(dark.page, 'budgets-desktop-dark');
      // Back to phone size, so that the sheet and the editor are photographed as on a phone.
      await dark.page.setViewportSize(PHONE);
      await screen.row('อาหาร').click();
      await settle(dark.page);
      await app.screenshot(dark.page, 'budget-sheet-dark');
      await expectAccessible(dark.page);
      await screen.sheet('อาหาร').getByRole('button', { name: 'แก้ไขงบ / ตั้งการเตือน' }).click();
      await settle(dark.page);
      await app.screenshot(dark.page, 'budget-editor-dark');
      await expectAccessible(dark.page);
      // The food budget is monthly, so its editor has a month field, which opens the picker.
      await screen.editorField('เดือน').click();
      // The picker's group is named after its year, matched as any four digits so that the test
      // doesn't depend on when it runs.
      await dark.page.getByRole('group', { name: /^ปี \d{4}$/ }).waitFor();
      await app.screenshot(dark.page, 'budget-month-picker-dark');
      await expectAccessible(dark.page);
    } finally {
      // Closed here even after a failed check, because this test opened the context itself.
      await dark.context.close();
    }
  });
});
