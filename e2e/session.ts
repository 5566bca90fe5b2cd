// Set-up the browser tests share: the app with one user signed up in a phone-sized page, more pages
// of that user (the dark theme), a backend client acting as them, and today on the phone's clock
// with the way the screens write a date.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { ServerOptions } from '../server/context.ts';
import { THAI_MONTHS_SHORT, dateLabel } from '../src/core/thaiLabels.ts';
import { startE2eApp, type E2eApp } from './harness.ts';
import { SignInPage } from './pages.ts';
import { STRONG, signUpInto } from './transactionPages.ts';

export interface Session {
  app: E2eApp;
  context: BrowserContext;
  page: Page;
}

export interface SessionOptions {
  /** Server options over the defaults (the user is the administrator, sign-ups confirm at once). */
  server?: Partial<ServerOptions>;
  /** Runs on the new page before the sign-up (a fixed clock, reduced motion). */
  prepare?: (session: Session) => Promise<void>;
}

/**
 * Starts the app for the file's tests with `user` signed up in a phone-sized light page; `ready`
 * gets the session once the user is in, inside the same hook. All of it is closed after the last test.
 */
export function signedInSession(
  user: { name: string; email: string },
  ready: (session: Session) => void | Promise<void>,
  options: SessionOptions = {},
): void {
  let session: Session | undefined;
  beforeAll(async () => {
    const app = await startE2eApp({ adminEmail: user.email, autoconfirm: true, ...options.server });
    session = { app, ...(await app.newPage()) };
    await options.prepare?.(session);
    await signUpInto(session.page, app.url, user.name, user.email);
    await ready(session);
  });
  afterAll(async () => {
    await session?.context.close();
    await session?.app.close();
  });
}

/** Another page of an existing user, signed in and showing the tab bar; the caller closes it. */
export async function signedInPage(
  app: E2eApp,
  email: string,
  colorScheme: 'light' | 'dark' = 'dark',
): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await app.newPage({ colorScheme });
  await opened.page.goto(`${app.url}/login`);
  await new SignInPage(opened.page).signIn(email, STRONG);
  await opened.page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor();
  return opened;
}

/** A Node client for seeding and checking rows as one user, the way the app itself talks to the backend. */
export async function userClient(
  baseUrl: string,
  anonKey: string,
  email: string,
  password = STRONG,
): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createClient(baseUrl, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error || !data.user) throw new Error(`sign-in failed for ${email}: ${error?.message ?? ''}`);
  return { client, userId: data.user.id };
}

/** Today + `offset` days on the phone's clock (the browser runs in Asia/Bangkok), as YYYY-MM-DD. */
export function bangkokToday(offset = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Bangkok',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  if (offset === 0) return today;
  const d = new Date(`${today}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + offset);
  return d.toISOString().slice(0, 10);
}

/** Thai short month names, as the screens write them. */
export const SHORT_MONTHS = THAI_MONTHS_SHORT;

/** "2 ก.พ. 2570" for 2027-02-02: a day as the screens write it. */
export const shortThaiDate = dateLabel;
