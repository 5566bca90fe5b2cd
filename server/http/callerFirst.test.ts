// A body is read only for a caller the server knows: storage listing and removing and the server
// functions answer a stranger from the headers alone, and their JSON bodies are kept small.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUserWithToken } from './testing.ts';

let t: TestServer;
let user: TestUserWithToken;
beforeAll(async () => {
  t = await startTestServer();
  user = await t.newUser('first@example.com');
});
afterAll(() => t.close());

/**
 * Sends the headers of a 40 MB request and only its first kilobyte, then waits for the answer:
 * one that arrives means the server decided without the rest of the body.
 */
function answerBeforeBody(method: string, path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, t.url);
    const outgoing = httpRequest(url, {
      method,
      headers: { 'content-type': 'application/json', 'content-length': String(40 * 1024 * 1024), ...headers },
    });
    const timer = setTimeout(() => {
      outgoing.destroy();
      reject(new Error('no answer before the body'));
    }, 5000);
    outgoing.on('response', (response) => {
      clearTimeout(timer);
      resolve(response.statusCode ?? 0);
      response.resume();
      outgoing.destroy();
    });
    outgoing.on('error', () => undefined);
    outgoing.write(Buffer.alloc(1024, 0x20));
  });
}

describe('the caller is known before the body is read', () => {
  it.each([
    ['a storage listing without a token', 'POST', '/storage/v1/object/list/slips', {}, 400],
    [
      'a storage removal with a forged token',
      'DELETE',
      '/storage/v1/object/slips',
      { authorization: 'Bearer x.y.z' },
      400,
    ],
    ['a function without a token', 'POST', '/functions/v1/admin-users', {}, 401],
    ['a function that does not exist', 'POST', '/functions/v1/no-such-function', {}, 404],
    ['a REST call with no key', 'POST', '/rest/v1/transactions', { apikey: '' }, 401],
  ])('%s is answered from its headers', async (_name, method, path, headers, status) => {
    expect(await answerBeforeBody(method, path, headers)).toBe(status);
  });

  it.each([
    ['a storage listing', '/storage/v1/object/list/slips', 400],
    ['an administrator function', '/functions/v1/admin-users', 413],
  ])('%s of a signed-in user takes at most 1 MB of JSON', async (_name, path, status) => {
    const response = await t.fetch(path, {
      method: 'POST',
      token: user.token,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prefix: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.status).toBe(status);
    if (path.startsWith('/storage')) expect(await response.json()).toMatchObject({ statusCode: '413' });
    const fine = await t.fetch('/storage/v1/object/list/slips', {
      method: 'POST',
      token: user.token,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prefix: user.id }),
    });
    expect(fine.status).toBe(200);
  });
});
