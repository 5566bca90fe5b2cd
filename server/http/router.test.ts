// The HTTP layer on its own: routing, the gateway check, CORS, body limits and failures.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpResponse, Keys, ServerContext, ServiceHandler } from '../context.ts';
import { createRouter, type Mount } from './router.ts';
import { listen, type RunningHttpServer } from './server.ts';

/**
 * The gateway check compares keys as plain text, so these need not be real tokens.
 */
const keys: Keys = { jwtSecret: 's'.repeat(40), anonKey: 'anon-key', serviceRoleKey: 'service-key' };
/**
 * Only the fields these tests need are filled in, hence the cast. A handler that used another one,
 * such as `db`, would find it undefined.
 */
const context = {
  keys,
  publicUrl: 'http://127.0.0.1:54321',
  options: { allowedOrigins: ['http://127.0.0.1:5173'] },
} as unknown as ServerContext;

/**
 * Sends back what the router handed over, so the tests can see the stripped path, the untouched
 * query and the number of body bytes read.
 */
const echo: ServiceHandler = async (request) => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({
    method: request.method,
    path: request.path,
    rawQuery: request.rawQuery,
    size: request.body.length,
  }),
});
const failing: ServiceHandler = async () => {
  throw new Error('boom');
};

/**
 * Each mount isolates one behaviour: a required key with one open path, a limit of 10 bytes, a
 * handler that throws, and a mount that is not an API. The small limits let a body of a few bytes
 * cross them.
 */
const mounts: Mount[] = [
  {
    prefix: '/api/v1',
    handler: echo,
    bodyLimit: 1000,
    apiKey: { required: true, open: ['/open'] },
    api: true,
  },
  { prefix: '/free', handler: echo, bodyLimit: 10, apiKey: { required: false }, api: true },
  { prefix: '/broken', handler: failing, bodyLimit: 10, apiKey: { required: false }, api: true },
  { prefix: '/page', handler: echo, bodyLimit: 0, apiKey: { required: false }, api: false },
];
const fallback = async (): Promise<HttpResponse> => ({ status: 404, body: 'fallback' });

let http: RunningHttpServer;
let base: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  http = await listen(
    createRouter(mounts, fallback, () => context),
    '127.0.0.1',
    0,
  );
  base = `http://127.0.0.1:${http.port}`;
});
afterAll(() => http.close());

describe('routing', () => {
  it('hands the service its own path and the raw query, and everything else to the fallback', async () => {
    // The `+` and `%2C` must arrive undecoded, because the service parses the query itself;
    // decoding here would turn the escaped comma into a separator.
    const response = await fetch(`${base}/api/v1/transactions?select=*&note=eq.a+b%2Cc`, {
      headers: { apikey: 'anon-key' },
    });
    expect(await response.json()).toEqual({
      method: 'GET',
      path: '/transactions',
      rawQuery: 'select=*&note=eq.a+b%2Cc',
      size: 0,
    });
    // The bare prefix has no path left after it, and the service is given `/`, not an empty
    // string.
    expect(await (await fetch(`${base}/api/v1`, { headers: { apikey: 'anon-key' } })).json()).toMatchObject({
      path: '/',
    });
    // `/api/v10` begins with the same characters as `/api/v1`, so a mount must match whole path
    // segments only.
    const other = await fetch(`${base}/api/v10/x`);
    expect(await other.text()).toBe('fallback');
  });

  it('checks the apikey except on open paths', async () => {
    expect((await fetch(`${base}/api/v1/x`)).status).toBe(401);
    expect((await fetch(`${base}/api/v1/x`, { headers: { apikey: 'service-key' } })).status).toBe(200);
    expect((await fetch(`${base}/api/v1/open`)).status).toBe(200);
    expect((await fetch(`${base}/free/x`)).status).toBe(200);
  });
});

describe('CORS', () => {
  // A browser sends a preflight without the custom headers and merely names them, so demanding the
  // apikey here would block every cross-origin call that carries one.
  it('answers a preflight on an API, echoing the requested headers, without the apikey', async () => {
    const response = await fetch(`${base}/api/v1/transactions`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization, apikey, prefer, x-client-info',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'authorization, apikey, prefer, x-client-info',
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  // The last column is the expected allow-origin value, null meaning that the header is absent.
  // Origins are compared whole, so a different port on the same host is refused, and so is the
  // literal text `null` that browsers send for an opaque origin.
  it.each([
    ['the origin named in the options', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['the server’s own origin', 'http://127.0.0.1:54321', 'http://127.0.0.1:54321'],
    ['the iOS shell', 'capacitor://localhost', 'capacitor://localhost'],
    ['the Android shell', 'https://localhost', 'https://localhost'],
    ['another site', 'https://evil.example', null],
    ['another local port', 'http://127.0.0.1:8080', null],
    ['an opaque origin', 'null', null],
  ])('lets a page of %s read answers', async (_name, origin, allowed) => {
    const preflight = await fetch(`${base}/api/v1/transactions`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(preflight.headers.get('access-control-allow-methods') !== null).toBe(allowed !== null);
    const answer = await fetch(`${base}/free/x`, { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    // Vary is expected for refused origins too, so a cache does not give one origin's answer to a
    // page of another.
    expect(answer.headers.get('vary')).toBe('Origin');
    // The failure path needs the header as well; without it the page's script could not read the
    // status or message of a 500.
    const failed = await fetch(`${base}/broken`, { headers: { origin } });
    expect(failed.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  // Browsers hide most response headers from a cross-origin script unless they are listed here.
  it('exposes Content-Range and X-Supabase-Api-Version on ordinary answers', async () => {
    const response = await fetch(`${base}/free/x`, { headers: { origin: 'capacitor://localhost' } });
    const exposed = response.headers.get('access-control-expose-headers') ?? '';
    expect(exposed).toContain('Content-Range');
    expect(exposed).toContain('X-Supabase-Api-Version');
  });

  it('adds nothing to a page', async () => {
    const response = await fetch(`${base}/page`);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bodies and failures', () => {
  // The limit is inclusive: ten bytes pass and the eleventh brings the 413. The last request shows
  // that an oversized body does not harm later ones.
  it('reads a body up to the limit and answers 413 past it, then keeps serving', async () => {
    const ok = await fetch(`${base}/free/x`, { method: 'POST', body: '0123456789' });
    expect(await ok.json()).toMatchObject({ size: 10 });
    const large = await fetch(`${base}/free/x`, { method: 'POST', body: '0123456789!' });
    expect(large.status).toBe(413);
    expect((await large.json()).code).toBe('PGRST413');
    expect((await fetch(`${base}/free/x`)).status).toBe(200);
  });

  // Five megabytes exceed the default hard limit of `readBody`, which for a limit of 10 is the 1
  // MiB floor. The socket may then close before an answer gets through, so a failed fetch counts
  // as a pass beside a 413.
  it('drops the connection of a body far past the limit', async () => {
    const result = await fetch(`${base}/free/x`, { method: 'POST', body: 'x'.repeat(5 * 1024 * 1024) }).then(
      (r) => r.status,
      () => 'dropped',
    );
    expect([413, 'dropped']).toContain(result);
    expect((await fetch(`${base}/free/x`)).status).toBe(200);
  });

  it('answers 500 in JSON when a service throws, and keeps serving', async () => {
    const response = await fetch(`${base}/broken`);
    expect(response.status).toBe(500);
    // The text of the thrown error, `boom`, must not appear as the message sent to the client.
    expect(await response.json()).toMatchObject({ message: 'Internal server error' });
    expect((await fetch(`${base}/free/x`)).status).toBe(200);
  });

  // Uses a raw socket because `fetch` can only send well-formed HTTP. The promise resolves on
  // `end`, so the test also depends on the server closing its side after the 400.
  it('answers bytes that are not HTTP with 400, and keeps serving', async () => {
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(http.port, '127.0.0.1', () => socket.write('\x00\x01GARBAGE \r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await fetch(`${base}/free/x`)).status).toBe(200);
  });

  // 200 ids of 36 characters and 199 commas make 7,399 characters, which must fit in the request
  // line. The 70 KB header is over 64 KB and gets 431.
  it('takes a request line of 8 KB (200 ids in a filter) but refuses headers past 64 KB', async () => {
    const ids = Array.from(
      { length: 200 },
      (_, i) => `b5057332-53a8-47ce-b0fd-${String(i).padStart(12, '0')}`,
    ).join(',');
    expect((await fetch(`${base}/free/x?id=in.(${ids})`)).status).toBe(200);
    const huge = await fetch(`${base}/free/x`, { headers: { 'x-big': 'y'.repeat(70 * 1024) } });
    expect(huge.status).toBe(431);
  });
});
