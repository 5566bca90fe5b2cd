// The forms in Thai, in Chromium at phone and desktop size, light and dark: a transaction dated by
// keyboard only (typed, then picked from the Thai calendar), a slip draft's date, a notification
// time, amounts refused in Thai before any request, and the app's own sheets for signing out and
// deleting a category (with its undo).
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { createCanvas } from '@napi-rs/canvas';
import { seriousViolations } from './axe.ts';
import { DateFieldModel, TimeFieldModel, typedDigits } from './dateFieldPages.ts';
import type { E2eApp } from './harness.ts';
import { answerSheet, signOutVia } from './pages.ts';
import { bangkokToday, shortThaiDate, signedInPage, signedInSession, userClient } from './session.ts';
import { SlipScanModel } from './slipScanPages.ts';
import { CategoriesPage, TransactionFormModel, TransactionsPage } from './transactionPages.ts';
import { THAI_MONTHS } from '../src/core/thaiLabels.ts';

const EMAIL = 'malee@example.com';
const DESKTOP = { width: 1280, height: 800 };

// One signed-in client for the file: signing in for every look would meet the sign-in rate limit.
let asUser: ReturnType<typeof userClient> | null = null;
/**
 * Keeps the promise rather than the client, so calls made while the sign-in is still running share
 * it. The app of the first call is the one used from then on.
 */
const userOf = (app: E2eApp) => (asUser ??= userClient(app.url, app.anonKey, EMAIL));

/**
 * Reads the user's rows past the screen as "date amount note" strings, so one toContain checks the
 * three values together in the same row.
 */
async function storedRows(app: E2eApp): Promise<string[]> {
  const { client } = await userOf(app);
  const { data, error } = await client.from('transactions').select('date, amount, note').order('note');
  if (error) throw new Error(error.message);
  return (data as { date: string; amount: number; note: string }[]).map(
    (r) => `${r.date} ${Number(r.amount)} ${r.note}`,
  );
}

/**
 * Compares inside the browser, where activeElement lives. It looks once and doesn't wait, so
 * callers poll it when the focus moves late.
 */
const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Shift+Tab from the amount field back over the calendar button and the year and month parts. */
async function tabBackToDay(page: Page, form: TransactionFormModel): Promise<DateFieldModel> {
  const date = new DateFieldModel(form.dialog(), 'วันที่');
  // the field's parts arrive with its own small download
  await date.parts().first().waitFor();
  // Starting from the amount field makes the number of steps back fixed: calendar button, year,
  // month, day.
  await form.field('จำนวน (บาท)').focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
  // Guards the callers: digits typed with the focus elsewhere would go into the wrong part or
  // field.
  expect(await focused(date.parts().first())).toBe(true);
  return date;
}

/** Another page of the user at `size` in `colorScheme`; closed by the caller. */
async function otherPage(
  app: E2eApp,
  size: 'phone' | 'desktop',
  colorScheme: 'light' | 'dark',
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await signedInPage(app, EMAIL, colorScheme);
  // The phone case keeps the size signedInPage opened with; just the desktop case changes it.
  if (size === 'desktop') await opened.page.setViewportSize(DESKTOP);
  return opened;
}

// The tests share one account and their rows pile up. The period picker test looks for the bus
// ticket row saved by the first test, so that one must run before it.
describe('forms that speak Thai', () => {
  let app: E2eApp;
  let page: Page;

  signedInSession({ name: 'มาลี', email: EMAIL }, (s) => {
    ({ app, page } = s);
  });

  it('reaches + by a skip link or the N key, and types a date day, month, BE year in Thai order', async () => {
    await page.keyboard.press('Tab');
    expect(await focused(page.getByRole('link', { name: 'ข้ามไปเนื้อหาหลัก' }))).toBe(true);
    // The second Tab reaches another skip link, and Enter on it must move the focus to the +
    // button in the main navigation.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(
      await focused(
        page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('button', { name: 'เพิ่มรายการ' }),
      ),
    ).toBe(true);
    // The N shortcut is pressed with the focus on a button, not in a text field, where the letter
    // would be typed instead.
    await page.keyboard.press('n');
    const addSheet = page.getByRole('dialog', { name: 'เพิ่มรายการ' });
    await addSheet.waitFor();
    await addSheet.getByRole('button', { name: /จดรายจ่าย/ }).click();

    const key = bangkokToday(-3);
    const form = new TransactionFormModel(page);
    await form.dialog().waitFor();
    // Nothing is clicked first, so this also checks that the form opens with the focus in the
    // amount field.
    await page.keyboard.type('85');
    const date = await tabBackToDay(page, form);
    await page.keyboard.type(typedDigits(key));
    expect(await date.shown()).toBe(shortThaiDate(key));
    // a screen reader hears the month by its Thai name
    const month = Number(key.slice(5, 7));
    // Months in the key count from 1 and the list from 0, so "10" reads THAI_MONTHS[9].
    expect(await date.parts().nth(1).getAttribute('aria-valuetext')).toContain(THAI_MONTHS[month - 1]);
    await app.screenshot(page, 'date-field-typed-phone-light');
    await form.noteField().focus();
    await page.keyboard.type('ตั๋วรถเมล์');
    await form.save().focus();
    await page.keyboard.press('Enter');
    // Waits for the dialog to go before reading the table, since the save is still running just
    // after Enter.
    await form.dialog().waitFor({ state: 'detached' });
    expect(await storedRows(app)).toContain(`${key} 85 ตั๋วรถเมล์`);
  });

  // Different amounts, along with the size in the note, keep the two cases' rows apart in the
  // shared account.
  it.each([
    { size: 'phone' as const, colorScheme: 'dark' as const, amount: '60' },
    { size: 'desktop' as const, colorScheme: 'light' as const, amount: '65' },
  ])(
    'picks yesterday from the Thai calendar by keyboard ($size, $colorScheme)',
    async ({ size, colorScheme, amount }) => {
      const { context, page: other } = await otherPage(app, size, colorScheme);
      try {
        const note = `ค่ากาแฟ ${size}`;
        const yesterday = bangkokToday(-1);
        const form = await new TransactionsPage(other).addThroughSheet('จดรายจ่าย');
        await other.keyboard.type(amount);
        const date = await tabBackToDay(other, form);
        // Forward again from the day: month, year, calendar button.
        for (let i = 0; i < 3; i++) await other.keyboard.press('Tab');
        expect(await focused(date.calendarButton())).toBe(true);
        await other.keyboard.press('Enter');
        const calendar = other.getByRole('application');
        await calendar.waitFor();
        // The form starts on today, so the calendar should open on the current Bangkok month, with
        // the year in the Buddhist era: 2026 + 543 = 2569.
        const [y, m] = bangkokToday().split('-').map(Number) as [number, number];
        expect(await calendar.getByRole('heading').textContent()).toContain(
          `${THAI_MONTHS[m - 1]} ${y + 543}`,
        );
        expect(await seriousViolations(other)).toEqual([]);
        await app.screenshot(other, `date-field-calendar-${size}-${colorScheme}`);
        // Moves one day back from today; on the first of a month this crosses into the month
        // before.
        await other.keyboard.press('ArrowLeft');
        await other.keyboard.press('Enter');
        await calendar.waitFor({ state: 'detached' });
        expect(await date.shown()).toBe(shortThaiDate(yesterday));
        // Escape inside the calendar closes only the calendar, not the form
        await date.calendarButton().focus();
        await other.keyboard.press('Enter');
        await calendar.waitFor();
        await other.keyboard.press('Escape');
        await calendar.waitFor({ state: 'detached' });
        // The save below uses this same form, so the stored row also shows that the picked date
        // outlived the Escape.
        expect(await form.dialog().count()).toBe(1);
        await form.noteField().fill(note);
        await form.save().click();
        await form.dialog().waitFor({ state: 'detached' });
        expect(await storedRows(app)).toContain(`${yesterday} ${amount} ${note}`);
      } finally {
        await context.close();
      }
    },
  );

  // The first amount has fourteen digits against a limit of twelve before the point; the second
  // has three decimals where two are allowed.
  it.each([
    ['99999999999999', 'จำนวนเงินต้องไม่เกิน ฿999,999,999,999.99'],
    ['0.001', 'จำนวนเงินมีทศนิยมได้ไม่เกิน 2 ตำแหน่ง'],
  ])('refuses %s with a Thai message before any request (desktop, dark)', async (amount, message) => {
    const { context, page: other } = await otherPage(app, 'desktop', 'dark');
    try {
      const writes: Request[] = [];
      // Attached before the save is clicked, so no write slips by. Reads are left out, because the
      // page loads transactions with GET on its own.
      other.on('request', (request) => {
        if (request.method() !== 'GET' && request.url().includes('/rest/v1/transactions'))
          writes.push(request);
      });
      const form = await new TransactionsPage(other).addThroughSheet('จดรายจ่าย');
      await form.fill({ amount, note: 'ลองยอดแปลก' });
      await form.save().click();
      const alert = form.dialog().getByRole('alert');
      expect(await alert.textContent()).toBe(message);
      expect(await form.field('จำนวน (บาท)').getAttribute('aria-invalid')).toBe('true');
      // The field must point at this very alert by id, so that a screen reader reads the reason
      // along with the field.
      expect(await form.field('จำนวน (บาท)').getAttribute('aria-describedby')).toBe(
        await alert.getAttribute('id'),
      );
      // The picture has a fixed name, so it is taken in one of the two cases; otherwise the second
      // would overwrite the first.
      if (amount === '0.001') await app.screenshot(other, 'amount-refused-desktop-dark');
      // Checked after the message has appeared, when the form has already handled the click.
      expect(writes).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('edits a slip draft date in the review, with the focus on the first draft, and stores it', async () => {
    const key = bangkokToday(-6);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('button', { name: 'เพิ่มรายการ' }).click();
    await page
      .getByRole('dialog', { name: 'เพิ่มรายการ' })
      .getByRole('button', { name: /สแกนสลิป/ })
      .click();
    const scan = new SlipScanModel(page);
    await scan.dialog().waitFor();
    // a plain picture with no slip on it: nothing is read, everything is typed
    const canvas = createCanvas(360, 640);
    const drawing = canvas.getContext('2d');
    drawing.fillStyle = '#ffffff';
    drawing.fillRect(0, 0, 360, 640);
    await scan.fileInput().setInputFiles({
      name: 'blank.png',
      mimeType: 'image/png',
      buffer: await canvas.encode('png'),
    });
    await scan.readAll(1);
    // Polled because the focus can reach the draft a moment after the reading has ended.
    await expect.poll(() => focused(scan.draft(1))).toBe(true);
    await scan.amount(1).fill('42');
    const date = scan.date(1);
    await date.type(key);
    expect(await date.shown()).toBe(shortThaiDate(key));
    await scan.note(1).fill('ร้านข้าวแกง');
    // The alternative text is built from the draft's current values, so it has to follow the
    // amount and date just typed.
    expect(await scan.draft(1).getByRole('img').getAttribute('alt')).toBe(
      `รูปสลิปที่ 1 ยอด ฿42 วันที่ ${shortThaiDate(key)}`,
    );
    await app.screenshot(page, 'scan-draft-date-phone-light');
    // The category is given here for the save, as the blank picture offers nothing to take one
    // from.
    await scan.saveAll('อาหาร');
    await scan.closeButton().click();
    await scan.dialog().waitFor({ state: 'detached' });
    expect(await storedRows(app)).toContain(`${key} 42 ร้านข้าวแกง`);
  });

  it('takes a custom range typed into both date fields of the period picker', async () => {
    // The range runs from 20 to 2 days ago, so the bus ticket row dated 3 days ago falls inside
    // it.
    const start = bangkokToday(-20);
    const end = bangkokToday(-2);
    await page.goto(`${app.url}/transactions`);
    // The button that opens the picker is found by the Buddhist-era year in its name; these three
    // stand for 2026 to 2028.
    await page
      .getByRole('button', { name: /2569|2570|2571/ })
      .first()
      .click();
    const picker = page.getByRole('dialog', { name: 'เลือกช่วงเวลา' });
    await picker.getByRole('button', { name: 'กำหนดเอง' }).click();
    const from = new DateFieldModel(picker, 'เริ่ม');
    const to = new DateFieldModel(picker, 'ถึง');
    await from.type(start);
    await to.type(end);
    // Both fields are read after both were typed, so filling the second must not have changed the
    // first.
    expect([await from.shown(), await to.shown()]).toEqual([shortThaiDate(start), shortThaiDate(end)]);
    await picker.getByRole('button', { name: 'ใช้ช่วงนี้' }).click();
    await picker.waitFor({ state: 'detached' });
    // the −3 and −1 rows of the earlier tests lie inside, today's outside
    await new TransactionsPage(page).row(/^ตั๋วรถเมล์ รายจ่าย 85 บาท/).waitFor();
  });

  // A browser never shows the app's notices: the tab says so and offers no switch to flip. Typing a
  // time on a phone that can notify is covered by the settings tab's component test.
  it('shows the notification times in 24-hour form, switched off with the reason on the web (desktop, dark)', async () => {
    const { context, page: other } = await otherPage(app, 'desktop', 'dark');
    try {
      await other.goto(`${app.url}/settings?tab=notifications`);
      const time = new TimeFieldModel(other.locator('body'), 'เวลาเตือนจดรายจ่ายทุกวัน');
      await time.group().waitFor();
      expect(await time.shown()).toBe('20:00');
      const reason = other.getByText('เครื่องนี้ไม่รองรับการแจ้งเตือน');
      const reasonId = await reason.getAttribute('id');
      const switches = other.getByRole('switch');
      // The count comes first: a loop over an empty list would pass without checking anything.
      expect(await switches.count()).toBe(4);
      for (const one of await switches.all()) {
        expect(await one.isDisabled()).toBe(true);
        expect(await one.getAttribute('aria-checked')).toBe('false');
        expect(await one.getAttribute('title')).toBe('ปิดอยู่');
        // The switches must refer to the one visible sentence that gives the reason, compared here
        // by its id.
        expect(await one.getAttribute('aria-describedby')).toBe(reasonId);
      }
      expect(await time.group().getByRole('spinbutton').first().getAttribute('aria-disabled')).toBe('true');
      await app.screenshot(other, 'notification-times-desktop-dark');
    } finally {
      await context.close();
    }
  });

  it('deletes a used category through the app sheet, takes it back with the undo, then lets it go', async () => {
    await page.goto(`${app.url}/settings?tab=categories`);
    const categories = new CategoriesPage(page);
    const column = categories.column('หมวดรายจ่าย');
    // An exact name is needed, because a plain match on this word would also accept longer names
    // that contain it.
    await column.getByRole('button', { name: 'เพิ่ม', exact: true }).click();
    await categories.dialog().getByLabel('ชื่อหมวด').fill('ของฝาก');
    // The name just typed has six Thai letters, and the counter shows them against the limit of
    // 40.
    expect(await categories.dialog().getByText('6/40 ตัวอักษร').count()).toBe(1);
    await categories.dialog().getByRole('button', { name: 'เพิ่มหมวด' }).click();
    await categories.dialog().waitFor({ state: 'detached' });
    const { client, userId } = await userOf(app);
    // Written straight to the database to make the category a used one; the page doesn't know of
    // this row until the reload below.
    await client.from('transactions').insert({
      user_id: userId,
      type: 'expense',
      date: bangkokToday(),
      amount: 150,
      category: 'ของฝาก',
      note: 'ขนมเปี๊ยะ',
    });
    await page.reload();
    await column.getByRole('button', { name: 'ลบหมวด ของฝาก' }).click();
    const sheet = page.getByRole('dialog', { name: 'ลบหมวด "ของฝาก"?' });
    await sheet.getByText('หมวดนี้ใช้อยู่ใน 1 รายการ — รายการเดิมยังอยู่ แต่หมวดจะหายจากตัวเลือก').waitFor();
    // The focus starts on cancel, so an Enter pressed out of habit doesn't delete the category.
    expect(await focused(sheet.getByRole('button', { name: 'ยกเลิก' }))).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await app.screenshot(page, 'category-delete-sheet-phone-light');
    await sheet.getByRole('button', { name: 'ลบหมวด', exact: true }).click();
    // The button disappearing and the notice with the undo are awaited before the undo is clicked.
    await column.getByRole('button', { name: 'ลบหมวด ของฝาก' }).waitFor({ state: 'detached' });
    await page.getByRole('status').getByText('ลบหมวด "ของฝาก" แล้ว').waitFor();
    await app.screenshot(page, 'category-undo-phone-light');
    await page.getByRole('button', { name: 'เลิกทำ' }).click();
    await column.getByRole('button', { name: 'ลบหมวด ของฝาก' }).waitFor();
    // Asks the database rather than the screen for the expense categories; a failed read gives an
    // empty list, which makes the toContain check below fail.
    const names = async () =>
      ((await client.from('categories').select('name').eq('type', 'expense')).data ?? []).map(
        (c: { name: string }) => c.name,
      );
    expect(await names()).toContain('ของฝาก');

    await column.getByRole('button', { name: 'ลบหมวด ของฝาก' }).click();
    await answerSheet(page, 'ลบหมวด "ของฝาก"?', 'ลบหมวด');
    // The row can leave the database some time after the sheet is answered, so this polls for up
    // to 15 seconds.
    await expect.poll(names, { timeout: 15_000 }).not.toContain('ของฝาก');
    // The transaction outlives its category, as the sheet promised before the deletion.
    expect(await storedRows(app)).toContain(`${bangkokToday()} 150 ขนมเปี๊ยะ`);
  });

  // Uses its own context, so the shared page isn't the one that ends on the sign-in screen.
  it('signs out only after the app sheet says yes (phone, dark)', async () => {
    const { context, page: other } = await otherPage(app, 'phone', 'dark');
    try {
      await other.goto(`${app.url}/more`);
      await other.getByRole('button', { name: 'ออกจากระบบ' }).click();
      const sheet = other.getByRole('dialog', { name: 'ออกจากระบบใช่ไหม?' });
      await sheet.waitFor();
      await app.screenshot(other, 'sign-out-sheet-phone-dark');
      await other.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // Escape must count as no: the sheet closes and the user is still on the same page. The
      // sign-out that follows then has to ask again.
      expect(new URL(other.url()).pathname).toBe('/more');
      await signOutVia(other);
      await other.waitForURL(`${app.url}/login`);
    } finally {
      await context.close();
    }
  });
});
