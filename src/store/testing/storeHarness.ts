// Test harness: the real embedded backend (in-memory Postgres) behind a supabase-js client that
// records every request and can be told to answer one kind of request with a failure, and the
// hooks that give a test file its backend, users and stores.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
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
import type { DeviceStorage } from '../device/deviceLink.io.ts';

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
  /** While true, every request fails as a browser's does without a network, before reaching the server. */
  offline: boolean;
  /** The next `times` matching requests reach the server, but their answers are lost on the way back. */
  loseAnswers(matches: (request: RecordedRequest) => boolean, times?: number): void;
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
  const lost: { matches: (request: RecordedRequest) => boolean; times: number }[] = [];
  const network = { offline: false };
  const recordingFetch: typeof fetch = async (input, init) => {
    if (network.offline) throw new TypeError('fetch failed');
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
    const answer = await fetch(input, init);
    const losing = lost.find((l) => l.times > 0 && l.matches(request));
    if (losing) {
      losing.times -= 1;
      await answer.arrayBuffer();
      throw new TypeError('fetch failed');
    }
    return answer;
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
      lost.length = 0;
      network.offline = false;
    },
    get offline() {
      return network.offline;
    },
    set offline(value: boolean) {
      network.offline = value;
    },
    loseAnswers(matches, times = 1) {
      lost.push({ matches, times });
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
export function makeTestStore(
  today: DateKey,
  hooks: Partial<DataStoreHooks> = {},
  device?: DeviceStorage,
): TestStore {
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
    ...(device ? { device } : {}),
  });
  const unsubscribe = subscribeCurrentUser(() => store.getState().resetForUser());
  return { store, prefs, notices, hooks: allHooks, unsubscribe };
}

export const isRest = (table: string, method?: string) => (r: RecordedRequest) =>
  r.path === `/rest/v1/${table}` && (method === undefined || r.method === method);

export interface StoreSuite {
  backend: TestBackend;
  /** The user signed up for the running test (needs `user`), and the address it signed up with. */
  userId: string;
  email: string;
  /** A store made for that user (needs `today`), with its prefs and the notices it sent. */
  store: DataStoreApi;
  prefs: Prefs;
  notices: StoreNotice[];
}

export interface StoreSuiteOptions {
  schema?: 'current' | 'old';
  /** Signs a new user up before each test, `${user}${n}@example.com`. */
  user?: string;
  /** With `user`: a fresh store for each test whose day is this. */
  today?: DateKey;
}

/**
 * The hooks a backend test file needs: one backend for the file, no failure left over from one test
 * to the next and, when asked, a new signed-in user with a fresh store for every test. `ready` gets
 * the suite once the backend runs and again after each sign-up; what was not asked for throws.
 */
export function storeSuite(options: StoreSuiteOptions, ready: (suite: StoreSuite) => void): void {
  let backend: TestBackend | undefined;
  let userId: string | undefined;
  let email: string | undefined;
  let made: TestStore | undefined;
  let n = 0;
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`this suite has no ${what}`);
    return value;
  };
  const suite: StoreSuite = {
    get backend() {
      return need(backend, 'backend yet');
    },
    get userId() {
      return need(userId, 'user: pass `user`');
    },
    get email() {
      return need(email, 'user: pass `user`');
    },
    get store() {
      return need(made, 'store: pass `today`').store;
    },
    get prefs() {
      return need(made, 'store: pass `today`').prefs;
    },
    get notices() {
      return need(made, 'store: pass `today`').notices;
    },
  };
  beforeAll(async () => {
    backend = await startTestBackend(options.schema ?? 'current');
    if (options.user === undefined) ready(suite);
  });
  afterEach(() => backend?.clearFaults());
  afterAll(async () => {
    await backend?.close();
  });
  const { user, today } = options;
  if (user === undefined) return;
  beforeEach(async () => {
    n += 1;
    email = `${user}${n}@example.com`;
    userId = await suite.backend.signUp(email);
    if (today !== undefined) made = makeTestStore(today);
    ready(suite);
  });
}
