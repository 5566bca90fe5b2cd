// The slip pipeline in Chromium, as the app runs it: the built app's slip worker (text pass, date
// pass, digit pass, QR search) against one plain tesseract.js tha+eng pass over the same images in
// the same page and the text pass's page segmentation mode; the first slip (worker start and data
// load) against a warm one; the memory of the browser after a batch of 20 slips against after 1;
// whether the browser reads every slip as the command line does; and the JavaScript the first
// screen and the scan modal load. Needs a build.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import type Tesseract from 'tesseract.js';
import { startServer } from '../server/app.ts';
import { chromiumPath } from '../e2e/harness.ts';
import { CORE_START_CONFIG } from '../src/slipReader/engine/localEngine.io.ts';
import { createNodeSlipReader } from '../src/slipReader/engine/node.io.ts';

const DIST = 'dist';
const TODAY = '2026-12-24';
const BATCH = 20;
const devDir = [
  process.env.SLIPS_DEV_DIR,
  resolve('..', 'shared', 'slips-dev'),
  resolve('..', '..', 'shared', 'slips-dev'),
]
  .filter((d): d is string => Boolean(d))
  .find((d) => existsSync(join(d, 'truth.tsv')));
const folder = devDir ?? join('src', 'slipReader', 'engine', 'testSlips');
const images = readdirSync(folder)
  .filter((name) => /\.(jpe?g|png)$/i.test(name))
  .sort();

if (!existsSync(join(DIST, 'index.html'))) {
  console.log('slips in the browser: no dist/ — run npm run build first');
  process.exit(0);
}
const assets = readdirSync(join(DIST, 'assets'));
const workerAsset = assets.find((name) => /^slipWorker\.io-.*\.js$/.test(name));
if (!workerAsset) throw new Error('no slip worker in the build');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

/** Resident memory of a process and all its descendants (Linux). */
function treeRss(pid: number): number {
  let total = 0;
  const walk = (id: number) => {
    try {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      for (const task of readdirSync(`/proc/${id}/task`)) {
        const children = readFileSync(`/proc/${id}/task/${task}/children`, 'utf8').trim();
        for (const child of children.split(/\s+/).filter(Boolean)) walk(Number(child));
      }
    } catch {
      // the process ended meanwhile
    }
  };
  walk(pid);
  return total;
}

/** Reads the images in order on one fresh slip worker of the built app, and keeps the worker. */
function runBatch(page: Page, names: readonly string[]): Promise<void> {
  return page.evaluate(
    async ({ workerUrl, names, today }) => {
      const worker = new Worker(workerUrl, { name: 'slip-reader' });
      let id = 0;
      for (const name of names) {
        const blob = await (await fetch(`/__bench/slips/${name}`)).blob();
        const file = new File([blob], name, { type: blob.type, lastModified: 0 });
        id += 1;
        await new Promise((done) => {
          worker.onmessage = (event: MessageEvent<{ id: number; kind: string }>) => {
            if (event.data.id === id && event.data.kind !== 'progress') done(null);
          };
          worker.postMessage({ id, kind: 'read', file, base: document.baseURI, today, ownNames: [] });
        });
      }
      (window as unknown as { keptWorker: Worker }).keptWorker = worker;
    },
    { workerUrl: `/assets/${workerAsset}`, names: [...names], today: TODAY },
  );
}

interface BenchWindow {
  bench: { slip: Worker; plain: Tesseract.Worker; id: number };
  Tesseract: typeof Tesseract;
}

/** Both readers in one page, kept between calls: the app's slip worker and a plain tesseract.js one. */
async function setUpReaders(page: Page): Promise<void> {
  await page.addScriptTag({ url: '/__bench/tesseract.min.js' });
  await page.evaluate(
    async ({ workerUrl, config }) => {
      const w = window as unknown as BenchWindow;
      const plain = await w.Tesseract.createWorker(
        'tha+eng',
        1,
        {
          workerPath: '/tesseract/worker.min.js',
          corePath: '/tesseract/',
          langPath: '/tesseract/lang',
          gzip: false,
          workerBlobURL: false,
          cacheMethod: 'none',
        },
        config,
      );
      // the same page segmentation as the pipeline's text pass (the library's default is one block)
      await plain.setParameters({ tessedit_pageseg_mode: w.Tesseract.PSM.AUTO });
      w.bench = { slip: new Worker(workerUrl, { name: 'slip-reader' }), plain, id: 0 };
    },
    { workerUrl: `/assets/${workerAsset}`, config: { ...CORE_START_CONFIG } },
  );
}

/** One image through the app's slip worker: its time and reading. */
function readSlip(page: Page, name: string): Promise<{ time: number; reading: unknown }> {
  return page.evaluate(
    async ({ name, today }) => {
      const { bench } = window as unknown as BenchWindow;
      const blob = await (await fetch(`/__bench/slips/${name}`)).blob();
      const file = new File([blob], name, { type: blob.type, lastModified: 0 });
      const id = (bench.id += 1);
      const started = performance.now();
      const reply = await new Promise<{ kind: string; reading?: unknown; message?: string }>((done) => {
        bench.slip.onmessage = (event: MessageEvent<{ id: number; kind: string }>) => {
          if (event.data.id === id && event.data.kind !== 'progress') done(event.data);
        };
        bench.slip.postMessage({ id, kind: 'read', file, base: document.baseURI, today, ownNames: [] });
      });
      const time = performance.now() - started;
      return { time, reading: reply.kind === 'reading' ? reply.reading : { error: reply.message ?? '' } };
    },
    { name, today: TODAY },
  );
}

/** One plain tha+eng pass over the image: its time. */
function readPlain(page: Page, name: string): Promise<number> {
  return page.evaluate(async (name) => {
    const { bench } = window as unknown as BenchWindow;
    const blob = await (await fetch(`/__bench/slips/${name}`)).blob();
    const started = performance.now();
    await bench.plain.recognize(blob);
    return performance.now() - started;
  }, name);
}

const server = await startServer({ memory: true, autoconfirm: true, port: 0, staticDir: DIST });
const browserServer = await chromium.launchServer({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--js-flags=--expose-gc',
  ],
});
const browser = await chromium.connect(browserServer.wsEndpoint());
const browserPid = browserServer.process().pid ?? 0;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Bangkok',
  });
  await context.route(/\/__bench\//, (route) => {
    const path = new URL(route.request().url()).pathname;
    const body =
      path === '/__bench/tesseract.min.js'
        ? readFileSync(join('node_modules', 'tesseract.js', 'dist', 'tesseract.min.js'))
        : readFileSync(join(folder, decodeURIComponent(path.slice('/__bench/slips/'.length))));
    const type = path.endsWith('.js')
      ? 'text/javascript'
      : path.endsWith('.png')
        ? 'image/png'
        : 'image/jpeg';
    return route.fulfill({ status: 200, contentType: type, body });
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/login`);
  await page.waitForLoadState('networkidle');

  // Speed: the first slip starts the worker and loads the data; then each image goes through both
  // readers in turn, so a change in the machine's load touches both sides alike.
  await setUpReaders(page);
  const cold = await readSlip(page, images[0]!);
  await readPlain(page, images[0]!);
  const pipelineTimes: number[] = [];
  const plainTimes: number[] = [];
  const readings: unknown[] = [];
  for (const name of images) {
    const slip = await readSlip(page, name);
    pipelineTimes.push(slip.time);
    readings.push(slip.reading);
    plainTimes.push(await readPlain(page, name));
  }
  const warm = median(pipelineTimes);
  const plain = median(plainTimes);
  const perImage = median(pipelineTimes.map((t, i) => t / plainTimes[i]!));
  console.log(`images: ${images.length} from ${devDir ? 'slips-dev' : 'the committed test slips'}`);
  console.log(`browser pipeline per slip (warm median): ${ms(warm)}; plain tha+eng pass: ${ms(plain)}`);
  console.log(
    `ratio pipeline / plain pass: ${(warm / plain).toFixed(2)} of the medians, ${perImage.toFixed(2)} median per image (goal ≤ 2.2)`,
  );
  console.log(
    `first slip with worker start and data load: ${ms(cold.time)}; ratio first / warm: ${(cold.time / warm).toFixed(2)}`,
  );

  // Same reading as the command line, field for field, on every image.
  const node = createNodeSlipReader({ today: () => TODAY });
  let same = 0;
  const differing: string[] = [];
  try {
    for (const [i, name] of images.entries()) {
      const file = new File([readFileSync(join(folder, name))], name, { lastModified: 0 });
      const reading = await node.reader.run(file).catch((error: unknown) => ({ error: String(error) }));
      if (JSON.stringify(reading) === JSON.stringify(readings[i])) same += 1;
      else differing.push(name);
    }
  } finally {
    await node.shutdown();
  }
  console.log(
    `browser and command line read the same: ${same}/${images.length}${differing.length ? ` (differ: ${differing.join(', ')})` : ''}`,
  );

  // Memory: a fresh page reads 1 slip, then another fresh page reads a batch of 20; each is measured
  // with its worker still warm, so images a run kept hold of would show.
  const memoryAfter = async (count: number) => {
    const fresh = await context.newPage();
    await fresh.goto(`${server.url}/login`);
    await fresh.waitForLoadState('networkidle');
    const names = Array.from({ length: count }, (_, i) => images[i % images.length]!);
    await runBatch(fresh, names);
    const cdp = await context.newCDPSession(fresh);
    await cdp.send('HeapProfiler.collectGarbage');
    await fresh.waitForTimeout(1500);
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const rss = treeRss(browserPid);
    await fresh.close();
    return { heap: usedSize, rss };
  };
  await page.close();
  const one = await memoryAfter(1);
  const batch = await memoryAfter(BATCH);
  console.log(
    `page heap after 1 slip: ${mib(one.heap)}; after ${BATCH}: ${mib(batch.heap)}; ratio ${(batch.heap / one.heap).toFixed(2)}`,
  );
  console.log(
    `browser memory (RSS) after 1 slip: ${mib(one.rss)}; after ${BATCH}: ${mib(batch.rss)}; ratio ${(batch.rss / one.rss).toFixed(2)} (goal ≤ 1.5)`,
  );

  // What the first screen loads against what opening the scan modal adds.
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const first = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?(assets\/[^"]+\.js)"/g),
  ].map((m) => m[1]!);
  const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length;
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const scanChunks = assets.filter((name) =>
    /^(SlipScanModal|slipReader\.io|slipWorker\.io)-.*\.js$/.test(name),
  );
  const firstBytes = first.reduce((sum, file) => sum + gz(file), 0);
  console.log(
    `first screen JS: ${kib(firstBytes)} gzip; scan modal, reader and worker chunks: ${scanChunks.map((n) => `${n.split('-')[0]} ${kib(gz(`assets/${n}`))}`).join(', ')}`,
  );
} finally {
  await browser.close();
  await browserServer.close();
  await server.close();
}
