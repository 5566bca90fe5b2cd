// The sign-in client that loads on first use, against the embedded backend: a device known to be
// signed out answers without loading it, and listeners added before the load hear the sign-in.
import { AuthClient, type AuthChangeEvent } from '@supabase/auth-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { createUser } from '../../server/db/testUsers.ts';
import { lazyAuth, readKeptSession, sessionMayBeHeld } from './lazyAuth.ts';

const PASSWORD = 'Kh0ng-Dee-2569';

describe('sign-in client loaded on first use', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ memory: true, autoconfirm: true });
    await createUser(server.context.db, 'fah@example.com', PASSWORD, 'ฟ้า');
  });
  afterAll(async () => {
    // server is still unassigned when startServer fails, and the optional call keeps the teardown
    // from adding a second error to that one.
    await server?.close();
  });

  // Wraps a loader that counts its runs. The count is handed out as a function because it is read
  // after later calls; a plain number would stay at 0.
  function counted(held: () => boolean) {
    let loads = 0;
    const auth = lazyAuth(async () => {
      loads += 1;
      // Without persistence the session lives in this client's memory, so a later getSession finds
      // it only if the same client is reused.
      return new AuthClient({
        url: `${server.url}/auth/v1`,
        headers: { apikey: server.anonKey, Authorization: `Bearer ${server.anonKey}` },
        persistSession: false,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      });
    }, held);
    return { auth, loads: () => loads };
  }

  it('answers a signed-out device without loading, then signs in and tells the listeners', async () => {
    const { auth, loads } = counted(() => false);
    expect((await auth.getSession()).data.session).toBeNull();
    const heard: AuthChangeEvent[] = [];
    const dropped: AuthChangeEvent[] = [];
    auth.onAuthStateChange((event) => heard.push(event));
    // Unsubscribing happens before any client exists, so it must remove the waiting listener
    // itself; otherwise the load would still attach it.
    auth.onAuthStateChange((event) => dropped.push(event)).data.subscription.unsubscribe();
    // Checked after both getSession and the subscriptions, so none of them may trigger a load.
    expect(loads()).toBe(0);

    const { error } = await auth.signInWithPassword({ email: 'fah@example.com', password: PASSWORD });
    expect(error).toBeNull();
    expect(loads()).toBe(1);
    // toContain leaves room for other events, such as the INITIAL_SESSION that auth-js sends to a
    // new subscriber.
    expect(heard).toContain('SIGNED_IN');
    expect(dropped).toEqual([]);
    // held still answers false here, so once the client is loaded its own answer must win over the
    // signed-out shortcut.
    expect((await auth.getSession()).data.session?.user.email).toBe('fah@example.com');

    const later: AuthChangeEvent[] = [];
    auth.onAuthStateChange((event) => later.push(event));
    await auth.signOut();
    expect(later).toContain('SIGNED_OUT');
    expect(loads()).toBe(1);
  });

  it('loads at once where a session may be held, and tries again after a failed load', async () => {
    let attempts = 0;
    const auth = lazyAuth(
      async () => {
        attempts += 1;
        throw new Error('offline');
      },
      () => true,
    );
    await expect(auth.getSession()).rejects.toThrow('offline');
    await expect(auth.getSession()).rejects.toThrow('offline');
    // Two calls must mean two attempts. If the rejected promise were kept, the count would stay at
    // 1 and a device that was offline once could not recover by calling again.
    expect(attempts).toBe(2);
  });
});

describe('whether a session may be held', () => {
  const KEY = 'sb-127-auth-token';
  // Absent keys give null, as getItem of Web Storage does.
  const store = (values: Record<string, string>) => ({ getItem: (key: string) => values[key] ?? null });
  const plain = { hash: '', search: '' };
  // Doubt counts as true: a needless load costs only time, while a wrong false would report a
  // signed-in user as signed out. Hence missing or throwing storage gives true. An address counts
  // only for what it carries: "?code=abc" does, "?tab=display" does not.
  it.each([
    ['nothing stored, plain address', store({}), plain, false],
    ['a stored session', store({ [KEY]: '{}' }), plain, true],
    ['a sign-in code waiting for its link', store({ [`${KEY}-code-verifier`]: 'x' }), plain, true],
    ['a confirmation link', store({}), { hash: '#access_token=a&type=signup', search: '' }, true],
    ['a link that carries an error', store({}), { hash: '#error_description=expired', search: '' }, true],
    ['a code link', store({}), { hash: '', search: '?code=abc' }, true],
    ['a settings address', store({}), { hash: '', search: '?tab=display' }, false],
    ['no storage at all', undefined, plain, true],
    [
      'a storage that refuses to be read',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
      plain,
      true,
    ],
  ])('%s', (_name, storage, address, expected) => {
    expect(sessionMayBeHeld(storage, KEY, address)).toBe(expected);
  });
});

describe('the session kept on the device', () => {
  const KEY = 'sb-127-auth-token';
  const plain = { hash: '', search: '' };
  // expires_at is in Unix seconds and long past, yet the first row expects the session back:
  // expiry is not judged at this point.
  const session = {
    access_token: 'a.b.c',
    refresh_token: 'r',
    expires_at: 1_700_000_000,
    user: { id: 'u-1', email: 'fah@example.com' },
  };
  // Answers for KEY alone, so a read under another name finds nothing. JSON.stringify drops
  // undefined fields, which makes the row without a refresh token truly lack that field.
  const stored = (value: unknown) => ({
    getItem: (key: string) => (key === KEY ? JSON.stringify(value) : null),
  });
  // The default is the reverse of sessionMayBeHeld: missing, throwing or malformed storage gives
  // null. Fields are checked by type as well, so the expiry "1700000000" as text is refused. An
  // open sign-in link also gives null, although the stored session is whole.
  it.each([
    ['a whole session, however long expired', stored(session), plain, session],
    ['nothing stored', { getItem: () => null }, plain, null],
    ['no storage', undefined, plain, null],
    ['text that is no JSON', { getItem: () => '{oops' }, plain, null],
    ['a session without a user id', stored({ ...session, user: { id: '' } }), plain, null],
    ['a session without a refresh token', stored({ ...session, refresh_token: undefined }), plain, null],
    ['a session without an expiry', stored({ ...session, expires_at: '1700000000' }), plain, null],
    [
      'a kept session while a sign-in link is open',
      stored(session),
      { hash: '#access_token=x', search: '' },
      null,
    ],
    [
      'a storage that refuses to be read',
      {
        getItem: () => {
          throw new Error('denied');
        },
      },
      plain,
      null,
    ],
  ])('%s', (_name, storage, address, expected) => {
    expect(readKeptSession(storage, KEY, address)).toEqual(expected);
  });
});
