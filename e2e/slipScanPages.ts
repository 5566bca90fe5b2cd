// Page model for the slip scan modal and the slip viewer, and the real dev slips it is fed with.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DateFieldModel } from './dateFieldPages.ts';

/** The folder of real slips with their truth table, from SLIPS_DEV_DIR or beside the checkout. */
export function slipsDevDir(): string | null {
  const candidates = [
    process.env.SLIPS_DEV_DIR,
    resolve('..', 'shared', 'slips-dev'),
    resolve('..', '..', 'shared', 'slips-dev'),
  ];
  for (const dir of candidates) if (dir && existsSync(join(dir, 'truth.tsv'))) return dir;
  return null;
}

export interface SlipTruth {
  file: string;
  amount: number;
  date: string;
  reference: string;
  hasQr: boolean;
}

export function readTruth(dir: string): SlipTruth[] {
  const [head, ...rows] = readFileSync(join(dir, 'truth.tsv'), 'utf8').trim().split('\n');
  const columns = (head ?? '').split('\t');
  const at = (cells: string[], name: string) => cells[columns.indexOf(name)] ?? '';
  return rows.map((line) => {
    const cells = line.split('\t');
    return {
      file: at(cells, 'file'),
      amount: Number(at(cells, 'amount')),
      date: at(cells, 'date'),
      reference: at(cells, 'reference'),
      hasQr: at(cells, 'has_qr') === 'yes',
    };
  });
}

export class SlipScanModel {
  constructor(private readonly page: Page) {}

  dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^สแกนสลิป/ });
  }

  fileInput(): Locator {
    return this.dialog().getByLabel('เลือกรูปสลิป');
  }

  readButton(): Locator {
    return this.dialog().getByRole('button', { name: /^อ่านสลิป|^กำลังอ่าน/ });
  }

  saveButton(): Locator {
    return this.dialog().getByRole('button', { name: /^บันทึก \(|^กำลังบันทึก/ });
  }

  draft(n: number): Locator {
    return this.dialog().getByRole('article', { name: `สลิปที่ ${n}`, exact: true });
  }

  drafts(): Locator {
    return this.dialog().getByRole('article', { name: /^สลิปที่ / });
  }

  async pick(paths: readonly string[]): Promise<void> {
    await this.fileInput().setInputFiles([...paths]);
  }

  /** Reads the picked images and waits for the review. */
  async readAll(count: number): Promise<void> {
    await this.readButton().click();
    await this.drafts()
      .nth(count - 1)
      .waitFor({ timeout: 60_000 * count });
  }

  amount(n: number): Locator {
    return this.draft(n).getByLabel('จำนวน (บาท)');
  }

  date(n: number): DateFieldModel {
    return new DateFieldModel(this.draft(n), 'วันที่');
  }

  note(n: number): Locator {
    return this.draft(n).getByLabel('หมายเหตุ');
  }

  category(n: number): Locator {
    return this.draft(n).getByLabel('หมวด', { exact: true });
  }

  unresolvedBar(): Locator {
    return this.dialog().getByRole('region', { name: 'ใบที่ยังไม่ได้เลือกหมวด' });
  }

  /** Gives every draft still without a category the same one, through the batch's own control. */
  async chooseForUnresolved(category: string): Promise<void> {
    const bar = this.unresolvedBar();
    await bar.getByLabel('หมวดสำหรับทุกใบที่ยังไม่ได้เลือก').selectOption(category);
    await bar.getByRole('button', { name: 'ใช้กับทุกใบที่ยังไม่ได้เลือก' }).click();
    await bar.waitFor({ state: 'detached' });
  }

  /** The line a saved batch ends with. */
  summary(): Locator {
    return this.dialog()
      .getByRole('status')
      .filter({ hasText: /^\s*บันทึกแล้ว/ });
  }

  showSavedButton(): Locator {
    return this.dialog().getByRole('button', { name: 'ดูรายการที่บันทึก' });
  }

  /** Cancels the scan; read drafts are thrown away through the app's question. */
  async discard(): Promise<void> {
    await this.dialog().getByRole('button', { name: 'ยกเลิก' }).click();
    const question = this.page.getByRole('dialog', { name: 'ทิ้งรายการที่อ่านได้?' });
    await Promise.race([question.waitFor(), this.dialog().waitFor({ state: 'detached' })]);
    if ((await question.count()) > 0) await question.getByRole('button', { name: 'ทิ้งรายการ' }).click();
    await this.dialog().waitFor({ state: 'detached' });
  }

  closeButton(): Locator {
    return this.dialog().getByRole('button', { name: 'ปิด', exact: true });
  }

  /**
   * Saves the batch, giving any draft without a category one first, waits for the summary and
   * declines the offer to remember the categories chosen by hand.
   */
  async saveAll(fallbackCategory = 'อื่นๆ'): Promise<void> {
    const chose = (await this.unresolvedBar().count()) > 0;
    if (chose) await this.chooseForUnresolved(fallbackCategory);
    await this.saveButton().click();
    await this.summary().waitFor({ timeout: 60_000 });
    if (!chose) return;
    // offered for the chosen drafts that carry a name
    const offer = this.page.getByRole('dialog', { name: 'จำไว้ใช้ครั้งหน้าไหม?' });
    const shown = await offer.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (!shown) return;
    await offer.getByRole('button', { name: 'ไม่ต้อง' }).click();
    await offer.waitFor({ state: 'detached' });
  }
}
