/*
 * Checks attempt limiting at two levels. The first suites drive the limiter and the failure
 * counter directly with made-up millisecond times, so windows and pauses are tested without
 * waiting. The later suites start a backend with limits on and post real sign-in, sign-up and
 * user-name requests, where the clock is real and a pause has to be slept through. The tests of
 * one suite share a backend and its counters, so they use different accounts to keep out of each
 * other's way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../auth/testBackend.ts';
import { FailureBackoff, RateLimiter } from './rateLimit.ts';

describe('RateLimiter', () => {
  const rule = { limit: 3, windowSeconds: 60 };

  // The columns are attempt times and the wait expected for each. With the window opened at 0 and
  // three attempts used, a fourth at 20,000 ms waits (60,000 - 20,000) / 1000 = 40 seconds. At
  // 60,000 the window is over, because its end is exclusive, and counting restarts.
  it.each([
    ['within the limit', [0, 1_000, 2_000], [0, 0, 0]],
    ['one over, told when the window ends', [0, 1_000, 2_000, 20_000], [0, 0, 0, 40]],
    ['a new window counts afresh', [0, 1, 2, 60_000], [0, 0, 0, 0]],
    ['the last second rounds up', [0, 1, 2, 59_500], [0, 0, 0, 1]],
  ])('%s', (_name, times, waits) => {
    const limiter = new RateLimiter();
    expect(times.map((t) => limiter.take('k', rule, t))).toEqual(waits);
  });

  // Every attempt is at time 0, so no window has expired and the limiter must make room by
  // dropping the oldest keys. A key seen for the first time still gets its attempt when the table
  // is full.
  it('keys count apart and the table stays bounded under a flood of keys', () => {
    const limiter = new RateLimiter(100);
    for (let i = 0; i < 3; i += 1) limiter.take('kept', rule, 0);
    for (let i = 0; i < 10_000; i += 1) limiter.take(`made-up-${i}`, rule, 0);
    expect(limiter.size).toBeLessThanOrEqual(101);
    expect(limiter.take('other', rule, 0)).toBe(0);
  });
});

describe('FailureBackoff', () => {
  // The columns are failure times, the time of asking and the expected wait. Seven failures are
  // two past the free five, so the pause is 1 * 2 ** 2 = 4 seconds from the last one at 5,000;
  // asked at 5,001, the remaining 3,999 ms round up to 4. Twenty failures would give 2 ** 15
  // seconds, which the cap cuts to 30.
  it.each([
    ['the first five attempts are checked at once', [0, 1, 2, 3], 5, 0],
    ['the sixth attempt waits a second', [0, 1, 2, 3, 4], 500, 1],
    ['after the pause it may try again', [0, 1, 2, 3, 4], 1004, 0],
    ['each further failure doubles the pause', [0, 1, 2, 3, 4, 2_000, 5_000], 5_001, 4],
    ['the pause stops growing at 30 seconds', Array.from({ length: 20 }, (_, i) => i), 20, 30],
    ['failures a quarter of an hour old are forgotten', [0, 1, 2, 3, 4, 5, 6, 7], 907_000, 0],
  ])('%s', (_name, failures, at, wait) => {
    const backoff = new FailureBackoff();
    for (const time of failures) backoff.failed('k', time);
    expect(backoff.wait('k', at)).toBe(wait);
    expect(backoff.wait('other', at)).toBe(0);
  });

  it('a success clears the account', () => {
    const backoff = new FailureBackoff();
    // Nine failures mean a 16 second pause, so the 0 expected at time 10 can only come from the
    // cleared entry.
    for (let i = 0; i < 9; i += 1) backoff.failed('k', i);
    backoff.succeeded('k');
    expect(backoff.wait('k', 10)).toBe(0);
  });
});

const sleep = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));

/**
 * Takes a getter, not the backend itself, because the suites call this while they are being
 * defined, before `beforeAll` has assigned the variable. Extra headers are spread last so a test
 * can override the defaults.
 */
function poster(backend: () => TestBackend) {
  return (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${backend().url}${path}`, {
      method: 'POST',
      headers: {
        apikey: backend().anonKey,
        Authorization: `Bearer ${backend().anonKey}`,
        'Content-Type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
        ...headers,
      },
      body: JSON.stringify(body),
    });
}

describe('limits on sign-in, sign-up and user-name logins on a loopback listener', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ rateLimits: true });
    await backend.signedIn('known@example.com', 'Right-pass-1');
    await backend.signedIn('bystander@example.com', 'Right-pass-2');
  });
  afterAll(() => backend.close());
  const post = poster(() => backend);
  const signIn = (email: string, password: string, headers: Record<string, string> = {}) =>
    post('/auth/v1/token?grant_type=password', { email, password }, headers);

  // The fifth failure starts a pause of one second, so the sixth attempt must follow within it.
  // Even the right password gets 429 then, which shows that the pause is checked before the
  // password.
  it('pauses an account after five wrong passwords, says how long, and takes the right one after the pause', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await signIn('known@example.com', 'nope')).status);
    expect(statuses).toEqual(Array(5).fill(400));
    // A guesser hammering the account meanwhile: refused, and counted for nothing.
    const refused = await signIn('known@example.com', 'Right-pass-1');
    expect(refused.status).toBe(429);
    expect(await refused.json()).toEqual({
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(30);
    // Sleeps for exactly what Retry-After said, so a header that understates the pause would fail
    // the next sign-in.
    await sleep(wait);
    expect((await signIn('known@example.com', 'Right-pass-1')).status).toBe(200);
    // The success cleared the account.
    expect((await signIn('known@example.com', 'nope')).status).toBe(400);
  });

  // Forty failures are more than the 30 that `signInPerAddress` allows, so counting by the shared
  // loopback address would show up as a 429 here. Each address fails once only, well below the
  // five free failures of an account.
  it("never refuses a right password for others' failures at other accounts, all from 127.0.0.1", async () => {
    const others: number[] = [];
    for (let i = 0; i < 40; i += 1) others.push((await signIn(`someone${i}@example.com`, 'x')).status);
    expect(others).toEqual(Array(40).fill(400));
    for (let i = 0; i < 40; i += 1)
      await post('/rest/v1/rpc/resolve_login', { p_username: `name${i}`, p_password: 'x' });
    // A forwarding header means nothing without a proxy in the options.
    const spoofed = await signIn('bystander@example.com', 'Right-pass-2', {
      'x-forwarded-for': '198.51.100.7',
    });
    expect(spoofed.status).toBe(200);
  });

  // A failed login through this call still answers 200, so the status reveals nothing until the
  // pause sets in. The fifth failure starts it and the sixth call is refused.
  it('pauses a user name on its own counter, answered in the REST shape with Retry-After', async () => {
    for (let i = 0; i < 4; i += 1)
      expect(
        (await post('/rest/v1/rpc/resolve_login', { p_username: 'guessed', p_password: 'x' })).status,
      ).toBe(200);
    await post('/rest/v1/rpc/resolve_login', { p_username: 'guessed', p_password: 'x' });
    const limited = await post('/rest/v1/rpc/resolve_login', { p_username: 'guessed', p_password: 'x' });
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await limited.json()).toMatchObject({ code: 'over_request_rate_limit' });
    const other = await post('/rest/v1/rpc/resolve_login', { p_username: 'someone_else', p_password: 'x' });
    expect(other.status).toBe(200);
  });

  // `signUpPerAccount` allows five in 300 seconds, so the sixth is refused. Only that last status
  // is checked; the answers to repeated sign-ups before it are left open.
  it('limits sign-ups per account', async () => {
    const signUps: number[] = [];
    for (let i = 0; i < 6; i += 1)
      signUps.push(
        (await post('/auth/v1/signup', { email: 'spam@example.com', password: 'Good-pass-1' })).status,
      );
    expect(signUps.slice(-1)).toEqual([429]);
    expect(
      (await post('/auth/v1/signup', { email: 'other@example.com', password: 'Good-pass-1' })).status,
    ).toBe(200);
  });
});

describe('limits per address behind a configured reverse proxy', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ rateLimits: true, trustedProxyHeader: 'x-forwarded-for' });
    await backend.signedIn('proxied@example.com', 'Right-pass-3');
  });
  afterAll(() => backend.close());
  const post = poster(() => backend);

  // Every attempt names a different account, so no account reaches its own pause and the 31st
  // refusal comes from the limit of 30 per address.
  it('counts the address the proxy appended, so one address is limited and another is not', async () => {
    // The first entry stands for what a client may send itself and is the same for both addresses.
    // If it were the one counted, the sign-in from the second address would be refused too.
    const from = (address: string) => ({ 'x-forwarded-for': `10.0.0.1, ${address}` });
    const statuses: number[] = [];
    for (let i = 0; i < 31; i += 1)
      statuses.push(
        (
          await post(
            '/auth/v1/token?grant_type=password',
            { email: `x${i}@example.com`, password: 'x' },
            from('203.0.113.1'),
          )
        ).status,
      );
    expect(statuses.slice(0, 30)).toEqual(Array(30).fill(400));
    expect(statuses[30]).toBe(429);
    const elsewhere = await post(
      '/auth/v1/token?grant_type=password',
      { email: 'proxied@example.com', password: 'Right-pass-3' },
      from('203.0.113.2'),
    );
    expect(elsewhere.status).toBe(200);
  });
});
