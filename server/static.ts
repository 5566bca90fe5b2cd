// Serves the built web app with the headers of its deployment file `_headers` (the format static
// hosts such as Netlify and Cloudflare Pages read), so the policy tested here is the one deployed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HttpRequest, HttpResponse } from './context.ts';
import { projectFile } from './projectFiles.ts';

export interface HeaderRule {
  pattern: string;
  headers: [string, string][];
}

/** Parses `_headers`: a path pattern at the line start, then indented `Name: value` lines. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  let current: HeaderRule | null = null;
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      current = { pattern: line.trim(), headers: [] };
      rules.push(current);
      continue;
    }
    const colon = line.indexOf(':');
    if (!current || colon < 0) throw new Error(`_headers: cannot read line "${line.trim()}"`);
    current.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** Netlify-style patterns: `*` matches any run of characters (also across `/`), `:name` one segment. */
export function patternMatches(pattern: string, path: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[A-Za-z_]\w*/g, '[^/]+'))
    .join('.*');
  return new RegExp(`^${source}$`).test(path);
}

/** Headers of every rule matching any of `paths`; a header set by several rules is joined with ", ". */
export function headersFor(rules: readonly HeaderRule[], paths: readonly string[]): Record<string, string> {
  const values = new Map<string, { name: string; list: string[] }>();
  for (const rule of rules) {
    if (!paths.some((p) => patternMatches(rule.pattern, p))) continue;
    for (const [name, value] of rule.headers) {
      const entry = values.get(name.toLowerCase()) ?? { name, list: [] };
      if (!entry.list.includes(value)) entry.list.push(value);
      values.set(name.toLowerCase(), entry);
    }
  }
  return Object.fromEntries([...values.values()].map(({ name, list }) => [name, list.join(', ')]));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
};

/** Files a host reads but never serves. */
const HIDDEN = new Set(['/_headers', '/_redirects']);

export interface StaticSite {
  serve(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The site under `root`. Paths are decoded, normalised and resolved (symlinks too) and must stay
 * inside `root`. A path without a file falls back to index.html for the app's own routes, but a
 * missing asset is a 404, so a stale page never gets HTML cached a year in place of a script.
 */
export function createStaticSite(root: string, headersFile = join(root, '_headers')): StaticSite {
  const base = resolve(root);
  // A folder that was not built by Vite (tests) still gets the policy of the source tree.
  const fallbackFile = fileURLToPath(projectFile('public/_headers'));
  const file = existsSync(headersFile) ? headersFile : fallbackFile;
  const rules = existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : [];
  let realBase: string | null = null;

  async function inside(path: string): Promise<string | null> {
    realBase ??= await realpath(base);
    try {
      const real = await realpath(path);
      return real === realBase || real.startsWith(realBase + sep) ? real : null;
    } catch {
      return null;
    }
  }

  async function fileAt(urlPath: string): Promise<string | null> {
    const candidate = resolve(base, `.${urlPath}`);
    if (candidate !== base && !candidate.startsWith(base + sep)) return null;
    if (HIDDEN.has(`/${relative(base, candidate).split(sep).join('/')}`)) return null;
    const real = await inside(candidate);
    if (!real) return null;
    const info = await stat(real).catch(() => null);
    if (info?.isFile()) return real;
    if (info?.isDirectory()) {
      const index = await inside(join(real, 'index.html'));
      return index && (await stat(index).catch(() => null))?.isFile() ? index : null;
    }
    return null;
  }

  // An error keeps the security headers but not the path's caching: a 404 under /assets/ must
  // not be kept for a year.
  function plain(status: number, text: string, path: string): HttpResponse {
    const headers = Object.fromEntries(
      Object.entries(headersFor(rules, [path])).filter(([name]) => name.toLowerCase() !== 'cache-control'),
    );
    return { status, headers: { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }, body: text };
  }

  return {
    async serve(request) {
      let path: string;
      try {
        path = decodeURIComponent(request.path);
      } catch {
        return plain(400, 'Bad Request', '/');
      }
      if (path.includes('\0') || path.includes('\\') || path.split('/').includes('..'))
        return plain(400, 'Bad Request', '/');
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        const refused = plain(405, 'Method Not Allowed', path);
        return { ...refused, headers: { ...refused.headers, Allow: 'GET, HEAD' } };
      }
      let found = HIDDEN.has(path) ? null : await fileAt(path);
      const matchPaths = [path];
      if (!found) {
        const last = path.split('/').pop() ?? '';
        const accept = request.headers.accept ?? '';
        const appRoute =
          !path.startsWith('/assets/') && (!last.includes('.') || accept.includes('text/html'));
        if (!appRoute || HIDDEN.has(path)) return plain(404, 'Not Found', path);
        found = await fileAt('/index.html');
        if (!found) return plain(404, 'Not Found', path);
        matchPaths.push('/index.html');
      } else if (found.endsWith(`${sep}index.html`)) matchPaths.push('/index.html');

      const info = await stat(found);
      const etag = `"${createHash('sha1').update(`${found}:${info.size}:${info.mtimeMs}`).digest('base64url')}"`;
      const headers: Record<string, string> = {
        ...headersFor(rules, matchPaths),
        'Content-Type': TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream',
        ETag: etag,
        'Last-Modified': info.mtime.toUTCString(),
      };
      if (request.headers['if-none-match'] === etag) return { status: 304, headers };
      // HEAD gets the file too, so Content-Length is right; Node sends no body for HEAD.
      return { status: 200, headers, body: await readFile(found) };
    },
  };
}
