/*
 * Tests the auth service over HTTP, with supabase-js clients where an app's view matters and raw
 * requests where the exact status, body or redirect does. Most suites share one backend and its
 * database, so tests work with their own e-mail addresses; the autoconfirm suite starts a second
 * backend. The usual starting point is confirmedUser, which signs up, opens the mailed link and
 * takes the tokens from the redirect. Direct SQL checks what the API does not show, or ages rows
 * so that no test has to wait.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt.ts';
import type { MailMessage } from '../context.ts';
import { startTestBackend, type TestBackend } from './testBackend.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/**
 * Selects the error format with a textual code and a message; without this header the server
 * answers in the legacy shape tested further down.
 */
const VERSION = { 'x-supabase-api-version': '2024-01-01' };

function authFetch(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  // token is taken out because fetch does not know it; without one the anon key serves as bearer.
  // The caller's headers are spread last and win over the defaults.
  const { token, headers, ...rest } = init;
  return fetch(`${backend.url}/auth/v1${path}`, {
    ...rest,
    redirect: 'manual',
    headers: {
      apikey: backend.anonKey,
      Authorization: `Bearer ${token ?? backend.anonKey}`,
      'Content-Type': 'application/json',
      ...VERSION,
      ...(headers as Record<string, string> | undefined),
    },
  });
}

async function mailbox(): Promise<MailMessage[]> {
  const response = await fetch(`${backend.url}/_mail?format=json`);
  return (await response.json()) as MailMessage[];
}

async function newestMailTo(email: string): Promise<MailMessage> {
  // Takes the first match, so it relies on the mailbox listing the newest message first. The
  // recovery test depends on this, as the same address has a sign-up mail already.
  const message = (await mailbox()).find((m) => m.to === email);
  if (!message) throw new Error(`no mail to ${email}`);
  return message;
}

function fragmentOf(location: string | null): URLSearchParams {
  if (!location) throw new Error('no Location');
  // Tokens and errors travel after the "#". With no "#" in the address, indexOf gives -1 and the
  // whole string is parsed, so the expected names come back as null.
  return new URLSearchParams(location.slice(location.indexOf('#') + 1));
}

async function confirmedUser(
  email: string,
  password = 'Secret-123',
): Promise<{ id: string; access: string; refresh: string }> {
  const client = backend.client();
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { display_name: 'Tester' } },
  });
  if (error || !data.user) throw error ?? new Error('no user');
  const link = (await newestMailTo(email)).link;
  // Opening the link confirms the address and starts the first session in one step. The redirect
  // must not be followed, because the tokens are only in its Location header.
  const verified = await fetch(link, { redirect: 'manual' });
  const params = fragmentOf(verified.headers.get('location'));
  // A failed verification is not reported here: absent tokens become empty strings and show up
  // where a test first uses them.
  return {
    id: data.user.id,
    access: params.get('access_token') ?? '',
    refresh: params.get('refresh_token') ?? '',
  };
}

async function sql<T>(query: string, params: unknown[] = []): Promise<T[]> {
  const result = await backend.context.db.asOwner((tx) => tx.query<T>(query, params));
  return result.rows;
}

describe('sign-up, confirmation, sign-in, refresh and recovery', () => {
  it('confirms through the mailed link, signs in, rotates refresh tokens and recovers the password', async () => {
    const email = 'somchai@example.com';
    const client = backend.client();
    // The spaces and capitals are deliberate: the answer must carry the trimmed, lower-case
    // address, and everything after this uses that form.
    const signUp = await client.auth.signUp({
      email: '  Somchai@Example.com ',
      password: 'Secret-123',
      options: { data: { display_name: 'สมชาย' } },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user).toMatchObject({ email, user_metadata: { display_name: 'สมชาย' } });
    // One identity marks a real new account; the decoy answer for a taken address has none.
    expect(signUp.data.user?.identities).toHaveLength(1);
    expect(signUp.data.user?.email_confirmed_at).toBeUndefined();
    const userId = signUp.data.user?.id ?? '';

    // The new-user trigger of the setup script ran with the insert.
    expect(
      await sql(`select status, display_name from public.profiles where user_id = $1`, [userId]),
    ).toEqual([{ status: 'pending', display_name: 'สมชาย' }]);

    // The password is right, so the refusal can only come from the missing confirmation.
    const early = await client.auth.signInWithPassword({ email, password: 'Secret-123' });
    expect(early.error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });

    const mail = await newestMailTo(email);
    const link = new URL(mail.link);
    expect(link.pathname).toBe('/auth/v1/verify');
    expect(link.searchParams.get('type')).toBe('signup');
    // 56 hex characters are the 28 bytes of the SHA-224 digest that issueLinkToken creates.
    expect(link.searchParams.get('token')).toMatch(/^[0-9a-f]{56}$/);
    const page = await (await fetch(`${backend.url}/_mail`)).text();
    // The link's query string contains "&", which the page has to escape inside the attribute, so
    // the escaped form is searched for.
    expect(page).toContain(`<a href="${mail.link.replaceAll('&', '&amp;')}">`);

    const verified = await fetch(mail.link, { redirect: 'manual' });
    expect(verified.status).toBe(303);
    const location = verified.headers.get('location') ?? '';
    // No redirect address was given at sign-up, so the link leads to the root of this server.
    expect(location.startsWith(`${backend.url}/#`)).toBe(true);
    const fragment = fragmentOf(location);
    // Comparing the key list fixes the order as well as the set: the parameters come
    // alphabetically.
    expect([...fragment.keys()]).toEqual([
      'access_token',
      'expires_at',
      'expires_in',
      'refresh_token',
      'sb',
      'token_type',
      'type',
    ]);
    expect(fragment.get('type')).toBe('signup');

    // The token is single-use. The second visit still redirects, but the fragment carries an error
    // code in place of tokens.
    const again = await fetch(mail.link, { redirect: 'manual' });
    expect(fragmentOf(again.headers.get('location')).get('error_code')).toBe('otp_expired');

    const signIn = await client.auth.signInWithPassword({ email, password: 'Secret-123' });
    expect(signIn.error).toBeNull();
    const session = signIn.data.session;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(session?.user.email_confirmed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?Z$/);
    // The middle part of a JWT is its payload in base64url. It is only decoded here; the signature
    // is not checked.
    const claims = JSON.parse(
      Buffer.from(session?.access_token.split('.')[1] ?? '', 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(claims).toMatchObject({
      sub: userId,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      aal: 'aal1',
    });
    expect(claims.amr).toEqual([{ method: 'password', timestamp: expect.any(Number) as number }]);
    // Searching for the raw refresh token finds no row, which shows that the table does not hold
    // the token as it was handed out.
    expect(
      await sql(`select count(*)::int as n from auth.refresh_tokens where token = $1`, [
        session?.refresh_token,
      ]),
    ).toEqual([{ n: 0 }]);

    // Refresh rotates; the old token still works inside the reuse window, not after it.
    const first = session?.refresh_token ?? '';
    // Sent as a raw request because the test has to present the same old token several times,
    // while a client would move on to the new one.
    const rotated = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(rotated.status).toBe(200);
    const next = (await rotated.json()) as {
      refresh_token: string;
      access_token: string;
      user: { id: string };
    };
    expect(next.refresh_token).not.toBe(first);
    expect(next.user.id).toBe(userId);
    const reused = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(reused.status).toBe(200);
    // Sets revoked tokens back by 11 seconds, past the reuse window, so the test need not wait. It
    // touches every revoked token in the shared database.
    await sql(`update auth.refresh_tokens set updated_at = now() - interval '11 seconds' where revoked`);
    const stale = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: first }),
    });
    expect(stale.status).toBe(400);
    expect(await stale.json()).toEqual({
      code: 'refresh_token_already_used',
      message: 'Invalid Refresh Token: Already Used',
    });
    // A stolen token's use ends the whole session, including the tokens handed out after it.
    const after = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: next.refresh_token }),
    });
    expect(((await after.json()) as { code: string }).code).toBe('refresh_token_not_found');
    // This access token is still correctly signed and within its hour, so the refusal shows that
    // /user also looks up the session.
    const user = await authFetch('/user', { token: next.access_token });
    expect(user.status).toBe(403);
    expect(((await user.json()) as { code: string }).code).toBe('session_not_found');

    // Recovery: the link signs in with type=recovery and returns to the allowed redirect address.
    const redirectTo = 'http://127.0.0.1:5173/reset-password';
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo })).error).toBeNull();
    // The second request falls inside the 60 seconds that mailTooSoon enforces between mails of
    // one kind, hence the 429.
    const tooSoon = await client.auth.resetPasswordForEmail(email, { redirectTo });
    expect(tooSoon.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    const recovery = await newestMailTo(email);
    expect(new URL(recovery.link).searchParams.get('type')).toBe('recovery');
    const landed = await fetch(recovery.link, { redirect: 'manual' });
    const recoveryLocation = landed.headers.get('location') ?? '';
    expect(recoveryLocation.startsWith(`${redirectTo}#`)).toBe(true);
    const tokens = fragmentOf(recoveryLocation);
    expect(tokens.get('type')).toBe('recovery');

    const recovering = backend.client();
    // Hands over the tokens from the fragment to a client that has no session, as an app does
    // after landing on the redirect page.
    const set = await recovering.auth.setSession({
      access_token: tokens.get('access_token') ?? '',
      refresh_token: tokens.get('refresh_token') ?? '',
    });
    expect(set.error).toBeNull();
    // The two refused attempts leave the password and the session as they were, so the third one
    // can still succeed with the same client.
    const same = await recovering.auth.updateUser({ password: 'Secret-123' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const weak = await recovering.auth.updateUser({ password: '12' });
    expect(weak.error).toMatchObject({ status: 422, code: 'weak_password', reasons: ['length'] });
    const changed = await recovering.auth.updateUser({ password: 'Brand-new-pass-9' });
    expect(changed.error).toBeNull();
    expect(changed.data.user?.id).toBe(userId);

    // New clients are used for both sign-ins, so no earlier session can influence the result.
    const old = await backend.client().auth.signInWithPassword({ email, password: 'Secret-123' });
    expect(old.error).toMatchObject({ code: 'invalid_credentials', message: 'Invalid login credentials' });
    const fresh = await backend.client().auth.signInWithPassword({ email, password: 'Brand-new-pass-9' });
    expect(fresh.error).toBeNull();
  });

  it('writes hashes that the user-name login procedure checks with pgcrypto', async () => {
    const user = await confirmedUser('byname@example.com', 'Pass-for-name-1');
    // Sign-up in this test sets no user name, so it is written directly to the profile.
    await sql(`update public.profiles set username = 'byname' where user_id = $1`, [user.id]);
    const client = backend.client();
    // The procedure compares the password inside the database, so a hash format that only the Node
    // code understands would fail here.
    expect(
      await client.rpc('resolve_login', { p_username: 'byname', p_password: 'Pass-for-name-1' }),
    ).toMatchObject({
      data: 'byname@example.com',
      error: null,
    });
    expect(
      await client.rpc('resolve_login', { p_username: 'byname', p_password: 'wrong-pass' }),
    ).toMatchObject({
      data: null,
      error: null,
    });
  });

  it('answers an already confirmed address with a decoy user and an unknown one quietly', async () => {
    const email = 'taken@example.com';
    const original = await confirmedUser(email);
    // The answer looks like a successful sign-up: no error, a user object, but an empty identity
    // list and an id that is not the real account's. The count below shows that no second row was
    // created.
    const again = await backend.client().auth.signUp({ email, password: 'Another-pass-2' });
    expect(again.error).toBeNull();
    expect(again.data.user?.identities).toEqual([]);
    expect(again.data.user?.id).not.toBe(original.id);
    expect(await sql(`select count(*)::int as n from auth.users where email = $1`, [email])).toEqual([
      { n: 1 },
    ]);

    // An unknown address gets the same success as a known one; only the mailbox shows that nothing
    // was sent.
    const unknown = await backend.client().auth.resetPasswordForEmail('nobody@example.com');
    expect(unknown).toEqual({ data: {}, error: null });
    expect((await mailbox()).some((m) => m.to === 'nobody@example.com')).toBe(false);
  });

  it('sends link tokens only back to this server or a loopback address', async () => {
    const email = 'redirect@example.com';
    await confirmedUser(email);
    // The foreign address is not refused with an error. The mail goes out and the link falls back
    // to this server's root. The sign-up mail sent moments before does not block it, since the
    // interval counts per kind of mail.
    await backend.client().auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
    const landed = await fetch((await newestMailTo(email)).link, { redirect: 'manual' });
    expect(landed.headers.get('location')?.startsWith(`${backend.url}/#access_token=`)).toBe(true);
  });

  it('reports a failing new-user trigger as the hosted 500 and keeps no half-made user', async () => {
    // Raises only for addresses starting with "boom", so other sign-ups keep working while the
    // trigger exists.
    await sql(`create or replace function public.refuse_boom() returns trigger language plpgsql as $$
               begin if new.email like 'boom%' then raise exception 'no'; end if; return new; end $$`);
    await sql(
      `create trigger refuse_boom after insert on auth.users for each row execute function public.refuse_boom()`,
    );
    try {
      const response = await authFetch('/signup', {
        method: 'POST',
        body: JSON.stringify({ email: 'boom@example.com', password: 'Secret-123' }),
      });
      expect(response.status).toBe(500);
      expect(await response.json()).toMatchObject({
        code: 'unexpected_failure',
        message: 'Database error saving new user',
        error_id: expect.any(String) as string,
      });
      // The user row and whatever was written with it share one transaction, so the exception
      // undoes them together, and no confirmation mail may have gone out by then.
      expect(await sql(`select id from auth.users where email = 'boom@example.com'`)).toEqual([]);
      expect((await mailbox()).some((m) => m.to === 'boom@example.com')).toBe(false);
    } finally {
      // Later tests use the same backend, so the trigger has to go even when an expectation fails.
      // The function may stay, as nothing calls it any more.
      await sql(`drop trigger refuse_boom on auth.users`);
    }
  });
});

describe('the PKCE flow', () => {
  it('recovers through a code that only the requesting client can exchange, once', async () => {
    const email = 'pkce@example.com';
    await confirmedUser(email);
    // Needs a client of its own: it creates the code verifier with the recovery request and keeps
    // it, so the same instance must do the exchange later.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { flowType: 'pkce', persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const redirectTo = 'http://127.0.0.1:5173/reset-password';
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo })).error).toBeNull();
    const link = (await newestMailTo(email)).link;
    // The prefix marks a link of this flow, which ends with a code instead of tokens.
    expect(new URL(link).searchParams.get('token')).toMatch(/^pkce_[0-9a-f]{56}$/);
    const landed = await fetch(link, { redirect: 'manual' });
    const location = new URL(landed.headers.get('location') ?? '');
    expect(`${location.origin}${location.pathname}`).toBe(redirectTo);
    // The code arrives in the query string, not the fragment, and is worthless without the
    // verifier.
    const code = location.searchParams.get('code') ?? '';
    expect(code).toMatch(/^[0-9a-f-]{36}$/);

    // 50 characters lie within the 43 to 128 that PKCE allows, so this verifier fails for its
    // value and not its length. The real exchange afterwards shows that a wrong attempt does not
    // use up the code.
    const wrong = await authFetch('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(50) }),
    });
    expect(wrong.status).toBe(400);
    expect(((await wrong.json()) as { code: string }).code).toBe('bad_code_verifier');

    const exchanged = await client.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email).toBe(email);
    // The same wrong verifier now gives 404 instead of 400: the exchange removed the stored flow,
    // and that is looked up before the verifier is compared.
    const again = await authFetch('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(50) }),
    });
    expect(again.status).toBe(404);
    expect(((await again.json()) as { code: string }).code).toBe('flow_state_not_found');
  });
});

describe('sign-up validation', () => {
  // The rows also fix the order of the password checks. "12345" fails on length before its missing
  // letters count; eight spaces pass the length and fail on character classes; "longenough1" lacks
  // a capital; "Password123" passes both and fails as a common password. 73 times "x" has no
  // capital or digit either, yet gets the 400 for the 72-character limit.
  it.each([
    ['', 'Secret-123', 400, 'validation_failed', 'An email address is required'],
    [
      'not-an-address',
      'Secret-123',
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    ],
    ['v1@example.com', '', 400, 'validation_failed', 'Signup requires a valid password'],
    ['v2@example.com', '12345', 422, 'weak_password', 'Password should be at least 8 characters.'],
    [
      'v4@example.com',
      '        ',
      422,
      'weak_password',
      'Password should contain at least one character of each: abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789.',
    ],
    ['v5@example.com', '123456', 422, 'weak_password', 'Password should be at least 8 characters.'],
    [
      'v6@example.com',
      'longenough1',
      422,
      'weak_password',
      'Password should contain at least one character of each: abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789.',
    ],
    [
      'v7@example.com',
      'Password123',
      422,
      'weak_password',
      'Password is known to be weak and easy to guess, please choose a different one.',
    ],
    [
      'v3@example.com',
      'x'.repeat(73),
      400,
      'validation_failed',
      'Password cannot be longer than 72 characters',
    ],
  ])('%s / %s → %i %s', async (email, password, status, code, message) => {
    const response = await authFetch('/signup', {
      method: 'POST',
      body: JSON.stringify({ email, password }),
    });
    // The status is compared on its own because it is not part of the body in this format;
    // toMatchObject tolerates further fields such as the reasons of a weak password.
    expect(response.status).toBe(status);
    expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(await response.json()).toMatchObject({ code, message });
  });

  it('answers in the legacy format when the client sends no API version', async () => {
    // Uses plain fetch because authFetch would add the version header. In the legacy shape code is
    // the numeric status, and the textual code moves to error_code.
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'ghost@example.com', password: 'Whatever-1' }),
    });
    expect(await response.json()).toEqual({
      code: 400,
      error_code: 'invalid_credentials',
      msg: 'Invalid login credentials',
    });
  });

  // The first body is cut off; the other two are valid JSON but not objects, and they get the same
  // error code.
  it.each(['{"email":', '[1,2]', '"text"'])('refuses the malformed body %s with 400', async (body) => {
    const response = await authFetch('/signup', { method: 'POST', body });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { code: string }).code).toBe('bad_json');
  });
});

describe('bans', () => {
  it('refuses sign-in, refresh and /user to a banned user until the ban is lifted', async () => {
    const email = 'banned@example.com';
    const user = await confirmedUser(email);
    // The service-role key is the default, so a test passes a token only to show that another one
    // is refused.
    const admin = (body: unknown, token = backend.serviceRoleKey): Promise<Response> =>
      authFetch(`/admin/users/${user.id}`, { method: 'PUT', token, body: JSON.stringify(body) });

    // Both tokens are valid for this server but carry the wrong role, so the answer is 403, and
    // the ban must not have been set.
    expect((await admin({ ban_duration: '876000h' }, backend.anonKey)).status).toBe(403);
    expect((await admin({ ban_duration: '876000h' }, user.access)).status).toBe(403);
    // 876000 hours are 36500 days, or 3,153,600,000 seconds, which serves as a ban without a
    // practical end.
    const banned = await admin({ ban_duration: '876000h' });
    expect(banned.status).toBe(200);
    expect(((await banned.json()) as { banned_until?: string }).banned_until).toMatch(/Z$/);

    // A wrong password gets the same answer as the right one, so the ban is reported before the
    // password matters.
    for (const password of ['Secret-123', 'wrong-password']) {
      const attempt = await backend.client().auth.signInWithPassword({ email, password });
      expect(attempt.error).toMatchObject({ status: 400, code: 'user_banned', message: 'User is banned' });
    }
    const refresh = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: user.refresh }),
    });
    expect(await refresh.json()).toEqual({
      code: 'user_banned',
      message: 'Invalid Refresh Token: User Banned',
    });
    // The token was issued before the ban and has not expired; it is refused because the account's
    // state is looked up on each such request.
    const me = await authFetch('/user', { token: user.access });
    expect(me.status).toBe(403);
    expect(((await me.json()) as { code: string }).code).toBe('user_banned');

    // parseBanDuration turns "none" into null, and the update then clears banned_until.
    expect((await admin({ ban_duration: 'none' })).status).toBe(200);
    expect(
      (await backend.client().auth.signInWithPassword({ email, password: 'Secret-123' })).error,
    ).toBeNull();
  });

  // "forever" has no number, "10x" no known unit and "-5h" a sign the pattern does not accept. The
  // empty string is an error too and not a request to leave the ban unchanged.
  it.each(['forever', '10x', '-5h', ''])('refuses the ban duration %j', async (duration) => {
    // Length plus word characters keeps the addresses distinct: "-5h" gives duration35h, "10x"
    // gives duration310x, and the empty string gives duration0.
    const user = await confirmedUser(`duration${duration.length}${duration.replace(/\W/g, '')}@example.com`);
    const response = await authFetch(`/admin/users/${user.id}`, {
      method: 'PUT',
      token: backend.serviceRoleKey,
      body: JSON.stringify({ ban_duration: duration }),
    });
    expect(response.status).toBe(400);
  });
});

describe('the admin API', () => {
  const update = (id: string, body: unknown) =>
    authFetch(`/admin/users/${id}`, {
      method: 'PUT',
      token: backend.serviceRoleKey,
      body: JSON.stringify(body),
    });

  it('changes the e-mail address and merges app_metadata, and the new address signs in', async () => {
    const user = await confirmedUser('before-move@example.com');
    const response = await update(user.id, {
      email: ' After-Move@Example.com ',
      app_metadata: { plan: 'family' },
    });
    expect(response.status).toBe(200);
    // provider was set at sign-up and was not sent here, so its presence shows that app_metadata
    // is merged and not replaced.
    expect(await response.json()).toMatchObject({
      email: 'after-move@example.com',
      app_metadata: { plan: 'family', provider: 'email' },
    });
    // Signing in works at once, because the admin route changes the address without asking for a
    // new confirmation.
    const signIn = await backend.client().auth.signInWithPassword({
      email: 'after-move@example.com',
      password: 'Secret-123',
    });
    expect(signIn.error).toBeNull();
    expect(signIn.data.session?.user.app_metadata).toMatchObject({ plan: 'family' });
    // updateUserById writes only to the auth tables, so the database itself has to carry the new
    // address into the profile.
    expect(await backend.sql(`select email from public.profiles where user_id = $1`, [user.id])).toEqual([
      { email: 'after-move@example.com' },
    ]);
  });

  it('refuses an address another account has', async () => {
    const user = await confirmedUser('keeps-own@example.com');
    // Only the fact that another account holds this address matters; the returned id and tokens
    // are not used.
    await confirmedUser('taken@example.com');
    const response = await update(user.id, { email: 'taken@example.com' });
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({ code: 'email_exists' });
  });

  it.each([
    ['a phone number', { phone: '+66812345678' }, /phone/],
    ['a role', { role: 'service_role' }, /role/],
    ['a ready password hash', { password_hash: '$2a$10$x' }, /password_hash/],
  ])('refuses %s it would not set, by name, and changes nothing', async (_name, body, named) => {
    const user = await confirmedUser(`unsupported${Object.keys(body)[0]}@example.com`);
    // The supported user_metadata field is sent along on purpose: the unsupported one must stop
    // the whole request, not just be left out.
    const response = await update(user.id, { ...body, user_metadata: { changed: true } });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { message: string }).message).toMatch(named);
    // The jsonb operator ? asks whether the top-level key exists, so false proves that the
    // metadata was never merged.
    expect(
      await backend.sql(`select raw_user_meta_data ? 'changed' as changed from auth.users where id = $1`, [
        user.id,
      ]),
    ).toEqual([{ changed: false }]);
  });
});

describe('tokens', () => {
  it('tells missing, forged, expired and user-less tokens apart on /user', async () => {
    const user = await confirmedUser('tokens@example.com');
    const secret = backend.context.keys.jwtSecret;
    const claims = { role: 'authenticated', sub: user.id, aud: 'authenticated' };
    // Carries the same claims as a good token and differs only in the signing secret.
    const forged = await signJwt(claims, 'not-the-secret-of-this-server-0123456789', 3600);
    // Signed with the right secret as of 3600 seconds ago and valid for 60, so it ran out 3540
    // seconds ago and only its age is wrong.
    const expired = await signJwt(claims, secret, 60, Math.floor(Date.now() / 1000) - 3600);
    // authFetch would send the anon key as bearer, so the request without an Authorization header
    // is built by hand. It gets 401, while tokens that are present but unusable get 403.
    const none = await fetch(`${backend.url}/auth/v1/user`, {
      headers: { apikey: backend.anonKey, ...VERSION },
    });
    expect(none.status).toBe(401);
    expect(((await none.json()) as { code: string }).code).toBe('no_authorization');
    // The anon key is correctly signed but names no user, which is why it fails on the sub claim
    // and not on the signature.
    for (const [token, message] of [
      [forged, 'invalid JWT: unable to parse or verify signature, signature is invalid'],
      [
        expired,
        'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired',
      ],
      [backend.anonKey, 'invalid claim: missing sub claim'],
      ['not.a.jwt', 'invalid JWT: unable to parse or verify signature, signature is invalid'],
    ] as const) {
      const response = await authFetch('/user', { token });
      expect(response.status).toBe(403);
      expect(await response.json()).toEqual({ code: 'bad_jwt', message });
    }
    // The counter-check: a real token passes, so the refusals above do not come from the route
    // itself.
    const ok = await authFetch('/user', { token: user.access });
    expect(ok.status).toBe(200);
  });

  it('ends sessions on logout: the refresh token and /user stop working', async () => {
    const user = await confirmedUser('logout@example.com');
    const out = await authFetch('/logout?scope=global', { method: 'POST', token: user.access });
    expect(out.status).toBe(204);
    const refresh = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: user.refresh }),
    });
    expect(((await refresh.json()) as { code: string }).code).toBe('refresh_token_not_found');
    // Logging out does not make the signed token expire; it stops working because its session is
    // gone.
    expect(((await (await authFetch('/user', { token: user.access })).json()) as { code: string }).code).toBe(
      'session_not_found',
    );
  });

  it('deletes a user for the service role only', async () => {
    const user = await confirmedUser('delete-me@example.com');
    // Even the account's own token may not delete it, since this route asks for the service role.
    expect(
      (await authFetch(`/admin/users/${user.id}`, { method: 'DELETE', token: user.access })).status,
    ).toBe(403);
    const removed = await authFetch(`/admin/users/${user.id}`, {
      method: 'DELETE',
      token: backend.serviceRoleKey,
    });
    expect(removed.status).toBe(200);
    // The handler deletes from auth.users only, so the profile has to disappear through the
    // database's own rules.
    expect(await sql(`select user_id from public.profiles where user_id = $1`, [user.id])).toEqual([]);
    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: 'delete-me@example.com', password: 'Secret-123' });
    // A deleted account gets the same error as a wrong password, so the answer does not tell that
    // it ever existed.
    expect(signIn.error?.code).toBe('invalid_credentials');
  });
});

describe('with autoconfirm', () => {
  // Autoconfirm is an option given at start, so this suite cannot share the backend of the others.
  let quick: TestBackend;
  beforeAll(async () => {
    quick = await startTestBackend({ autoconfirm: true });
  });
  afterAll(async () => {
    await quick.close();
  });

  it('signs up straight into a session and refuses the address a second time', async () => {
    const first = await quick.client().auth.signUp({ email: 'auto@example.com', password: 'Secret-123' });
    expect(first.error).toBeNull();
    expect(first.data.session?.access_token).toBeTruthy();
    // Nothing else has signed up on this backend before, so an empty list means that this sign-up
    // sent no confirmation mail.
    expect(quick.context.mailbox.list()).toEqual([]);
    // With autoconfirm the taken address is refused openly, unlike the decoy answer that the other
    // backend gives for a confirmed one.
    const second = await quick.client().auth.signUp({ email: 'auto@example.com', password: 'Secret-123' });
    expect(second.error).toMatchObject({
      status: 422,
      code: 'user_already_exists',
      message: 'User already registered',
    });
  });
});
