// Importing a CSV file in Settings › privacy, in Chromium at phone size against the embedded backend:
// Thai headers, Buddhist-era dates, Thai digits, a malformed row and a likely duplicate in the
// preview; the rows in Transactions and in the Reports figures; an exported report coming back as
// all duplicates; fatal and encoding messages; a large file with progress.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe.ts';
import type { E2eApp } from './harness.ts';
import { ImportSection, thaiDigits } from './importPages.ts';
import { ReportsPage, baht, monthFrom } from './reportPages.ts';
import { SHORT_MONTHS, bangkokToday, signedInSession, userClient } from './session.ts';
import { TransactionsPage } from './transactionPages.ts';

/**
 * The session, the direct database client and the account check in the JSON export share this
 * address, so the three must keep naming the same user.
 */
const EMAIL = 'namkhao@example.com';

/** "05/10/2569" for day 5 of 2026-10. */
const thaiDate = (month: string, day: number) =>
  `${String(day).padStart(2, '0')}/${month.slice(5, 7)}/${Number(month.slice(0, 4)) + 543}`;

/**
 * TextEncoder writes U+FEFF as the three bytes EF BB BF, so the text arrives as UTF-8 with a byte
 * order mark in front.
 */
const bom = (text: string) => new TextEncoder().encode(`\uFEFF${text}`);

// The tests run in order on one page and build on each other: the preview opened first is refused,
// then imported, and the reports and downloads after it count those rows. Running a later test
// alone, or reordering them, leaves it without its data.
describe('CSV import', () => {
  let app: E2eApp;
  let page: Page;
  let section: ImportSection;
  // Worked out once, so the file's dates, the seeded row and the expected download name agree on
  // the same day.
  const today = bangkokToday();
  // Months counted back from today, as YYYY-MM, which keeps the rows inside the three-cycle report
  // whenever the suite runs.
  const [m2, m1, m0] = [monthFrom(today, -2), monthFrom(today, -1), monthFrom(today, 0)];
  // Nine rows under a header: six good, one with day 32, one with the amount "abc", and one
  // matching the seeded record. The balances follow the good rows and the last one (30000 - 12000
  // = 18000, down to 11699.75 - 120 = 11579.75). "12,000" is quoted because its comma would
  // otherwise split the column.
  const file = [
    'วันที่,ประเภท,หมวด,หมวดย่อย,จำนวน,ผู้รับเงิน,ยอดคงเหลือ',
    `${thaiDate(m2, 1)},รายรับ,เงินเดือน,,30000,บริษัท ฟ้าใส,30000`,
    `${thaiDate(m2, 3)},รายจ่าย,ที่พัก,,"12,000",หอพักสุขใจ,18000`,
    `${thaiDigits(thaiDate(m2, 5))},รายจ่าย,อาหาร,กาแฟ,฿450.25,ร้านกาแฟดอย,17549.75`,
    `${thaiDate(m1, 1)},รายรับ,เงินเดือน,,30000,บริษัท ฟ้าใส,47549.75`,
    `${thaiDate(m1, 9)},รายจ่าย,ช้อปปิ้ง,,35000,ห้างใหญ่,12549.75`,
    `${thaiDate(m0, 1)},รายจ่าย,อาหาร,กาแฟ,850,ร้านกาแฟดอย,11699.75`,
    `32/${m0.slice(5, 7)}/2569,รายจ่าย,อาหาร,,300,ร้านข้าว,0`,
    `${thaiDate(m0, 2)},รายจ่าย,อาหาร,,abc,ร้านข้าว,0`,
    `${thaiDate(m0, 2)},รายจ่าย,อาหาร,,120,ร้านข้าวมันไก่,11579.75`,
  ].join('\r\n');

  signedInSession(
    { name: 'น้ำข้าว', email: EMAIL },
    async (s) => {
      // The parentheses make this an assignment to the outer variables; a statement opening with a
      // brace would be parsed as a block.
      ({ app, page } = s);
      section = new ImportSection(page);
      // Recorded by hand earlier: the file's last row is the same record.
      const { client, userId } = await userClient(app.url, app.anonKey, EMAIL);
      // Date, type, amount and category equal those of the file's last row, while the note differs
      // from its payee. The row must still count as a duplicate, and the differing text later
      // shows which of the two was kept.
      const { error } = await client.from('transactions').insert({
        user_id: userId,
        type: 'expense',
        date: `${m0}-02`,
        amount: 120,
        category: 'อาหาร',
        note: 'ข้าวมันไก่',
      });
      expect(error).toBeNull();
    },
    { prepare: (s) => s.page.emulateMedia({ reducedMotion: 'reduce' }) },
  );

  it('previews a Thai file: counts, columns, the skipped rows with reasons, the duplicate and new categories', async () => {
    await section.open(app.url);
    await section.choose('บัญชีเก่า.csv', bom(file));
    // The newest importable row is day 1 of the current month, since the day 2 rows are either
    // unreadable or a duplicate. The date range therefore ends there.
    const [first, last] = [thaiDate(m2, 1), thaiDate(m0, 1)].map((d) => d.split('/'));
    // Drops the leading zero and keeps the Buddhist year: "01/08/2569" becomes 1, entry 7 of
    // SHORT_MONTHS, then 2569.
    const label = (p: string[] | undefined) => {
      return `${Number(p?.[0])} ${SHORT_MONTHS[Number(p?.[1]) - 1]} ${p?.[2]}`;
    };
    // Nine rows less two unreadable and one duplicate give 6, of which two are salaries.
    expect(await section.previewLines()).toEqual([
      'พร้อมนำเข้า 6 รายการ',
      'รายรับ 2 · รายจ่าย 4',
      `${label(first)} – ${label(last)}`,
      'อ่านคอลัมน์: วันที่ ← "วันที่" · ประเภท ← "ประเภท" · หมวด ← "หมวด" · หมวดย่อย ← "หมวดย่อย" · จำนวน ← "จำนวน" · ผู้รับ/ร้านค้า ← "ผู้รับเงิน" · ยอดคงเหลือ ← "ยอดคงเหลือ"',
      'จะสร้างหมวดใหม่: ที่พัก (รายจ่าย)',
    ]);
    expect(await section.skippedReasons()).toEqual([
      `บรรทัด 8: วันที่ "32/${m0.slice(5, 7)}/2569" อ่านไม่ออก`,
      'บรรทัด 9: จำนวนเงิน "abc" ไม่ใช่ตัวเลข',
    ]);
    await section.root().getByText('ข้าม 2 แถวที่อ่านไม่ได้ ไม่นำเข้า — บรรทัดและเหตุผล:').waitFor();
    await section.root().getByText('มี 1 รายการที่น่าจะบันทึกไว้แล้ว (วันที่ ประเภท ยอด หมวด ตรงกัน) — ข้ามไว้').waitFor();
    const sample = section.root().getByRole('list', { name: 'ตัวอย่าง 5 รายการแรก' }).getByRole('listitem');
    expect(await sample.count()).toBe(5);
    // Text content joins neighbouring elements without a space, which is why the date runs
    // straight into the category.
    expect((await sample.first().textContent())?.replace(/\s+/g, ' ')).toBe(
      `${label(first)}เงินเดือน · บริษัท ฟ้าใส+฿30,000`,
    );
    expect(await section.importButton().textContent()).toBe('นำเข้า 6 รายการ');

    // Ticking the box adds the one duplicate, 6 + 1 = 7. It is unticked again because the
    // following tests import six.
    await section.duplicatesBox().check();
    expect(await section.importButton().textContent()).toBe('นำเข้า 7 รายการ');
    await section.duplicatesBox().uncheck();
    await page.waitForTimeout(300);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await expectAccessible(page);
      await app.screenshot(page, `csv-import-preview-${scheme}`);
      await page.setViewportSize({ width: 1280, height: 900 });
      await app.screenshot(page, `csv-import-preview-desktop-${scheme}`);
      // Back to phone size, so the dark pass runs its accessibility check at that width too.
      await page.setViewportSize({ width: 390, height: 844 });
    }
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });
  });

  it('keeps the preview and says why when the server refuses the rows, so the user can try again', async () => {
    // Without the network the rows would wait on the device (the offline tests); a refusal is said.
    await page.route('**/rest/v1/transactions**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 400,
            contentType: 'application/json',
            body: JSON.stringify({
              code: '23514',
              message:
                'new row for relation "transactions" violates check constraint "transactions_amount_check"',
              details: null,
              hint: null,
            }),
          })
        : route.fallback(),
    );
    // The amounts in the file are valid; the refusal comes from the stubbed response. Its code
    // 23514 is PostgreSQL's check violation, which the app has to turn into a Thai sentence.
    await section.importButton().click();
    await expect
      .poll(() => section.alert().textContent())
      .toBe('นำเข้าไม่สำเร็จ: จำนวนเงินต้องมากกว่า 0 และมีทศนิยมไม่เกิน 2 ตำแหน่ง');
    // The unchanged count shows that the failed attempt kept the parsed rows, which the next test
    // imports without choosing the file again.
    expect(await section.importButton().textContent()).toBe('นำเข้า 6 รายการ');
    // Left in place, the stub would refuse the real import in the next test as well.
    await page.unroute('**/rest/v1/transactions**');
  });

  it('imports the chosen rows, creating the new category, and says how many', async () => {
    await section.importButton().click();
    await section.status().getByText('นำเข้าแล้ว 6 รายการ').waitFor();
    expect(await section.root().getByRole('button', { name: 'เลือกไฟล์ CSV' }).count()).toBe(1);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'รายการ' }).click();
    const list = new TransactionsPage(page);
    // Waits for an imported row first, because the counts below read the list at once and would
    // not wait for it to load.
    await list.row('ร้านกาแฟดอย รายจ่าย 850 บาท').waitFor();
    expect(await list.row('ข้าวมันไก่ รายจ่าย 120 บาท').count()).toBe(1);
    // The file's wording for the 120 baht meal must be absent: the hand-entered row stayed and its
    // duplicate was skipped.
    expect(await list.row(/ร้านข้าวมันไก่/).count()).toBe(0);
  });

  it('feeds the Reports figures: three-cycle totals are the sums of the rows, categories in order', async () => {
    const reports = new ReportsPage(page);
    await reports.open();
    await reports.range(3).click();
    const income = 30000 + 30000;
    // The last 120 is the row recorded by hand. The sum is 48420.25, so the net is 60000 -
    // 48420.25 = 11579.75, the file's closing balance.
    const expense = 12000 + 450.25 + 35000 + 850 + 120;
    const figures = await reports.summary(3).locator('.report-figures > div').allTextContents();
    expect(figures).toEqual([
      `รายรับรวม${baht(income)}เฉลี่ย ${baht(income / 3)}/เดือน`,
      `รายจ่ายรวม${baht(expense)}เฉลี่ย ${baht(expense / 3)}/เดือน`,
    ]);
    expect(await reports.summary(3).locator('.report-net').textContent()).toBe(baht(income - expense));
    // Largest spending first: 35000, then 12000, then 450.25 + 850 + 120 = 1420.25.
    expect((await reports.topCategories()).map(([name]) => name)).toEqual(['ช้อปปิ้ง', 'ที่พัก', 'อาหาร']);
  });

  it("puts the imported rows and the new category into the user's JSON data file", async () => {
    await section.open(app.url);
    const card = page.getByRole('region', { name: 'ดาวน์โหลดข้อมูลของคุณ' });
    // Listening starts before the click, so a download that begins immediately is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      card.getByRole('button', { name: 'ข้อมูลทั้งหมด (JSON)' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`valtor-ข้อมูลของฉัน-${today}.json`);
    const data = JSON.parse(readFileSync(await download.path(), 'utf8')) as {
      บัญชี: { อีเมล: string };
      รายการรับจ่าย: { date: string; amount: number; note: string; subcategory: string | null }[];
      หมวดหมู่: { type: string; name: string }[];
    };
    expect(data.บัญชี.อีเมล).toBe(EMAIL);
    // Six imported rows plus the one entered by hand. Both sides are sorted because the order in
    // the file is not part of the check, and Number gives the amounts one form whether they were
    // saved as text or numbers.
    expect(data.รายการรับจ่าย.map((t) => `${t.date} ${Number(t.amount)} ${t.note}`).sort()).toEqual(
      [
        `${m2}-01 30000 บริษัท ฟ้าใส`,
        `${m2}-03 12000 หอพักสุขใจ`,
        `${m2}-05 450.25 ร้านกาแฟดอย`,
        `${m1}-01 30000 บริษัท ฟ้าใส`,
        `${m1}-09 35000 ห้างใหญ่`,
        `${m0}-01 850 ร้านกาแฟดอย`,
        `${m0}-02 120 ข้าวมันไก่`,
      ].sort(),
    );
    // The 450.25 and 850 rows carry this subcategory.
    expect(data.รายการรับจ่าย.filter((t) => t.subcategory === 'กาแฟ')).toHaveLength(2);
    expect(data.หมวดหมู่).toContainEqual(expect.objectContaining({ type: 'expense', name: 'ที่พัก' }));
    await card.getByRole('status').waitFor();
  });

  it('reads an exported report back with every row a likely duplicate', async () => {
    const reports = new ReportsPage(page);
    await reports.open();
    await reports.range(3).click();
    await page.getByRole('button', { name: 'ตัวเลือกเพิ่มเติม' }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('menuitem', { name: 'ส่งออก CSV' }).click(),
    ]);
    const exported = readFileSync(await download.path());
    await section.open(app.url);
    await section.choose(download.suggestedFilename(), new Uint8Array(exported));
    const lines = await section.previewLines();
    expect(lines[0]).toBe('พร้อมนำเข้า 0 รายการ');
    await section.root().getByText('มี 7 รายการที่น่าจะบันทึกไว้แล้ว (วันที่ ประเภท ยอด หมวด ตรงกัน) — ข้ามไว้').waitFor();
    // With nothing but duplicates the count is zero, and importing stays disabled until they are
    // included.
    expect(await section.importButton().isDisabled()).toBe(true);
    await section.duplicatesBox().check();
    expect(await section.importButton().textContent()).toBe('นำเข้า 7 รายการ');
    // Leaves without importing, so the seven rows are not stored twice.
    await section.cancel().click();
    await section.root().getByRole('button', { name: 'เลือกไฟล์ CSV' }).waitFor();
  });

  it('refuses a file over 20 MB before reading it and leaves no file loaded', async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      section.root().getByRole('button', { name: 'เลือกไฟล์ CSV' }).click(),
    ]);
    // One byte past the limit: 20 × 1024 × 1024 + 1 = 20971521.
    await chooser.setFiles({
      name: 'ใหญ่มาก.csv',
      mimeType: 'text/csv',
      buffer: Buffer.alloc(20 * 1024 * 1024 + 1, 0x61),
    });
    await expect.poll(() => section.alert().textContent()).toBe('ไฟล์ใหญ่เกิน 20MB — แบ่งไฟล์แล้วนำเข้าทีละส่วน');
    expect(await section.root().getByRole('button', { name: 'เลือกไฟล์ CSV' }).count()).toBe(1);
  });

  it('stops a file without a date column with the Thai message, and reads a UTF-16 file', async () => {
    await section.choose('ไม่มีวันที่.csv', bom('รายการ,จำนวน\r\nข้าว,50'));
    expect(await section.alert().textContent()).toBe('ไม่เจอคอลัมน์วันที่ — หัวตารางต้องมีคำว่า "วันที่" หรือ "date"');
    expect(await section.importButton().count()).toBe(0);
    await section.cancel().click();

    const text = '\uFEFFDate,Amount,Payee\r\n2025-03-04,-85,7-Eleven';
    // Two bytes for each UTF-16 code unit, which is what the string's length counts.
    const utf16 = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i += 1) {
      // Low byte first, so the leading U+FEFF becomes FF FE and marks the text as little-endian;
      // "D" becomes 44 00.
      utf16[i * 2] = text.charCodeAt(i) & 0xff;
      utf16[i * 2 + 1] = text.charCodeAt(i) >> 8;
    }
    await section.choose('excel-unicode.csv', utf16);
    // The file has no type column, so the minus sign on -85 is what makes the row an expense.
    expect((await section.previewLines()).slice(0, 2)).toEqual(['พร้อมนำเข้า 1 รายการ', 'รายรับ 0 · รายจ่าย 1']);
    // Nor does it have a category column; the app supplies this one itself.
    await section.root().getByText('อาหาร · 7-Eleven').waitFor();
    await section.cancel().click();
  });

  it('saves the sample file, which the import itself reads', async () => {
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      section.root().getByRole('button', { name: 'ไฟล์ตัวอย่าง' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('ตัวอย่างไฟล์นำเข้า-วัลทอร์.csv');
    const bytes = readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    await section.choose('ตัวอย่าง.csv', new Uint8Array(bytes));
    expect((await section.previewLines())[0]).toBe('พร้อมนำเข้า 3 รายการ');
    await section.cancel().click();
  });

  it('shows progress while a large file imports and then the count', async () => {
    // Days stop at 28, so each date exists even in February: i = 27 gives 2020-04-28. Amounts run
    // from 10 to 1209 without repeating, so no two rows look like the same record.
    const rows = Array.from(
      { length: 1200 },
      (_, i) =>
        `2020-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')},รายจ่าย,อาหาร,${10 + i},ชุด ${i}`,
    );
    await section.choose('ใหญ่.csv', bom(['วันที่,ประเภท,หมวด,จำนวน,หมายเหตุ', ...rows].join('\r\n')));
    // Watches for the progress bar from the moment the button is pressed.
    await page.evaluate(() => {
      const seen = { progress: false };
      // The flag hangs on window so that a later evaluate call can read the object the observer
      // changes.
      (window as unknown as { seen: typeof seen }).seen = seen;
      // The bar may come and go between two checks from the test, so the observer records that it
      // appeared and never resets the flag. It has to be watching before the import button is
      // clicked.
      new MutationObserver(() => {
        if (document.querySelector('progress[aria-label="ความคืบหน้าการนำเข้า"]')) seen.progress = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await section.importButton().click();
    await section.status().getByText('นำเข้าแล้ว 1,200 รายการ').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { seen: { progress: boolean } }).seen.progress),
    ).toBe(true);
  });
});
