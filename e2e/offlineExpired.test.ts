// A start without the network a day after the last use, when the kept session's access token has
// expired: the app opens from the device and records, and once the network is back the session
// is renewed with its refresh token and the waiting row is sent. A refresh token the server no
// longer takes ends the session on this device as a server-ended session does: the sign-in page,
// with the device copy and its waiting rows kept for the same user's next sign-in.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2eApp, type E2eApp } from './harness.ts';
import { OutboxModel, waitForDeviceCopy, waitForOfflineShell } from './offlinePages.ts';
import { SignInPage } from './pages.ts';
import { userClient } from './session.ts';
import { STRONG, TransactionsPage, signUpInto } from './transactionPages.ts';

const EMAIL = 'som@example.com';

interface KeptSession {
  expires_at: number;
  access_token: string;
  refresh_token: string;
}

/** The session the page keeps, as the sign-in client stored it. */
async function keptSession(page: Page): Promise<KeptSession | null> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => /^sb-.+-auth-token$/.test(k));
    return key ? (JSON.parse(localStorage.getItem(key) ?? 'null') as KeptSession | null) : null;
  });
}

/**
 * Ages the kept session by a day: its expiry lies in the past and its access token is one whose
 * time ran out (and whose signature the server would refuse, so a request made with it fails).
 */
async function ageKeptSession(page: Page, refreshToken?: string): Promise<void> {
  await page.evaluate((refresh) => {
    const key = Object.keys(localStorage).find((k) => /^sb-.+-auth-token$/.test(k)) ?? '';
    const session = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    const dayAgo = Math.floor(Date.now() / 1000) - 86_400;
    const [header = '', payload = ''] = String(session.access_token).split('.');
    const claims = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as Record<string, unknown>;
    const stale = btoa(JSON.stringify({ ...claims, exp: dayAgo })).replace(/=+$/, '');
    session.access_token = `${header}.${stale}.expired`;
    session.expires_at = dayAgo;
    if (refresh) session.refresh_token = refresh;
    localStorage.setItem(key, JSON.stringify(session));
  }, refreshToken ?? null);
}

describe('an offline start with an expired session', () => {
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let client: SupabaseClient;
  let userId: string;
  let outbox: OutboxModel;

  async function storedNotes(): Promise<string[]> {
    const { data, error } = await client.from('transactions').select('note');
    if (error) throw new Error(error.message);
    return ((data ?? []) as { note: string }[]).map((row) => row.note).sort();
  }

  async function recordOffline(note: string, amount: string, waiting: number): Promise<void> {
    const list = new TransactionsPage(page);
    const form = await list.addThroughSheet('จดรายจ่าย');
    await form.fill({ amount, note });
    await form.save().click();
    await form.dialog().waitFor({ state: 'detached' });
    await list.row(`${note} รายจ่าย ${amount} บาท`).waitFor();
    await outbox.waiting(waiting).waitFor();
  }

  beforeAll(async () => {
    app = await startE2eApp({ adminEmail: EMAIL, autoconfirm: true });
    ({ context, page } = await app.newPage());
    outbox = new OutboxModel(page);
    await signUpInto(page, app.url, 'ส้ม', EMAIL);
    ({ client, userId } = await userClient(app.url, app.anonKey, EMAIL));
    const { error } = await client.from('transactions').insert({
      user_id: userId,
      type: 'expense',
      date: new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok' }).format(new Date()),
      amount: 120,
      category: 'อาหาร',
      note: 'ข้าวก่อนขึ้นรถไฟ',
    });
    if (error) throw new Error(error.message);
    await waitForOfflineShell(page);
    await page.getByTestId('dash-expense').filter({ hasText: '120' }).first().waitFor();
    await waitForDeviceCopy(page, userId, ['ข้าวก่อนขึ้นรถไฟ']);
  }, 300_000);

  afterAll(async () => {
    await context?.close();
    await app?.close();
  });

  it('opens from the device, records, and sends once the session is renewed', async () => {
    await context.setOffline(true);
    await ageKeptSession(page);
    await page.goto(`${app.url}/`);
    // The kept figures, never the sign-in page.
    await page.getByTestId('dash-expense').filter({ hasText: '120' }).first().waitFor();
    expect(page.url()).not.toContain('/login');
    await app.screenshot(page, 'offline-expired-start-light');

    await page.goto(`${app.url}/transactions`);
    await recordOffline('ตั๋วรถไฟ', '245', 1);
    expect(await storedNotes()).toEqual(['ข้าวก่อนขึ้นรถไฟ']);

    await context.setOffline(false);
    await outbox.anyWaiting().waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(storedNotes, { timeout: 30_000 }).toEqual(['ข้าวก่อนขึ้นรถไฟ', 'ตั๋วรถไฟ']);
    // renewed: a new access token that runs into the future
    const renewed = await keptSession(page);
    expect((renewed?.expires_at ?? 0) * 1000).toBeGreaterThan(Date.now());
    expect(renewed?.access_token).not.toMatch(/\.expired$/);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
  });

  it('signs out when the server refuses the refresh token, keeping the waiting row for the next sign-in', async () => {
    await context.setOffline(true);
    await ageKeptSession(page, 'no-longer-valid');
    await page.goto(`${app.url}/transactions`);
    await new TransactionsPage(page).heading().waitFor();
    await recordOffline('ค่าแท็กซี่จากสถานี', '180', 1);

    await context.setOffline(false);
    await page.waitForURL(/\/login$/, { timeout: 30_000 });
    expect(await keptSession(page)).toBeNull();
    const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(names).toContain(`valtor-device-${userId}`);
    expect(await storedNotes()).toEqual(['ข้าวก่อนขึ้นรถไฟ', 'ตั๋วรถไฟ']);

    await new SignInPage(page).signIn(EMAIL, STRONG);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
    await expect.poll(storedNotes, { timeout: 30_000 }).toEqual(['ข้าวก่อนขึ้นรถไฟ', 'ค่าแท็กซี่จากสถานี', 'ตั๋วรถไฟ']);
    await outbox.anyWaiting().waitFor({ state: 'detached' });
  });
});
