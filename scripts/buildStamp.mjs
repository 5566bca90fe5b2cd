// Whether what is built (dist/ and dist-server/) was built from the sources as they are now. The
// sources are fingerprinted by path, size and modification time of every file the build reads;
// tests, and the assets the build itself copies into public/, are left out. The fingerprint of a
// finished build is kept in dist-server/build-stamp.json: one for the app and server together,
// one for the server alone (what `npm run server` needs).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

const SERVER_INPUTS = ['server', 'supabase', 'package.json', 'package-lock.json', 'scripts/buildServer.mjs'];
const APP_INPUTS = [
  ...SERVER_INPUTS,
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'scripts/copyAssets.mjs',
  'scripts/deployFiles.mjs',
  'scripts/serviceWorker.mjs',
  'scripts/serviceWorker.template.js',
];
// Written by the build itself (copyAssets), so never a reason to build again.
const GENERATED = new Set(['public/tesseract', 'public/zxing']);
const STAMP = 'dist-server/build-stamp.json';

const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

function collect(root, path, into) {
  const full = join(root, path);
  if (GENERATED.has(path) || !existsSync(full)) return;
  const info = statSync(full);
  if (info.isDirectory()) {
    for (const entry of readdirSync(full).sort()) collect(root, `${path}/${entry}`, into);
  } else if (info.isFile() && !isTest(path)) {
    into.push(`${path}\t${info.size}\t${info.mtimeMs}`);
  }
}

/** The fingerprint of the inputs of one part ('app' or 'server') under `root`. */
export function fingerprint(root, part) {
  const lines = [];
  for (const input of part === 'server' ? SERVER_INPUTS : APP_INPUTS) collect(root, input, lines);
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

function readStamp(root) {
  try {
    const stamp = JSON.parse(readFileSync(join(root, STAMP), 'utf8'));
    return stamp && typeof stamp === 'object' ? stamp : {};
  } catch {
    return {};
  }
}

/** { current, reason, fingerprint }: whether `part` needs building, and why in a few words. */
export function buildState(root, part) {
  const now = fingerprint(root, part);
  const outputs = part === 'server' ? ['dist-server/main.mjs'] : ['dist/index.html', 'dist-server/main.mjs'];
  const missing = outputs.find((file) => !existsSync(join(root, file)));
  if (missing)
    return { current: false, reason: `${relative(root, join(root, missing))} is missing`, fingerprint: now };
  const stamp = readStamp(root);
  if (stamp[part] === undefined)
    return { current: false, reason: 'no record of the last build', fingerprint: now };
  if (stamp[part] !== now)
    return { current: false, reason: 'sources changed since the last build', fingerprint: now };
  return { current: true, reason: 'sources unchanged since the last build', fingerprint: now };
}

/** Records that `parts` ({ app?, server? } fingerprints) are built. */
export function writeStamp(root, parts) {
  mkdirSync(join(root, 'dist-server'), { recursive: true });
  writeFileSync(join(root, STAMP), `${JSON.stringify({ ...readStamp(root), ...parts }, null, 2)}\n`);
}

// `node scripts/buildStamp.mjs`, the last step of `npm run build`: what was just built is current.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.cwd();
  writeStamp(root, { app: fingerprint(root, 'app'), server: fingerprint(root, 'server') });
}
