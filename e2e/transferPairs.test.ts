// The transfer-pairs card in Chromium at phone size, against the built app on the embedded backend:
// an expense and an income of 5,000 a day apart show as a pair and merge into one transfer; a
// dismissed pair stays away after a reload; a pair changed on another device does not merge.
import type { SupabaseClient } from '@supabase/supabase-js';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe.ts';
import { DateFieldModel } from './dateFieldPages.ts';
import { ARTIFACTS, type E2eApp } from './harness.ts';
import { bangkokToday, shortThaiDate, signedInPage, signedInSession, userClient } from './session.ts';
import { TransactionsPage, TransferPairsModel } from './transactionPages.ts';

const USER = 'wichai@example.com';

/**
 * Pairs the two forms of one day: key is what gets typed into the date field, label is what the
 * card is expected to show. An offset of -1 means yesterday.
 */
function bangkokDate(offsetDays: number): { key: string; label: string } {
  const key = bangkokToday(offsetDays);
  return { key, label: shortThaiDate(key) };
}

/**
 * Adds one record through the real form on a chosen day. Returning only once the form is detached
 * lets calls follow one another, as the next one has to reach the add button in the navigation.
 */
async function addThroughForm(
  list: TransactionsPage,
  kind: 'จดรายจ่าย' | 'จดรายรับ',
  fields: { amount: string; note: string; date: string },
): Promise<void> {
  const form = await list.addThroughSheet(kind);
  // Scoped to the open form, so the date field is looked up inside that dialog only.
  await new DateFieldModel(form.dialog(), 'วันที่').type(fields.date);
  await form.fill({ amount: fields.amount, note: fields.note });
  await form.save().click();
  await form.dialog().waitFor({ state: 'detached' });
}

// These tests also share one page and build on each other: the 5,000 pair made first stays
// unmerged through the dismissal and dark-theme tests, and is merged only after them. Changing the
// order breaks the pair counts in the headings.
describe('transfer pairs', () => {
  let app: E2eApp;
  let page: Page;
  let list: TransactionsPage;
  let client: SupabaseClient;
  const today = bangkokDate(0);
  const yesterday = bangkokDate(-1);
  // Built on each call, because page is not assigned until the session callback has run.
  const card = (): Locator => new TransferPairsModel(page).card();
  const pair = (text: string): Locator => new TransferPairsModel(page).pair(text);

  signedInSession({ name: 'วิชัย', email: USER }, async (s) => {
    ({ app, page } = s);
    list = new TransactionsPage(page);
    // A second connection signed in as the same user. It changes data without the page's
    // involvement, which is how a later test plays the part of another device.
    ({ client } = await userClient(app.url, app.anonKey, USER));
  });

  it('shows an expense and an income of 5,000 a day apart as a pair', async () => {
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    await list.heading().waitFor();
    await addThroughForm(list, 'จดรายจ่าย', { amount: '5000', note: 'โอนไปออม', date: yesterday.key });
    // One expense alone must not bring up the card, which appears only after the matching income
    // is added.
    expect(await card().count()).toBe(0);
    await addThroughForm(list, 'จดรายรับ', { amount: '5000', note: 'เข้าบัญชีออม', date: today.key });
    await card().waitFor();
    expect(await card().getByRole('heading').innerText()).toBe('พบ 1 คู่ที่น่าจะเป็นการย้ายเงิน');
    await card()
      .getByText(
        'รายจ่ายกับรายรับยอดเท่ากันในวันเดียวกัน — ถ้าเป็นเงินของคุณเองที่ย้ายบัญชี รวมเป็นรายการเดียวจะไม่ถูกนับเป็นรายรับ/รายจ่าย',
      )
      .waitFor();
    // The entry lists the expense first, then the income, each with its note and short date. Its
    // expense sign is U+2212, so a typed hyphen would not match here.
    const lines = (await pair('โอนไปออม').locator('p').allInnerTexts()).map((t) => t.trim());
    expect(lines).toEqual([`−฿5,000 โอนไปออม · ${yesterday.label}`, `+฿5,000 เข้าบัญชีออม · ${today.label}`]);
  });

  it('keeps a dismissed pair away after a reload', async () => {
    // The two amounts are typed differently, 1250.50 and 1250.5, yet must pair as equal.
    await addThroughForm(list, 'จดรายจ่าย', { amount: '1250.50', note: 'ค่าเรียน', date: today.key });
    await addThroughForm(list, 'จดรายรับ', { amount: '1250.5', note: 'เงินคืน', date: today.key });
    await pair('ค่าเรียน').waitFor();
    expect(await card().getByRole('heading').innerText()).toBe('พบ 2 คู่ที่น่าจะเป็นการย้ายเงิน');
    // The card keeps the fraction but drops the trailing zero, giving 1,250.5.
    expect(await pair('ค่าเรียน').locator('p').first().innerText()).toBe(`−฿1,250.5 ค่าเรียน · ${today.label}`);
    await card().scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'transfer-pairs-light.png') });
    await expectAccessible(page);

    await pair('ค่าเรียน').getByRole('button', { name: 'ไม่ใช่' }).click();
    await pair('ค่าเรียน').waitFor({ state: 'detached' });
    // Two pairs less the dismissed one leaves the 5,000 pair, so the card itself must stay.
    expect(await card().getByRole('heading').innerText()).toBe('พบ 1 คู่ที่น่าจะเป็นการย้ายเงิน');
    await page.reload();
    // The row's spoken label rounds to whole baht, so 1250.50 is read as 1,251 here although the
    // card shows 1,250.5.
    await list.row('ค่าเรียน รายจ่าย 1,251 บาท').waitFor();
    // The card is awaited before counting. count() does not wait, and a zero read before the card
    // is drawn would prove nothing about the dismissal.
    await card().waitFor();
    expect(await pair('ค่าเรียน').count()).toBe(0);
    expect(await card().getByRole('heading').innerText()).toBe('พบ 1 คู่ที่น่าจะเป็นการย้ายเงิน');
  });

  it('draws the card in the dark theme', async () => {
    const dark = await signedInPage(app, USER);
    await dark.page.goto(`${app.url}/transactions`);
    const darkCard = new TransferPairsModel(dark.page).card();
    await darkCard.waitFor();
    await darkCard.scrollIntoViewIfNeeded();
    await dark.page.screenshot({ path: join(ARTIFACTS, 'transfer-pairs-dark.png') });
    await expectAccessible(dark.page);
    // Widens the same page from phone to desktop size for a second picture, then scrolls again
    // because the layout may have moved the card.
    await dark.page.setViewportSize({ width: 1280, height: 900 });
    await darkCard.scrollIntoViewIfNeeded();
    await dark.page.screenshot({ path: join(ARTIFACTS, 'transfer-pairs-desktop-dark.png') });
    await dark.context.close();
  });

  it('merges the pair into one transfer row and the two rows are gone', async () => {
    await pair('โอนไปออม').getByRole('button', { name: 'รวมเป็นย้ายเงิน' }).click();
    // The other pair was dismissed earlier, so merging this one leaves nothing to list and the
    // whole card goes away.
    await card().waitFor({ state: 'detached' });
    // The merged row carries the expense's note, while the income's note no longer labels a row of
    // its own.
    await list.row('โอนไปออม ย้ายเงิน 5,000 บาท').waitFor();
    expect(await list.row('โอนไปออม รายจ่าย 5,000 บาท').count()).toBe(0);
    expect(await list.row('เข้าบัญชีออม รายรับ 5,000 บาท').count()).toBe(0);
    await page.getByText('ย้ายเงิน 1 รายการ ฿5,000 — ไม่นับในรายรับ/รายจ่าย').waitFor();
    // Loading again shows that the merge was stored and was not just a change on the screen.
    await page.reload();
    await list.row('โอนไปออม ย้ายเงิน 5,000 บาท').waitFor();
    expect(await list.row('เข้าบัญชีออม รายรับ 5,000 บาท').count()).toBe(0);
  });

  it('refuses to merge a pair whose income was deleted on another device, changing nothing', async () => {
    await addThroughForm(list, 'จดรายจ่าย', { amount: '800', note: 'เติมกระเป๋า', date: today.key });
    await addThroughForm(list, 'จดรายรับ', { amount: '800', note: 'รับเข้ากระเป๋า', date: today.key });
    await pair('เติมกระเป๋า').waitFor();
    // Deletes the income through the second client while the page still shows the pair. The note
    // is used by this one record, so the filter touches nothing else.
    const { error } = await client.from('transactions').delete().eq('note', 'รับเข้ากระเป๋า');
    expect(error).toBeNull();
    await pair('เติมกระเป๋า').getByRole('button', { name: 'รวมเป็นย้ายเงิน' }).click();
    // The merge must stop with a message asking for a reload, since one half of the pair is gone.
    await card().getByRole('alert').getByText('รายการเปลี่ยนไปแล้ว — โหลดหน้ารายการใหม่แล้วลองอีกครั้ง').waitFor();
    await page.reload();
    // After the reload the expense is still an expense and no transfer exists, so the refused
    // merge left no half-finished change.
    await list.row('เติมกระเป๋า รายจ่าย 800 บาท').waitFor();
    expect(await list.row('เติมกระเป๋า ย้ายเงิน 800 บาท').count()).toBe(0);
  });
});

// Runs in a session of its own whose server is started with the old schema, so none of the records
// above are expected here.
describe('transfer pairs on a database from before transfers', () => {
  let app: E2eApp;
  let page: Page;

  signedInSession(
    { name: 'วิชัย', email: USER },
    (s) => {
      ({ app, page } = s);
    },
    { server: { schema: 'old' } },
  );

  it('shows the pair, and the merge asks for the setup script and keeps both rows', async () => {
    await page.goto(`${app.url}/transactions`);
    const list = new TransactionsPage(page);
    await list.heading().waitFor();
    const today = bangkokDate(0).key;
    await addThroughForm(list, 'จดรายจ่าย', { amount: '300', note: 'โอนออก', date: today });
    await addThroughForm(list, 'จดรายรับ', { amount: '300', note: 'โอนเข้า', date: today });
    const card = new TransferPairsModel(page).card();
    // This account has just one pair, so the button can be looked up on the whole card without
    // naming an entry.
    await card.getByRole('button', { name: 'รวมเป็นย้ายเงิน' }).click();
    // The alert must tell the user which script to run, rather than show a bare failure.
    await card
      .getByRole('alert')
      .getByText(
        'ฐานข้อมูลยังไม่รองรับ "ย้ายเงิน" — ให้รันไฟล์ supabase/setup.sql ใน Supabase SQL Editor อีกครั้ง (รันซ้ำได้)',
      )
      .waitFor();
    await page.reload();
    // Both original rows have to survive the failed merge, and the reload makes sure they come
    // from the database and not from what the page still held.
    await list.row('โอนออก รายจ่าย 300 บาท').waitFor();
    expect(await list.row('โอนเข้า รายรับ 300 บาท').count()).toBe(1);
  });
});
