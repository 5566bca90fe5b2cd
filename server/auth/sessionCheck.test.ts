/*
 * Exercises the session check end to end against a running test backend: an access token that is
 * still within its lifetime must stop working as soon as its session or user no longer stands. The
 * same scenarios run over a REST insert, a storage upload and a function call, because each route
 * family words its refusal differently. One backend serves all tests, so isolation comes from
 * creating a new user in each test. The last two groups cover the project keys and a ban made
 * through the admin function.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type SignedInUser, type TestBackend } from './testBackend.ts';

let backend: TestBackend;
const ADMIN = 'boss@example.com';

beforeAll(async () => {
  backend = await startTestBackend({ adminEmail: ADMIN });
});
afterAll(async () => {
  await backend.close();
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Reads backend when called, so it works only after beforeAll has run. Entries in extra are spread
 * last and win over the defaults.
 */
function headers(token: string, extra: Record<string, string> = {}): Record<string, string> {
  return { apikey: backend.anonKey, Authorization: `Bearer ${token}`, ...extra };
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A write with Prefer return=minimal may answer with no text, which JSON.parse would reject; an
 * empty body becomes an empty object instead.
 */
async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/** One write of each kind the app makes with the token: a row, a slip image, a function call. */
const writes = {
  // The random suffix gives repeated writes by one user different names.
  rest: (user: SignedInUser, token: string) =>
    fetch(`${backend.url}/rest/v1/my_accounts`, {
      method: 'POST',
      headers: headers(token, { 'Content-Type': 'application/json', Prefer: 'return=minimal' }),
      body: JSON.stringify({ user_id: user.id, name: `บัญชีออม ${crypto.randomUUID().slice(0, 8)}` }),
    }).then(answer),
  // The user's own id is the first folder of the path, and the random file name keeps a second
  // upload from hitting the first.
  storage: (user: SignedInUser, token: string) =>
    fetch(`${backend.url}/storage/v1/object/slips/${user.id}/${crypto.randomUUID()}.png`, {
      method: 'POST',
      headers: headers(token, { 'Content-Type': 'image/png' }),
      body: PNG,
    }).then(answer),
  // Aims at a random user id, since the caller is not an administrator and the call is not meant
  // to change anyone.
  functions: (_user: SignedInUser, token: string) =>
    fetch(`${backend.url}/functions/v1/admin-users`, {
      method: 'POST',
      headers: headers(token, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ userId: crypto.randomUUID(), banned: true }),
    }).then(answer),
};

/** What each route family answers to a token whose session no longer stands. */
function expectRefused(kind: keyof typeof writes, result: Answer, message: string): void {
  if (kind === 'rest') {
    expect(result).toEqual({ status: 401, body: { code: 'PGRST303', message, details: null, hint: null } });
  } else if (kind === 'storage') {
    // Storage carries the refusal in the body: the HTTP status is 400 while statusCode holds the
    // string '403'.
    expect(result).toEqual({
      status: 400,
      body: { statusCode: '403', code: 'AccessDenied', error: 'Unauthorized', message },
    });
  } else {
    expect(result).toEqual({ status: 401, body: { code: 401, message } });
  }
}

function expectAccepted(kind: keyof typeof writes, result: Answer): void {
  // The function refuses a caller who is not an administrator, which means the token got through.
  expect(result.status).toBe(kind === 'rest' ? 201 : kind === 'storage' ? 200 : 403);
}

/**
 * Shared by the whole file, so the addresses run user1, user2 and so on, and a ban or deletion in
 * one test cannot touch another test's user.
 */
let counter = 0;
async function freshUser(): Promise<SignedInUser> {
  counter += 1;
  return backend.signedIn(`user${counter}@example.com`, 'Secret-123');
}

/**
 * Goes through the auth admin route with the service key. The status is asserted here so that a
 * ban that failed to apply shows up at this point and not as a puzzling result later.
 */
async function ban(userId: string, duration: string): Promise<void> {
  const response = await fetch(`${backend.url}/auth/v1/admin/users/${userId}`, {
    method: 'PUT',
    headers: headers(backend.serviceRoleKey, { 'Content-Type': 'application/json' }),
    body: JSON.stringify({ ban_duration: duration }),
  });
  expect(response.status).toBe(200);
}

/**
 * Object.keys is typed as string[], so the cast restores the three literal names that index
 * writes.
 */
const KINDS = Object.keys(writes) as (keyof typeof writes)[];

// Five scenarios for each of three kinds, fifteen tests in all. Each one reuses the token from
// sign-in without refreshing it, so what changes the answer is the state in the database.
describe.each(KINDS)('%s with an old access token', (kind) => {
  it('works while the session stands', async () => {
    const user = await freshUser();
    expectAccepted(kind, await writes[kind](user, user.token));
  });

  it('is refused once the user signed out, and stays refused', async () => {
    const user = await freshUser();
    const { error } = await user.client.auth.signOut();
    expect(error).toBeNull();
    expectRefused(
      kind,
      await writes[kind](user, user.token),
      'Session from session_id claim in JWT does not exist',
    );
    // The same request again, to show that the refusal is not a one-time answer.
    expectRefused(
      kind,
      await writes[kind](user, user.token),
      'Session from session_id claim in JWT does not exist',
    );
  });

  it('is refused from the first request after a ban, and accepted again once it is lifted', async () => {
    const user = await freshUser();
    expectAccepted(kind, await writes[kind](user, user.token));
    // 876000 hours is 100 years of 365 days, so the ban cannot run out during the test.
    await ban(user.id, '876000h');
    expectRefused(kind, await writes[kind](user, user.token), 'User is banned');
    await ban(user.id, 'none');
    // A ban leaves the session row in place, which is why the very same token works again without
    // a new sign-in.
    expectAccepted(kind, await writes[kind](user, user.token));
  });

  it('is refused on other devices after a password change, while the changing session goes on', async () => {
    const user = await freshUser();
    const other = backend.client();
    const signedIn = await other.auth.signInWithPassword({ email: user.email, password: 'Secret-123' });
    const otherToken = signedIn.data.session?.access_token ?? '';
    // Guards the fallback above: with an empty token the refusal below would be about a missing
    // credential and not about an ended session.
    expect(otherToken).not.toBe('');
    const { error } = await user.client.auth.updateUser({ password: 'Brand-new-pass 9' });
    expect(error).toBeNull();
    expectRefused(
      kind,
      await writes[kind](user, otherToken),
      'Session from session_id claim in JWT does not exist',
    );
    expectAccepted(kind, await writes[kind](user, user.token));
  });

  it('is refused once the user no longer exists', async () => {
    const user = await freshUser();
    // Deletes the row directly in the database. checkSession starts from auth.users, so a missing
    // user is reported as such before the session is considered.
    await backend.sql(`delete from auth.users where id = $1`, [user.id]);
    expectRefused(kind, await writes[kind](user, user.token), 'User from sub claim in JWT does not exist');
  });
});

// checkSession lets through claims whose role is not authenticated, so these keys must keep
// working although they have no session row.
describe('keys that stand for no session', () => {
  it('still read with the anon key and write with the service key', async () => {
    const user = await freshUser();
    const read = await fetch(`${backend.url}/rest/v1/app_settings?select=key`, {
      headers: headers(backend.anonKey),
    });
    expect(read.status).toBe(200);
    const write = await fetch(`${backend.url}/rest/v1/my_accounts`, {
      method: 'POST',
      headers: headers(backend.serviceRoleKey, {
        'Content-Type': 'application/json',
        Prefer: 'return=minimal',
      }),
      body: JSON.stringify({ user_id: user.id, name: 'บัญชีบริการ' }),
    });
    expect(write.status).toBe(201);
  });
});

describe('a ban made by the administrator through admin-users', () => {
  it('locks the banned user out of REST at once', async () => {
    // Signs in with the address that startTestBackend was given as adminEmail; the function
    // answers other callers with 403.
    const admin = await backend.signedIn(ADMIN, 'Secret-123');
    const user = await freshUser();
    expectAccepted('rest', await writes.rest(user, user.token));
    const banned = await fetch(`${backend.url}/functions/v1/admin-users`, {
      method: 'POST',
      headers: headers(admin.token, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ userId: user.id, banned: true }),
    });
    expect(banned.status).toBe(200);
    expectRefused('rest', await writes.rest(user, user.token), 'User is banned');
    // One row means that the insert before the ban was stored and the refused one left nothing
    // behind. The cast to int makes the count arrive as a number.
    const rows = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.my_accounts where user_id = $1`,
      [user.id],
    );
    expect(rows[0]?.n).toBe(1);
  });
});
