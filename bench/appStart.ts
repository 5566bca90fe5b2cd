// What the browser benches of the app's start share: today in Bangkok, a start timed to the
// dashboard's expense figure, and erasing the device copies of a page's origin.
import type { Page } from 'playwright-core';

export function bangkokToday(): string {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Bangkok',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
}

/** Milliseconds from the start of the page to the dashboard's expense figure reading `want` (any, if null). */
export async function startToFigure(
  page: Page,
  url: string,
  want: string | null,
): Promise<{ ms: number; text: string }> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => {
      const text = document.querySelector('[data-testid="dash-expense"]')?.textContent?.trim() ?? '';
      if (!text || (wanted !== null && text !== wanted)) return null;
      return { ms: performance.now(), text };
    },
    want,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as { ms: number; text: string };
}

/** Erases every device copy of the page's origin. */
export async function eraseDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const info of await indexedDB.databases()) {
      if (!info.name?.startsWith('valtor-device-')) continue;
      await new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase(info.name as string);
        request.onsuccess = () => resolve();
        request.onerror = () => resolve();
        request.onblocked = () => resolve();
      });
    }
  });
}
