import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../auth/testBackend.ts';
import { RateLimiter } from './rateLimit.ts';

describe('RateLimiter', () => {
  const rule = { limit: 3, windowSeconds: 60 };

  it.each([
    ['within the limit', [0, 1_000, 2_000], [0, 0, 0]],
    ['one over, told when the window ends', [0, 1_000, 2_000, 20_000], [0, 0, 0, 40]],
    ['a new window counts afresh', [0, 1, 2, 60_000], [0, 0, 0, 0]],
    ['the last second rounds up', [0, 1, 2, 59_500], [0, 0, 0, 1]],
  ])('%s', (_name, times, waits) => {
    const limiter = new RateLimiter();
    expect(times.map((t) => limiter.take('k', rule, t))).toEqual(waits);
  });

  it('keys count apart and the table stays bounded under a flood of keys', () => {
    const limiter = new RateLimiter(100);
    for (let i = 0; i < 3; i += 1) limiter.take('kept', rule, 0);
    for (let i = 0; i < 10_000; i += 1) limiter.take(`made-up-${i}`, rule, 0);
    expect(limiter.size).toBeLessThanOrEqual(101);
    expect(limiter.take('other', rule, 0)).toBe(0);
  });
});

describe('limits on sign-in, sign-up, recovery and user-name logins', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ rateLimits: true });
    await backend.signedIn('known@example.com', 'Right-pass-1');
  });
  afterAll(() => backend.close());

  const post = (path: string, body: unknown) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${backend.anonKey}`,
        'Content-Type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body: JSON.stringify(body),
    });

  it('answers the eleventh attempt at one account with 429 and Supabase’s error, the right password included', async () => {
    // Signing in to make the account was the first of its ten.
    const statuses: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      statuses.push(
        (await post('/auth/v1/token?grant_type=password', { email: 'known@example.com', password: 'nope' }))
          .status,
      );
    }
    expect(statuses).toEqual(Array(9).fill(400));
    const limited = await post('/auth/v1/token?grant_type=password', {
      email: 'known@example.com',
      password: 'Right-pass-1',
    });
    expect(limited.status).toBe(429);
    expect(await limited.json()).toEqual({
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });

  it('counts user-name logins against the address, and answers them in the REST shape', async () => {
    // The address has used 11 of its 30 sign-ins; 19 more user-name attempts use up the rest.
    const statuses: number[] = [];
    for (let i = 0; i < 19; i += 1) {
      statuses.push(
        (await post('/rest/v1/rpc/resolve_login', { p_username: `name${i}`, p_password: 'x' })).status,
      );
    }
    expect(statuses.every((s) => s === 200)).toBe(true);
    const limited = await post('/rest/v1/rpc/resolve_login', { p_username: 'another', p_password: 'x' });
    expect(limited.status).toBe(429);
    expect(await limited.json()).toMatchObject({
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
    const signIn = await post('/auth/v1/token?grant_type=password', {
      email: 'fresh@example.com',
      password: 'x',
    });
    expect(signIn.status).toBe(429);
  });

  it('limits sign-ups per account and recovery per address on their own counters', async () => {
    const signUps: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      signUps.push(
        (await post('/auth/v1/signup', { email: 'spam@example.com', password: 'Good-pass-1' })).status,
      );
    }
    expect(signUps.slice(-1)).toEqual([429]);
    const recoveries: number[] = [];
    for (let i = 0; i < 31; i += 1) {
      recoveries.push((await post('/auth/v1/recover', { email: `r${i}@example.com` })).status);
    }
    expect(recoveries.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(recoveries[30]).toBe(429);
  });
});
