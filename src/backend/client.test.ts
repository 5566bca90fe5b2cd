// The app's own backend client against the embedded backend: it must find a session the full
// Supabase client stored (users signed in before keep their session), send the session's token
// with table reads, and reach storage once its code has loaded.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { createUser } from '../../server/db/testUsers.ts';
import { createBackendClient, installBackend } from './client.ts';
import { fetchSlipImage, uploadSlipImage } from './storage.ts';

const PASSWORD = 'Kh0ng-Dee-2569';

/**
 * Offers the three storage methods the auth client calls, backed by a Map. A missing key gives
 * null, as in the browser's localStorage.
 */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

describe('backend client', () => {
  let server: RunningServer;
  let userId: string;
  // Shared by the tests below. The first one signs in and leaves its session here, and the slip
  // image test picks that session up, so their order matters.
  const storage = new MemoryStorage();

  beforeAll(async () => {
    server = await startServer({ memory: true, autoconfirm: true });
    userId = (await createUser(server.context.db, 'dao@example.com', PASSWORD, 'ดาว')).id;
  });
  afterAll(async () => {
    // If the server failed to start, `server` is unset, and the optional call keeps the clean-up
    // from hiding the first error with its own.
    await server?.close();
  });

  // Builds a new client on each call over the same storage, so any session it finds must have come
  // from there and not from memory.
  const ownClient = () =>
    createBackendClient(
      { url: server.url, anonKey: server.anonKey },
      { auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage } },
    );

  it('restores the session a full Supabase client stored, and reads with its token', async () => {
    const full = createClient(server.url, server.anonKey, {
      auth: { persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, storage },
      realtime: { transport: ws as unknown as typeof WebSocket },
    });
    const { error } = await full.auth.signInWithPassword({ email: 'dao@example.com', password: PASSWORD });
    expect(error).toBeNull();

    const client = ownClient();
    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe(userId);
    // The row comes back only if the request carries the restored session's token, as the next
    // test shows by asking without one.
    const profile = await client.from('profiles').select('user_id, display_name').eq('user_id', userId);
    expect(profile.error).toBeNull();
    expect(profile.data).toEqual([{ user_id: userId, display_name: 'ดาว' }]);
  });

  it('reads nothing of the user without a session', async () => {
    // No storage is passed, so the session kept by the first test is out of reach and the request
    // goes out with the public key.
    const client = createBackendClient({ url: server.url, anonKey: server.anonKey });
    const profile = await client.from('profiles').select('user_id').eq('user_id', userId);
    // Accepts a refusal, where data is null, as well as an empty list. Either way no row of the
    // user is returned.
    expect(profile.data ?? []).toEqual([]);
  });

  it('stores a slip image and gives the same bytes back', async () => {
    // The slip functions take no client argument and use the installed one, so this has to come
    // before the upload.
    installBackend(ownClient(), { url: server.url, anonKey: server.anonKey });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const path = await uploadSlipImage(userId, new Blob([bytes], { type: 'image/jpeg' }));
    expect(path).toMatch(new RegExp(`^${userId}/[0-9a-f-]{36}\\.jpg$`));
    const back = await fetchSlipImage(path);
    // The download is a Blob, so its buffer is wrapped in a byte array to be compared value by
    // value.
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });
});
