// The album watcher in Chromium at phone size, in a fake Android shell that replays an album: two
// of the engine's test slips saved as screenshots, a screenshot that is no slip, a camera photo and
// an image that cannot be read. The user consents once, finds the slips on the Transactions screen, checks
// and saves them in the scan modal; nothing is saved before that, and saved slips are not offered
// again.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { seriousViolations } from './axe.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { readTruth, SlipScanModel } from './slipScanPages.ts';
import { FoundSlipsModel, installFakeShell, type ReplayedAlbum } from './slipWatchPages.ts';
import { STRONG, signUpInto } from './transactionPages.ts';

const EMAIL = 'album@example.com';
const SLIPS = join('src', 'slipReader', 'engine', 'testSlips');
/**
 * Lets transitions and theme changes finish before a screenshot or accessibility check.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Upright like a phone screenshot and with legible text, but without amount, date or reference. It
 * must therefore pass the filter on shape, be read, and be rejected for its content. The result is
 * bare base64, as the album entries expect.
 */
function notASlip(): string {
  const canvas = createCanvas(1080, 1920);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 1080, 1920);
  ctx.fillStyle = '#222222';
  ctx.font = '64px sans-serif';
  ctx.fillText('Trip to the sea', 120, 400);
  ctx.fillText('See you on Friday', 120, 560);
  return canvas.toBuffer('image/png').toString('base64');
}

// The tests share one page and one replayed album and build on each other: consent, then the found
// slips, then saving them, then the summary of a scan that has only leftovers to look at.
describe('album slip watcher in the phone app', () => {
  const truth = new Map(readTruth(SLIPS).map((row) => [row.file, row]));
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let found: FoundSlipsModel;
  let client: SupabaseClient;
  const slip = (name: string) => readFileSync(join(SLIPS, name)).toString('base64');

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: EMAIL, autoconfirm: true });
    ({ context, page } = await app.newPage());
    // Each entry stands for one outcome. 1001 and 1005 are slips in upright shape, 1002 is text
    // only, 1003 holds slip data but has the 4000 × 3000 shape of a photo and must be skipped
    // unread, and 1004 has no data, so reading it fails. A higher minutes value is newer: 1005 is
    // listed before 1001.
    const album: ReplayedAlbum = {
      answer: 'granted',
      images: [
        { id: '1001', minutes: 1, width: 780, height: 1400, data: slip('bbl-01.png'), mime: 'image/png' },
        { id: '1002', minutes: 2, width: 1080, height: 1920, data: notASlip(), mime: 'image/png' },
        { id: '1003', minutes: 3, width: 4000, height: 3000, data: slip('ktb-02-jpeg.jpg') },
        { id: '1004', minutes: 4, width: 1080, height: 2400 },
        { id: '1005', minutes: 5, width: 702, height: 1260, data: slip('ktb-02-jpeg.jpg') },
      ],
    };
    // Installed on the context before the sign-up opens the app, so the shell is there when the
    // app starts and again after each reload.
    await installFakeShell(context, album);
    found = new FoundSlipsModel(page);
    await signUpInto(page, app.url, 'อัลบั้ม', EMAIL);
    client = createClient(app.url, app.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    await client.auth.signInWithPassword({ email: EMAIL, password: STRONG });
  }, 180_000);

  afterAll(async () => {
    await context?.close();
    await app?.close();
  });

  it('asks once by itself, and reads the album only after consent', async () => {
    await found.consent().waitFor();
    expect(await found.consent().textContent()).toContain('ไม่ส่ง อ่านในเครื่องทั้งหมด');
    // Not even a listing of the album may happen before consent.
    expect((await found.albumState()).listings).toBe(0);
    await settle(page);
    await app.screenshot(page, 'slip-watch-consent-light');
    expect(await seriousViolations(page)).toEqual([]);
    await found.consent().getByRole('button', { name: 'ยอมรับและอนุญาต' }).click();
    await found.consent().waitFor({ state: 'detached' });
    // The app notes that it has asked by itself, so the invitation does not come up on its own
    // again.
    expect(await page.evaluate(() => localStorage.getItem('fp_slipwatch_autoprompted'))).toBe('1');
  });

  it('lists the slips it found on the Transactions screen, newest first, and saves nothing itself', async () => {
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    await found.card().getByText('พบสลิปใหม่ 2 ใบ').waitFor({ timeout: 240_000 });
    // The card can show both slips while other images are still being checked. Waiting for this
    // line to go makes the list of reads below complete.
    await page.getByText('กำลังตรวจรูปใหม่ในเครื่อง…').waitFor({ state: 'detached', timeout: 240_000 });
    const rows = await found.rows().allTextContents();
    // The order of the rows is part of the check, so the array is not sorted. Years are shown in
    // the Buddhist era: 2026 + 543 = 2569.
    expect(rows).toEqual([
      expect.stringMatching(/^฿5,683 9 ม\.ค\. 2569 · กรุงไทย · /),
      expect.stringMatching(/^฿54 6 เม\.ย\. 2569 · กรุงเทพ · /),
    ]);
    expect(truth.get('ktb-02-jpeg.jpg')?.amount).toBe(5683);
    // the photo is never read; the failing image is tried
    expect((await found.albumState()).reads.sort()).toEqual(['1001', '1002', '1004', '1005']);
    // Finding slips must not write anything; rows appear only after the user saves in the modal.
    const { data } = await client.from('transactions').select('id');
    expect(data).toEqual([]);
    await settle(page);
    await app.screenshot(page, 'slip-watch-found-light');
    expect(await seriousViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await app.screenshot(page, 'slip-watch-found-dark');
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await app.screenshot(page, 'slip-watch-found-desktop-dark');
    // Size and theme are put back because the following tests go on with the same page.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('opens the found slips in the scan modal, saves them, and does not offer them again', async () => {
    await found.openButton().click();
    const scan = new SlipScanModel(page);
    // No read button is pressed here: opening the found slips leads to the drafts by itself, in
    // the order of the card, so draft 1 is the 5683 slip.
    await scan.drafts().nth(1).waitFor({ timeout: 240_000 });
    expect(await scan.amount(1).inputValue()).toBe('5683');
    expect(await scan.amount(2).inputValue()).toBe('54');
    await scan.saveAll();
    // The card goes away as soon as its slips are saved, before any reload.
    await found.card().waitFor({ state: 'detached' });
    await scan.showSavedButton().click();
    await scan.dialog().waitFor({ state: 'detached' });
    // Sorted by date, so January comes before April whatever order the rows were saved in.
    const { data } = await client.from('transactions').select('amount,date').order('date');
    expect(data?.map((r) => [Number(r.amount), r.date])).toEqual([
      [5683, '2026-01-09'],
      [54, '2026-04-06'],
    ]);

    await page.reload();
    await page.getByRole('heading', { name: 'รายการ' }).waitFor();
    // An absence cannot be waited for: a count of 0 right after loading could simply mean that the
    // card has not been drawn yet. The pause gives it time to appear wrongly.
    await page.waitForTimeout(1500);
    expect(await found.card().count()).toBe(0);
    expect(await found.consent().count()).toBe(0);
  });

  it('shows the switch on and the last scan in Settings › privacy', async () => {
    await page.goto(`${app.url}/settings?tab=privacy`);
    const toggle = page.getByRole('switch', { name: 'อ่านสลิปจากอัลบั้มอัตโนมัติ' });
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // The numbers add up from the album. Of 5 images, the two slips and the text screenshot were
    // settled by the first scan, leaving 2. One of these is the photo, skipped for its shape, so 1
    // is read; it fails and counts neither as a slip nor as no slip, and stays due for another
    // try.
    const summary = page.getByRole('status', { name: 'สรุปการตรวจรูปล่าสุด' });
    await summary.waitFor();
    // the last scan (after the reload) tried the failing image again; the photo is never read
    expect(await summary.getByRole('listitem').allTextContents()).toEqual([
      'เห็นรูปใหม่ 5 ใบ · ยังไม่เคยตรวจ 2 ใบ',
      'ข้าม 1 ใบ เพราะทรงภาพไม่เหมือนภาพแคป/สลิป (เช่นรูปถ่าย)',
      'อ่าน 1/1 ใบ → สลิป 0 · ไม่ใช่สลิป 0 · อ่านไม่สำเร็จ 1 (จะลองใหม่)',
    ]);
    await settle(page);
    await app.screenshot(page, 'slip-watch-settings-light');
    expect(await seriousViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await app.screenshot(page, 'slip-watch-settings-dark');
    expect(await seriousViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });
    // Switched off last, since the checks above describe the watcher while it is on.
    await toggle.click();
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
  });
});

// Each answer gets an app, account and context of its own, because the invitation comes up by
// itself only once and the answer is fixed when the shell is installed.
describe('album slip watcher when the system gives less', () => {
  // The last value is the expected state of the switch: access to some pictures still counts as
  // on, a refusal leaves it off.
  it.each([
    ['limited', 'เปิดใช้แล้ว (เห็นเฉพาะบางรูป)', 'เปิดสิทธิ์แบบ "บางรูป"', true],
    ['denied', 'ยังเปิดไม่ได้', 'ระบบไม่ได้อนุญาตให้อ่านรูป — เปิดสิทธิ์ "รูปภาพ" ในตั้งค่าเครื่อง', false],
  ] as const)('explains a %s answer and shows it in Settings', async (answer, title, settingsText, on) => {
    const email = `${answer}@example.com`;
    const app = await startE2eApp({ adminEmail: email, autoconfirm: true });
    const { context, page } = await app.newPage();
    try {
      // The album is empty because only the system's answer matters here.
      await installFakeShell(context, { answer, images: [] });
      const found = new FoundSlipsModel(page);
      await signUpInto(page, app.url, 'สิทธิ์', email);
      await found.consent().waitFor();
      await found.consent().getByRole('button', { name: 'ยอมรับและอนุญาต' }).click();
      const result = page.getByRole('dialog', { name: title });
      await result.waitFor();
      // After a refusal the dialog must also offer the way to the phone's settings; limited access
      // needs no such button.
      if (answer === 'denied') await result.getByRole('button', { name: 'เปิดการตั้งค่าเครื่อง' }).waitFor();
      await settle(page);
      await app.screenshot(page, `slip-watch-${answer}-light`);
      expect(await seriousViolations(page)).toEqual([]);
      await result.getByRole('button', { name: 'ปิด', exact: true }).click();

      await page.goto(`${app.url}/settings?tab=privacy`);
      const toggle = page.getByRole('switch', { name: 'อ่านสลิปจากอัลบั้มอัตโนมัติ' });
      await toggle.waitFor();
      // aria-checked is text, so the boolean is compared as "true" or "false".
      expect(await toggle.getAttribute('aria-checked')).toBe(String(on));
      await page.getByText(settingsText).waitFor();
      if (answer === 'denied') {
        await page.getByRole('button', { name: 'เช็คอีกครั้ง' }).waitFor();
        // the invitation stays away once the system said no
        await page.goto(`${app.url}/transactions`);
        // The heading shows that the screen is drawn, so the missing invitation below is not just
        // a page still loading.
        await page.getByRole('heading', { name: 'รายการ' }).waitFor();
        expect(await page.getByRole('region', { name: 'เปิดการอ่านสลิปจากอัลบั้ม' }).count()).toBe(0);
      }
    } finally {
      // Closed here rather than in afterAll, so each case cleans up its own app even when a check
      // fails.
      await context.close();
      await app.close();
    }
  });
});
