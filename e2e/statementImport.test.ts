// Bank statements through the import screen in Chromium: an account block above the header, an
// HTML table named .xls, a pasted tab file and a real .xlsx workbook each arrive with the right
// rows; the user changes a column choice, which is remembered; a statement whose balances do not
// chain is held back with the rows named; the user's merchant rule gives imported rows their
// category and the rows without evidence are filed with one choice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import writeXlsxFile from 'write-excel-file/node';
import { normaliseName } from '../src/money/categorise/normaliseName.ts';
import { expectAccessible } from './axe.ts';
import type { E2eApp } from './harness.ts';
import { ImportSection } from './importPages.ts';
import { signedInSession, userClient } from './session.ts';
import { statementPdf } from '../src/settings/csvImport/testPdf.ts';
import { brokenChainCsv, htmlStatement, pastedTsv, savingsCsv } from './statementFiles.ts';

/**
 * The browser session and the database client sign in as the same user, so stored() reads what the
 * page imported.
 */
const EMAIL = 'statement@example.com';

/**
 * A saved transaction reduced to what the tests compare; amount is a number once stored() has
 * converted it.
 */
interface StoredRow {
  date: string;
  type: string;
  amount: number;
  category: string;
  note: string;
}

// The tests share one page, one user and the rows saved so far, so their order matters: the second
// expects the October rows of the first, and several later ones count what is there before they
// import.
describe('statement import', () => {
  let app: E2eApp;
  let page: Page;
  let section: ImportSection;
  let stored: () => Promise<StoredRow[]>;

  signedInSession(
    { name: 'ทดลอง', email: EMAIL },
    async (s) => {
      ({ app, page } = s);
      section = new ImportSection(page);
      const { client, userId } = await userClient(app.url, app.anonKey, EMAIL);
      // The rule must exist before the first import. Its pattern goes through normaliseName, and
      // the contains mode lets it match a longer text, such as the shop name followed by a branch.
      const { error } = await client.from('merchant_rules').insert({
        user_id: userId,
        type: 'expense',
        pattern: normaliseName('ร้านกาแฟดอยคำ'),
        label: 'ร้านกาแฟดอยคำ',
        mode: 'contains',
        category: 'อาหาร',
      });
      expect(error).toBeNull();
      stored = async () => {
        const { data, error: readError } = await client
          .from('transactions')
          .select('date,type,amount,category,note')
          .order('date');
        expect(readError).toBeNull();
        // Number() makes the amounts comparable whether they arrive as numbers or as text; a null
        // result becomes an empty list.
        return ((data ?? []) as StoredRow[]).map((r) => ({ ...r, amount: Number(r.amount) }));
      };
    },
    { prepare: (s) => s.page.emulateMedia({ reducedMotion: 'reduce' }) },
  );

  // Waits for the status text with the exact count, so a caller reads the table after the app has
  // reported the import done.
  const importAndWait = async (count: number) => {
    await section.importButton().click();
    await section.status().getByText(`นำเข้าแล้ว ${count} รายการ`).waitFor();
  };

  it('reads a savings CSV with its account block: totals agree, the rule gives a category, the rest get one choice', async () => {
    await section.open(app.url);
    await section.choose('statement-oct.csv', savingsCsv());
    const lines = await section.previewLines();
    // The file has five dated rows, but the Beginning Balance row moves no money, which leaves
    // four.
    expect(lines[0]).toBe('พร้อมนำเข้า 4 รายการ');
    expect(lines[1]).toBe('รายรับ 1 · รายจ่าย 3');
    expect(lines).toContain('ใส่หมวดจากกฎร้านค้าและคำที่บอกหมวดให้ 1 รายการ');
    // The chain holds: 2,000 − 65 + 30,000 − 440 − 500 = 30,995, the printed ending balance, and
    // the withdrawals add up to the printed 1,005.
    await section.root().getByText('✓ ยอดคงเหลือและยอดสรุปในไฟล์ตรงกับรายการทุกแถว').waitFor();
    // Nine lines with text stand above the header; the row of bare commas isn't counted.
    await section.root().getByText('ข้อมูลบัญชีในไฟล์ 9 บรรทัด').click();
    await section.root().getByText('Ending Balance 30,995.00').waitFor();
    // The file breaks this header cell over two lines; the screen names it with a space in place
    // of the break.
    expect(await section.columnChoice('Outstanding Balance (THB)').inputValue()).toBe('balance');
    expect(await section.columnChoice('Details').inputValue()).toBe('note');
    // These are the 440 and 500 rows; the 65 row already has its category from the rule.
    await section.root().getByText('รายจ่าย 2 รายการยังไม่รู้หมวด (ไม่มีกฎร้านค้าหรือคำที่บอกหมวด)').waitFor();

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
      await expectAccessible(page);
      await app.screenshot(page, `statement-preview-${scheme}`);
      await page.setViewportSize({ width: 1280, height: 800 });
      await app.screenshot(page, `statement-preview-desktop-${scheme}`);
      // Back to phone size, so the dark round and the later tests don't start at the desktop
      // width.
      await page.setViewportSize({ width: 390, height: 844 });
    }
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'reduce' });

    // The choice fills the expenses still without a category, 440 and 500, while the 65 row keeps
    // the one from the rule.
    await section.unsortedChoice('รายจ่าย').selectOption('ของใช้ในบ้าน');
    await section.unsortedChoice('รายรับ').selectOption('เงินเดือน');
    await importAndWait(4);
    // Year 69 is the Buddhist-era 2569, and 2569 − 543 = 2026. The note joins the Descriptions and
    // Details cells with a middle dot.
    expect(await stored()).toEqual([
      {
        date: '2026-10-01',
        type: 'expense',
        amount: 65,
        category: 'อาหาร',
        note: 'Payment · ร้านกาแฟดอยคำ สาขาสยาม',
      },
      {
        date: '2026-10-03',
        type: 'income',
        amount: 30000,
        category: 'เงินเดือน',
        note: 'Transfer Deposit · บริษัท ฟ้าใส จำกัด',
      },
      {
        date: '2026-10-05',
        type: 'expense',
        amount: 440,
        category: 'ของใช้ในบ้าน',
        note: 'Payment · บจก. ไม่รู้จัก',
      },
      {
        date: '2026-10-07',
        type: 'expense',
        amount: 500,
        category: 'ของใช้ในบ้าน',
        note: 'Withdrawal · ตู้ ATM สาขาลาดพร้าว',
      },
    ]);
  });

  // Depends on the four rows saved by the test above: the same file now offers none to import.
  it('holds the same statement back as already saved when it is picked again', async () => {
    await section.choose('statement-oct.csv', savingsCsv());
    expect((await section.previewLines())[0]).toBe('พร้อมนำเข้า 0 รายการ');
    await section.cancel().click();
  });

  it('reads an HTML table saved as .xls', async () => {
    const before = (await stored()).length;
    await section.choose('statement-nov.xls', htmlStatement(), 'application/vnd.ms-excel');
    expect((await section.previewLines()).slice(0, 2)).toEqual(['พร้อมนำเข้า 3 รายการ', 'รายรับ 1 · รายจ่าย 2']);
    expect(await section.columnChoice('สาขา').inputValue()).toBe('ignore');
    // No category is chosen here, so the income and the expense without evidence land in the
    // catch-all categories expected below.
    await importAndWait(3);
    // Rows come sorted by date and November follows the saved October rows, so the slice from the
    // old count is exactly this import.
    const rows = (await stored()).slice(before);
    expect(rows.map((r) => [r.date, r.type, r.amount, r.category])).toEqual([
      ['2026-11-02', 'expense', 1250, 'อาหาร'],
      ['2026-11-15', 'income', 2500.5, 'รายรับอื่นๆ'],
      ['2026-11-28', 'expense', 3000, 'อื่นๆ'],
    ]);
  });

  it('reads a pasted tab file and takes the column the user picks, remembering it for the same header', async () => {
    const before = (await stored()).length;
    await section.choose('วางจากเว็บ.txt', pastedTsv(), 'text/plain');
    expect(await section.columnChoice('อ้างอิง').inputValue()).toBe('ignore');
    await section.columnChoice('อ้างอิง').selectOption('note');
    // Seeing the joined note in the preview shows that the new column choice has taken effect
    // before the cancel.
    await section.root().getByText('ค่าอาหาร ร้านกาแฟดอยคำ · REF0412A').waitFor();
    await section.cancel().click();

    // The first round was cancelled without an import, so the remembered choice must come from the
    // selection alone.
    await section.choose('วางจากเว็บ.txt', pastedTsv(), 'text/plain');
    expect(await section.columnChoice('อ้างอิง').inputValue()).toBe('note');
    await importAndWait(2);
    const rows = (await stored()).slice(before);
    expect(rows.map((r) => [r.date, r.type, r.amount, r.note])).toEqual([
      ['2026-12-04', 'expense', 120, 'ค่าอาหาร ร้านกาแฟดอยคำ · REF0412A'],
      ['2026-12-10', 'income', 1000, 'โอนเข้าจาก นาย ก. · REF1012B'],
    ]);
  });

  it('reads a real .xlsx workbook', async () => {
    // Date.UTC counts months from zero, so 7 is August, and null leaves a Debit or Credit cell
    // empty. The title and the blank row push the header down to the third row.
    const workbook = await writeXlsxFile([
      [{ value: 'Account Statement xxx-x-x2468-x' }],
      [],
      ['Transaction Date', 'Description', 'Debit', 'Credit', 'Balance'].map((value) => ({ value })),
      [
        { value: new Date(Date.UTC(2026, 7, 3)), type: Date, format: 'dd/mm/yyyy' },
        { value: 'ร้านกาแฟดอยคำ' },
        { value: 89 },
        null,
        { value: 911 },
      ],
      [
        { value: new Date(Date.UTC(2026, 7, 20)), type: Date, format: 'dd/mm/yyyy' },
        { value: 'Interest' },
        null,
        { value: 1.25 },
        { value: 912.25 },
      ],
    ]).toBuffer();
    await section.choose(
      'business-export.xlsx',
      new Uint8Array(workbook),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect((await section.previewLines())[0]).toBe('พร้อมนำเข้า 2 รายการ');
    await importAndWait(2);
    // August sorts before the rows already saved, so these are picked by month; a slice from the
    // old count would return other rows.
    const rows = (await stored()).filter((r) => r.date.startsWith('2026-08'));
    expect(rows.map((r) => [r.date, r.type, r.amount, r.category])).toEqual([
      ['2026-08-03', 'expense', 89, 'อาหาร'],
      ['2026-08-20', 'income', 1.25, 'รายรับอื่นๆ'],
    ]);
  });

  it('stops a statement whose balances do not chain and names the rows', async () => {
    const before = (await stored()).length;
    await section.choose('broken.csv', brokenChainCsv());
    const items = await section.balanceCheck().getByRole('listitem').allTextContents();
    expect(items.map((t) => t.replace(/\s+/g, ' '))).toEqual([
      'บรรทัด 4: ยอดคงเหลือในไฟล์ ฿4,650 แต่คำนวณได้ ฿4,850 (ต่าง ฿200)',
      'บรรทัด 6: ยอดคงเหลือในไฟล์ ฿4,500 แต่คำนวณได้ ฿4,600 (ต่าง ฿100)',
    ]);
    expect(await section.importButton().isDisabled()).toBe(true);
    await section.balanceCheck().scrollIntoViewIfNeeded();
    await app.screenshot(page, 'statement-balance-check');
    // Ticking the box unlocks the import; the test then cancels, and the unchanged count shows
    // that nothing was saved.
    await section.balanceCheck().getByRole('checkbox', { name: 'นำเข้าทั้งที่ยอดไม่ตรง' }).check();
    expect(await section.importButton().isEnabled()).toBe(true);
    await section.cancel().click();
    expect(await stored()).toHaveLength(before);
  });

  it('opens a password-protected PDF statement after a wrong password and imports its rows', async () => {
    const row = (date: string, text: string, withdraw: string, deposit: string, balance: string) => ({
      date,
      time: '09:30',
      text,
      withdraw,
      deposit,
      balance,
      channel: 'ATM',
    });
    // The last argument is the password that opens the file. The balances chain from the opening
    // 2,000: less 500 is 1,500, plus 250.25 is 1,750.25.
    const pdf = await statementPdf(
      ['บัญชีเงินฝาก xxx-x-x1357-x', 'ยอดยกมา 2,000.00'],
      [
        [row('01/07/2569', 'ถอนเงินสด', '500.00', '', '1,500.00')],
        [row('15/07/2569', 'รับโอน', '', '250.25', '1,750.25')],
      ],
      '0107',
    );
    await section.choose('e-statement.pdf', pdf, 'application/pdf');
    const password = section.root().getByLabel('รหัสผ่านไฟล์ PDF');
    await expectAccessible(page);
    await app.screenshot(page, 'statement-pdf-password');
    await password.fill('9999');
    await section.root().getByRole('button', { name: 'เปิดไฟล์' }).click();
    await expect.poll(() => section.alert().textContent()).toBe('รหัสผ่านไม่ถูกต้อง ลองอีกครั้ง');
    await password.fill('0107');
    await section.root().getByRole('button', { name: 'เปิดไฟล์' }).click();
    await section.root().getByText('✓ ยอดคงเหลือและยอดสรุปในไฟล์ตรงกับรายการทุกแถว').waitFor();
    expect((await section.previewLines()).slice(0, 2)).toEqual(['พร้อมนำเข้า 2 รายการ', 'รายรับ 1 · รายจ่าย 1']);
    await importAndWait(2);
    const rows = (await stored()).filter((r) => r.date.startsWith('2026-07'));
    expect(rows.map((r) => [r.date, r.type, r.amount, r.note])).toEqual([
      ['2026-07-01', 'expense', 500, 'ถอนเงินสด'],
      ['2026-07-15', 'income', 250.25, 'รับโอน'],
    ]);
  });
});
