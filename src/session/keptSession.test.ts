// A start from the session kept on the device, against the real embedded backend: the screens
// open at once with the profile as last read here, and the server's check that follows still
// decides (an account disabled meanwhile closes them; a device without the network keeps them).
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { createUser } from '../../server/db/testUsers.ts';
import { createBackendClient, installBackend } from '../backend/client.ts';
import type { Profile } from '../backend/types.ts';
import { setPlatformBridge } from '../platform/bridge.ts';
import { createWebBridge } from '../platform/web.ts';
import { openDeviceDb } from '../store/device/deviceDb.io.ts';
import { init, login, resetSessionStore, useSessionStore } from './sessionStore.ts';

const PASSWORD = 'Kh0ng-Dee-2569';
const EMAIL = 'dao@example.com';

setPlatformBridge(createWebBridge());

/** A page's localStorage: what the sign-in client keeps survives a "restart". */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const state = () => useSessionStore.getState();

describe('a start from the kept session', () => {
  let server: RunningServer;
  let userId: string;
  const storage = memoryStorage();
  let networkUp = true;

  /** The app's own client over the kept storage, as a fresh page builds it. */
  function startPage(): void {
    const config = { url: server.url, anonKey: server.anonKey };
    const client = createBackendClient(config, {
      auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      fetch: (input, options) =>
        networkUp ? fetch(input, options) : Promise.reject(new TypeError('fetch failed')),
    });
    installBackend(client, config);
    resetSessionStore();
  }

  const setStatus = (status: Profile['status']) =>
    server.context.db.asOwner((tx) =>
      tx.query('update public.profiles set status = $2 where user_id = $1', [userId, status]),
    );

  beforeAll(async () => {
    server = await startServer({ memory: true, autoconfirm: true, adminEmail: 'admin@example.com' });
    userId = (await createUser(server.context.db, EMAIL, PASSWORD, 'ดาว')).id;
    startPage();
    await init();
    await login(EMAIL, PASSWORD);
    for (let i = 0; i < 100 && !state().profileLoaded; i += 1) await new Promise((r) => setTimeout(r, 20));
    expect(state().profile?.status).toBe('active');
    // the profile as the DataStore keeps it beside the rows
    const db = await openDeviceDb(userId);
    await db.write({}, { profile: state().profile });
    db.close();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    networkUp = true;
  });

  it('opens with the kept profile, then closes once the server says the account is disabled', async () => {
    await setStatus('disabled');
    startPage();
    const seen: (string | null)[] = [];
    const stop = useSessionStore.subscribe((s) => {
      if (s.profileLoaded) seen.push(s.profile?.status ?? null);
    });
    await init();
    stop();
    expect(state().user?.id).toBe(userId);
    expect(seen[0]).toBe('active');
    expect(seen.at(-1)).toBe('disabled');
    await setStatus('active');
  });

  it('stays open with the kept profile while the server is out of reach', async () => {
    networkUp = false;
    startPage();
    await init();
    expect(state()).toMatchObject({ initialised: true, profileLoaded: true, isLoading: false });
    expect(state().user?.id).toBe(userId);
    expect(state().profile?.status).toBe('active');
  });
});
