// Page model for the Settings screen: the tab row, its panels and the sections inside them.
import type { Locator, Page } from 'playwright-core';

// Still imported from here by the screen crawl.
export { userClient } from './session.ts';

export type TabLabel = 'บัญชี' | 'หมวดหมู่' | 'การแจ้งเตือน' | 'การแสดงผล' | 'ข้อมูลและความเป็นส่วนตัว' | 'สแกนสลิป';

export class SettingsPage {
  constructor(
    private readonly page: Page,
    private readonly baseUrl: string,
  ) {}

  /**
   * The query is appended as it stands, so it must bring its own question mark. Waiting for the
   * tab row lets callers read tabs straight away.
   */
  async open(query = ''): Promise<void> {
    await this.page.goto(`${this.baseUrl}/settings${query}`);
    await this.tabRow().waitFor();
  }

  tabRow(): Locator {
    return this.page.getByRole('tablist', { name: 'หมวดการตั้งค่า' });
  }

  tab(label: TabLabel): Locator {
    return this.tabRow().getByRole('tab', { name: label, exact: true });
  }

  async tabLabels(): Promise<string[]> {
    return this.tabRow().getByRole('tab').allTextContents();
  }

  panel(): Locator {
    return this.page.getByRole('tabpanel');
  }

  async selected(): Promise<string> {
    return (await this.tabRow().getByRole('tab', { selected: true }).textContent()) ?? '';
  }

  /**
   * Finds a section by the heading it contains, within the open panel only.
   */
  section(heading: string | RegExp): Locator {
    return this.panel()
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name: heading }) });
  }

  async choose(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await this.waitSelected(label);
  }

  /**
   * The comparison runs inside the page, so the label is passed as an argument; a variable from
   * the test would not exist there. The text must match in full, and choose relies on this wait
   * before callers read the address or panel.
   */
  async waitSelected(label: TabLabel): Promise<void> {
    await this.page.waitForFunction(
      (name) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === name,
      label,
    );
  }
}
