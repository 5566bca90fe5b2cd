// Copies the OCR worker, core, trained data and the QR reader's wasm into public/, so the app
// serves them itself and never reaches a CDN. Runs before every build; copies only what changed.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { lstmCoresKnow, withKnownParams } from './lstmTrainedData.mjs';

const require = createRequire(import.meta.url);
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));

function fresh(source, target) {
  return existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs;
}

function copy(source, target) {
  if (fresh(source, target)) return;
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}

const tesseractOut = join('public', 'tesseract');
const langOut = join(tesseractOut, 'lang');
const zxingOut = join('public', 'zxing');

// The worker script, and every LSTM-only core with its wasm inlined; the worker picks the
// SIMD variant the device supports at run time.
copy(join(packageDir('tesseract.js'), 'dist', 'worker.min.js'), join(tesseractOut, 'worker.min.js'));
const core = packageDir('tesseract.js-core');
const cores = readdirSync(core).filter((name) => name.endsWith('-lstm.wasm.js'));
if (cores.length === 0) throw new Error(`no LSTM cores found in ${core}`);
for (const name of cores) copy(join(core, name), join(tesseractOut, name));

// Trained data, un-gzipped (the worker is told the files are plain), with only the parameters the
// LSTM-only cores know.
const known = lstmCoresKnow();
for (const lang of ['tha', 'eng']) {
  const source = join(packageDir(`@tesseract.js-data/${lang}`), '4.0.0_best_int', `${lang}.traineddata.gz`);
  const target = join(langOut, `${lang}.traineddata`);
  if (fresh(source, target) && fresh(join(import.meta.dirname, 'lstmTrainedData.mjs'), target)) continue;
  mkdirSync(langOut, { recursive: true });
  writeFileSync(target, withKnownParams(gunzipSync(readFileSync(source)), known));
}

copy(require.resolve('zxing-wasm/reader/zxing_reader.wasm'), join(zxingOut, 'zxing_reader.wasm'));

console.log(`OCR and QR assets ready in ${tesseractOut}/ and ${zxingOut}/`);
