// A new build of the web app reaches a device that keeps the old one: pages keep working from the
// old build's files while the new worker waits, files of the new build are found even offline as
// soon as the new worker has kept them, and the next start runs the new build alone.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2eApp, type E2eApp } from './harness.ts';

const NEW_BUILD = 'e2e-next-build';
const NEW_FILE = '/only-in-next-build.txt';

/** Turns the served copy into the next build: another id, a marked page and one file of its own. */
function publishNextBuild(site: string): string {
  const worker = readFileSync(join(site, 'sw.js'), 'utf8');
  const old = /const BUILD = "([^"]+)";/.exec(worker)?.[1];
  if (!old) throw new Error('the service worker names no build');
  writeFileSync(join(site, NEW_FILE.slice(1)), 'ของรุ่นใหม่');
  writeFileSync(
    join(site, 'sw.js'),
    worker
      .replace(`const BUILD = "${old}";`, `const BUILD = "${NEW_BUILD}";`)
      .replace('const PRECACHE = [', `const PRECACHE = [\n  "${NEW_FILE}",`),
  );
  const page = readFileSync(join(site, 'index.html'), 'utf8');
  writeFileSync(
    join(site, 'index.html'),
    page.replace('<head>', `<head><meta name="valtor-build" content="${NEW_BUILD}">`),
  );
  return old;
}

const appCaches = (page: Page) =>
  page.evaluate(async () => (await caches.keys()).filter((key) => key.startsWith('valtor-app-')));

const workerStates = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: registration?.active?.state ?? null, waiting: registration?.waiting?.state ?? null };
  });

const builtFor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="valtor-build"]')?.getAttribute('content') ?? null);

describe('a new build of the web app', () => {
  let site: string;
  let app: E2eApp;
  let context: BrowserContext;
  let page: Page;
  let oldBuild: string;

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'valtor-site-'));
    cpSync('dist', site, { recursive: true });
    app = await startE2eApp({ staticDir: site });
    ({ context, page } = await app.newPage());
    await page.goto(`${app.url}/login`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    oldBuild = publishNextBuild(site);
  });

  afterAll(async () => {
    await context?.close();
    await app?.close();
    if (site) rmSync(site, { recursive: true, force: true });
  });

  it('waits beside the old one, and its files are there offline once it has kept them', async () => {
    // The browser looks for a new worker whenever a page of the app is opened.
    await page.reload();
    await expect
      .poll(() => workerStates(page), { timeout: 60_000 })
      .toEqual({ active: 'activated', waiting: 'installed' });
    expect((await appCaches(page)).sort()).toEqual(
      [`valtor-app-${NEW_BUILD}`, `valtor-app-${oldBuild}`].sort(),
    );
    await context.setOffline(true);
    const answer = await page.evaluate(async (path) => {
      const response = await fetch(path);
      return { status: response.status, text: await response.text() };
    }, NEW_FILE);
    expect(answer).toEqual({ status: 200, text: 'ของรุ่นใหม่' });
    await context.setOffline(false);
  });

  it('runs alone at the next start, offline too, with the old build’s files gone', async () => {
    await page.close();
    page = await context.newPage();
    await page.goto(`${app.url}/login`);
    await expect.poll(() => workerStates(page)).toEqual({ active: 'activated', waiting: null });
    await expect.poll(() => appCaches(page)).toEqual([`valtor-app-${NEW_BUILD}`]);
    await context.setOffline(true);
    await page.reload();
    expect(await builtFor(page)).toBe(NEW_BUILD);
    await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).waitFor();
    await context.setOffline(false);
  });
});
