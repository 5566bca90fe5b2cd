/*
 * Runs the built app once for the whole suite and checks what a first visit gets: the sign-in
 * page, its network traffic, its scripts and its public files. The browser tests open their own
 * context and close it at the end, so listeners and colour schemes don't carry over; the others
 * use plain fetch and need no page. Listeners are attached before the first navigation, because
 * events fired earlier are not replayed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeFindings, seriousViolations } from './axe.ts';
import { startE2eApp, type E2eApp } from './harness.ts';

describe('the built app on the embedded backend', () => {
  let app: E2eApp;
  beforeAll(async () => {
    app = await startE2eApp();
  });
  afterAll(async () => {
    // Startup may have failed and left app unset; the optional call keeps the teardown from adding
    // a second error.
    await app?.close();
  });

  it('loads under its own security policy without reaching outside', async () => {
    const { context, page } = await app.newPage();
    const outside: string[] = [];
    const problems: string[] = [];
    const failed: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() >= 400) failed.push(`${answer.status()} ${answer.url()}`);
    });
    page.on('request', (request) => {
      // data: and blob: URLs are served inside the browser, so they don't count as reaching
      // outside.
      if (
        !request.url().startsWith(app.url) &&
        !request.url().startsWith('data:') &&
        !request.url().startsWith('blob:')
      ) {
        outside.push(request.url());
      }
    });
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
    const response = await page.goto(app.url);
    expect(response?.status()).toBe(200);
    expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
    await page.waitForURL(`${app.url}/login`);
    await page.getByRole('heading', { name: 'เข้าสู่ระบบ' }).waitFor();
    await app.screenshot(page, 'smoke-root');
    expect(outside).toEqual([]);
    expect(problems).toEqual([]);
    expect(failed).toEqual([]);
    await context.close();
  });

  it('draws the sign-in page without the sign-in code, and loads it once someone types', async () => {
    const { context, page } = await app.newPage();
    const scripts: Promise<string>[] = [];
    page.on('response', (answer) => {
      // Keeps the promise of the text, since the listener isn't awaited; a body that can't be read
      // counts as empty.
      if (answer.url().endsWith('.js')) scripts.push(answer.text().catch(() => ''));
    });
    const signInCodeLoaded = async () =>
      (await Promise.all(scripts)).some((text) => text.includes('grant_type=password'));
    await page.goto(app.url);
    await page.getByRole('heading', { name: 'เข้าสู่ระบบ' }).waitFor();
    // Without waiting for quiet, a script still on its way would be missed and the false below
    // would prove little.
    await page.waitForLoadState('networkidle');
    expect(await signInCodeLoaded()).toBe(false);

    await page.getByLabel('อีเมลหรือชื่อผู้ใช้').pressSequentially('pim');
    // Polled because the keystrokes start a download that ends later; a retry also looks at
    // scripts that arrived since.
    await expect.poll(signInCodeLoaded).toBe(true);
    await context.close();
  });

  it('ships its icons and web manifest', async () => {
    const manifest = (await (await fetch(`${app.url}/manifest.webmanifest`)).json()) as {
      icons: { src: string; type: string }[];
    };
    for (const path of ['/favicon.ico', ...manifest.icons.map((icon) => `/${icon.src}`)]) {
      const answer = await fetch(`${app.url}${path}`);
      expect(answer.status, path).toBe(200);
      // A size above 100 bytes rules out an empty answer sent with status 200.
      expect((await answer.arrayBuffer()).byteLength, path).toBeGreaterThan(100);
    }
  });

  it.each(['light', 'dark'] as const)(
    'has no serious accessibility fault on sign-in (%s)',
    async (scheme) => {
      const { context, page } = await app.newPage({ colorScheme: scheme });
      await page.goto(app.url);
      await page.getByRole('heading', { name: 'เข้าสู่ระบบ' }).waitFor();
      const findings = await seriousViolations(page);
      expect(findings, describeFindings(findings)).toEqual([]);
      await context.close();
    },
  );

  it('publishes only public values for the app to find the backend', async () => {
    const response = await fetch(`${app.url}/local.json`);
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    // Compares the full key list, so one more published key fails the test.
    expect(Object.keys(body).sort()).toEqual(['anonKey', 'operator', 'url']);
    // The operator's details are the privacy notice's, public by their nature; none were given here.
    expect(body.operator).toEqual({ name: null, email: null, address: null, location: null });
  });
});
