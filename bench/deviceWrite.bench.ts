// What writing the device copy costs after a full load (a new device, or one away longer than the
// tombstones are kept), in Chromium with 20,000 and 100,000 transactions. Each start runs with the
// device copy erased just before, so the profile and every row come from the server and then the
// whole list is written to the device. Printed per build: start → dashboard expense figure; the
// time until the device holds every row and the marks of a finished sync (polled every 100 ms, so
// up to that much late); and the main thread's long tasks (over 50 ms, as Chromium reports them)
// from the start until then, in all and the longest, and of them those after the figure. A long
// task is time in which a tap or a frame waits; the load's own work (parsing the pages, drawing)
// counts too, so the builds differ by what their device write adds.
//
// Builds compared in the same run, alternately: BENCH_DISTS=name=dir,name=dir (default: this
// build, dist); e.g. a build of the commit before the chunks beside this one. Each build is served
// by its own embedded backend of this tree, seeded alike, in its own browser context with its
// service worker in control and its session kept, as for an installed app. Needs the built app.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/app.ts';
import { createUser } from '../server/db/testUsers.ts';
import { chromiumPath } from '../e2e/harness.ts';
import { SignInPage } from '../e2e/pages.ts';
import { bangkokToday, eraseDevice, startToFigure } from './appStart.ts';
import { benchRows, median } from './lib.ts';

const PASSWORD = 'Kh0ng-Dee-2569';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface Build {
  name: string;
  dir: string;
}

const builds: Build[] = (process.env.BENCH_DISTS ?? 'this build=dist').split(',').map((part) => {
  const [name = '', dir = ''] = part.split('=');
  return { name, dir };
});
for (const { dir } of builds)
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No built app in ${dir} (npm run build)`);

async function seed(server: RunningServer, userId: string, count: number): Promise<void> {
  const today = bangkokToday();
  const rows = benchRows(count).map((row) => ({ ...row, date: today }));
  await server.context.db.asOwner((tx) =>
    tx.query(
      `insert into public.transactions (user_id, type, date, amount, category, note)
       select $1, r.type, r.date, r.amount, r.category, r.note
       from json_to_recordset($2::text::json) as r(type text, date date, amount numeric, category text, note text)`,
      [userId, JSON.stringify(rows)],
    ),
  );
}

/** Records the page's long tasks from its very start. */
const LONG_TASKS = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
`;

/** In the page: the time once the device holds `want` transactions and marks of a finished sync. */
const DEVICE_HOLDS = `window.__deviceHolds = async (want) => {
  const request = (r) =>
    new Promise((resolve) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => resolve(null);
    });
  for (const info of await indexedDB.databases()) {
    if (!info.name?.startsWith('valtor-device-')) continue;
    const db = await request(indexedDB.open(info.name));
    if (!db) continue;
    try {
      const chunked = db.objectStoreNames.contains('chunks');
      const tx = db.transaction(chunked ? ['meta'] : ['meta', 'transactions']);
      const marks = await request(tx.objectStore('meta').get('marks'));
      const rows = chunked
        ? ((await request(tx.objectStore('meta').get('layout')))?.transactions?.rows ?? 0)
        : Number(await request(tx.objectStore('transactions').count()));
      if (rows >= want && marks?.syncs === true) return performance.now();
    } finally {
      db.close();
    }
  }
  return null;
}`;

/**
 * Milliseconds from the start of the page until the device holds `count` transactions and marks of
 * a finished sync: in chunks (the layout's count) or one record per row (the first layout).
 */
async function deviceHolds(page: Page, count: number): Promise<number> {
  // polled from here: a page function that answers with a promise counts as an answer at once
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    const at = await page.evaluate(
      (want) =>
        (window as unknown as { __deviceHolds(want: number): Promise<number | null> }).__deviceHolds(want),
      count,
    );
    if (at !== null) return at;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the device never held ${count} rows`);
}

interface Side {
  build: Build;
  server: RunningServer;
  context: BrowserContext;
  page: Page;
  figureText: string;
  runs: FullLoad[];
}

interface FullLoad {
  figure: number;
  written: number;
  /** long tasks from the start until the device holds every row */
  all: number;
  longest: number;
  /** of them, those after the figure */
  afterFigure: number;
}

async function fullLoad(side: Side, count: number): Promise<FullLoad> {
  const { page, server } = side;
  await page.goto('about:blank');
  // a page of the same origin without the app, so that nothing holds the copy open
  await page.goto(`${server.url}/favicon.svg`);
  await eraseDevice(page);
  const { ms: figure } = await startToFigure(page, `${server.url}/`, side.figureText);
  const written = await deviceHolds(page, count);
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  if (process.env.BENCH_DEBUG)
    console.error(
      side.build.name,
      figure.toFixed(0),
      written.toFixed(0),
      JSON.stringify(tasks.map((t) => t.map(Math.round))),
    );
  const during = tasks.filter(([start]) => start < written).map(([, duration]) => duration);
  const after = tasks.filter(([start]) => start >= figure && start < written).map(([, duration]) => duration);
  return {
    figure,
    written,
    all: during.reduce((sum, duration) => sum + duration, 0),
    longest: Math.max(0, ...during),
    afterFigure: after.reduce((sum, duration) => sum + duration, 0),
  };
}

async function openSide(build: Build, count: number, browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const email = `bench${count}@example.com`;
  const server = await startServer({
    memory: true,
    autoconfirm: true,
    port: 0,
    staticDir: build.dir,
    adminEmail: email,
  });
  const user = await createUser(server.context.db, email, PASSWORD);
  await seed(server, user.id, count);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
  await context.addInitScript(LONG_TASKS + DEVICE_HOLDS);
  const page = await context.newPage();
  await page.goto(`${server.url}/login`);
  await new SignInPage(page).signIn(email, PASSWORD);
  await page.getByRole('navigation', { name: 'เมนูหลัก' }).waitFor({ timeout: 60_000 });
  await startToFigure(page, `${server.url}/`, null);
  await deviceHolds(page, count);
  await page.reload();
  await page.waitForLoadState('networkidle');
  const figureText = (await page.getByTestId('dash-expense').first().textContent())?.trim() ?? '';
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const side: Side = {
    build,
    server,
    context,
    page,
    figureText,
    runs: [],
  };
  return side;
}

async function benchSize(count: number): Promise<void> {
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
  const sides: Side[] = [];
  try {
    for (const build of builds) sides.push(await openSide(build, count, browser));
    for (let i = 0; i < RUNS + 1; i += 1) {
      for (const side of sides) {
        const run = await fullLoad(side, count);
        if (i === 0) continue; // warm-up
        side.runs.push(run);
      }
    }
    for (const side of sides) {
      const at = (key: keyof FullLoad) => median(side.runs.map((run) => run[key])).toFixed(0);
      console.log(
        `${count.toLocaleString('en')} rows, full load, ${side.build.name}: figure at ${at('figure')} ms, ` +
          `device holds every row at ${at('written')} ms; long tasks until then ${at('all')} ms in all ` +
          `(longest ${at('longest')} ms), of them after the figure ${at('afterFigure')} ms (runs ${RUNS}, medians)`,
      );
    }
  } finally {
    for (const side of sides) {
      await side.context.close();
      await side.server.close();
    }
    await browser.close();
  }
}

const sizes = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(',').map(Number) : [20_000, 100_000];
for (const count of sizes) await benchSize(count);
