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
}
