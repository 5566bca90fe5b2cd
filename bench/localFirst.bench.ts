// Opening the app in Chromium with 20,000 and 100,000 transactions: start to the dashboard's
// figures from the device copy against today's full load in the same run, alternately. Both sides
// are the same page in the same mode: the built app served by the embedded backend, its service
// worker in control, the session and the backend settings kept in the page from the last start.
// "From the device": the page shows the user's kept rows and kept profile (the server's checks and
// the sync run beside, and may land before or after the figure). "Full load": the same start with
// the device copy erased just before, so the profile and every row come from the server. Each time
// runs from the navigation's start until the dashboard's expense figure reads what a settled page
// shows. Then the sync of 100 rows changed on the server since the last start: the time until the
// dashboard shows the changed figures and the number of transaction reads it took, against the
// full load of the same rows. Needs the built app (npm run build).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { createUser } from '../server/db/testUsers.ts';
import { chromiumPath } from '../e2e/harness.ts';
import { SignInPage } from '../e2e/pages.ts';
import { bangkokToday, eraseDevice, startToFigure } from './appStart.ts';
import { benchRows, median } from './lib.ts';

const PASSWORD = 'Kh0ng-Dee-2569';
const RUNS = 5;
const CHANGED = 100;

if (!existsSync(join('dist', 'index.html'))) throw new Error('Build the app first (npm run build)');

async function seed(server: RunningServer, userId: string, count: number): Promise<void> {
  // Every row in the current month, so that the dashboard's figures sum all of them, and written
  // over the past weeks as a real history is (the write-time trigger is held for the seeding, or
  // every row would carry this second).
  const today = bangkokToday();
  const rows = benchRows(count).map((row) => ({ ...row, date: today }));
  await server.context.db.asOwner(async (tx) => {
    await tx.query('alter table public.transactions disable trigger valtor_touch_row');
    await tx.query(
      `insert into public.transactions (user_id, type, date, amount, category, note, updated_at)
       select $1, r.type, r.date, r.amount, r.category, r.note, now() - interval '1 minute' * ($3::int - r.n)
       from json_to_recordset($2::text::json) as r(n int, type text, date date, amount numeric, category text, note text)`,
      [userId, JSON.stringify(rows.map((row, n) => ({ ...row, n }))), count],
    );
    await tx.query('alter table public.transactions enable trigger valtor_touch_row');
  });
}

/** Waits until the device copy holds `count` transactions, so that a start can read them from it. */
async function deviceHolds(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    async (want) => {
      for (const info of await indexedDB.databases()) {
        if (!info.name?.startsWith('valtor-device-')) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(info.name as string);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const tx = db.transaction('meta');
        const [layout, marks] = await Promise.all(
          ['layout', 'marks'].map(
            (key) =>
              new Promise<unknown>((resolve) => {
                const request = tx.objectStore('meta').get(key);
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => resolve(null);
              }),
          ),
        );
        const n = (layout as { transactions?: { rows?: number } } | null)?.transactions?.rows ?? 0;
        db.close();
        if (n >= want && (marks as { syncs?: boolean } | null)?.syncs === true) return true;
      }
      return false;
    },
    count,
    { polling: 500, timeout: 300_000 },
  );
}

async function benchSize(count: number): Promise<void> {
  const email = `bench${count}@example.com`;
  const server = await startServer({
    memory: true,
    autoconfirm: true,
    port: 0,
    staticDir: 'dist',
    adminEmail: email,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const user = await createUser(server.context.db, email, PASSWORD);
    await seed(server, user.id, count);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'th-TH',
      timezoneId: 'Asia/Bangkok',
    });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('page:', m.text().slice(0, 200)));
    await page.goto(`${server.url}/login`);
    await new SignInPage(page).signIn(email, PASSWORD);
    await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor({ timeout: 60_000 });
    await startToFigure(page, `${server.url}/`, null).catch(async (error: unknown) => {
      await page.screenshot({ path: join('e2e', 'artifacts', 'bench-local-first-failed.png') });
      throw error;
    });
    await deviceHolds(page, count);
    await page.waitForLoadState('networkidle');
    // the figure every start must reach: the one a settled page shows
    await page.reload();
    await page.waitForLoadState('networkidle');
    const first = { text: (await page.getByTestId('dash-expense').first().textContent())?.trim() ?? '' };
    // the service worker in control, as for an installed app
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const cached: number[] = [];
    const full: number[] = [];
    for (let i = 0; i < RUNS + 1; i += 1) {
      // the page that is left goes first, so that nothing of it runs into the next start
      await page.goto('about:blank');
      const fromDevice = await startToFigure(page, `${server.url}/`, first.text);
      await page.waitForLoadState('networkidle');
      // a page of the same origin without the app, so that nothing holds the copy open
      await page.goto(`${server.url}/favicon.svg`);
      await eraseDevice(page);
      const fromServer = await startToFigure(page, `${server.url}/`, first.text);
      await deviceHolds(page, count);
      if (i === 0) continue; // warm-up
      cached.push(fromDevice.ms);
      full.push(fromServer.ms);
    }

    // The part of a start from the device that is the copy's own read: every kept chunk read and
    // its text parsed (the rows' objects are built from the parsed columns after this).
    await page.goto(`${server.url}/favicon.svg`);
    const readMs = await page.evaluate(async () => {
      const name =
        (await indexedDB.databases()).find((d) => d.name?.startsWith('valtor-device-'))?.name ?? '';
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const times: number[] = [];
      const decoder = new TextDecoder();
      for (let i = 0; i < 5; i += 1) {
        const started = performance.now();
        const records = await new Promise<{ data: Uint8Array }[]>((resolve) => {
          const request = db.transaction('chunks').objectStore('chunks').getAll();
          request.onsuccess = () => resolve(request.result as { data: Uint8Array }[]);
        });
        for (const record of records) JSON.parse(decoder.decode(record.data));
        times.push(performance.now() - started);
      }
      db.close();
      return times.sort((a, b) => a - b)[2] ?? 0;
    });

    // 100 rows changed elsewhere: the next start shows the kept figures, then the synced ones.
    const reads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === '/rest/v1/transactions' && request.method() === 'GET') reads.push(request.url());
    });
    await page.goto('about:blank');
    await server.context.db.asOwner((tx) =>
      tx.query(
        `update public.transactions set amount = amount + 1
          where id in (select id from public.transactions where user_id = $1 and type = 'expense' order by id limit $2)`,
        [user.id, CHANGED],
      ),
    );
    reads.length = 0;
    // the first figures drawn (the kept ones, unless the sync came in before the first frame)
    const stale = await startToFigure(page, `${server.url}/`, null);
    const syncedAt = await page.waitForFunction(
      (old) => {
        const text = document.querySelector('[data-testid="dash-expense"]')?.textContent?.trim() ?? '';
        return text && text !== old ? performance.now() : null;
      },
      first.text,
      { polling: 'raf', timeout: 120_000 },
    );
    const syncMs = Number(await syncedAt.jsonValue());
    await page.waitForLoadState('networkidle');
    if (process.env.BENCH_DEBUG)
      console.error(reads.map((r) => decodeURIComponent(r.replace(server.url, ''))));
    const fullMs = median(full);
    const cacheMs = median(cached);
    console.log(
      `${count.toLocaleString('en')} rows: start → dashboard figures from the device ${cacheMs.toFixed(0)} ms, ` +
        `today's full load ${fullMs.toFixed(0)} ms (${(fullMs / cacheMs).toFixed(1)}× faster from the device); ` +
        `runs ${RUNS}, medians; of it the read of the kept chunks from IndexedDB and their parse ${readMs.toFixed(0)} ms`,
    );
    console.log(
      `${count.toLocaleString('en')} rows: ${CHANGED} rows changed elsewhere — kept figures at ${stale.ms.toFixed(0)} ms, ` +
        `synced figures at ${syncMs.toFixed(0)} ms after the start, ${reads.length} read(s) of transactions ` +
        `(today's full load: ${Math.ceil(count / 1000)} pages, figures at ${fullMs.toFixed(0)} ms)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

const sizes = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [20_000, 100_000];
for (const count of sizes) await benchSize(count);
