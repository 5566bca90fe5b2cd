// The session store against the real embedded backend: sign-in by e-mail and user name, the
// profile rules, password change and profile updates; the old schema for the missing procedures.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { createUser } from '../../server/db/testUsers.ts';
import { setPlatformBridge } from '../platform/bridge.ts';
import { createWebBridge } from '../platform/web.ts';
import { backend, installBackend } from '../backend/client.ts';
import type { Profile } from '../backend/types.ts';
import { registerDeviceKeeper } from '../store/currentUser.ts';
import {
  LOCKED_USERNAME,
  USERNAME_LOGIN_UNAVAILABLE,
  USERNAME_TAKEN,
  WRONG_CURRENT_PASSWORD,
  changePassword,
  init,
  loadProfile,
  login,
  logout,
  resetSessionStore,
  updateMyProfile,
  useSessionStore,
} from './sessionStore.ts';

const PASSWORD = 'Kh0ng-Dee-2569';
const WRONG = 'อีเมล/ชื่อผู้ใช้ หรือรหัสผ่านไม่ถูกต้อง';

/**
 * Gives each test its own client and an empty store. The backend has to be installed before init,
 * which reads the session through it. The reset also drops the previous client's auth listener;
 * with that still held, init would not subscribe to the new client and no sign-in would reach the
 * store.
 */
async function connect(server: RunningServer): Promise<void> {
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  installBackend(client, { url: server.url, anonKey: server.anonKey });
  resetSessionStore();
  await init();
}

const state = () => useSessionStore.getState();

/**
 * Polls for about two seconds at most (100 waits of 20 ms). It is needed because login resolves
 * without waiting for the profile, which the auth listener starts loading on its own. The closing
 * expect turns a timeout into a failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

setPlatformBridge(createWebBridge());

describe('session store on the current schema', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ memory: true, autoconfirm: true, adminEmail: 'admin@example.com' });
    await createUser(server.context.db, 'admin@example.com', PASSWORD, 'ผู้ดูแล');
    await createUser(server.context.db, 'somchai@example.com', PASSWORD, 'สมชาย', false);
  });
  afterAll(() => server.close());
  // Only the client and the store are renewed per test. The server and its accounts last for the
  // whole group, so the user name given to the admin in one test is relied on by later ones.
  beforeEach(() => connect(server));

  it('signs in by e-mail and loads the profile through the auth event', async () => {
    await login('somchai@example.com', PASSWORD);
    expect(state().error).toBeNull();
    // login itself sets just the error and isLoading; the user and then the profile arrive through
    // the auth listener.
    await until(() => state().profileLoaded);
    expect(state()).toMatchObject({ permissionsInstalled: true, isLoading: false });
    expect(state().profile?.status).toBe('pending');
    await logout();
    expect(state()).toMatchObject({ user: null, profile: null, profileLoaded: false });
  });

  it('signs in by a trimmed user name, and answers a wrong one with the credentials message', async () => {
    await login('admin@example.com', PASSWORD);
    await until(() => state().profileLoaded);
    await updateMyProfile({ username: 'phum_admin' });
    // No wait is needed: updateMyProfile puts the row returned by the procedure straight into the
    // store.
    expect(state().profile?.username).toBe('phum_admin');
    await logout();
    // Without an "@" the trimmed text goes to resolve_login, and the e-mail it returns is used for
    // the actual sign-in.
    await login('  phum_admin  ', PASSWORD);
    expect(state().error).toBeNull();
    await until(() => state().user?.email === 'admin@example.com');
    await logout();
    await login('phum_admin', 'not-the-password');
    expect(state().error).toBe(WRONG);
    await login('nobody_here', PASSWORD);
    // An unknown name gets the same message as a wrong password, so the answer does not tell
    // whether the name exists.
    expect(state().error).toBe(WRONG);
  });

  it('locks a user name after repeated wrong passwords, while the e-mail still works', async () => {
    // Each attempt overwrites the error, so only the answer to the sixth is checked.
    for (let i = 0; i < 6; i += 1) await login('phum_admin', `wrong-${i}`);
    expect(state().error).toBe(LOCKED_USERNAME);
    // An identifier with "@" skips resolve_login, so the lock on the user name is not consulted.
    await login('admin@example.com', PASSWORD);
    expect(state().error).toBeNull();
  });

  it('keeps the profile when the same user is reported again, and refuses a taken user name', async () => {
    await login('somchai@example.com', PASSWORD);
    await until(() => state().profileLoaded);
    const before = state().profile;
    const { error } = await backend().auth.refreshSession();
    expect(error).toBeNull();
    // Leaves time for an unwanted second read to land before the comparison.
    await new Promise((r) => setTimeout(r, 50));
    // Compared by identity: a fresh read would store a new object even with equal contents. The
    // refreshed session has the same user id and the profile already came from the server, so the
    // listener neither clears nor re-reads it.
    expect(state().profile).toBe(before);
    // The name belongs to the admin since the earlier user-name test. The duplicate error is
    // thrown before the store is touched, so the same object remains.
    await expect(updateMyProfile({ username: 'phum_admin' })).rejects.toThrow(USERNAME_TAKEN);
    expect(state().profile).toBe(before);
  });

  it('refuses a wrong current password before anything else', async () => {
    await login('somchai@example.com', PASSWORD);
    // changePassword takes the e-mail from the store's user and would throw the session-expired
    // error if it ran before the auth event.
    await until(() => state().user !== null);
    // The current password is tried by signing in with it; the failure throws before the breach
    // check and the update of the new password.
    await expect(changePassword('not-it', 'Another-Str0ng-1')).rejects.toThrow(WRONG_CURRENT_PASSWORD);
  });

  it('drops a profile read that finishes after the user changed', async () => {
    await login('somchai@example.com', PASSWORD);
    await until(() => state().profileLoaded);
    useSessionStore.setState({ profile: null, profileLoaded: false });
    // Not awaited on purpose: the call notes the present user synchronously, then waits for the
    // read, which leaves room to swap the user below.
    const pending = loadProfile();
    const other = {
      ...(state().user as NonNullable<ReturnType<typeof state>['user']>),
      id: crypto.randomUUID(),
    };
    useSessionStore.setState({ user: other });
    await pending;
    // The values cleared above are still there, because refreshProfile compares user ids after the
    // read and returns without writing when they differ.
    expect(state()).toMatchObject({ profile: null, profileLoaded: false });
  });

  it('starts without the network from the profile the device kept, though the device copy registers late', async () => {
    await login('somchai@example.com', PASSWORD);
    await until(() => state().profileLoaded);
    // Hides the group's `server` inside this test: here it is the profile row, not the running
    // backend.
    const server = state().profile as Profile;
    // The device kept the profile as it was last read; the server's answer differs, so a read that
    // went to the network instead shows.
    const kept: Profile = { ...server, display_name: 'สมชายในเครื่อง' };
    // Emptied so that the final check can pass only through the new load.
    useSessionStore.setState({ profile: null, profileLoaded: false });
    vi.stubGlobal('navigator', { onLine: false });
    try {
      // Offline, the load waits up to three seconds for a device keeper to register, so the
      // registration 30 ms later is still in time.
      const pending = loadProfile();
      // The device copy's code arrives with the signed-in shell, after the start began reading.
      await new Promise((r) => setTimeout(r, 30));
      registerDeviceKeeper({
        keepProfile: async () => undefined,
        keptProfile: async (userId) => (userId === server.user_id ? kept : null),
        beforeSignOut: async () => undefined,
        forget: async () => undefined,
      });
      await pending;
    } finally {
      // In finally, so a failed load does not leave later tests with an offline navigator.
      vi.unstubAllGlobals();
    }
    expect(state()).toMatchObject({
      profileLoaded: true,
      profile: { display_name: 'สมชายในเครื่อง', status: 'pending' },
    });
  });
});

describe('session store on an older database', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ memory: true, autoconfirm: true, schema: 'old' });
    await createUser(server.context.db, 'old@example.com', PASSWORD);
  });
  afterAll(() => server.close());
  beforeEach(() => connect(server));

  it('says user names cannot sign in yet, and e-mail sign-in still works without permissions', async () => {
    await login('old_user', PASSWORD);
    // The account name does not matter: resolve_login is missing on this schema, and that error is
    // answered before any password sign-in.
    expect(state().error).toBe(USERNAME_LOGIN_UNAVAILABLE);
    await login('old@example.com', PASSWORD);
    await until(() => state().profileLoaded);
    // The missing profiles table counts as a finished load with no profile, not as a failure, so
    // profileLoaded turns true while permissionsInstalled stays false.
    expect(state()).toMatchObject({ permissionsInstalled: false, profile: null, error: null });
  });
});
