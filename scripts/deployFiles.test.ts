/*
 * Runs the deploy script as a real child process against a temporary dist folder and checks the
 * files it leaves there. Each test starts from the repository's own public/_headers and a minimal
 * index.html, so the expected policies depend on that headers file. Paths are relative, so the
 * tests have to be started from the repository root.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

let dist: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'valtor-dist-'));
  mkdirSync(dist, { recursive: true });
  cpSync(join('public', '_headers'), join(dist, '_headers'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>x</title>\n  </head>\n</html>\n',
  );
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Drops inherited VITE_ variables so that the developer's shell cannot change the result; only the
 * ones passed in are set. A non-zero exit makes execFileSync throw, which fails the test or
 * satisfies toThrow.
 */
function run(env: Record<string, string> = {}): void {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  execFileSync(process.execPath, ['scripts/deployFiles.mjs', dist], {
    env: { ...clean, ...env },
    stdio: 'pipe',
  });
}

/**
 * Gives '' when no policy line is found, so a missing header shows up as a failed comparison and
 * not as a type error.
 */
const policyOf = (text: string) => /Content-Security-Policy: (.*)/.exec(text)?.[1] ?? '';

describe('deployment files after the build', () => {
  it('writes a new build id into version.json every time', () => {
    run();
    const first = JSON.parse(readFileSync(join(dist, 'version.json'), 'utf8'));
    run();
    const second = JSON.parse(readFileSync(join(dist, 'version.json'), 'utf8'));
    expect(Object.keys(first)).toEqual(['build']);
    expect(first.build).toMatch(/^[a-z0-9]{6,}-[a-z0-9]{4}$/);
    expect(second.build).not.toBe(first.build);
  });

  it("adds the build's backend (https and wss), breach and update addresses to connect-src", () => {
    run({
      VITE_SUPABASE_URL: 'https://abcd.supabase.co/',
      VITE_BREACH_API_BASE: 'https://breach.example.org/range',
      VITE_UPDATE_BASE_URL: 'https://updates.example.org/valtor',
    });
    const connect = /connect-src ([^;]*)/.exec(policyOf(readFileSync(join(dist, '_headers'), 'utf8')))?.[1];
    // The order is part of the check: first what public/_headers keeps, then backend, its socket
    // form, breach and update addresses. Paths such as /range are cut down to the origin.
    expect(connect).toBe(
      "'self' data: blob: https://abcd.supabase.co wss://abcd.supabase.co https://breach.example.org https://updates.example.org",
    );
  });

  it('copies the policy, less frame-ancestors, and the referrer policy into the page, once', () => {
    run();
    // The second run works on the first one's output, so it shows that tags are replaced and that
    // the new backend reaches the page.
    run({ VITE_SUPABASE_URL: 'https://abcd.supabase.co' });
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
    const page = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(page).toContain('wss://abcd.supabase.co');
    expect(page).not.toContain('frame-ancestors');
    // No entities means the attribute text equals the policy text, which allows the direct
    // comparison with the header below.
    expect(page.replace(/&#39;|&quot;/g, '')).toBe(page);
    const header = policyOf(readFileSync(join(dist, '_headers'), 'utf8'));
    // The match includes the leading '; ', so frame-ancestors must not be the first directive in
    // public/_headers.
    expect(page).toBe(header.replace("; frame-ancestors 'none'", ''));
  });

  it('refuses an address that is not one', () => {
    expect(() => run({ VITE_SUPABASE_URL: 'not a url' })).toThrow();
  });
});
