// Scanning slips in Chromium at phone size, against the built app on the embedded backend:
// the drafts show what each slip says (and what the command-line reader reads from the same file),
// saving records them with their kept images, a slip scanned again is held back as a duplicate, and
// files that are no slip at all leave an empty draft to fill in and save nothing.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import { createNodeSlipReader } from '../src/slipReader/engine/node.io.ts';
import type { SlipReading } from '../src/slipReader/types.ts';
import { dateLabel } from '../src/core/thaiLabels.ts';
import { unifyPayees } from '../src/slips/scan/batchReview.ts';
import { draftFromReading } from '../src/slips/scan/scanDraft.ts';
import { seriousViolations } from './axe.ts';
import { DateFieldModel } from './dateFieldPages.ts';
import { ARTIFACTS, startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage } from './pages.ts';
import { readTruth, slipsDevDir, SlipScanModel, type SlipTruth } from './slipScanPages.ts';
import { STRONG, TransactionsPage, signUpInto } from './transactionPages.ts';

/**
 * The account signed up in beforeAll, used again by the Supabase client and by the sign-in of the
 * dark-theme test, so the rows the client reads are the ones this account's pages saved.
 */
const EMAIL = 'nid@example.com';
// Real slips from four banks' apps, each with its verification QR, where the development set is at
// hand; otherwise the engine's own generated test slips, so the modal is always driven end to end.
const DEV = slipsDevDir();
/**
 * Order and membership matter. Draft n is compared with picked[n - 1]; the first file is opened in
 * the viewer and cut in half for the truncated case, the second is scanned again as a duplicate,
 * and the last two are drawn in dark. The fresh file must stay out of picked, because later tests
 * need a slip that is not saved yet, and each picked file needs a row in the folder's truth.tsv.
 */
const SLIPS = DEV
  ? { dir: DEV, picked: ['kbank-02.jpg', 'scb-01.jpg', 'bbl-01.jpg', 'ktb-03.jpg'], fresh: 'gsb-02.jpg' }
  : {
      dir: join('src', 'slipReader', 'engine', 'testSlips'),
      picked: ['bbl-01.png', 'kplus-02-dim.jpg', 'ktb-02-jpeg.jpg'],
      fresh: 'truemoney-01-photo.jpg',
    };
const PICKED = SLIPS.picked;

/**
 * A fixed pause before screenshots and accessibility checks, so that a transition still running
 * does not end up in them.
 */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * The en-CA locale writes the parts as YYYY-MM-DD, the form of an ISO date. The time zone decides
 * the day: at 18:30 UTC on 8 January it is 01:30 in Bangkok, so the result ends in 01-09 whatever
 * zone the test machine runs in.
 */
function bangkokToday(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Bangkok',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

/** A PNG chunk: length, type, data and its CRC. */
function pngChunk(type: string, data: Buffer): Buffer {
  // The CRC of a PNG chunk covers the type and the data but not the length, so exactly these bytes
  // are joined first and reused for the output.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = ~0;
  for (const byte of body) {
    crc ^= byte;
    // One step of the bit-reversed CRC-32. -(crc & 1) is all ones when the low bit is set and 0
    // otherwise, so the polynomial is mixed in only for a set bit, without a branch.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Twelve bytes surround the data: 4 for the length, 4 for the type and 4 for the CRC. The empty
  // IEND chunk is therefore 12 bytes long, with its CRC at offset 8.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The final inversion gives a signed number in JavaScript; >>> 0 makes it unsigned, since
  // writeUInt32BE throws on a negative value.
  out.writeUInt32BE(~crc >>> 0, 8 + data.length);
  return out;
}

/** A valid one-bit PNG of side × side pixels: a few kilobytes that decode to gigabytes. */
function decompressionBomb(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // After width and height come bit depth 1, colour type 0 (greyscale), then the standard
  // compression and filter methods and no interlacing. The row size below holds only for this
  // layout.
  header.set([1, 0, 0, 0, 0], 8);
  // Eight pixels share a byte, and each row starts with a filter byte. For side 16000 that is 2000
  // + 1 = 2001 bytes.
  const row = Math.ceil(side / 8) + 1;
  // Zero bytes are valid throughout: filter type 0 and black pixels. For side 16000 the 2001 ×
  // 16000 = 32,016,000 raw bytes deflate to a tiny file, while a decoder that uses four bytes per
  // pixel needs 1,024,000,000 bytes.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(row * side), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The amount field holds a plain number without grouping or padded decimals: a truth value of
 * 54.00 is parsed to 54 and expected as "54", and 5683 as "5683".
 */
function amountShown(amount: number): string {
  return String(amount);
}

// The tests share one page, one account and one database, and must run in this order. The second
// saves the drafts the first leaves open, the next ones rely on those rows, and two of them expect
// the count to be still PICKED.length. The test that corrects a name saves one more row, so it has
// to come after them.
describe('scanning slips', () => {
  const { dir } = SLIPS;
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let scan: SlipScanModel;
  let client: SupabaseClient;
  const truth = new Map<string, SlipTruth>();
  const nodeReadings = new Map<string, SlipReading>();

  beforeAll(async () => {
    for (const row of readTruth(dir)) truth.set(row.file, row);
    app = await startE2eApp({ adminEmail: EMAIL, autoconfirm: true });
    ({ context, page } = await app.newPage());
    scan = new SlipScanModel(page);
    await signUpInto(page, app.url, 'นิด', EMAIL);
    // A second way into the same data, apart from the page: its session lives in memory only, and
    // ws supplies the WebSocket for realtime in Node.
    client = createClient(app.url, app.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    // Needs the account to exist, so it follows the sign-up through the page.
    await client.auth.signInWithPassword({ email: EMAIL, password: STRONG });

    // The command line's reading of the same files, with the same photo time and day.
    const today = bangkokToday();
    // The day is computed once and returned on each call, so a run that passes midnight in Bangkok
    // still reads all files against the same day.
    const node = createNodeSlipReader({ today: () => today });
    try {
      for (const name of PICKED) {
        const path = join(dir, name);
        // A File made without lastModified gets the current time. Passing the modification time
        // from disk gives the reader the time that belongs to the image.
        const file = new File([readFileSync(path)], name, { lastModified: statSync(path).mtimeMs });
        nodeReadings.set(name, await node.reader.run(file));
      }
    } finally {
      // Runs also when a reading throws, so the reader is not left running after a failed setup.
      await node.shutdown();
    }
  }, 300_000);

  afterAll(async () => {
    // If beforeAll failed early, these are still undefined; the optional calls keep the cleanup
    // from adding a second error to the first.
    await context?.close();
    await app?.close();
  });

  it('opens from the add sheet, reads every slip in the browser and shows what each slip says', async () => {
    const fetched: string[] = [];
    // Only the path is kept, so the patterns below can anchor on a file's ending without a query
    // string in the way.
    const onRequest = (request: { url(): string }) => fetched.push(new URL(request.url()).pathname);
    page.on('request', onRequest);
    // Filters the growing list anew on each call: it must be empty before the read button is
    // pressed and hold the reader's files afterwards.
    const readerFiles = () =>
      fetched.filter((path) => /slipWorker|slipReader|tesseract|zxing_reader\.wasm|traineddata/.test(path));
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('button', { name: 'เพิ่มรายการ' }).click();
    await page
      .getByRole('dialog', { name: 'เพิ่มรายการ' })
      .getByRole('button', { name: /สแกนสลิป/ })
      .click();
    await scan.dialog().waitFor();
    // Opening from the sheet must leave no add parameter in the address; the later tests use
    // ?add=scan to open the same modal directly.
    expect(page.url()).not.toContain('add=');
    await scan.dialog().getByText('แตะเพื่อถ่ายรูป หรือเลือกจากคลังภาพ').waitFor();
    expect(await scan.readButton().isDisabled()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);

    // The order of picking sets the numbers of the drafts, which the comparison loop below relies
    // on.
    await scan.pick(PICKED.map((name) => join(dir, name)));
    await page.getByRole('dialog', { name: `สแกนสลิป · ${PICKED.length} รูป` }).waitFor();
    expect(await scan.readButton().textContent()).toBe(`อ่านสลิป (${PICKED.length})`);
    await settle(page);
    await app.screenshot(page, 'slip-scan-pick-light');

    // nothing of the reader is loaded until the first read
    expect(readerFiles()).toEqual([]);
    await scan.readButton().click();
    await scan
      .dialog()
      .getByText(new RegExp(`กำลังอ่านรูปที่ 1/${PICKED.length}\\.\\.\\. \\d+%`))
      .waitFor();
    // The locator matches the button under both its labels, so it still finds it after the text
    // changes from reading to busy.
    expect(await scan.readButton().textContent()).toBe('กำลังอ่าน...');
    // nth counts from 0, so this waits for the last draft of the batch.
    await scan
      .drafts()
      .nth(PICKED.length - 1)
      .waitFor({ timeout: 240_000 });

    // the command line's readings with one spelling per payee, as the batch shows them
    const nodeNotes = unifyPayees(
      PICKED.map((name) =>
        draftFromReading(name, '', nodeReadings.get(name)!, {
          today: '',
          rules: [],
          subcategories: [],
          categories: [],
        }),
      ),
    ).map((d) => d.note);
    // Drafts are numbered from 1 on screen while the arrays start at 0: PICKED[0] is draft 1, and
    // its expected note is nodeNotes[0]. Each value is held against the truth table as well as the
    // Node reading, because two readers that agree could still both be wrong.
    for (const [i, name] of PICKED.entries()) {
      const n = i + 1;
      const want = truth.get(name)!;
      const node = nodeReadings.get(name)!;
      // what the slip says
      expect(await scan.amount(n).inputValue(), name).toBe(amountShown(want.amount));
      expect(await scan.date(n).shown(), name).toBe(dateLabel(want.date));
      await scan
        .draft(n)
        .getByText(`อ้างอิง …${want.reference.slice(-6)}`)
        .waitFor();
      // and what the command-line reader reads from the same file
      expect(await scan.amount(n).inputValue(), name).toBe(String(node.amount));
      expect(await scan.date(n).shown(), name).toBe(dateLabel(node.date ?? ''));
      // The note is compared only with the Node reading, since the truth rows carry no name.
      expect(await scan.note(n).inputValue(), name).toBe(nodeNotes[i]);
    }
    expect(await scan.saveButton().textContent()).toBe(`บันทึก (${PICKED.length})`);
    page.off('request', onRequest);
    // Each of these must have been requested by the page itself, which shows that the recognition
    // with the Thai and English data and the QR decoding were loaded in the browser.
    for (const file of [/slipWorker/, /tha\.traineddata$/, /eng\.traineddata$/, /zxing_reader\.wasm$/])
      expect(
        readerFiles().some((path) => file.test(path)),
        String(file),
      ).toBe(true);
    await settle(page);
    await app.screenshot(page, 'slip-scan-review-light');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('saves the batch with the kept slips, in order', async () => {
    // Continues with the drafts the previous test left open; drafts without a category get the
    // fallback one here, so none stays behind for lack of it.
    await scan.saveAll();
    await scan.closeButton().click();
    await scan.dialog().waitFor({ state: 'detached' });
    // Sorting by creation time turns the order of saving into the order of rows, which is then
    // expected to equal the order of picking.
    const { data, error } = await client
      .from('transactions')
      .select('type,date,amount,slip_ref,slip_path,created_at')
      .order('created_at');
    expect(error).toBeNull();
    expect(data?.map((r) => [r.type, r.date, Number(r.amount)])).toEqual(
      PICKED.map((name) => ['expense', truth.get(name)!.date, truth.get(name)!.amount]),
    );
    for (const row of data ?? []) {
      // The stored reference is what a later scan of the same slip is matched against, so an empty
      // one would break the duplicate test below.
      expect(row.slip_ref).toBeTruthy();
      expect(row.slip_path).toMatch(/\.(webp|jpg)$/);
    }
  });

  it('shows the kept slip from the detail sheet and lets it go on Escape', async () => {
    const list = new TransactionsPage(page);
    const first = truth.get(PICKED[0]!)!;
    await page
      .getByRole('button', { name: /ธันวาคม|มกราคม|2569|2570/ })
      .first()
      .click();
    const picker = page.getByRole('dialog', { name: 'เลือกช่วงเวลา' });
    await picker.getByRole('button', { name: 'กำหนดเอง' }).click();
    // The slips carry dates in the past, so the list is narrowed to the single day of the first
    // one, with the same date at both ends of the range.
    await new DateFieldModel(picker, 'เริ่ม').type(first.date);
    await new DateFieldModel(picker, 'ถึง').type(first.date);
    await picker.getByRole('button', { name: 'ใช้ช่วงนี้' }).click();
    // The space before the amount and the end anchor keep other amounts out: a pattern for 54 does
    // not match a row of 154.
    const row = list.row(new RegExp(`รายจ่าย ${first.amount} บาท$`));
    await row.getByText('มีสลิป').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await row.click();
    const detail = page.getByRole('dialog', { name: 'รายจ่าย' });
    await detail.getByRole('button', { name: 'ดูสลิป' }).click();
    const viewer = page.getByRole('dialog', { name: /^สลิป / });
    await viewer.waitFor();
    // Opening the viewer must move the focus onto its close button.
    expect(
      await viewer.getByRole('button', { name: 'ปิด' }).evaluate((b) => b === document.activeElement),
    ).toBe(true);
    const image = viewer.getByRole('img', { name: /^สลิป / });
    await image.waitFor();
    // naturalWidth stays 0 until the image has loaded, so it is polled; an element that is merely
    // present does not prove the kept file can be fetched and decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Despite its name this is the longer side, so the limit of 1200 holds for upright and wide
    // images alike.
    const width = await image.evaluate((img: HTMLImageElement) =>
      Math.max(img.naturalWidth, img.naturalHeight),
    );
    expect(width).toBeLessThanOrEqual(1200);
    expect(await viewer.getAttribute('aria-label')).toContain(`฿${first.amount}`);
    await settle(page);
    await app.screenshot(page, 'slip-viewer-light');
    expect(await seriousViolations(page)).toEqual([]);
    const focusedName = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    // Tab must not leave the viewer: the focus is expected on the close button again.
    await page.keyboard.press('Tab');
    expect(
      await viewer.getByRole('button', { name: 'ปิด' }).evaluate((b) => b === document.activeElement),
    ).toBe(true);
    // The first Escape closes the viewer alone, and the focus goes back to the button that opened
    // it; the second one closes the detail sheet underneath.
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await detail.waitFor();
    expect(await focusedName()).toBe('ดูสลิป');
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
  });

  it('holds back a slip scanned again, and the same new slip picked twice, until ticked', async () => {
    await page.goto(`${app.url}/transactions?add=scan`);
    await scan.dialog().waitFor();
    const fresh = join(dir, SLIPS.fresh);
    // A second pick adds to the first: 2 files and then 1 make 3. Draft 1 is the slip already
    // saved, draft 2 the new one, and draft 3 the new one again.
    await scan.pick([join(dir, PICKED[1]!), fresh]);
    await scan.pick([fresh]);
    await page.getByRole('dialog', { name: 'สแกนสลิป · 3 รูป' }).waitFor();
    await scan.readAll(3);
    const stored = scan.draft(1);
    await stored.getByText(' น่าจะซ้ำ — ปิดไว้ไม่ให้บันทึกก่อน').waitFor();
    await stored.getByText(/^สลิปใบนี้บันทึกไว้แล้ว \(เลขอ้างอิงใน QR ตรงกับ "/).waitFor();
    await scan.draft(3).getByText('เลขอ้างอิงใน QR ตรงกับสลิปอีกใบในชุดนี้ (สลิปใบเดียวกัน)').waitFor();
    // The checkbox exists only on drafts that are held back, which is why draft 2 is checked for
    // having none.
    const include = (n: number) => scan.draft(n).getByRole('checkbox', { name: 'ไม่ซ้ำ บันทึกใบนี้ด้วย' });
    expect(await include(1).isChecked()).toBe(false);
    expect(await include(3).isChecked()).toBe(false);
    expect(await include(2).count()).toBe(0);
    // Of three drafts two are held back, leaving 1 to save; ticking draft 3 below makes it 2 saved
    // and 1 skipped.
    expect(await scan.saveButton().textContent()).toBe('บันทึก (1)');
    await scan.dialog().getByText('จะข้าม 2 ใบ (น่าจะซ้ำกับที่บันทึกไว้แล้ว) — ยอดจะไม่บวกเกินจริง').waitFor();
    await settle(page);
    await app.screenshot(page, 'slip-scan-duplicate-light');
    await include(3).check();
    expect(await scan.saveButton().textContent()).toBe('บันทึก (2)');
    await scan.dialog().getByText('จะข้าม 1 ใบ (น่าจะซ้ำกับที่บันทึกไว้แล้ว) — ยอดจะไม่บวกเกินจริง').waitFor();
    await scan.discard();
    // With head set the query returns the exact count and no rows. Nothing was saved here, so only
    // the first batch is counted, although draft 3 had been ticked.
    const { count } = await client.from('transactions').select('id', { count: 'exact', head: true });
    expect(count).toBe(PICKED.length);
  });

  it('turns away files that are no image at picking, and gives images it cannot read an empty draft', async () => {
    const bad = join(ARTIFACTS, 'bad-slips');
    mkdirSync(bad, { recursive: true });
    const slip = readFileSync(join(dir, PICKED[0]!));
    // 48 million pixels of one flat colour: a sound JPEG that decodes but has nothing to read on
    // it.
    const big = createCanvas(8000, 6000);
    const bigContext = big.getContext('2d');
    bigContext.fillStyle = '#f4f4f4';
    bigContext.fillRect(0, 0, 8000, 6000);
    // All three have an image extension and other content, so a check of the name alone would let
    // them through.
    const refused: [string, Buffer][] = [
      ['not-an-image.jpg', Buffer.from('นี่ไม่ใช่รูป แค่ข้อความ\n'.repeat(50))],
      ['statement.pdf.png', Buffer.from('%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n')],
      ['page.html.jpg', Buffer.from('<!doctype html><html><body>สลิป</body></html>')],
    ];
    // These start with real image bytes, so they pass at picking and fail only when read. The
    // first half of a slip, for instance, still has its opening signature.
    const files: [string, Buffer][] = [
      ['truncated.jpg', slip.subarray(0, Math.floor(slip.length / 2))],
      ['huge-photo.jpg', await big.encode('jpeg', 60)],
      ['bomb.png', decompressionBomb(16_000)],
    ];
    for (const [name, bytes] of [...refused, ...files]) writeFileSync(join(bad, name), bytes);

    await page.goto(`${app.url}/transactions?add=scan`);
    await scan.dialog().waitFor();
    await scan.pick([...refused, ...files].map(([name]) => join(bad, name)));
    // Six files are picked but only the three real images are counted; the refused ones are each
    // named in a message instead.
    await page.getByRole('dialog', { name: `สแกนสลิป · ${files.length} รูป` }).waitFor();
    for (const [name] of refused) await scan.dialog().getByText(`${name}: ไฟล์นี้ไม่ใช่รูปภาพ`).waitFor();
    await scan.readButton().click();
    // the page answers while the files are read
    const started = Date.now();
    // Resolves only once the page draws a frame, so a main thread blocked by decoding the large
    // images would push the time past the limit.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(Date.now() - started).toBeLessThan(2000);
    await scan
      .drafts()
      .nth(files.length - 1)
      .waitFor({ timeout: 120_000 });
    for (const [i, [name]] of files.entries()) {
      const note = scan.draft(i + 1).getByText(/^อ่านสลิปนี้ไม่ออก — กรอกเองได้ \(.+\)$/);
      await note.waitFor();
      expect(await scan.amount(i + 1).inputValue(), basename(name)).toBe('');
    }
    await settle(page);
    await app.screenshot(page, 'slip-scan-bad-files-light');
    // With every amount empty no draft is complete: the button answers with a message, and the
    // count below stays as it was.
    await scan.saveButton().click();
    await scan.dialog().getByText('ยังไม่มีรายการที่กรอกครบ (ต้องมีจำนวน + วันที่)').waitFor();
    const { count } = await client.from('transactions').select('id', { count: 'exact', head: true });
    expect(count).toBe(PICKED.length);
    await scan.discard();
  });

  it('spells a name the user corrected once their way when it is read again', async () => {
    const fresh = join(dir, SLIPS.fresh);
    await page.goto(`${app.url}/transactions?add=scan`);
    await scan.dialog().waitFor();
    await scan.pick([fresh]);
    await scan.readAll(1);
    const read = await scan.note(1).inputValue();
    // one vowel mark changed: the kind of correction a user makes to OCR's reading of a name
    const corrected = read.replace(/[\u0E34\u0E35]/u, (mark) => (mark === '\u0E34' ? '\u0E35' : '\u0E34'));
    // Only the first of the two marks is swapped, U+0E34 for U+0E35 or the reverse. A name with
    // neither would leave the text unchanged and prove nothing, so that fails here and prints the
    // name.
    expect(corrected, read).not.toBe(read);
    await scan.note(1).fill(corrected);
    await scan.saveAll();
    await scan.closeButton().click();
    await scan.dialog().waitFor({ state: 'detached' });

    // the same receiver on the next scan (here the same slip, which is also held back as saved)
    await page.goto(`${app.url}/transactions?add=scan`);
    await scan.dialog().waitFor();
    await scan.pick([fresh]);
    await scan.readAll(1);
    // The image is the same as before, so the corrected spelling can only come from what was
    // remembered at saving.
    expect(await scan.note(1).inputValue()).toBe(corrected);
    await scan
      .draft(1)
      .getByText(/^สลิปใบนี้บันทึกไว้แล้ว/)
      .waitFor();
    await scan.discard();
  });

  it('draws the modal and the review in the dark theme', async () => {
    // A new page of its own with no session yet, hence the sign-in through the login form.
    const dark = await app.newPage({ colorScheme: 'dark' });
    await dark.page.goto(`${app.url}/login`);
    await new SignInPage(dark.page).signIn(EMAIL, STRONG);
    await dark.page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
    await dark.page.goto(`${app.url}/transactions?add=scan`);
    const darkScan = new SlipScanModel(dark.page);
    await darkScan.dialog().waitFor();
    // Both slips were saved earlier, so the review is drawn with drafts held back as duplicates.
    await darkScan.pick(PICKED.slice(-2).map((name) => join(dir, name)));
    await darkScan.readAll(2);
    await settle(dark.page);
    await app.screenshot(dark.page, 'slip-scan-review-dark');
    expect(await seriousViolations(dark.page)).toEqual([]);
    // Widens the same review to desktop size without reading the slips again.
    await dark.page.setViewportSize({ width: 1280, height: 900 });
    await settle(dark.page);
    await dark.page.screenshot({ path: join(ARTIFACTS, 'slip-scan-review-desktop-dark.png') });
    await dark.context.close();
  });
});
