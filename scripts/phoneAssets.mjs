// After `npx cap sync`: drops from the phone projects the OCR core builds their web views never
// load, and prints the web and phone asset sizes. tesseract.js picks relaxed-SIMD, else SIMD, else
// the plain build. Android's WebView (Chromium, updated through the store) has relaxed SIMD, with
// SIMD kept for older ones; WKWebView has SIMD (iOS 16.4+) but no relaxed SIMD, so iOS keeps SIMD
// and the plain build for older iOS.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const UNUSED = {
  android: { dir: 'android/app/src/main/assets/public', drop: ['tesseract-core-lstm.wasm.js'] },
  ios: { dir: 'ios/App/App/public', drop: ['tesseract-core-relaxedsimd-lstm.wasm.js'] },
};

function size(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + size(join(path, name)), 0);
}

const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;

export function trimPhoneAssets() {
  for (const { dir, drop } of Object.values(UNUSED)) {
    for (const name of drop) rmSync(join(dir, 'tesseract', name), { force: true });
  }
}

export function assetSizes() {
  const rows = [['web (dist/)', 'dist']];
  for (const [platform, { dir }] of Object.entries(UNUSED)) rows.push([platform, dir]);
  return rows.filter(([, dir]) => existsSync(dir)).map(([label, dir]) => ({ label, bytes: size(dir) }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  trimPhoneAssets();
  for (const { label, bytes } of assetSizes()) console.log(`${label}: ${mib(bytes)}`);
}
