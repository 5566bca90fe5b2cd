// Page model of the Reports screen and the month labels and amounts as it writes them.
import type { Locator, Page } from 'playwright-core';
import { SHORT_MONTHS } from './session.ts';

/** The MonthKey `offset` months from the given DateKey's month. */
export function monthFrom(today: string, offset: number): string {
  const y = Number(today.slice(0, 4));
  const m = Number(today.slice(5, 7)) - 1 + offset;
  const date = new Date(Date.UTC(y, m, 1));
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** "ม.ค. 69" for 2026-01. */
export function shortLabel(month: string): string {
  return `${SHORT_MONTHS[Number(month.slice(5, 7)) - 1]} ${String(Number(month.slice(0, 4)) + 543).slice(-2)}`;
}

/** "฿1,235": whole baht, Thai grouping, as the screen writes amounts. */
export function baht(value: number): string {
  return `฿${new Intl.NumberFormat('th-TH', { maximumFractionDigits: 0 }).format(Math.abs(value))}`;
}

export class ReportsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'เพิ่มเติม' }).click();
    await this.page.getByRole('link', { name: /^รายงาน/ }).click();
    await this.page.getByRole('heading', { name: 'รายงาน', exact: true }).waitFor();
  }

  range(n: 3 | 6 | 12): Locator {
    return this.page.getByRole('group', { name: 'ช่วงเวลา' }).getByRole('button', { name: `${n} เดือน` });
  }

  summary(n: number): Locator {
    return this.page.getByRole('region', { name: `สรุป ${n} เดือน` });
  }

  section(title: string | RegExp): Locator {
    return this.page.getByRole('region', { name: title });
  }

  /** The top-category rows as the user reads them: name, then "฿{total} · {share}%". */
  async topCategories(): Promise<string[][]> {
    const rows = this.section(/^หมวดใช้จ่ายสูงสุด/).locator('.top-cat-line');
    const out: string[][] = [];
    for (const row of await rows.all()) {
      const name = (await row.locator('.top-cat-name').textContent()) ?? '';
      const figure = ((await row.locator('.top-cat-figure').textContent()) ?? '').trim();
      out.push([name, figure]);
    }
    return out;
  }

  /** Monthly rows, newest first: each row's name and its texts. */
  async monthRows(): Promise<string[]> {
    const items = this.section('สรุปรายเดือน').getByRole('listitem');
    return (await items.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
  }
}
