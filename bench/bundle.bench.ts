// How much JavaScript the first screen needs: the entry chunk and what it preloads, against all
// JavaScript of the built app (gzip sizes). Needs a build (npm run build) first.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.log('bundle: no dist/ — run npm run build first');
  process.exit(0);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set<string>();
for (const match of html.matchAll(
  /<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\.?\/?(assets\/[^"]+\.js)"/g,
)) {
  if (match[1]) initial.add(match[1]);
}
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
const all = readdirSync(join(dist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`);
const initialBytes = [...initial].reduce((sum, file) => sum + gz(file), 0);
const totalBytes = all.reduce((sum, file) => sum + gz(file), 0);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
// Goals for the sign-in page (signed out): at most 110 KiB of gzip JS and 30 % of all app JS.
const GOAL_BYTES = 110 * 1024;
const GOAL_RATIO = 0.3;
const ratio = initialBytes / totalBytes;
const against = (ok: boolean) => (ok ? 'within goal' : 'OVER goal');
console.log(
  `first screen: ${initial.size} chunk(s), ${kib(initialBytes)} gzip ` +
    `(goal ≤ ${kib(GOAL_BYTES)}: ${against(initialBytes <= GOAL_BYTES)})`,
);
console.log(`whole app:    ${all.length} chunk(s), ${kib(totalBytes)} gzip`);
console.log(
  `ratio first screen / whole app: ${ratio.toFixed(3)} ` +
    `(${(ratio * 100).toFixed(1)} %, goal ≤ ${GOAL_RATIO * 100} %: ${against(ratio <= GOAL_RATIO)})`,
);

// What only signed-in screens use loads with them, never with the sign-in page: no first-screen
// chunk may hold their code (found by texts only that code carries).
const routeOnly: [string, string][] = [
  ['dashboard', 'ใช้เฉลี่ยวันละ'],
  ['expense pie', 'สัดส่วนรายจ่าย'],
  ['fortune card', 'การ์ดยันต์ทำนายประจำวัน'],
  ['app shell', 'กำลังโหลดข้อมูล…'],
  ['DataStore', 'recurring_transactions'],
  ['storage client', '/object/list/'],
  ['OCR', 'tesseract.js-core'],
  ['charts', 'recharts-wrapper'],
  ['CSV export', 'text/csv;charset=utf-8;'],
  ['CSV import', 'นำเข้ารายการจาก CSV'],
  ['sign-in client', 'grant_type=password'],
];
const holding = (files: Iterable<string>, text: string) =>
  [...files].filter((file) => readFileSync(join(dist, file), 'utf8').includes(text));
for (const [piece, text] of routeOnly) {
  const holders = holding(initial, text);
  // A text no chunk holds any more proves nothing: say so rather than pass.
  const verdict =
    holders.length > 0
      ? `YES (${holders.join(', ')})`
      : holding(all, text).length === 0
        ? 'unknown (its text is in no chunk)'
        : 'no';
  console.log(`${piece} in first screen: ${verdict}`);
}

// The app never listens for live changes: the realtime client is in no chunk at all.
console.log(`realtime client in the app: ${holding(all, 'phx_join').length === 0 ? 'no' : 'YES'}`);

// What the phone projects carry: the web build minus the OCR core builds their web views never load
// (scripts/phoneAssets.mjs drops them after `npx cap sync`).
const folderBytes = (path: string): number =>
  readdirSync(path, { withFileTypes: true }).reduce(
    (sum, entry) =>
      sum +
      (entry.isDirectory()
        ? folderBytes(join(path, entry.name))
        : readFileSync(join(path, entry.name)).length),
    0,
  );
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
const webBytes = folderBytes(dist);
const coreBytes = (name: string) => {
  const path = join(dist, 'tesseract', name);
  return existsSync(path) ? readFileSync(path).length : 0;
};
const phone: [string, string][] = [
  ['android', 'tesseract-core-lstm.wasm.js'],
  ['ios', 'tesseract-core-relaxedsimd-lstm.wasm.js'],
];
console.log(`web assets:     ${mib(webBytes)}`);
for (const [platform, dropped] of phone) {
  const bytes = webBytes - coreBytes(dropped);
  console.log(`${platform} assets: ${mib(bytes)} (ratio to web ${(bytes / webBytes).toFixed(3)})`);
}
