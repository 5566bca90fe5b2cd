// Runs after `vite build`: finishes the web deployment files in dist/.
// - version.json with an id that differs for every build,
// - dist/_headers with the build's own backend, breach-check and update addresses in connect-src,
// - the same content security policy (less frame-ancestors, which a page cannot set) and the
//   referrer policy as <meta> tags in the entry page.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

const dist = process.argv[2] ?? 'dist';
const mode = process.env.MODE ?? 'production';
/**
 * Values set in the process environment are spread last, so they win over the same names read from
 * .env files.
 */
const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };

function pickVite(source) {
  return Object.fromEntries(Object.entries(source).filter(([name]) => name.startsWith('VITE_')));
}

/** The origin of a configured address, or null when unset or not http(s). */
function originOf(value) {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    throw new Error(`not an address: ${value}`);
  }
}

function connectSources() {
  const sources = [];
  const backend = originOf(env.VITE_SUPABASE_URL);
  if (backend) sources.push(backend, backend.replace(/^http/, 'ws'));
  sources.push(originOf(env.VITE_BREACH_API_BASE) ?? 'https://api.pwnedpasswords.com');
  const updates = originOf(env.VITE_UPDATE_BASE_URL);
  if (updates) sources.push(updates);
  return sources;
}

/**
 * Rewrites only the connect-src directive; a policy without one comes back with its directives
 * unchanged and no addresses added.
 */
function withConnect(policy, sources) {
  return policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((directive) => {
      if (!directive.startsWith('connect-src')) return directive;
      const kept = directive
        .split(/\s+/)
        .slice(1)
        .filter((s) => s.startsWith("'") || s.endsWith(':'));
      return ['connect-src', ...new Set([...kept, ...sources])].join(' ');
    })
    .join('; ');
}

function escapeAttribute(text) {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

const headersPath = join(dist, '_headers');
/**
 * On a second run over the same folder this reads the script's own earlier output, which
 * withConnect has to cope with.
 */
const source = existsSync(headersPath) ? headersPath : join('public', '_headers');
const lines = readFileSync(source, 'utf8').split('\n');
let policy = null;
let inAll = false;
const updated = lines.map((line) => {
  // An unindented line names a path and the indented lines below it are its headers, so the flag
  // holds until the next path. Policies under other paths pass through untouched.
  if (!/^\s/.test(line) && line.trim() !== '') inAll = line.trim() === '/*';
  const match = /^(\s+)Content-Security-Policy:\s*(.*)$/.exec(line);
  if (!match || !inAll) return line;
  policy = withConnect(match[2], connectSources());
  return `${match[1]}Content-Security-Policy: ${policy}`;
});
// Checked before the first write, so a missing policy leaves dist/ as it was.
if (policy === null) throw new Error(`${source} has no Content-Security-Policy for /*`);
writeFileSync(headersPath, updated.join('\n'));

const indexPath = join(dist, 'index.html');
if (existsSync(indexPath)) {
  const pagePolicy = policy
    .split('; ')
    .filter(
      (d) => !d.startsWith('frame-ancestors') && !d.startsWith('report-uri') && !d.startsWith('sandbox'),
    )
    .join('; ');
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(pagePolicy)}" />\n    ` +
    `<meta name="referrer" content="no-referrer" />`;
  // Earlier copies of both tags are removed before the new ones go in after the charset tag, so a
  // rerun replaces them and does not double them.
  const html = readFileSync(indexPath, 'utf8')
    .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
    .replace(/\s*<meta name="referrer"[^>]*>/i, '')
    .replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${tags}`);
  // The old policy tag was stripped above, so finding none here means the charset pattern did not
  // match and nothing was inserted.
  if (!html.includes('http-equiv="Content-Security-Policy"'))
    throw new Error('index.html has no <meta charset> to follow');
  writeFileSync(indexPath, html);
}

/**
 * The random hex digits tell apart builds that start within the same millisecond.
 */
const build = `${Date.now().toString(36)}-${randomBytes(3).toString('hex').slice(0, 4)}`;
writeFileSync(join(dist, 'version.json'), `${JSON.stringify({ build })}\n`);
console.log(`deployment files written to ${dist}/ (build ${build})`);
