// Runs after deployFiles.mjs: writes dist/sw.js, the service worker of the web app, with the
// build's id and the list of files it keeps on the device at install (everything the app shell,
// its fonts and icons need; the OCR files are kept when first fetched instead).
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const SKIPPED_FOLDERS = new Set(['tesseract']);
const SKIPPED_FILES = new Set(['_headers', 'version.json', 'local.json', 'sw.js']);

function filesUnder(folder) {
  const out = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      if (folder === dist && SKIPPED_FOLDERS.has(name)) continue;
      out.push(...filesUnder(path));
    } else if (!(folder === dist && SKIPPED_FILES.has(name)) && !name.endsWith('.map')) {
      out.push(`/${relative(dist, path).split(sep).join('/')}`);
    }
  }
  return out;
}

const { build } = JSON.parse(readFileSync(join(dist, 'version.json'), 'utf8'));
const precache = filesUnder(dist).sort();
const template = readFileSync(new URL('./serviceWorker.template.js', import.meta.url), 'utf8');
const worker = template
  .replace("const BUILD = '__BUILD__';", `const BUILD = ${JSON.stringify(String(build))};`)
  .replace('const PRECACHE = __PRECACHE__;', `const PRECACHE = ${JSON.stringify(precache, null, 2)};`)
  .replace('/* global __PRECACHE__ */\n', '');
if (worker.includes('__PRECACHE__') || worker.includes('__BUILD__'))
  throw new Error('service worker template changed');
writeFileSync(join(dist, 'sw.js'), worker);
console.log(`service worker written to ${dist}/sw.js (${precache.length} files kept at install)`);
