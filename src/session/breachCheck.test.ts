/*
 * Runs the breach lookup against a local HTTP server instead of the real service. Each case that
 * needs a reply puts it in `answer` before calling, and the server records requests in `seen`.
 * Both are shared, so the cases must run one after another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assertNotBreached, breachCount } from './breachCheck.io.ts';

const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
let answer: { status: number; body: string; delayMs?: number } = { status: 200, body: '' };
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    setTimeout(() => {
      res.writeHead(answer.status, { 'Content-Type': 'text/plain' });
      res.end(answer.body);
    }, answer.delayMs ?? 0);
  });
  // Port 0 lets the system choose a free port, so the base address is known only after listening
  // starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` alone waits for open connections, which kept-alive or delayed requests could hold.
  server.closeAllConnections();
  server.close();
});

const password = 'Correct-Horse-9';
/**
 * Computed with Node's own hash, independently of the Web Crypto call under test.
 */
const hex = createHash('sha1').update(password, 'utf8').digest('hex').toUpperCase();

describe('breach check', () => {
  it('sends only the first five digits of the digest, with padding asked for', async () => {
    seen.length = 0;
    answer = { status: 200, body: `${hex.slice(5)}:3\nFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF:0` };
    await expect(breachCount(password, base)).resolves.toBe(3);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toBe(`/range/${hex.slice(0, 5)}`);
    expect(seen[0]?.headers['add-padding']).toBe('true');
    const everything = JSON.stringify(seen);
    // The search covers headers as well as the URL.
    expect(everything).not.toContain(hex.slice(5));
    expect(everything).not.toContain(password);
  });

  it('refuses a breached password with the count', async () => {
    answer = { status: 200, body: `${hex.slice(5)}:12345` };
    await expect(assertNotBreached(password, base)).rejects.toThrow('12,345 ครั้ง');
  });

  it.each([
    ['an error status', { status: 503, body: '' }],
    ['a miss', { status: 200, body: 'ABCDEF:9' }],
  ])('lets the password through on %s', async (_name, next) => {
    answer = next;
    await expect(assertNotBreached(password, base)).resolves.toBeUndefined();
  });

  it('lets the password through when nothing listens', async () => {
    // The request itself fails here, and the lookup turns that rejection into null.
    await expect(breachCount(password, 'http://127.0.0.1:9')).resolves.toBeNull();
  });
});

describe('a service that does not answer', () => {
  it('is given up after five seconds and lets the password through', async () => {
    // The body would give 3 if it were awaited, so null shows that the wait was cut short.
    answer = { status: 200, body: `${hex.slice(5)}:3`, delayMs: 7000 };
    const started = Date.now();
    await expect(breachCount(password, base)).resolves.toBeNull();
    // The bound lies between the 5000 ms limit and the 7000 ms delay; the longer test timeout
    // leaves room for both.
    expect(Date.now() - started).toBeLessThan(6500);
  }, 10_000);
});
