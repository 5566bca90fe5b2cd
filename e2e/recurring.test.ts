// Recurring templates in Chromium at phone size, against the built app on the embedded backend: the
// editor's refusals, the posting at load (once, also with two tabs loading at once), editing,
// switching off across the turn of a month (the browser's clock is set) and deleting.
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe.ts';
import { join } from 'node:path';
import { ARTIFACTS, PHONE, type E2eApp } from './harness.ts';
import { answerSheet } from './pages.ts';
import { bangkokToday, signedInPage, signedInSession, userClient } from './session.ts';
import { RecurringModel, TransactionsPage } from './transactionPages.ts';

const USER = 'malee@example.com';
/**
 * One category name picks the option in the editor and finds the template's line, edit button and
 * switch. Its slash has to be escaped where it is repeated inside a regular expression.
 */
const NET = 'ค่าเน็ต/โทรศัพท์';

/** Lets a sheet finish sliding in before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The card where the user scrolled to it, as the screen shows it. */
async function shotOf(target: Locator, page: Page, name: string): Promise<void> {
  // The screenshot covers the viewport, not the element, so a card outside the view would be
  // missing from the picture.
  await target.scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/**
 * Takes and returns YYYY-MM. "2025-01" gives "2024-12" through the January branch, and "2025-10"
 * gives "2025-09". The padding keeps the result usable as a date prefix and in sorted order.
 */
function monthBefore(month: string): string {
  const [y = 0, m = 0] = month.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

// The tests tell one story on a shared page and account: each starts from the templates, rows and
// even the open sheet the one before left behind, so they cannot be reordered or run singly.
describe('recurring transactions', () => {
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let list: TransactionsPage;
  let recurring: RecurringModel;
  let client: SupabaseClient;
  let userId = '';
  // Worked out once for the suite, so the clock setting and every expected date agree on the same
  // two months.
  const thisMonth = bangkokToday().slice(0, 7);
  const lastMonth = monthBefore(thisMonth);

  // The prepare step pins the browser's date to the 20th of last month at 10:00 Bangkok time. A
  // fixed time freezes only what Date reports; timers keep running, so the app and the waits still
  // work.
  signedInSession(
    { name: 'มาลี', email: USER },
    async (s) => {
      ({ app, context, page } = s);
      list = new TransactionsPage(page);
      recurring = new RecurringModel(page);
      // A second way to the same account's data, past the app's screens: it plays the other device
      // and reads what was really stored.
      ({ client, userId } = await userClient(app.url, app.anonKey, USER));
    },
    {
      // The story starts last month; the clock moves to today further down.
      prepare: (s) => s.context.clock.setFixedTime(new Date(`${lastMonth}-20T10:00:00+07:00`)),
    },
  );

  // Puts the date before the note, so the plain text sort is chronological and expected lists can
  // be written in date order. An error is thrown so that a failed read cannot pass for an empty
  // list.
  async function storedNotes(): Promise<string[]> {
    const { data, error } = await client.from('transactions').select('note, date').eq('user_id', userId);
    if (error) throw error;
    return (data as { note: string; date: string }[]).map((r) => `${r.date} ${r.note}`).sort();
  }

  it('shows the empty card, and the editor refuses day 31 and a zero amount with Thai messages', async () => {
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    await list.heading().waitFor();
    expect(await recurring.toggle().textContent()).toContain('ยังไม่มี');
    await recurring.open();
    await recurring.card().getByText('ยังไม่มีรายการประจำ เช่น ค่าเช่า ค่าเน็ต หรือเงินเดือน').waitFor();
    await recurring.card().getByRole('button', { name: 'เพิ่ม', exact: true }).click();
    await recurring.editor().getByRole('heading', { name: 'เพิ่มรายการประจำ' }).waitFor();
    // Focus must already be in a field when the editor opens; the field is recognised by its
    // placeholder.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('เช่น 599');
    const save = recurring.editor().getByRole('button', { name: 'เพิ่มรายการประจำ' });
    // Saving is blocked on the untouched form too, before any refusal is shown.
    expect(await save.isDisabled()).toBe(true);

    // Both fields are made wrong together, so the two messages must be able to stand side by side.
    await recurring.field('ทุกวันที่ (1–28)').fill('31');
    await recurring.field('จำนวน (บาท)').fill('0');
    await recurring.editor().getByText('ทุกวันที่ต้องเป็นวันที่ 1–28').waitFor();
    await recurring.editor().getByText('จำนวนเงินต้องมากกว่า 0').waitFor();
    expect(await save.isDisabled()).toBe(true);
    await recurring.editor().getByText('วันที่ 29–31 ไม่มีทุกเดือน จึงเลือกได้ถึงวันที่ 28').waitFor();

    await recurring.field('ทุกวันที่ (1–28)').fill('5');
    await recurring.field('จำนวน (บาท)').fill('599');
    await recurring.field('หมวด').selectOption(NET);
    await recurring.field('หมายเหตุ').fill('ค่าเน็ตบ้าน');
    expect(await recurring.editor().getByText('จำนวนเงินต้องมากกว่า 0').count()).toBe(0);
    expect(await save.isDisabled()).toBe(false);
    await settle(page);
    // The valid form stays open and unsaved; the next test begins by pressing its save button.
    await app.screenshot(page, 'recurring-editor-light');
  });

  it('adds the template, which posts this month’s row at once and only once across reloads', async () => {
    await recurring.editor().getByRole('button', { name: 'เพิ่มรายการประจำ' }).click();
    await recurring.editor().waitFor({ state: 'detached' });
    const line = recurring.line(NET);
    // The amount is written with the minus sign U+2212, not a keyboard hyphen, and \s+ absorbs
    // whatever line breaks innerText puts between the parts.
    expect(await line.innerText()).toMatch(/รายจ่าย\s+ค่าเน็ต\/โทรศัพท์\s+ทุกวันที่ 5 · ค่าเน็ตบ้าน\s+−฿599/);
    expect(await recurring.toggle().textContent()).toContain('1 รายการ');
    // A posted row carries the template's note with (ประจำ) added. A template with an empty note
    // posts as รายการประจำ instead, as the salary rows below show.
    const posted = list.row('ค่าเน็ตบ้าน (ประจำ) รายจ่าย 599 บาท');
    await posted.waitFor();
    expect(await posted.count()).toBe(1);

    // Each load is a chance to post, so the reload checks that a month already posted is left
    // alone. The database is read as well, because the list alone would not prove what is stored.
    await page.reload();
    await list.heading().waitFor();
    await posted.waitFor();
    expect(await posted.count()).toBe(1);
    expect(await storedNotes()).toEqual([`${lastMonth}-05 ค่าเน็ตบ้าน (ประจำ)`]);
  });

  it('posts a template added on another device once when two tabs load at the same moment', async () => {
    // Inserted past the app, so no screen has seen this template and it is left to a page load to
    // post it.
    const { error } = await client.from('recurring_transactions').insert({
      user_id: userId,
      type: 'income',
      amount: 30000,
      category: 'เงินเดือน',
      note: '',
      day_of_month: 25,
      is_active: true,
    });
    expect(error).toBeNull();
    // A tab in the same context shares the sign-in and the pinned clock, so both tabs work on last
    // month.
    const second = await context.newPage();
    await second.goto(`${app.url}/transactions`);
    await Promise.all([page.reload(), second.reload()]);
    for (const p of [page, second]) {
      const salary = new TransactionsPage(p).row('รายการประจำ รายรับ 30,000 บาท');
      await salary.waitFor();
      expect(await salary.count()).toBe(1);
    }
    await second.close();
    // The browser's date is the 20th, yet the row for the 25th exists: a month's row is posted
    // ahead of its day, under the template's date.
    expect(await storedNotes()).toEqual([`${lastMonth}-05 ค่าเน็ตบ้าน (ประจำ)`, `${lastMonth}-25 รายการประจำ`]);
  });

  it('edits the amount without touching the row already posted, then switches the template off', async () => {
    await recurring.open();
    await recurring
      .card()
      .getByRole('button', { name: `แก้ไขรายการประจำ ${NET}` })
      .click();
    await recurring.editor().getByRole('heading', { name: 'แก้ไขรายการประจำ' }).waitFor();
    expect(await recurring.field('จำนวน (บาท)').inputValue()).toBe('599');
    expect(await recurring.field('ทุกวันที่ (1–28)').inputValue()).toBe('5');
    await recurring.field('จำนวน (บาท)').fill('650');
    await recurring.editor().getByRole('button', { name: 'บันทึก', exact: true }).click();
    await recurring.editor().waitFor({ state: 'detached' });
    await recurring.line(NET).getByText('−฿650').waitFor();
    // The posted row is a record of its own: it still says 599 after the template has moved to
    // 650.
    await list.row('ค่าเน็ตบ้าน (ประจำ) รายจ่าย 599 บาท').waitFor();

    const toggle = recurring.card().getByRole('switch', { name: `รายการประจำ ${NET}` });
    await toggle.click();
    // Polled because getAttribute reads once and the switch may not have changed yet right after
    // the click.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(await recurring.line(NET).getAttribute('class')).toBe('inactive');
  });

  it('in the new month posts the active template only, once', async () => {
    // Jumps from last month to the real present. The reload must follow, since posting happens
    // when the page loads.
    await context.clock.setFixedTime(new Date());
    await page.reload();
    await list.heading().waitFor();
    const salary = list.row('รายการประจำ รายรับ 30,000 บาท');
    await salary.waitFor();
    expect(await salary.count()).toBe(1);
    // Zero shows two things: the switched-off template posted nothing, and the list leaves out
    // last month's row, which the stored rows below still contain.
    expect(await list.row(/ค่าเน็ตบ้าน \(ประจำ\)/).count()).toBe(0);
    expect(await storedNotes()).toEqual([
      `${lastMonth}-05 ค่าเน็ตบ้าน (ประจำ)`,
      `${lastMonth}-25 รายการประจำ`,
      `${thisMonth}-25 รายการประจำ`,
    ]);
    await recurring.open();
    await shotOf(recurring.card(), page, 'recurring-card-light');
    await page.setViewportSize({ width: 1280, height: 900 });
    await shotOf(recurring.card(), page, 'recurring-card-desktop-light');
    // Back to phone size, which the later tests on this page rely on.
    await page.setViewportSize(PHONE);
    await expectAccessible(page);
  });

  it('deletes a template after the yes/no question and keeps what it posted', async () => {
    await recurring.card().getByRole('button', { name: 'ลบรายการประจำ เงินเดือน' }).click();
    await answerSheet(page, 'ลบรายการประจำ "เงินเดือน"?', 'ลบรายการประจำ');
    await recurring.line('เงินเดือน').waitFor({ state: 'detached' });
    // The one left is the switched-off ค่าเน็ต template: the count includes inactive ones. It is
    // read once, so the wait for the deleted line has to come first.
    expect(await recurring.toggle().textContent()).toContain('1 รายการ');
    await list.row('รายการประจำ รายรับ 30,000 บาท').waitFor();
  });

  it('draws the card and the editor in the dark theme', async () => {
    // A separate context for the same user, so the theme change does not touch the main page. The
    // editor is opened but never saved, leaving the templates as they were.
    const dark = await signedInPage(app, USER);
    await dark.page.goto(`${app.url}/transactions`);
    const darkRecurring = new RecurringModel(dark.page);
    await darkRecurring.open();
    await shotOf(darkRecurring.card(), dark.page, 'recurring-card-dark');
    await expectAccessible(dark.page);
    await darkRecurring
      .card()
      .getByRole('button', { name: `แก้ไขรายการประจำ ${NET}` })
      .click();
    await darkRecurring.editor().waitFor();
    await settle(dark.page);
    await app.screenshot(dark.page, 'recurring-editor-dark');
    await expectAccessible(dark.page);
    await dark.context.close();
  });

  it('posts an older template with day 31 and a deleted category on the month’s last day, and the editor says so', async () => {
    // Written straight to the database because the editor refuses day 31, as the first test shows.
    const { error } = await client.from('recurring_transactions').insert({
      user_id: userId,
      type: 'expense',
      amount: 1200,
      category: 'ของขวัญ',
      note: '',
      day_of_month: 31,
      is_active: true,
    });
    expect(error).toBeNull();
    await page.reload();
    await list.heading().waitFor();
    await list.row('รายการประจำ รายจ่าย 1,200 บาท').waitFor();
    const [y = 0, m = 0] = thisMonth.split('-').map(Number);
    // The month in thisMonth counts from 1 while Date.UTC counts from 0, so m already points at
    // the following month and day 0 steps back to the last day of this one. For "2025-02" that is
    // Date.UTC(2025, 2, 0), 28 February, so the row is expected on the 28th.
    const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
    expect(await storedNotes()).toContain(`${thisMonth}-${last} รายการประจำ`);

    await recurring.open();
    await recurring.card().getByRole('button', { name: 'แก้ไขรายการประจำ ของขวัญ' }).click();
    await recurring.editor().getByText('หมวด "ของขวัญ" ถูกลบไปแล้ว — จะบันทึกเป็นหมวดที่เลือกไว้').waitFor();
    // With its category gone, the select falls back to อาหาร, and the message above warns that
    // saving would store that choice.
    expect(await recurring.field('หมวด').inputValue()).toBe('อาหาร');
    await recurring.editor().getByText('ทุกวันที่ต้องเป็นวันที่ 1–28').waitFor();
    // The fallback category does not make the form valid: day 31 keeps saving blocked until it is
    // changed.
    expect(await recurring.editor().getByRole('button', { name: 'บันทึก', exact: true }).isDisabled()).toBe(
      true,
    );
    await page.keyboard.press('Escape');
    await recurring.editor().waitFor({ state: 'detached' });
  });
});

describe('recurring transactions on a database from before the posting key', () => {
  let app: E2eApp;
  let page: Page;

  // Runs on its own server with the old schema and without a prepare step, so this suite sets no
  // clock and starts with no templates from the story above.
  signedInSession(
    { name: 'มาลี', email: USER },
    (s) => {
      ({ app, page } = s);
    },
    { server: { schema: 'old' } },
  );

  it('adds a template that posts once, and a reload posts nothing more', async () => {
    await page.goto(`${app.url}/transactions`);
    const list = new TransactionsPage(page);
    const recurring = new RecurringModel(page);
    await list.heading().waitFor();
    await recurring.open();
    await recurring.card().getByRole('button', { name: 'เพิ่ม', exact: true }).click();
    await recurring.field('ทุกวันที่ (1–28)').fill('1');
    await recurring.field('จำนวน (บาท)').fill('8500');
    await recurring.field('หมวด').selectOption('ค่าเช่าบ้าน');
    await recurring.editor().getByRole('button', { name: 'เพิ่มรายการประจำ' }).click();
    await recurring.editor().waitFor({ state: 'detached' });
    const posted = list.row('รายการประจำ รายจ่าย 8,500 บาท');
    await posted.waitFor();
    // The load after the first posting is where a duplicate would appear, so the row is awaited
    // again before it is counted.
    await page.reload();
    await list.heading().waitFor();
    await posted.waitFor();
    expect(await posted.count()).toBe(1);
  });
});
