/*
 * Calls `mailboxPage` directly, with no HTTP server in between. `get` builds a request that passes
 * every local-origin check, and the tests then vary the listening host, the Host header, the peer,
 * the headers or the proxy option, so a 403 can be traced to that change. The contexts are cast
 * from the few fields the page reads: the mailbox, `host` and `trustedProxyHeader`.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, ServerContext } from './context.ts';
import { createMailbox, mailboxPage } from './mail.ts';

function get(path: string, query = '', host = '127.0.0.1:54321'): HttpRequest {
  return {
    method: 'GET',
    path,
    query: new URLSearchParams(query),
    rawQuery: query,
    headers: { host },
    body: Buffer.alloc(0),
    peer: '127.0.0.1',
  };
}

describe('mailbox', () => {
  it('lists newest first, escapes every text and links only http(s) addresses', async () => {
    const mailbox = createMailbox();
    mailbox.send({
      to: 'a@example.com',
      subject: 'first',
      link: 'http://127.0.0.1/verify?a=1&b=2',
      text: 'one',
    });
    // Markup sits in the recipient, subject and text, and the link fails the `^https?://` test, so
    // it must come out as plain text without an anchor.
    mailbox.send({
      to: '<b>x</b>@example.com',
      subject: '<script>',
      link: 'javascript:alert(1)',
      text: '"two"',
    });
    const context = {
      mailbox,
      options: { host: '127.0.0.1', trustedProxyHeader: null },
    } as unknown as ServerContext;

    const json = await mailboxPage(get('/', 'format=json'), context);
    const listed = JSON.parse(String(json.body)) as { subject: string }[];
    // `send` puts each message at the front, so the second one leads; JSON carries the subject
    // unescaped.
    expect(listed.map((m) => m.subject)).toEqual(['<script>', 'first']);

    const page = String((await mailboxPage(get('/'), context)).body);
    expect(page).toContain('<a href="http://127.0.0.1/verify?a=1&amp;b=2">');
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<b>x</b>');
    expect(page).not.toContain('href="javascript');
  });

  it('answers only GET on its own page', async () => {
    const context = {
      mailbox: createMailbox(),
      options: { host: '127.0.0.1', trustedProxyHeader: null },
    } as unknown as ServerContext;
    // The origin check runs before the method and path checks, so only a local request can reach
    // 405 or 404.
    expect((await mailboxPage({ ...get('/'), method: 'POST' }, context)).status).toBe(405);
    expect((await mailboxPage(get('/other'), context)).status).toBe(404);
  });

  it.each([
    ['0.0.0.0', 403],
    ['192.168.1.20', 403],
    ['::1', 200],
    ['localhost', 200],
  ])('on a server listening on %s answers %i', async (host, status) => {
    const context = {
      mailbox: createMailbox(),
      options: { host, trustedProxyHeader: null },
    } as unknown as ServerContext;
    expect((await mailboxPage(get('/'), context)).status).toBe(status);
  });

  // `[::1]:8080` is cut to `[::1]` and passes; `127.0.0.1.evil.example` has no port to cut and
  // fails the anchored address pattern.
  it.each([
    ['127.0.0.1:54321', 200],
    ['localhost', 200],
    ['[::1]:8080', 200],
    ['evil.example.com:54321', 403],
    ['127.0.0.1.evil.example', 403],
    ['', 403],
  ])('answers a request naming host %o with %i', async (hostHeader, status) => {
    const context = {
      mailbox: createMailbox(),
      options: { host: '127.0.0.1', trustedProxyHeader: null },
    } as unknown as ServerContext;
    expect((await mailboxPage(get('/', '', hostHeader), context)).status).toBe(status);
  });

  // A `headers` change replaces the whole object, so it must repeat `host`, or the missing host
  // would cause the 403 instead.
  it.each([
    [
      'a forwarding header, as a proxy on this machine adds',
      { headers: { host: 'localhost', 'x-forwarded-for': '203.0.113.9' } },
      {},
    ],
    ['a Forwarded header', { headers: { host: 'localhost', forwarded: 'for=203.0.113.9' } }, {}],
    ['a connection from another machine', { peer: '192.168.1.20' }, {}],
    ['a reverse proxy in the options', {}, { trustedProxyHeader: 'x-forwarded-for' }],
  ])('refuses a request with %s', async (_name, change, options) => {
    const context = {
      mailbox: createMailbox(),
      options: { host: '127.0.0.1', trustedProxyHeader: null, ...options },
    } as unknown as ServerContext;
    expect((await mailboxPage({ ...get('/'), ...change }, context)).status).toBe(403);
    expect((await mailboxPage({ ...get('/'), peer: '::ffff:127.0.0.1' }, context)).status).toBe(
      Object.keys(options).length === 0 ? 200 : 403,
    );
  });
});
