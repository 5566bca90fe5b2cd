// The built app as a host serves it: the deployment file's headers per path, the app's own routes,
// and no way out of the folder.
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { headersFor, parseHeadersFile, patternMatches } from './static.ts';

/**
 * Starts a real server over a temporary folder and asserts on its answers over HTTP, then calls
 * the header parser and matcher directly. The setup fills a small site folder, puts one file
 * beside it that must stay unreachable, and starts the single server the HTTP tests share. The
 * folder gets no `_headers` file, so createStaticSite falls back to public/_headers in the source
 * tree, and the header values expected here must change together with that file.
 */
let root: string;
let site: string;
let server: RunningServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'valtor-static-'));
  site = join(root, 'dist');
  await mkdir(join(site, 'assets'), { recursive: true });
  await writeFile(join(site, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(site, 'assets', 'index-abc123.js'), 'console.log(1)');
  await writeFile(join(site, 'assets', 'core.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeFile(join(site, 'version.json'), '{"build":"x"}');
  await writeFile(join(root, 'outside.txt'), 'secret outside the site');
  // The link's own path lies inside the site, so the prefix check in fileAt lets it pass.
  // Resolving it with realpath is what shows that its target is outside.
  await symlink(join(root, 'outside.txt'), join(site, 'assets', 'link.txt'));
  server = await startServer({ staticDir: site });
});
afterAll(async () => {
  // Closed before the folder goes, so the server does not outlive the files it serves.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}${path}`, { headers });

describe('caching by path', () => {
  // "/transactions/new" has no file and no dot, so it is answered with index.html, and the rules
  // are matched against both the requested path and /index.html. headersFor keeps a repeated value
  // once, so two rules that agree do not double the header.
  it.each([
    ['/', 'public, max-age=0, must-revalidate', 'text/html'],
    ['/index.html', 'public, max-age=0, must-revalidate', 'text/html'],
    ['/transactions/new', 'public, max-age=0, must-revalidate', 'text/html'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/assets/core.wasm', 'public, max-age=31536000, immutable', 'application/wasm'],
    ['/version.json', 'no-store', 'application/json'],
  ])('%s gets Cache-Control %s', async (path, cache, type) => {
    const response = await get(path, { accept: 'text/html,*/*' });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
    expect(response.headers.get('content-type')).toContain(type);
  });

  // Asking for text/html does not help here: paths under /assets/ are excluded from the app
  // fallback. The error answer also drops Cache-Control, which the /assets/ rule would otherwise
  // set to a year.
  it('answers a missing asset with 404, never with the page under a one-year cache', async () => {
    const response = await get('/assets/index-old999.js', { accept: 'text/html,*/*' });
    expect(response.status).toBe(404);
    expect(response.headers.get('cache-control')).toBeNull();
    expect((await get('/favicon.ico')).status).toBe(404);
  });

  it('answers a repeated request with 304 when the file is unchanged', async () => {
    // The ETag is a hash of the file's path, size and modification time, so it holds between the
    // two requests as long as nobody rewrites the file.
    const first = await get('/assets/index-abc123.js');
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    expect((await get('/assets/index-abc123.js', { 'if-none-match': etag })).status).toBe(304);
  });
});

describe('security headers', () => {
  it('sends the policy on every path, files and errors alike', async () => {
    for (const path of ['/', '/assets/index-abc123.js', '/assets/missing.js', '/version.json']) {
      const h = (await get(path)).headers;
      expect(h.get('content-security-policy')).toContain("frame-ancestors 'none'");
      // Exact comparison matters: headersFor joins differing values from several matching rules
      // with ", ", so a second rule with another value would show up as a longer string.
      expect(h.get('strict-transport-security')).toBe('max-age=63072000; includeSubDomains; preload');
      expect(h.get('x-content-type-options')).toBe('nosniff');
      expect(h.get('x-frame-options')).toBe('DENY');
      expect(h.get('referrer-policy')).toBe('no-referrer');
      expect(h.get('permissions-policy')).toBe(
        'camera=(), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()',
      );
      expect(h.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(h.get('cross-origin-resource-policy')).toBe('same-origin');
      expect(h.get('x-dns-prefetch-control')).toBe('off');
    }
  });

  it('allows nothing from outside the app except the breach check', async () => {
    const policy = (await get('/')).headers.get('content-security-policy') ?? '';
    const directives = new Map(
      policy.split(';').map((d) => {
        // "script-src 'self' 'wasm-unsafe-eval'" becomes the name script-src with two sources. A
        // directive without sources, such as upgrade-insecure-requests, gets an empty list.
        const [name = '', ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    for (const [name, sources] of directives) {
      // Quoted keywords, data: and blob: name no foreign host, so whatever is left is an outside
      // origin. The directive name passed to expect labels a failure.
      const outside = sources.filter((s) => !s.startsWith("'") && s !== 'data:' && s !== 'blob:');
      expect(outside, name).toEqual(name === 'connect-src' ? ['https://api.pwnedpasswords.com'] : []);
    }
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
    for (const none of ['object-src', 'frame-src', 'frame-ancestors', 'form-action', 'base-uri']) {
      expect(directives.get(none), none).toEqual(["'none'"]);
    }
    expect(directives.has('upgrade-insecure-requests')).toBe(true);
  });

  // The page policy belongs to static answers. An API answer must carry the CORS header for the
  // app's origin instead.
  it('leaves the API answers to the API', async () => {
    const response = await get('/rest/v1/transactions?select=*', {
      apikey: server.anonKey,
      origin: 'capacitor://localhost',
    });
    expect(response.headers.get('content-security-policy')).toBeNull();
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });
});

describe('no way out of the folder', () => {
  // fetch normalises the URL before sending: "/../outside.txt" and the %2e%2e forms leave as
  // "/outside.txt", and backslashes become slashes. "..%2f" survives that step, so the server
  // itself has to decode and refuse it. "/%E0%A4%A" is a broken escape that makes
  // decodeURIComponent throw.
  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/%2e%2e/%2e%2e/outside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/assets/link.txt',
    '/%00index.html',
    '/assets\\..\\..\\outside.txt',
    '/_headers',
    '/./_headers',
    '/assets/../_headers',
    '/%E0%A4%A',
  ])('%s', async (path) => {
    const response = await get(path);
    // Malformed paths are refused with 400, while hidden, missing or linked-out files give 404;
    // both count as refused.
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toContain('secret outside');
  });

  it('never serves the deployment file itself', async () => {
    // "/_headers/" resolves to the hidden file but is then treated as an app route and gets
    // index.html with 200, so the body is checked rather than the status.
    for (const path of ['/_headers', '/_headers/', '/%5fheaders', '/./_headers']) {
      expect(await (await get(path)).text()).not.toContain('Cache-Control:');
    }
  });

  it('answers other methods with 405', async () => {
    const response = await fetch(`${server.url}/index.html`, { method: 'DELETE' });
    expect(response.status).toBe(405);
    // Read from disk, not over HTTP, to show that the refused DELETE left the file in place.
    expect(await readFile(join(site, 'index.html'), 'utf8')).toContain('<title>app</title>');
  });
});

describe('the _headers format', () => {
  it('reads rules and joins a header two rules set', () => {
    // Notes and blank lines are skipped, and a line is split at its first colon, so "X-B: b: c"
    // keeps "b: c" as its value. "/assets/x.js" matches both patterns, which gives X-A as "1, 2"
    // in rule order.
    const rules = parseHeadersFile('# note\n/*\n  X-A: 1\n\n/assets/*\n  X-A: 2\n  X-B: b: c\n');
    expect(rules).toEqual([
      { pattern: '/*', headers: [['X-A', '1']] },
      {
        pattern: '/assets/*',
        headers: [
          ['X-A', '2'],
          ['X-B', 'b: c'],
        ],
      },
    ]);
    expect(headersFor(rules, ['/assets/x.js'])).toEqual({ 'X-A': '1, 2', 'X-B': 'b: c' });
    expect(headersFor(rules, ['/index.html'])).toEqual({ 'X-A': '1' });
  });

  it.each([
    ['/*', '/a/b/c', true],
    ['/assets/*', '/assets/x.js', true],
    ['/assets/*', '/assetsx/y', false],
    ['/', '/', true],
    ['/', '/index.html', false],
    ['/users/:id', '/users/42', true],
    ['/users/:id', '/users/42/x', false],
    ['/a.b', '/aXb', false],
  ])('%s matches %s: %s', (pattern, path, expected) => {
    expect(patternMatches(pattern, path)).toBe(expected);
  });
});
