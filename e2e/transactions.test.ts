// Recording money by hand in Chromium at phone size, against the built app on the embedded backend:
// the AddSheet, the duplicate question, editing into a transfer, search by route, two-tap delete,
// categories from the form and the manager, and a remembered merchant's suggestion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ARTIFACTS, type E2eApp } from './harness.ts';
import { answerSheet } from './pages.ts';
import { bangkokToday, shortThaiDate, signedInPage, signedInSession, userClient } from './session.ts';
import { CategoriesPage, TransactionFormModel, TransactionsPage } from './transactionPages.ts';

const ADMIN = 'somchai@example.com';
/**
 * Sunday first, to match the 0 to 6 that getUTCDay() returns.
 */
const WEEKDAYS = ['อาทิตย์', 'จันทร์', 'อังคาร', 'พุธ', 'พฤหัสบดี', 'ศุกร์', 'เสาร์'];

/** Lets a sheet finish sliding in before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Noon UTC together with getUTCDay() keeps the weekday tied to the date key, whatever time zone
 * the test machine uses. For example, 2026-01-01 gives 4, which picks พฤหัสบดี.
 */
function todayWithWeekday(): { key: string; weekday: string } {
  const parts = bangkokToday();
  const weekday = new Date(`${parts}T12:00:00Z`).getUTCDay();
  return { key: parts, weekday: WEEKDAYS[weekday] ?? '' };
}

// The tests share one account and one page and must run in order, because each starts from the
// records its predecessors left. Two expenses of 120 are made, one becomes a transfer, is searched
// for, exported and deleted, and later tests reuse the remaining expense, the new category and its
// 45 baht record.
describe('recording money by hand', () => {
  let app: E2eApp;
  let page: Page;
  let list: TransactionsPage;
  // Worked out once for the suite, so the day heading, the date in the duplicate question and the
  // CSV file name agree.
  const today = todayWithWeekday();
  const todayGroup = `วันนี้ · ${today.weekday}`;

  signedInSession({ name: 'สมชาย', email: ADMIN }, (s) => {
    ({ app, page } = s);
    list = new TransactionsPage(page);
  });

  // A function rather than a constant, because list is assigned only when the session callback
  // runs.
  const dayNet = () => list.dayGroup(todayGroup).locator('.day-net');

  it('adds an expense through the AddSheet and shows it under today with the day net', async () => {
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    await list.heading().waitFor();
    // The empty-state text shows that the account starts without records in this period, which the
    // exact day nets and row counts below rely on.
    await page.getByText('ยังไม่มีรายการในช่วงนี้ — กดปุ่ม + ด้านล่างเพื่อจดรายการแรก').waitFor();
    const form = await list.addThroughSheet('จดรายจ่าย');
    // By the time the form is open, the address must no longer carry the add parameter.
    expect(page.url()).not.toContain('add=');
    expect(await form.type('− รายจ่าย').getAttribute('aria-pressed')).toBe('true');
    await form.fill({ amount: '120', note: 'ข้าวมันไก่' });
    await settle(page);
    await app.screenshot(page, 'transaction-form-light');
    await form.save().click();
    // Waiting for the form to leave the page marks the end of the save, and the list is read only
    // after that.
    await form.dialog().waitFor({ state: 'detached' });
    await list.dayGroup(todayGroup).waitFor();
    // The net is written with a plain hyphen, unlike the U+2212 sign on the form's type button.
    expect(await dayNet().textContent()).toBe('-฿120');
    await list.row('ข้าวมันไก่ รายจ่าย 120 บาท').waitFor();
  });

  // Repeats the amount and note of the first test, which must already have saved its record.
  // Declining leaves the form filled in, so the same form can be saved a second time and the
  // question answered the other way.
  it('asks before adding the same record again and keeps the form open when declined', async () => {
    let form = await list.addThroughSheet('จดรายจ่าย');
    await form.fill({ amount: '120', note: 'ข้าวมันไก่' });
    await form.save().click();
    const asked = await answerSheet(page, 'มีรายการนี้อยู่แล้ว', 'ไม่เพิ่ม');
    await form.dialog().getByText('ยกเลิก — เป็นรายการซ้ำ').waitFor();
    // the app's own sheet, with the date the way the app writes it
    expect(asked).toContain(`"อาหาร" วันที่ ${shortThaiDate(today.key)} ยอด ฿120 บันทึกไว้แล้ว`);
    // The earlier refusal is not remembered: saving again brings the same question back, and this
    // time the copy is accepted.
    await form.save().click();
    await answerSheet(page, 'มีรายการนี้อยู่แล้ว', 'เพิ่มซ้ำ');
    await form.dialog().waitFor({ state: 'detached' });
    // count() returns at once without waiting, so it is polled until the second row has been
    // drawn.
    await expect.poll(() => list.row('ข้าวมันไก่ รายจ่าย 120 บาท').count()).toBe(2);
    // Two expenses of 120 make a net of -240.
    expect(await dayNet().textContent()).toBe('-฿240');
    form = new TransactionFormModel(page);
  });

  it('edits one of them into a transfer, which leaves income, expense and the day net', async () => {
    // Two rows now carry this same label, so first() is needed for the click to have a single
    // target.
    await list.row('ข้าวมันไก่ รายจ่าย 120 บาท').first().click();
    const sheet = list.detail('รายจ่าย');
    await sheet.getByRole('button', { name: 'แก้ไข' }).click();
    const form = new TransactionFormModel(page);
    await form.dialog().getByRole('heading', { name: 'แก้ไขรายการ' }).waitFor();
    await form.type('⇄ ย้ายเงิน').click();
    await form.field('จากบัญชี').fill('กสิกร');
    // The search and export tests look for this account name. The note filled in below does not
    // contain it, so a hit on it must come from the route.
    await form.field('ไปบัญชี').fill('SCB มณี');
    await form.noteField().fill('เก็บเงิน');
    await app.screenshot(page, 'transaction-form-transfer-light');
    await form.save().click();
    await form.dialog().waitFor({ state: 'detached' });
    await list.row('เก็บเงิน ย้ายเงิน 120 บาท').waitFor();
    // Of the -240 before, one 120 has turned into a transfer and no longer counts, which leaves
    // -120.
    expect(await dayNet().textContent()).toBe('-฿120');
    await page.getByText('ย้ายเงิน 1 รายการ ฿120 — ไม่นับในรายรับ/รายจ่าย').waitFor();
    await app.screenshot(page, 'transactions-list-light');
  });

  it('finds the transfer by a bank name that only its route holds, in any letter case', async () => {
    // Typed in lower case while the account was saved with capitals, which puts the
    // case-insensitive match to the test.
    await list.search().fill('scb');
    await list.row('เก็บเงิน ย้ายเงิน 120 บาท').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'transactions-search-light.png') });
    expect(await list.row('ข้าวมันไก่ รายจ่าย 120 บาท').count()).toBe(0);
    // The page is shared, so a search left in place would hide rows from the tests that follow.
    await page.getByRole('button', { name: 'ล้างคำค้น' }).click();
    await list.row('ข้าวมันไก่ รายจ่าย 120 บาท').waitFor();
  });

  it('exports exactly the filtered rows as CSV named after the period', async () => {
    await list.search().fill('scb');
    await page.getByRole('button', { name: 'ตัวเลือกเพิ่มเติม' }).click();
    // The download listener has to be in place before the click. Awaiting the click first could
    // let the event pass unseen, and the wait would then time out.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: 'ส่งออก CSV' }).click(),
    ]);
    const month = today.key.slice(0, 7);
    // The month in the key counts from 1 but Date counts from 0, so this names the following
    // month, and day 0 steps back to the last day of the wanted one. For 2026-02-10 it is new
    // Date(2026, 2, 0), which is 28 February, and the file name holds
    // 2026-02-01_2026-02-28-2026-02-10.
    const last = new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0).getDate();
    expect(download.suggestedFilename()).toBe(`รายการ-${month}-01_${month}-${last}-${today.key}.csv`);
    const path = await download.path();
    const text = readFileSync(path, 'utf8');
    // The search leaves one transfer, so two lines are expected: a header and that row. trim()
    // drops a final line break that would otherwise count as a third line.
    expect(text.trim().split(/\r?\n/)).toHaveLength(2);
    expect(text).toContain('SCB มณี');
    await page.getByRole('button', { name: 'ล้างคำค้น' }).click();
  });

  it('deletes with two taps, and a second tap after three seconds only re-arms', async () => {
    await list.row('เก็บเงิน ย้ายเงิน 120 บาท').click();
    const sheet = list.detail('ย้ายเงิน');
    await sheet.getByRole('button', { name: 'ลบรายการนี้' }).click();
    await sheet.getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }).waitFor();
    // Outlasts the three-second confirmation window by 300 ms, so the button has gone back to its
    // first label.
    await page.waitForTimeout(3300);
    await sheet.getByRole('button', { name: 'ลบรายการนี้' }).click();
    await sheet.getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }).waitFor();
    // The late tap only armed the button again: the sheet is still open and nothing has been
    // deleted. The next tap falls inside the new window and does delete.
    expect(await sheet.count()).toBe(1);
    await sheet.getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await list.row('เก็บเงิน ย้ายเงิน 120 บาท').count()).toBe(0);
  });

  it('adds a category with an icon and a colour from the form and saves under it', async () => {
    const form = await list.addThroughSheet('จดรายจ่าย');
    await form.dialog().getByRole('button', { name: 'เพิ่มหมวดใหม่' }).click();
    const categories = new CategoriesPage(page);
    const dialog = categories.dialog();
    await dialog.getByLabel('ชื่อหมวด').fill('ขนมหวาน');
    await dialog.getByRole('radio', { name: 'กาแฟ' }).click();
    await dialog.getByRole('radio', { name: 'ชมพู' }).click();
    await settle(page);
    await app.screenshot(page, 'category-dialog-light');
    await dialog.getByRole('button', { name: 'เพิ่มหมวด' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The new category must be selected in the form straight away. fill() below passes no
    // category, so the record is saved under this selection.
    expect(await form.field('หมวด').inputValue()).toBe('ขนมหวาน');
    await form.fill({ amount: '45', note: 'บัวลอย' });
    await form.save().click();
    await form.dialog().waitFor({ state: 'detached' });
    const row = list.row('บัวลอย รายจ่าย 45 บาท');
    await row.waitFor();
    // Ties the badge in the list to the pink radio chosen in the dialog.
    expect(await row.locator('.cat-badge').getAttribute('style')).toContain('rgb(236, 72, 153)');
  });

  it('renames an expense category in the manager and the transaction follows', async () => {
    await page.goto(`${app.url}/settings?tab=categories`);
    const categories = new CategoriesPage(page);
    const expense = categories.column('หมวดรายจ่าย');
    // The 120 baht expense sits under this category, as the duplicate question quoted earlier, so
    // renaming it must show on that row.
    await expense.getByRole('button', { name: 'แก้ไขหมวด อาหาร', exact: true }).first().click();
    const dialog = categories.dialog();
    await dialog.getByLabel('ชื่อหมวด').fill('อาหารนอกบ้าน');
    await dialog.getByText('รายการ งบ และการแจ้งเตือนที่ใช้ชื่อเดิมจะเปลี่ยนตามให้อัตโนมัติ').waitFor();
    await dialog.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expense.getByText('อาหารนอกบ้าน').waitFor();
    await app.screenshot(page, 'categories-manager-light');
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    // The row is found by its note and amount, which the rename leaves alone, and the new category
    // name is then sought inside it.
    await list.row('ข้าวมันไก่ รายจ่าย 120 บาท').getByText('อาหารนอกบ้าน').waitFor();
  });

  it('suggests the remembered category when a remembered merchant is typed', async () => {
    const { client, userId } = await userClient(app.url, app.anonKey, ADMIN);
    // Writes the rule through a client signed in as the same user, not through the screen. Its
    // category is the one added from the form earlier, so that test must have run.
    const { error } = await client.from('merchant_rules').insert({
      user_id: userId,
      type: 'expense',
      pattern: 'starbucks',
      label: 'Starbucks',
      mode: 'contains',
      category: 'ขนมหวาน',
      subcategory: null,
    });
    // The Supabase client reports a failed insert in error instead of throwing, so without this
    // check the test would fail later with a less clear cause.
    expect(error).toBeNull();
    // The rule was written behind the page's back, so the page is loaded afresh before the form is
    // opened.
    await page.reload();
    await list.heading().waitFor();
    const form = await list.addThroughSheet('จดรายจ่าย');
    // Upper case with a word after it, against a lower-case pattern in contains mode: the match
    // must ignore case and accept surrounding text.
    await form.fill({ amount: '150', note: 'STARBUCKS สยาม' });
    // Takes focus off the note, which fill() left focused, before the suggestion is awaited.
    await form.field('จำนวน (บาท)').focus();
    await form.dialog().getByText('จำไว้แล้ว: ขนมหวาน').waitFor();
    expect(await form.field('หมวด').inputValue()).toBe('ขนมหวาน');
    await page.keyboard.press('Escape');
  });

  it('draws the list, the form and the manager in the dark theme', async () => {
    // A second signed-in page for the same account, so it shows the records made above while the
    // shared page stays as it was.
    const dark = await signedInPage(app, ADMIN);
    await dark.page.goto(`${app.url}/transactions`);
    const darkList = new TransactionsPage(dark.page);
    await darkList.row('บัวลอย รายจ่าย 45 บาท').waitFor();
    await app.screenshot(dark.page, 'transactions-list-dark');
    const form = await darkList.addThroughSheet('จดรายรับ');
    await form.fill({ amount: '30000', note: 'เงินเดือน ธ.ค.' });
    await settle(dark.page);
    await app.screenshot(dark.page, 'transaction-form-dark');
    // The income was typed for the picture only and is dismissed without saving.
    await dark.page.keyboard.press('Escape');
    await dark.page.goto(`${app.url}/settings?tab=categories`);
    const darkExpense = new CategoriesPage(dark.page).column('หมวดรายจ่าย');
    // Looks for the category under its new name, so the rename test has to come first.
    await darkExpense.getByRole('button', { name: /^หมวดย่อยของ อาหารนอกบ้าน/ }).click();
    await darkExpense.getByText('แนะนำ:').waitFor();
    await app.screenshot(dark.page, 'categories-manager-dark');
    await darkExpense.getByText('แนะนำ:').scrollIntoViewIfNeeded();
    await dark.page.screenshot({ path: join(ARTIFACTS, 'subcategory-editor-dark.png') });
    await dark.page.goto(`${app.url}/transactions`);
    await darkList.row('บัวลอย รายจ่าย 45 บาท').click();
    await settle(dark.page);
    await app.screenshot(dark.page, 'transaction-detail-dark');
    await dark.page.keyboard.press('Escape');
    await dark.page
      .getByRole('button', { name: /ธันวาคม|มกราคม|2569|2570/ })
      .first()
      .click();
    await dark.page.getByRole('dialog', { name: 'เลือกช่วงเวลา' }).waitFor();
    await settle(dark.page);
    await app.screenshot(dark.page, 'period-dialog-dark');
    // This test opened the context itself, so it also closes it.
    await dark.context.close();
  });
});
