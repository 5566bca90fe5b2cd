// The Thai date and time fields in Chromium, at phone and desktop size, light and dark: a
// transaction dated by keyboard only (typed, then picked from the calendar), a notification time,
// and what the row stores.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';
import { DateFieldModel, TimeFieldModel } from './dateFieldPages.ts';
import type { E2eApp } from './harness.ts';
import { bangkokToday, shortThaiDate, signedInPage, signedInSession, userClient } from './session.ts';
import { TransactionFormModel, TransactionsPage } from './transactionPages.ts';

const EMAIL = 'malee@example.com';
const DESKTOP = { width: 1280, height: 800 };

/**
 * Reads the user's rows past the screen, as "date amount note" strings such as "2026-10-05 85
 * note", so a test can look for a whole row with one toContain.
 */
async function storedRows(app: E2eApp): Promise<string[]> {
  const { client } = await userClient(app.url, app.anonKey, EMAIL);
  const { data, error } = await client.from('transactions').select('date, amount, note').order('note');
  // An error is thrown rather than read as an empty list, so a failed query doesn't look like a
  // missing row.
  if (error) throw new Error(error.message);
  return (data as { date: string; amount: number; note: string }[]).map(
    (r) => `${r.date} ${Number(r.amount)} ${r.note}`,
  );
}

/** Shift+Tab from the amount field back to the date's first part, counting the parts on the way. */
async function tabBackToDay(page: Page, form: TransactionFormModel): Promise<DateFieldModel> {
  const date = new DateFieldModel(form.dialog(), 'วันที่');
  await form.field('จำนวน (บาท)').focus();
  // Four steps back from the amount: the calendar button, the year, the month, the day. The check
  // below fails if the form gains or loses a stop between them.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab');
  expect(
    await date
      .parts()
      .first()
      .evaluate((el) => el === document.activeElement),
  ).toBe(true);
  return date;
}

describe('Thai date and time fields', () => {
  let app: E2eApp;
  let page: Page;

  signedInSession({ name: 'มาลี', email: EMAIL }, (s) => {
    ({ app, page } = s);
  });

  it('types a date day, month, BE year and shows it in Thai order; the row keeps the ISO key', async () => {
    const key = bangkokToday(-3);
    const list = new TransactionsPage(page);
    const form = await list.addThroughSheet('จดรายจ่าย');
    // Typed without a click, so the form must open with the focus already in the amount field for
    // the 85 to land there.
    await page.keyboard.type('85');
    const date = await tabBackToDay(page, form);
    // For the key 2026-10-05 this types 05102569: day, month, then 2026 + 543. No Tab is sent
    // between the parts, so the field itself must move the focus on.
    await page.keyboard.type(`${key.slice(8, 10)}${key.slice(5, 7)}${Number(key.slice(0, 4)) + 543}`);
    expect(await date.shown()).toBe(shortThaiDate(key));
    await app.screenshot(page, 'date-field-typed-phone-light');
    // on to the note and save, all by keyboard
    await form.noteField().focus();
    await page.keyboard.type('ตั๋วรถเมล์');
    await form.save().focus();
    await page.keyboard.press('Enter');
    // The dialog leaving the page is the sign that saving has ended; reading the table earlier
    // could miss the row.
    await form.dialog().waitFor({ state: 'detached' });
    expect(await storedRows(app)).toContain(`${key} 85 ตั๋วรถเมล์`);
  });

  it.each([
    { size: 'phone', colorScheme: 'dark' as const },
    { size: 'desktop', colorScheme: 'light' as const },
  ])(
    'picks yesterday from the Thai calendar by keyboard ($size, $colorScheme)',
    async ({ size, colorScheme }) => {
      // A context of its own gives this case its colour scheme and size without touching the
      // shared page; the finally block closes it even when a check fails.
      const { context, page: other } = await signedInPage(app, EMAIL, colorScheme);
      try {
        if (size === 'desktop') await other.setViewportSize(DESKTOP);
        const note = `ค่ากาแฟ ${size}`;
        // Amount and note differ by size, so the two cases, which save to the same account and
        // date, can't pass on each other's row.
        const amount = size === 'phone' ? '60' : '65';
        const yesterday = bangkokToday(-1);
        const form = await new TransactionsPage(other).addThroughSheet('จดรายจ่าย');
        await other.keyboard.type(amount);
        const date = await tabBackToDay(other, form);
        // the calendar button follows the three parts
        for (let i = 0; i < 3; i++) await other.keyboard.press('Tab');
        expect(await date.calendarButton().evaluate((el) => el === document.activeElement)).toBe(true);
        await other.keyboard.press('Enter');
        const calendar = other.getByRole('application');
        await calendar.waitFor();
        // The new form starts on today, so the calendar should open on the current Bangkok month.
        // Month 10 reads MONTHS[9], and 2026 is shown as 2569.
        const [y, m] = bangkokToday().split('-').map(Number) as [number, number];
        const MONTHS = [
          'มกราคม',
          'กุมภาพันธ์',
          'มีนาคม',
          'เมษายน',
          'พฤษภาคม',
          'มิถุนายน',
          'กรกฎาคม',
          'สิงหาคม',
          'กันยายน',
          'ตุลาคม',
          'พฤศจิกายน',
          'ธันวาคม',
        ];
        expect(await calendar.getByRole('heading').textContent()).toContain(`${MONTHS[m - 1]} ${y + 543}`);
        expect(await seriousViolations(other)).toEqual([]);
        await app.screenshot(other, `date-field-calendar-${size}-${colorScheme}`);
        // One step left is one day back from today; on the first of a month it has to cross into
        // the month before.
        await other.keyboard.press('ArrowLeft');
        await other.keyboard.press('Enter');
        await calendar.waitFor({ state: 'detached' });
        expect(await date.shown()).toBe(shortThaiDate(yesterday));
        await form.noteField().fill(note);
        await form.save().click();
        await form.dialog().waitFor({ state: 'detached' });
        expect(await storedRows(app)).toContain(`${yesterday} ${amount} ${note}`);
        // The name is matched from its start, with note, type and amount together, so the row on
        // screen must show what was stored.
        await new TransactionsPage(other).row(new RegExp(`^${note} รายจ่าย ${amount} บาท`)).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
