// Test harness: the real embedded backend (in-memory Postgres) behind a supabase-js client that
// records every request and can be told to answer one kind of request with a failure.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startServerForTests } from '../../../server/testEngine.ts';
import type { Database } from '../../../server/db/database.ts';
import { createUser } from '../../../server/db/testUsers.ts';
import { installBackend } from '../../backend/client.ts';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import { setCurrentCycleStartDay } from '../../core/calendar.ts';
import type { DateKey } from '../../core/types.ts';
import { getCurrentUserId, setCurrentUser, subscribeCurrentUser } from '../currentUser.ts';
import { createDataStore, defaultHooks, type DataStoreApi } from '../dataStore.ts';
import type { DataStoreHooks, StoreNotice } from '../deps.ts';

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
}

interface Fault {
  matches: (request: RecordedRequest) => boolean;
  status: number;
  body: Record<string, unknown>;
  times: number;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  client: SupabaseClient;
  /** the server's database, for seeding and for reading the same rows directly */
  db: Database;
  requests: RecordedRequest[];
  /** Answers the next `times` matching requests with the given failure instead of sending them. */
  fail(
    matches: (request: RecordedRequest) => boolean,
    body: Record<string, unknown>,
    status?: number,
    times?: number,
  ): void;
  /** Drops the failures that no request used. */
  clearFaults(): void;
  /** Creates a confirmed account and signs it in; it becomes the signed-in user. */
  signUp(email: string): Promise<string>;
  signOut(): Promise<void>;
  close(): Promise<void>;
}

export const PASSWORD = 'correct horse battery 1';

export async function startTestBackend(schema: 'current' | 'old' = 'current'): Promise<TestBackend> {
  const server = await startServerForTests({ memory: true, autoconfirm: true, schema, port: 0 });
  const requests: RecordedRequest[] = [];
  const faults: Fault[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const request = { method, path: url.pathname, query: decodeURIComponent(url.search) };
    requests.push(request);
    const fault = faults.find((f) => f.times > 0 && f.matches(request));
    if (fault) {
      fault.times -= 1;
      return new Response(JSON.stringify(fault.body), {
        status: fault.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return fetch(input, init);
  };
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
    global: { fetch: recordingFetch },
  });
  installBackend(client, { url: server.url, anonKey: server.anonKey });
  return {
    url: server.url,
    anonKey: server.anonKey,
    client,
    db: server.context.db,
    requests,
    fail(matches, body, status = 400, times = 1) {
      faults.push({ matches, body, status, times });
    },
    clearFaults() {
      faults.length = 0;
    },
    async signUp(email) {
      // Accounts are made the way the auth server makes them, confirmed, then signed into.
      await createUser(server.context.db, email, PASSWORD);
      const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
      if (error) throw error;
      setCurrentUser({ id: data.user.id, email });
      return data.user.id;
    },
    async signOut() {
      await client.auth.signOut();
      setCurrentUser(null);
    },
    async close() {
      setCurrentUser(null);
      await server.close();
    },
  };
}

export interface TestStore {
  store: DataStoreApi;
  prefs: Prefs;
  notices: StoreNotice[];
  hooks: DataStoreHooks;
  unsubscribe: () => void;
}

/** A fresh DataStore over the installed backend, emptied on every change of user like the app's. */
export function makeTestStore(today: DateKey, hooks: Partial<DataStoreHooks> = {}): TestStore {
  setCurrentCycleStartDay(1);
  const prefs = memoryPrefs();
  const notices: StoreNotice[] = [];
  const allHooks: DataStoreHooks = {
    ...defaultHooks(prefs),
    sendNotice: (notice) => void notices.push(notice),
    log: () => undefined,
    ...hooks,
  };
  const store = createDataStore({
    prefs,
    today: () => today,
    hooks: allHooks,
    currentUserId: getCurrentUserId,
  });
  const unsubscribe = subscribeCurrentUser(() => store.getState().resetForUser());
  return { store, prefs, notices, hooks: allHooks, unsubscribe };
}

export const isRest = (table: string, method?: string) => (r: RecordedRequest) =>
  r.path === `/rest/v1/${table}` && (method === undefined || r.method === method);
