// Page models for the dashboard, the daily fortune card and the Insights screen.
import type { Locator, Page } from 'playwright-core';

export class DashboardPage {
  constructor(private readonly page: Page) {}

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'ภาพรวม', exact: true });
  }

  /**
   * The word completes the region's accessible name, so the default looks for สรุปรอบนี้.
   */
  summary(word = 'รอบนี้'): Locator {
    return this.page.getByRole('region', { name: `สรุป${word}` });
  }

  /** The summary's figures as the user reads them. */
  async figures(word = 'รอบนี้'): Promise<Record<'net' | 'income' | 'expense' | 'note' | 'foot', string>> {
    // The five texts are read one after another, not as one snapshot, so the figures should have
    // settled before the call. Each read waits for its element to exist, and surrounding
    // whitespace is trimmed.
    const card = this.summary(word);
    const text = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();
    return {
      net: await text(card.getByTestId('dash-net')),
      income: await text(card.getByTestId('dash-income')),
      expense: await text(card.getByTestId('dash-expense')),
      note: await text(card.locator('.dash-note')),
      foot: await text(card.locator('.dash-foot')),
    };
  }

  recentRows(): Locator {
    return this.page.getByRole('list', { name: 'รายการล่าสุด' }).getByRole('listitem');
  }

  legendRows(): Locator {
    return this.page.getByRole('list', { name: 'สัดส่วนรายจ่าย' }).getByRole('listitem');
  }

  /**
   * Matched by the fixed start of the label, because the categories and shares after it change
   * with the data. It finds nothing when the cycle has no expenses.
   */
  pieImage(): Locator {
    return this.page.getByRole('img', { name: /^รายจ่ายตามหมวด:/ });
  }

  previous(): Locator {
    return this.page.getByRole('button', { name: 'ช่วงก่อนหน้า' });
  }

  current(): Locator {
    return this.page.getByRole('button', { name: 'ปัจจุบัน', exact: true });
  }
}

export class FortuneModel {
  constructor(private readonly page: Page) {}

  card(): Locator {
    return this.page.getByRole('region', { name: 'การ์ดยันต์ทำนายประจำวัน' });
  }

  /** down (face down before the day's reveal), spin or up. */
  async phase(): Promise<string | null> {
    // One reading of the current value, or null if the attribute is missing. Callers that expect a
    // later phase have to poll.
    return this.card().getAttribute('data-phase');
  }

  /**
   * Replays the animation on demand, whatever the day's marker says; the reduced-motion test
   * depends on that.
   */
  spinButton(): Locator {
    return this.card().getByRole('button', { name: 'หมุนการ์ดอีกครั้ง' });
  }
}

export class InsightsPage {
  constructor(private readonly page: Page) {}

  heading(): Locator {
    return this.page.getByRole('heading', { name: 'คำทำนาย', level: 1 });
  }

  filters(): Locator {
    return this.page.getByRole('group', { name: 'กรองตามระดับ' }).getByRole('button');
  }

  /** Each shown insight as [severity label, title, body]. */
  async cards(): Promise<[string, string, string][]> {
    // Reads the cards present at that moment in a single pass and does not wait for them, so an
    // empty screen gives an empty list. Callers wait for the screen first. A missing part becomes
    // an empty string, which keeps each tuple at three items.
    return this.page
      .locator('.insight-card')
      .evaluateAll((items) =>
        items.map((item): [string, string, string] => [
          item.querySelector('small')?.textContent ?? '',
          item.querySelector('h3')?.textContent ?? '',
          item.querySelector('p')?.textContent ?? '',
        ]),
      );
  }
}
