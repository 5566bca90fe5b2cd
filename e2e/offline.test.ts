// The app without a network, in Chromium with the browser's own offline switch, against the built
// app on the embedded backend: it starts from the device, records by hand and by slip, keeps what
// it recorded over a reload, and once back online the server holds each row exactly once, even
// when the network drops in the middle of sending. Two pages of one user agree on the later edit,
// and after a sign-out the next person on the device finds nothing of the first.
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2eApp, type E2eApp } from './harness.ts';
import { OutboxModel, readAllIndexedDb, waitForOfflineShell } from './offlinePages.ts';
import { SignInPage, signOutVia } from './pages.ts';
import { signedInPage, userClient } from './session.ts';
import { SlipScanModel } from './slipScanPages.ts';
import { STRONG, TransactionFormModel, TransactionsPage, signUpInto } from './transactionPages.ts';

/**
 * Takes one browser context through losing and regaining the network, in an order the tests depend
 * on. The set-up puts what the app needs onto the device while still online; thirteen rows are
 * then recorded offline, checked after a reload, sent over a connection that breaks, edited from
 * two pages and looked for after a sign-out. `page` is what the user sees, `client` asks the
 * server directly as that user, and `outbox` reads the count of waiting rows, so device and server
 * can be compared. The offline switch and the queued rows carry over from one test to the next.
 */
const EMAIL = 'lek@example.com';
const OTHER = 'noi@example.com';
const SLIP_DIR = join('src', 'slipReader', 'engine', 'testSlips');
const SLIPS = ['bbl-01.png', 'kplus-02-dim.jpg', 'ktb-02-jpeg.jpg'];
/**
 * Ten rows with amounts 201 to 210 and notes numbered 1 to 10. Different amounts make a lost or
 * doubled row visible in a sorted comparison, and the shared start of the notes tells these rows
 * from the slips' rows.
 */
const BY_HAND = Array.from({ length: 10 }, (_, i) => ({
  amount: String(201 + i),
  note: `จดตอนไม่มีเน็ต ${i + 1}`,
}));

interface StoredRow {
  id: string;
  amount: number;
  note: string;
  slip_path: string | null;
}

describe('without a network', () => {
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let client: SupabaseClient;
  let userId: string;
  let outbox: OutboxModel;

  // Queries from the test process, not from the page, so it still reaches the server while the
  // browser context is offline. An error is thrown, so that a failed read cannot pass for an empty
  // table.
  async function storedRows(): Promise<StoredRow[]> {
    const { data, error } = await client.from('transactions').select('id, amount, note, slip_path');
    if (error) throw new Error(error.message);
    return (data ?? []) as StoredRow[];
  }

  // The order matters: the account has to exist before `userClient` can sign in to it, and the
  // app's shell must be on the device before the first offline navigation. The long limit leaves
  // room for starting the server and browser and reading a slip.
  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: EMAIL, autoconfirm: true });
    ({ context, page } = await app.newPage());
    outbox = new OutboxModel(page);
    await signUpInto(page, app.url, 'เล็ก', EMAIL);
    ({ client, userId } = await userClient(app.url, app.anonKey, EMAIL));
    await waitForOfflineShell(page);
    // Reading one slip while online brings the OCR files onto the device; nothing is saved.
    await page.goto(`${app.url}/transactions?add=scan`);
    const scan = new SlipScanModel(page);
    await scan.dialog().waitFor();
    await scan.pick([join(SLIP_DIR, SLIPS[0] ?? '')]);
    await scan.readAll(1);
    // Discarding keeps this slip out of the counts: later tests expect an empty table and exactly
    // thirteen waiting rows.
    await scan.discard();
  }, 300_000);

  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed before these were assigned.
    await context?.close();
    await app?.close();
  });

  it('starts from the device after a reload with the network off', async () => {
    // The network stays off from here until the sending test turns it on. `goto` is a full page
    // load, so even the document has to come from the device.
    await context.setOffline(true);
    await page.goto(`${app.url}/transactions`);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
    await new TransactionsPage(page).heading().waitFor();
  });

  it('records ten rows by hand and three by slip, each shown at once and counted as waiting', async () => {
    const list = new TransactionsPage(page);
    for (const [i, row] of BY_HAND.entries()) {
      const form = await list.addThroughSheet('จดรายจ่าย');
      await form.fill(row);
      await form.save().click();
      await form.dialog().waitFor({ state: 'detached' });
      await list.row(`${row.note} รายจ่าย ${row.amount} บาท`).waitFor();
      // Checking the count after each row (1, 2, up to 10) makes a lost write fail at the row that
      // caused it, not at the end.
      await outbox.waiting(i + 1).waitFor();
    }

    await page.goto(`${app.url}/transactions?add=scan`);
    const scan = new SlipScanModel(page);
    await scan.dialog().waitFor();
    await scan.pick(SLIPS.map((name) => join(SLIP_DIR, name)));
    await scan.readAll(SLIPS.length);
    // The bar appears only if some slip was left without a category, so its absence is not an
    // error.
    if ((await scan.unresolvedBar().count()) > 0) await scan.chooseForUnresolved('อาหาร');
    await scan.saveAll();
    await scan.closeButton().click();
    await scan.dialog().waitFor({ state: 'detached' });
    // Ten typed rows and three slips; the ten also had to survive the full page load that opened
    // the scanner.
    await outbox.waiting(13).waitFor();
    expect(await storedRows()).toEqual([]);
    await app.screenshot(page, 'offline-waiting-light');
  });

  it('still has all thirteen after another reload without the network', async () => {
    await page.reload();
    await outbox.waiting(13).waitFor();
    const list = new TransactionsPage(page);
    for (const row of BY_HAND) await list.row(`${row.note} รายจ่าย ${row.amount} บาท`).waitFor();
    // Reads the device's database as well as the list, to show that the notes are really stored
    // there. A missing database becomes an empty text and fails at the first note.
    const kept = await readAllIndexedDb(page);
    const own = kept[`valtor-device-${userId}`] ?? '';
    for (const row of BY_HAND) expect(own).toContain(row.note);
  });

  it('sends each row exactly once with its slip image, though the network drops mid-way', async () => {
    // The sixth insert reaches the server, then the network goes before its answer comes back.
    let inserts = 0;
    await context.route(/\/rest\/v1\/transactions/, async (route) => {
      // Only inserts are counted; reads and other calls to the same table pass through untouched.
      if (route.request().method() !== 'POST') return route.continue();
      inserts += 1;
      if (inserts !== 6) return route.continue();
      // `route.fetch` lets the server store the row before the page is told that the request
      // failed. The app must then send again a row the server already has, which is how a
      // duplicate could arise.
      await route.fetch();
      await context.setOffline(true);
      await route.abort('internetdisconnected');
    });
    await context.setOffline(false);
    await expect.poll(() => inserts, { timeout: 30_000 }).toBeGreaterThanOrEqual(6);
    await outbox.anyWaiting().waitFor();
    const partial = await storedRows();
    // Strictly between 0 and 13 shows that the drop fell in the middle of the sending, so the
    // final count does test a resumed queue.
    expect(partial.length).toBeGreaterThan(0);
    expect(partial.length).toBeLessThan(13);

    await context.unroute(/\/rest\/v1\/transactions/);
    // The handler itself switched the network off, so it has to be switched on again here.
    await context.setOffline(false);
    await outbox.anyWaiting().waitFor({ state: 'detached', timeout: 60_000 });

    const stored = await storedRows();
    expect(stored).toHaveLength(13);
    expect(new Set(stored.map((r) => r.id)).size).toBe(13);
    const byHand = stored.filter((r) => r.note.startsWith('จดตอนไม่มีเน็ต'));
    // Sorted as numbers, since the default sort compares text; `BY_HAND` is already in rising
    // order.
    expect(byHand.map((r) => Number(r.amount)).sort((a, b) => a - b)).toEqual(
      BY_HAND.map((r) => Number(r.amount)),
    );
    const withSlips = stored.filter((r) => r.slip_path);
    expect(withSlips).toHaveLength(SLIPS.length);
    for (const row of withSlips) {
      // A path on the row is not enough: the image is fetched from storage, and the size check
      // rules out an empty or token file.
      const { data, error } = await client.storage.from('slips').download(row.slip_path ?? '');
      expect(error).toBeNull();
      expect(data?.size ?? 0).toBeGreaterThan(1000);
    }
  });

  it('lets the later of two edits of one row win in both pages', async () => {
    // A second context for the same user has its own storage, so it acts as another device.
    const other = await signedInPage(app, EMAIL, 'light');
    try {
      const amount = BY_HAND[0]?.amount ?? '';
      // Finds the row by its current note, so an edit can start only once that page shows the
      // previous one. The second call therefore also proves that the first page's edit reached the
      // other page.
      const edit = async (on: Page, from: string, note: string) => {
        const list = new TransactionsPage(on);
        await on.goto(`${app.url}/transactions`);
        await list.row(`${from} รายจ่าย ${amount} บาท`).click();
        await list.detail('รายจ่าย').getByRole('button', { name: 'แก้ไข' }).click();
        const form = new TransactionFormModel(on);
        await form.dialog().getByRole('heading', { name: 'แก้ไขรายการ' }).waitFor();
        await form.noteField().fill(note);
        await form.save().click();
        await form.dialog().waitFor({ state: 'detached' });
      };
      await edit(page, BY_HAND[0]?.note ?? '', 'แก้จากหน้าแรก');
      await edit(other.page, 'แก้จากหน้าแรก', 'แก้จากหน้าที่สอง');
      // The first page syncs when the network comes back (here: a short drop).
      await context.setOffline(true);
      await context.setOffline(false);
      await new TransactionsPage(page).row(`แก้จากหน้าที่สอง รายจ่าย ${amount} บาท`).waitFor();
      await new TransactionsPage(other.page).row(`แก้จากหน้าที่สอง รายจ่าย ${amount} บาท`).waitFor();
      expect(await new TransactionsPage(page).row(/แก้จากหน้าแรก/).count()).toBe(0);
      const stored = await storedRows();
      expect(stored.filter((r) => r.note === 'แก้จากหน้าที่สอง')).toHaveLength(1);
    } finally {
      await other.context.close();
    }
  });

  it('leaves nothing of the first user readable after a sign-out, for the next person', async () => {
    await page.goto(`${app.url}/more`);
    await signOutVia(page);
    await page.getByLabel('อีเมลหรือชื่อผู้ใช้').waitFor();
    // someone else signs up on the same browser and waits for approval
    const signIn = new SignInPage(page);
    await signIn.openSignup();
    await signIn.fillSignup('น้อย', OTHER, STRONG, STRONG);
    await signIn.consent();
    await signIn.submit('สมัครสมาชิก').click();
    await page.getByRole('heading', { name: 'รอการอนุมัติ' }).waitFor();
    const text = await page.locator('body').innerText();
    // The first row is left out because the previous test renamed it; the absence of its old note
    // would prove nothing.
    for (const row of BY_HAND.slice(1)) expect(text).not.toContain(row.note);
    const kept = await readAllIndexedDb(page);
    // Neither a database's name nor, below, its content may still hold the first user's id.
    expect(Object.keys(kept).some((name) => name.includes(userId))).toBe(false);
    const all = Object.values(kept).join('\n');
    expect(all).not.toContain(userId);
    for (const row of BY_HAND.slice(1)) expect(all).not.toContain(row.note);
  });
});
