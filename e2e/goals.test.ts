// The Savings goals screen in Chromium at phone size against the embedded backend: bad input
// saves nothing, a goal with money added shows the progress and the pace per day and per month,
// survives a reload, moves to the done section when edited to its target, and is deleted with
// two taps. Screens are checked for accessibility and kept as pictures, light and dark.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe.ts';
import { PHONE, type E2eApp } from './harness.ts';
import { bangkokToday, shortThaiDate, signedInPage, signedInSession } from './session.ts';
import { GoalsPage, readText } from './budgetPages.ts';

/**
 * Drives one signed-in page through the life of savings goals, with `app`, `page` and `goals`
 * shared by the tests. The tests depend on their order: the trip goal added in the second is
 * funded, edited to completion and photographed by later ones, while the tuition goal is added
 * midway and deleted before the dark pictures. Actions go through the page model and the text it
 * reads back is compared with worked figures; reloads then show that a result was stored and not
 * just held in the page. The dark test opens its own page as the same user.
 */
const EMAIL = 'goals@example.com';
const DESKTOP = { width: 1280, height: 860 };
/**
 * A fixed pause before a form or sheet that has just changed is photographed or checked. It waits
 * for no condition, so it cannot stand in for a `waitFor` on something that must appear.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/** The short Thai date of today + `offset`, as the app writes it ("2 ก.พ. 2570"). */
const deadlineLabel = (offset: number) => shortThaiDate(bangkokToday(offset));

describe('savings goals', () => {
  let app: E2eApp;
  let page: Page;
  let goals: GoalsPage;

  // The shared variables are assigned inside the callback, so read them within a test, not while
  // the describe body is being collected.
  signedInSession({ name: 'ชูใจ', email: EMAIL }, (s) => {
    ({ app, page } = s);
    goals = new GoalsPage(page);
  });

  it('starts empty and saves nothing from a bad name, target or date', async () => {
    await goals.open();
    await page.getByRole('heading', { name: 'ยังไม่มีเป้าหมาย' }).waitFor();
    await app.screenshot(page, 'goals-empty-light');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'เพิ่มเป้าหมาย' }).click();
    await goals.form().getByRole('heading', { name: 'เพิ่มเป้าหมายใหม่' }).waitFor();
    // Opening the form must put the focus in the name field. The comparison runs in the browser,
    // the only place where `document.activeElement` exists.
    expect(
      await goals
        .form()
        .getByLabel('ชื่อเป้าหมาย')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    // The rows run in order on one form that stays open, so a row names just the fields it
    // changes. The third gives only a target and counts on the name typed by the second; the last
    // has a valid name and target, which leaves yesterday's date as the one thing to refuse.
    const refusals: [Parameters<GoalsPage['fillForm']>[0], string][] = [
      [{ name: '   ', target: '10000' }, 'กรุณาตั้งชื่อเป้าหมาย'],
      [{ name: 'ทริปญี่ปุ่น', target: '0' }, 'จำนวนเงินเป้าหมายต้องมากกว่า 0'],
      [{ target: '-500' }, 'จำนวนเงินเป้าหมายต้องมากกว่า 0'],
      [{ target: 'หนึ่งหมื่น' }, 'จำนวนเงินเป้าหมายต้องมากกว่า 0'],
      [{ target: '10000', deadline: bangkokToday(-1) }, 'วันครบกำหนดต้องไม่ก่อนวันนี้'],
    ];
    for (const [fields, message] of refusals) {
      await goals.fillForm(fields);
      await goals.submitForm();
      await goals.form().getByRole('alert').filter({ hasText: message }).waitFor();
    }
    await goals.form().getByRole('button', { name: 'ยกเลิก' }).click();
    await goals.form().waitFor({ state: 'detached' });
    // Cancelling only closes the form. After a reload the list is loaded afresh, so a goal stored
    // by one of the refused submits would replace the empty heading.
    await page.reload();
    await page.getByRole('heading', { name: 'ยังไม่มีเป้าหมาย' }).waitFor();
  });

  it('adds a goal whose pace is what remains over the days left', async () => {
    await page.getByRole('button', { name: 'เพิ่มเป้าหมาย' }).click();
    await goals.fillForm({ icon: 'plane', name: 'ทริปญี่ปุ่น', target: '10000', deadline: bangkokToday(40) });
    await settle(page);
    await app.screenshot(page, 'goal-form-light');
    await expectAccessible(page);
    await goals.submitForm();
    await goals.form().waitFor({ state: 'detached' });
    const card = await readText(goals.article('ทริปญี่ปุ่น'));
    expect(card).toContain('ทันกำหนด เหลือ 40 วัน');
    expect(card).toContain('฿0 / ฿10,000');
    // 10,000 over 40 days is 250 a day, 7,500 a month.
    expect(card).toContain('ต้องออมวันละ ฿250 (ราวเดือนละ ฿7,500) ถึงจะทัน');
    // `and` needs one element to be both the goal's card and a button whose accessible name ends
    // in 0%, so the progress is checked as a screen reader hears it.
    await goals
      .card('ทริปญี่ปุ่น')
      .and(page.getByRole('button', { name: 'เป้าหมาย ทริปญี่ปุ่น 0%' }))
      .waitFor();
  });

  it('adds money with the quick amounts, refusing zero, and keeps it after a reload', async () => {
    await goals.article('ทริปญี่ปุ่น').getByRole('button', { name: 'ออมเพิ่ม' }).click();
    const money = goals.money('ทริปญี่ปุ่น');
    const amount = money.getByLabel('จำนวนที่ออมเพิ่ม (บาท)');
    expect(await amount.evaluate((el) => el === document.activeElement)).toBe(true);
    await money.getByText('ตอนนี้ ฿0 / ฿10,000').waitFor();
    await amount.fill('0');
    // Enter submits the box without the save button, so the refusal of zero is checked on the
    // keyboard's path too.
    await amount.press('Enter');
    await money.getByRole('alert').filter({ hasText: 'ใส่จำนวนเงินที่ออมเพิ่ม' }).waitFor();
    await amount.fill('');
    // Clearing the field must take the alert away at once: `count()` reads the page as it is and
    // does not wait.
    expect(await money.getByRole('alert').count()).toBe(0);
    await money.getByRole('button', { name: '+500' }).click();
    await money.getByRole('button', { name: '+500' }).click();
    // The quick buttons add to what the field holds instead of replacing it: from an empty field,
    // 500 + 500 gives 1000.
    expect(await amount.inputValue()).toBe('1000');
    await money.getByRole('button', { name: '+100' }).click();
    // Typing replaces the sum: after +100 the field would stand at 1100, and this sets it back to
    // the 1,000 that the figures below are worked from.
    await amount.fill('1000');
    // The preview adds the typed amount to what is already saved: 0 + 1,000 of 10,000 is 10%.
    expect(await readText(money.locator('.goal-preview'))).toBe('หลังออม ฿1,000 / ฿10,000 · 10%');
    await settle(page);
    await app.screenshot(page, 'goal-add-money-light');
    await expectAccessible(page);
    await money.getByRole('button', { name: 'บันทึก', exact: true }).click();
    await money.waitFor({ state: 'detached' });
    // Waiting for the card to reach 10% comes first, so the texts read below are those from after
    // the save.
    await goals
      .card('ทริปญี่ปุ่น')
      .and(page.getByRole('button', { name: 'เป้าหมาย ทริปญี่ปุ่น 10%' }))
      .waitFor();
    // 9,000 left over 40 days: 225 a day, 6,750 a month.
    const expected = ['฿1,000 / ฿10,000', 'ต้องออมวันละ ฿225 (ราวเดือนละ ฿6,750) ถึงจะทัน'];
    for (const text of expected) expect(await readText(goals.article('ทริปญี่ปุ่น'))).toContain(text);
    expect(await readText(goals.summary())).toContain('ออมแล้วรวม 10% ฿1,000 / ฿10,000');
    await page.reload();
    await goals.card('ทริปญี่ปุ่น').waitFor();
    for (const text of expected) expect(await readText(goals.article('ทริปญี่ปุ่น'))).toContain(text);
  });

  it('shows a goal due today with what is still to save today', async () => {
    await page.getByRole('button', { name: 'เพิ่มเป้าหมาย' }).click();
    // The target is typed with a thousands separator, which the form has to accept, and the goal
    // starts with 500 already saved. That leaves 3,500 - 500 = 3,000, all of it due today.
    await goals.fillForm({ name: 'ค่าเทอม', target: '3,500', saved: '500', deadline: bangkokToday(0) });
    await goals.submitForm();
    await goals.form().waitFor({ state: 'detached' });
    const card = await readText(goals.article('ค่าเทอม'));
    expect(card).toContain('ครบกำหนดวันนี้');
    expect(card).toContain('วันนี้ต้องออมอีก ฿3,000 ถึงจะครบ');
    // The summary adds up both goals: 1,000 + 500 saved, against targets of 10,000 + 3,500.
    expect(await readText(goals.summary())).toContain('฿1,500 / ฿13,500');
    await app.screenshot(page, 'goals-light');
    await expectAccessible(page);
    await page.setViewportSize(DESKTOP);
    await app.screenshot(page, 'goals-desktop-light');
    // The page is shared, so it has to be back at phone size before the next test opens the sheet.
    await page.setViewportSize(PHONE);
  });

  it('opens the detail sheet and moves a goal edited down to its saved amount to the done section', async () => {
    await goals.card('ทริปญี่ปุ่น').click();
    const sheet = goals.sheet('ทริปญี่ปุ่น');
    const figures = await readText(sheet.locator('.figure-trio'));
    expect(figures).toBe('ออมแล้ว ฿1,000 เป้าหมาย ฿10,000 ยังขาด ฿9,000');
    expect(await readText(sheet.locator('.goal-details'))).toBe(`กำหนด ${deadlineLabel(40)}`);
    await settle(page);
    await app.screenshot(page, 'goal-sheet-light');
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'แก้ไขเป้าหมาย' }).click();
    await goals.form().getByRole('heading', { name: 'แก้ไขเป้าหมาย' }).waitFor();
    // The edit form shows the target as bare digits, without the ฿ sign or the separator used on
    // the card.
    expect(await goals.form().getByLabel('เป้าหมาย (บาท)').inputValue()).toBe('10000');
    expect(await goals.form().getByRole('button', { name: 'ไอคอน plane' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The new target equals the 1,000 already saved, the boundary case: reaching the target
    // exactly counts as done, without having to pass it.
    await goals.fillForm({ target: '1000' });
    await goals.submitForm();
    await goals.form().waitFor({ state: 'detached' });
    const done = goals.section('ครบแล้ว ✦');
    await done.getByRole('button', { name: 'เป้าหมาย ทริปญี่ปุ่น 100%' }).waitFor();
    expect(await readText(goals.article('ทริปญี่ปุ่น'))).toContain('ออมครบตามเป้าแล้ว ✦');
    // A finished goal no longer offers to add money.
    expect(await goals.article('ทริปญี่ปุ่น').getByRole('button', { name: 'ออมเพิ่ม' }).count()).toBe(0);
    // Both goals are counted, but only the trip is done; the other still stands at 500 of 3,500.
    expect(await readText(goals.summary())).toContain('2 เป้าหมาย ครบแล้ว 1 ✦');
    await page.reload();
    await goals.section('ครบแล้ว ✦').getByRole('button', { name: 'เป้าหมาย ทริปญี่ปุ่น 100%' }).waitFor();
  });

  it('deletes a goal with two taps', async () => {
    await goals.card('ค่าเทอม').click();
    const sheet = goals.sheet('ค่าเทอม');
    await sheet.getByRole('button', { name: 'ลบเป้าหมายนี้' }).click();
    // The first tap deletes nothing: it changes the button's label to a request for confirmation,
    // and the button is found here by that new label.
    await sheet.getByRole('button', { name: 'แตะอีกครั้งเพื่อยืนยันลบ' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await goals.card('ค่าเทอม').count()).toBe(0);
    await page.reload();
    // The remaining goal's card is awaited before counting, because a count of 0 would also be
    // true of a page that has not yet drawn its list.
    await goals.card('ทริปญี่ปุ่น').waitFor();
    expect(await goals.card('ค่าเทอม').count()).toBe(0);
  });

  it('looks right in the dark theme', async () => {
    const dark = await signedInPage(app, EMAIL);
    try {
      const screen = new GoalsPage(dark.page);
      await screen.open();
      await screen.card('ทริปญี่ปุ่น').waitFor();
      await app.screenshot(dark.page, 'goals-dark');
      await expectAccessible(dark.page);
      await dark.page.setViewportSize(DESKTOP);
      await app.screenshot(dark.page, 'goals-desktop-dark');
      await dark.page.setViewportSize(PHONE);
      await screen.card('ทริปญี่ปุ่น').click();
      await settle(dark.page);
      await app.screenshot(dark.page, 'goal-sheet-dark');
      await expectAccessible(dark.page);
      await screen.sheet('ทริปญี่ปุ่น').getByRole('button', { name: 'แก้ไขเป้าหมาย' }).click();
      await settle(dark.page);
      await app.screenshot(dark.page, 'goal-form-dark');
      await expectAccessible(dark.page);
    } finally {
      // Closed in `finally`, so a failed check does not leave the extra context open in the shared
      // browser.
      await dark.context.close();
    }
  });
});
