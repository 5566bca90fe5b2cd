// Page model of the CSV import section in Settings › privacy.
import type { Locator, Page } from 'playwright-core';

export class ImportSection {
  constructor(private readonly page: Page) {}

  async open(baseUrl: string): Promise<void> {
    await this.page.goto(`${baseUrl}/settings?tab=privacy`);
    await this.root().waitFor();
  }

  root(): Locator {
    return this.page.getByRole('region', { name: 'นำเข้ารายการจาก CSV' });
  }

  /** Picks a file the way a user does: the button opens the system's file chooser. */
  async choose(name: string, bytes: Uint8Array, mimeType = 'text/csv'): Promise<void> {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.root().getByRole('button', { name: 'เลือกไฟล์ CSV' }).click(),
    ]);
    await chooser.setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
    await this.root().getByText(name, { exact: true }).waitFor();
  }

  importButton(): Locator {
    return this.root().getByRole('button', { name: /^(นำเข้า [\d,]+ รายการ|กำลังนำเข้า\.\.\.)$/ });
  }

  cancel(): Locator {
    return this.root().getByRole('button', { name: 'ยกเลิก', exact: true });
  }

  duplicatesBox(): Locator {
    return this.root().getByRole('checkbox', { name: /น่าจะบันทึกไว้แล้ว/ });
  }

  /** The choice of what one column of the file is read as. */
  columnChoice(header: string): Locator {
    return this.root().getByRole('combobox', { name: `อ่านคอลัมน์ "${header}" เป็น` });
  }

  /** The statement's balance check when its figures disagree with its rows. */
  balanceCheck(): Locator {
    return this.root().getByRole('group', { name: 'ตรวจยอดจากใบแจ้งยอด' });
  }

  /** The one choice that files every uncategorised row of a type ("รายจ่าย" or "รายรับ"). */
  unsortedChoice(typeWord: string): Locator {
    return this.root().getByRole('combobox', { name: `หมวดของ${typeWord}ที่ยังไม่รู้หมวด` });
  }

  status(): Locator {
    return this.root().getByRole('status');
  }

  alert(): Locator {
    return this.root().getByRole('alert');
  }

  /** The preview's lines of text, in order, with runs of white space folded. */
  async previewLines(): Promise<string[]> {
    const texts = await this.root().locator('.import-preview > p').allTextContents();
    return texts.map((t) => t.replace(/\s+/g, ' ').trim());
  }

  async skippedReasons(): Promise<string[]> {
    // the list of skipped rows is open from the start
    const skipped = this.root().locator('.import-skipped');
    return skipped.getByRole('listitem').allInnerTexts();
  }
}

const THAI_DIGITS = '๐๑๒๓๔๕๖๗๘๙';

export function thaiDigits(text: string): string {
  return text.replace(/\d/g, (d) => THAI_DIGITS[Number(d)] ?? d);
}
