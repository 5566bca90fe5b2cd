// Starts the embedded backend serving the built app and a headless Chromium with a phone-sized
// page, the way a user meets the app. Screenshots go to e2e/artifacts/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../server/app.ts';
import type { ServerOptions } from '../server/context.ts';

export const PHONE = { width: 390, height: 844 };
export const ARTIFACTS = join('e2e', 'artifacts');

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** What the stand-in breach service answers; a test may set it to a known suffix and count. */
let breachAnswer = '';
export function setBreachAnswer(body: string): void {
  breachAnswer = body;
}

export interface E2eApp {
  url: string;
  anonKey: string;
  browser: Browser;
  newPage(options?: { colorScheme?: 'light' | 'dark' }): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startE2eApp(options: Partial<ServerOptions> = {}): Promise<E2eApp> {
  if (!existsSync(join('dist', 'index.html'))) throw new Error('Build the app first (npm run build)');
  mkdirSync(ARTIFACTS, { recursive: true });
  const server = await startServer({
    memory: true,
    autoconfirm: true,
    port: 0,
    staticDir: 'dist',
    // The limits a person meets when they sign in too often.
    rateLimits: true,
    ...options,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    url: server.url,
    anonKey: server.anonKey,
    browser,
    async newPage({ colorScheme = 'light' } = {}) {
      const context = await browser.newContext({
        viewport: PHONE,
        deviceScaleFactor: 2,
        colorScheme,
        locale: 'th-TH',
        timezoneId: 'Asia/Bangkok',
      });
      // The breach-check service is outside; its answers are given here so nothing leaves the machine.
      await context.route(/^https:\/\/api\.pwnedpasswords\.com\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: breachAnswer }),
      );
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
