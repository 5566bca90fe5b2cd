// The installed web app starts from the files it keeps, whatever the network does, and a new
// build reaches it: found when the app is opened, kept, in charge at once, run from the next start
// (offline too), with the build before kept for pages still running it and older ones dropped.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2eApp, type E2eApp } from './harness.ts';

/**
 * Held as a URL path with its leading slash, the form the precache list and `fetch` take;
 * `publishBuild` cuts off the slash to write the file on disk.
 */
const NEW_FILE = '/only-in-next-build.txt';

/** Turns the served copy into another build: its own id, a marked page and one file of its own. */
function publishBuild(site: string, build: string): string {
  const worker = readFileSync(join(site, 'sw.js'), 'utf8');
  // The id is taken from the worker's own text. It comes back undefined when that line has another
  // form, and the next check then stops before any file is written.
  const old = /const BUILD = "([^"]+)";/.exec(worker)?.[1];
  if (!old) throw new Error('the service worker names no build');
  writeFileSync(join(site, NEW_FILE.slice(1)), `ของรุ่น ${build}`);
  // The optional group in the second pattern takes in the entry an earlier call put at the head of
  // the list. Publishing `e2e-build-3` over `e2e-build-2` therefore still lists the new file once.
  writeFileSync(
    join(site, 'sw.js'),
    worker
      .replace(`const BUILD = "${old}";`, `const BUILD = "${build}";`)
      .replace(
        /const PRECACHE = \[(\n {2}"\/only-in-next-build\.txt",)?/,
        `const PRECACHE = [\n  "${NEW_FILE}",`,
      ),
  );
  // Any mark from an earlier call goes first, so the page carries one build id and `builtFor`
  // can't read a stale one.
  const page = readFileSync(join(site, 'index.html'), 'utf8').replace(/<meta name="valtor-build"[^>]*>/, '');
  writeFileSync(
    join(site, 'index.html'),
    page.replace('<head>', `<head><meta name="valtor-build" content="${build}">`),
  );
  // The id just replaced is handed back because its cache, `valtor-app-` plus that id, has to
  // outlive the update.
  return old;
}

const appCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((key) => key.startsWith('valtor-app-')));

/**
 * An activated worker isn't enough: another may still be installing or waiting behind it. With no
 * registration the comparison gives false, so a poll goes on.
 */
const settled = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.active?.state === 'activated' && !registration.installing && !registration.waiting;
  });

const builtFor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="valtor-build"]')?.getAttribute('content') ?? null);

describe('the installed web app', () => {
  let site: string;
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let firstBuild: string;

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'valtor-site-'));
    // The tests rewrite `sw.js` and `index.html`, so they work on a copy and leave `dist` as
    // built.
    cpSync('dist', site, { recursive: true });
    app = await startE2eApp({ staticDir: site });
    ({ context, page } = await app.newPage());
    await page.goto(`${app.url}/login`);
    // Waits for an active worker, without which the first test would have nothing to answer a
    // hanging request. The `then` drops the registration, which can't be passed back from the
    // page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when `beforeAll` stopped halfway and some of these
    // were never set.
    await context?.close();
    await app?.close();
    if (site) rmSync(site, { recursive: true, force: true });
  });

  it('opens from its kept page while the network hangs', async () => {
    // A train's network: the request goes out and nothing comes back.
    await context.route(/\/login$/, () => undefined);
    try {
      await page.goto(`${app.url}/login`, { timeout: 10_000 });
      await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).last().waitFor({ timeout: 10_000 });
    } finally {
      // Lifted even after a failure, because the following tests use the same context.
      await context.unroute(/\/login$/);
    }
  });

  it('keeps a new build and puts it in charge, the page that found it still running', async () => {
    firstBuild = publishBuild(site, 'e2e-build-2');
    await page.reload();
    await expect.poll(() => appCaches(page), { timeout: 60_000 }).toContain('valtor-app-e2e-build-2');
    // The cache can exist while its worker is still installing, so finding it isn't yet proof that
    // the new build is in charge.
    await expect.poll(() => settled(page), { timeout: 60_000 }).toBe(true);
    // The first build's page has no mark, so null shows that the reload was served the old page.
    expect(await builtFor(page)).toBeNull();
    expect((await appCaches(page)).sort()).toEqual(
      ['valtor-app-e2e-build-2', `valtor-app-${firstBuild}`].sort(),
    );
    await context.setOffline(true);
    // The running page is still the old one, yet with the network off it gets a file that belongs
    // to the new build, so the new worker must be answering.
    const answer = await page.evaluate(async (path) => {
      const response = await fetch(path);
      return { status: response.status, text: await response.text() };
    }, NEW_FILE);
    await context.setOffline(false);
    expect(answer).toEqual({ status: 200, text: 'ของรุ่น e2e-build-2' });
  });

  it('runs the new build from the next start, offline too', async () => {
    await page.close();
    // A new page in the same context shares the kept files and the worker. It also replaces
    // `page`, which the next test goes on with.
    page = await context.newPage();
    await context.setOffline(true);
    try {
      await page.goto(`${app.url}/login`);
      expect(await builtFor(page)).toBe('e2e-build-2');
      await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).last().waitFor();
    } finally {
      await context.setOffline(false);
    }
  });

  it('drops builds older than the one before', async () => {
    publishBuild(site, 'e2e-build-3');
    await page.reload();
    await expect.poll(() => appCaches(page), { timeout: 60_000 }).toContain('valtor-app-e2e-build-3');
    await expect.poll(() => settled(page), { timeout: 60_000 }).toBe(true);
    // Polled, as the oldest cache may go a little later than the new one settles. Three builds
    // have been served by now and the first must be gone.
    await expect
      .poll(async () => (await appCaches(page)).sort())
      .toEqual(['valtor-app-e2e-build-2', 'valtor-app-e2e-build-3']);
  });
});
