// Page model for the Settings screen: the tab row, its panels and the sections inside them.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import type { Locator, Page } from 'playwright-core';

export type TabLabel = 'บัญชี' | 'หมวดหมู่' | 'การแจ้งเตือน' | 'การแสดงผล' | 'ข้อมูลและความเป็นส่วนตัว' | 'สแกนสลิป';

export class SettingsPage {
  constructor(
    private readonly page: Page,
    private readonly baseUrl: string,
  ) {}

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

  section(heading: string | RegExp): Locator {
    return this.panel()
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name: heading }) });
  }

  async choose(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await this.waitSelected(label);
  }

  async waitSelected(label: TabLabel): Promise<void> {
    await this.page.waitForFunction(
      (name) => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === name,
      label,
    );
  }
}

/** A Node client for seeding and checking rows as one user, the way the app itself talks to the backend. */
export async function userClient(
  baseUrl: string,
  anonKey: string,
  email: string,
  password: string,
): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createClient(baseUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`sign-in failed for ${email}: ${error?.message ?? ''}`);
  return { client, userId: data.user.id };
}

/** Today's DateKey on the phone's clock (the browser runs in Asia/Bangkok). */
export function bangkokToday(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Bangkok',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}
