/*
 * Checks when a build counts as current, using a small made-up project in a temporary folder.
 * Before each test the folder is filled and stamped as if just built; the test then changes
 * something and asks `buildState` about the app and the server separately.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildState, fingerprint, writeStamp } from './buildStamp.mjs';

let root: string;
const put = (path: string, text = 'x') => {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'valtor-stamp-'));
  for (const path of [
    'src/main.tsx',
    'server/main.ts',
    'supabase/setup.sql',
    'public/favicon.svg',
    'package.json',
    'dist/index.html',
    'dist-server/main.mjs',
  ])
    put(path);
  // Has to follow the writes above: the stamp records the inputs as they are now, so an input
  // added afterwards reads as a change.
  writeStamp(root, { app: fingerprint(root, 'app'), server: fingerprint(root, 'server') });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildState', () => {
  it('is current right after a build', () => {
    expect(buildState(root, 'app')).toMatchObject({ current: true });
    expect(buildState(root, 'server')).toMatchObject({ current: true });
  });

  // The server's inputs also count towards the app's fingerprint, so a server edit makes both
  // stale, while an app edit leaves the server current.
  it.each([
    ['an app source edited', 'src/main.tsx', { app: false, server: true }],
    ['a new app source', 'src/home/New.tsx', { app: false, server: true }],
    ['a server source edited', 'server/main.ts', { app: false, server: false }],
    ['the setup script edited', 'supabase/setup.sql', { app: false, server: false }],
    ['a test edited', 'src/main.test.tsx', { app: true, server: true }],
    ['an asset the build copies', 'public/tesseract/worker.min.js', { app: true, server: true }],
  ])('after %s', (_, path, current) => {
    put(path, 'changed text');
    // A second later, as an editor would save it.
    const later = new Date(Date.now() + 1000);
    utimesSync(join(root, path), later, later);
    expect(buildState(root, 'app').current).toBe(current.app);
    expect(buildState(root, 'server').current).toBe(current.server);
  });

  it('builds when the output is missing or was never recorded', () => {
    rmSync(join(root, 'dist'), { recursive: true });
    expect(buildState(root, 'app')).toMatchObject({ current: false, reason: 'dist/index.html is missing' });
    // dist-server/main.mjs is still there, so the server check gets past the missing-output step
    // and reports the missing record.
    rmSync(join(root, 'dist-server', 'build-stamp.json'));
    expect(buildState(root, 'server')).toMatchObject({
      current: false,
      reason: 'no record of the last build',
    });
  });
});
