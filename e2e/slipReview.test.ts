// A mixed batch scanned the way a new user would, in Chromium at phone size against the built app
// on the embedded backend: a toll-card top-up, a convenience store paid by QR, an electricity bill
// and two transfers to the same person. Every draft either says what its category rests on or
// waits for one, the drafts that wait hold the save, the person is spelled one way, and the saved
// batch leads to a list that holds every saved row, far back as the slips go.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { join } from 'node:path';
import { formatWhole } from '../src/core/numberFormat.ts';
import { dateLabel as shortThaiDate } from '../src/core/thaiLabels.ts';
import { seriousViolations } from './axe.ts';
import { ARTIFACTS, startE2eApp, type E2eApp } from './harness.ts';
import { readTruth, SlipScanModel } from './slipScanPages.ts';
import { STRONG, TransactionsPage, signUpInto } from './transactionPages.ts';

const EMAIL = 'ploy@example.com';
const DIR = join('e2e', 'fixtures', 'reviewSlips');
/**
 * The order carries meaning: draft n is the nth file, counted from 1, and the saved rows are
 * compared in the same order. The two transfers must stay last, as drafts 4 and 5.
 */
const PICKED = [
  'topup-mpass.png',
  'qr-seven.png',
  'bill-mea.png',
  'transfer-friend-1.png',
  'transfer-friend-2.png',
];
const FRIEND = 'นาย อนุชา รัตนพันธ์';

const settle = (page: Page) => page.waitForTimeout(400);

/** The first day of this month in Bangkok: a new user's pay cycle starts on the 1st. */
function cycleStart(): string {
  // The en-CA format gives year-month-day, so the first eight characters keep year and month:
  // 2025-03-17 becomes 2025-03- and then 2025-03-01. Naming the time zone keeps the result
  // independent of the machine's own.
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Bangkok',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  return `${today.slice(0, 8)}01`;
}

describe('reviewing a mixed batch of slips', () => {
  // The tests share one page and run in order: the first leaves five drafts open, the second fills
  // in the missing categories and the third saves them. None of the later ones can run alone.
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let scan: SlipScanModel;
  let client: SupabaseClient;
  const truth = new Map(readTruth(DIR).map((row) => [row.file, row]));

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: EMAIL, autoconfirm: true });
    ({ context, page } = await app.newPage());
    scan = new SlipScanModel(page);
    await signUpInto(page, app.url, 'พลอย', EMAIL);
    // A second client on the same account reads the database directly, beside the page. It keeps
    // its session in memory only, and takes its WebSocket from the ws package because it runs in
    // Node.
    client = createClient(app.url, app.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    await client.auth.signInWithPassword({ email: EMAIL, password: STRONG });
  }, 120_000);

  afterAll(async () => {
    // The optional calls matter when the set-up fails halfway: whatever was never created is
    // skipped, and the first error stays visible.
    await context?.close();
    await app?.close();
  });

  it('explains every category it proposes and leaves the others to choose', async () => {
    await page.goto(`${app.url}/transactions?add=scan`);
    await scan.dialog().waitFor();
    await scan.pick(PICKED.map((name) => join(DIR, name)));
    await scan.readAll(PICKED.length);

    // Entries count from 0 and drafts from 1, hence the added one. The file name is passed as the
    // message, so a misread slip can be told from the others.
    for (const [i, name] of PICKED.entries()) {
      const want = truth.get(name)!;
      expect(await scan.amount(i + 1).inputValue(), name).toBe(String(want.amount));
      expect(await scan.date(i + 1).shown(), name).toBe(shortThaiDate(want.date));
    }
    const proposed: [number, string, string][] = [
      [1, 'เดินทาง', 'ที่มา: เจอคำว่า "m-pass" บนสลิป'],
      [2, 'อาหาร', 'ที่มา: เจอคำว่า "eleven" บนสลิป'],
      [3, 'ค่าน้ำค่าไฟ', 'ที่มา: เจอคำว่า "การไฟฟ้า" บนสลิป'],
    ];
    for (const [n, category, why] of proposed) {
      expect(await scan.category(n).inputValue(), `slip ${n}`).toBe(category);
      await scan.draft(n).getByText(`✦ แนะนำ: ${category} — เปลี่ยนได้ด้านล่าง`).waitFor();
      await scan.draft(n).getByText(why).waitFor();
    }
    // With nothing on the slip to go by, the category stays empty and the draft says so, rather
    // than showing a guess.
    for (const n of [4, 5]) {
      expect(await scan.category(n).inputValue(), `slip ${n}`).toBe('');
      await scan.draft(n).getByText('ยังไม่ได้เลือกหมวด — ไม่มีอะไรบนสลิปบอกหมวดได้ เลือกหมวดก่อนบันทึก').waitFor();
    }
    // the friend's name lost a mark on the second slip; the batch spells it one way
    expect(await scan.note(4).inputValue()).toBe(FRIEND);
    expect(await scan.note(5).inputValue()).toBe(FRIEND);
    await scan.dialog().getByText('ยังไม่ได้เลือกหมวด 2 ใบ').waitFor();

    await settle(page);
    await app.screenshot(page, 'slip-review-mixed-light');
    expect(await seriousViolations(page)).toEqual([]);
    await scan.draft(4).scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(page, 'slip-review-unresolved-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await app.screenshot(page, 'slip-review-unresolved-dark');
    await scan.unresolvedBar().scrollIntoViewIfNeeded();
    await settle(page);
    await app.screenshot(page, 'slip-review-mixed-dark');
    expect(await seriousViolations(page)).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await settle(page);
    await page.screenshot({ path: join(ARTIFACTS, 'slip-review-mixed-desktop-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });
    await settle(page);
    await page.screenshot({ path: join(ARTIFACTS, 'slip-review-mixed-desktop-light.png') });
    // The page is shared with the tests below, so it goes back to phone size; the light scheme was
    // restored just before.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('saves nothing while a draft has no category, and the choice for one goes to the same payee', async () => {
    await scan.saveButton().click();
    await scan.dialog().getByRole('alert').getByText('ยังไม่ได้เลือกหมวด 2 ใบ — เลือกหมวดให้ครบก่อนบันทึก').waitFor();
    // The refused save moves the focus to the first draft that lacks a category.
    expect(await scan.category(4).evaluate((el) => el === document.activeElement)).toBe(true);
    // Asks for the count alone, without rows. It must be 0 although three of the five drafts were
    // ready, so a batch is never saved in part.
    const { count } = await client.from('transactions').select('id', { count: 'exact', head: true });
    expect(count).toBe(0);

    // Only draft 4 is set by hand. Draft 5 has the same payee and must take the choice over,
    // naming it as its source; with none left unresolved the bar disappears.
    await scan.category(4).selectOption('อื่นๆ');
    expect(await scan.category(5).inputValue()).toBe('อื่นๆ');
    await scan.draft(5).getByText(`ที่มา: เหมือนที่คุณเลือกให้ ${FRIEND} ในชุดนี้`).waitFor();
    await scan.unresolvedBar().waitFor({ state: 'detached' });
  });

  it('tells what the saved batch came to and shows every saved row', async () => {
    await scan.saveButton().click();
    const dates = PICKED.map((name) => truth.get(name)!.date);
    // Dates in year-month-day form sort as plain text. With a cycle start of 2025-03-01, a slip of
    // 2025-02-28 counts as earlier and one of 2025-03-01 does not. At zero the second half of the
    // message is left out.
    const earlier = dates.filter((d) => d < cycleStart()).length;
    const text = `บันทึกแล้ว ${PICKED.length} รายการ${earlier > 0 ? ` · ${earlier} รายการอยู่ในรอบก่อน ๆ` : ''}`;
    await scan.summary().getByText(text).waitFor({ timeout: 60_000 });
    const { data } = await client
      .from('transactions')
      .select('category,note,date,amount')
      .order('created_at');
    // Amounts are turned into numbers so that they compare equal to the expected ones even if the
    // database hands them over as text.
    expect(data?.map((r) => [r.category, r.note, r.date, Number(r.amount)])).toEqual(
      PICKED.map((name, i) => {
        const row = truth.get(name)!;
        const category = ['เดินทาง', 'อาหาร', 'ค่าน้ำค่าไฟ', 'อื่นๆ', 'อื่นๆ'][i];
        // Only the two transfers have a fixed note. For the first three the expected note is taken
        // from the saved row itself, so their wording is left open.
        const note = i >= 3 ? FRIEND : (data?.[i]?.note ?? '');
        return [category, note, row.date, row.amount];
      }),
    );

    // the offer to remember the friend's category comes up over the summary
    const offer = page.getByRole('dialog', { name: 'จำไว้ใช้ครั้งหน้าไหม?' });
    await offer.waitFor();
    await settle(page);
    await app.screenshot(page, 'slip-review-saved-offer-light');
    // The offer lies over the summary, so it is declined and gone before the summary is captured
    // and its button used.
    await offer.getByRole('button', { name: 'ไม่ต้อง' }).click();
    await offer.waitFor({ state: 'detached' });
    await settle(page);
    await app.screenshot(page, 'slip-review-saved-light');
    expect(await seriousViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await app.screenshot(page, 'slip-review-saved-dark');
    expect(await seriousViolations(page)).toEqual([]);
    await page.emulateMedia({ colorScheme: 'light' });

    await scan.showSavedButton().click();
    await scan.dialog().waitFor({ state: 'detached' });
    const list = new TransactionsPage(page);
    for (const name of PICKED) {
      const amount = truth.get(name)!.amount;
      // Each row is found by the end of its text. The word before the amount and the closing
      // anchor keep 50 from matching 150. Slips from earlier cycles must appear as well, so the
      // list cannot be limited to the current one.
      await list.row(new RegExp(` รายจ่าย ${formatWhole(amount)} บาท$`)).waitFor();
    }
    await settle(page);
    await app.screenshot(page, 'slip-review-saved-list-light');
  });
});
