// Page model for what the app shows about writes kept on the device, and a look into the
// device's own storage (IndexedDB) as anyone with the browser in hand could take it.
import type { Locator, Page } from 'playwright-core';

export class OutboxModel {
  constructor(private readonly page: Page) {}

  waiting(count: number): Locator {
    return this.page.getByRole('status').filter({ hasText: `รอส่ง ${count} รายการ` });
  }

  anyWaiting(): Locator {
    return this.page.getByRole('status').filter({ hasText: /^รอส่ง \d+ รายการ$/ });
  }
}

/** Every record of every IndexedDB database of the page's origin, as JSON text per database. */
export async function readAllIndexedDb(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const stores = [...db.objectStoreNames];
      const rows: unknown[] = [];
      for (const store of stores) {
        rows.push(
          await new Promise<unknown>((resolve, reject) => {
            const request = db.transaction(store).objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
        );
      }
      db.close();
      // rows kept as UTF-8 chunks are read as their text
      const decoder = new TextDecoder();
      out[info.name] = JSON.stringify(rows, (_key, value: unknown) =>
        value instanceof Uint8Array ? decoder.decode(value) : value,
      );
    }
    return out;
  });
}

/** Waits until the app's service worker controls the page, so that a reload works without a network. */
export async function waitForOfflineShell(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Waits until the device holds what a start without the network needs: the user's copy with its
 * sync marks and every text in `holding` (a row's note, say). The screens show a load before the
 * device has written it.
 */
export async function waitForDeviceCopy(page: Page, userId: string, holding: readonly string[] = []) {
  const ready = async () => {
    const kept = (await readAllIndexedDb(page))[`valtor-device-${userId}`] ?? '';
    return kept.includes('"syncs":true') && holding.every((text) => kept.includes(text));
  };
  for (let tries = 0; !(await ready()); tries += 1) {
    if (tries > 60) throw new Error('the load never reached the device');
    await page.waitForTimeout(500);
  }
}
