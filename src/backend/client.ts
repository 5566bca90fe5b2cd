import type { GoTrueClientOptions, Session } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { StorageClient } from '@supabase/storage-js';
import type { BackendConfig } from './config.ts';
import { SESSION_EXPIRED } from './errors.ts';
import { lazyAuth, readKeptSession, sessionMayBeHeld, type AuthApi } from './lazyAuth.ts';

type FileApi = ReturnType<StorageClient['from']>;

/** The bucket calls the app makes; each answers once the storage code has loaded. */
export interface BucketApi {
  upload: FileApi['upload'];
  download(path: string): PromiseLike<Awaited<ReturnType<FileApi['download']>>>;
  remove: FileApi['remove'];
  list: FileApi['list'];
}

/**
 * The parts of the backend the app talks to: sign-in, tables and procedures, stored pictures.
 * A full Supabase client fits it too (tests install one); the app builds its own from the parts,
 * so that the sign-in page carries no realtime code, and the sign-in code and storage load on
 * first use.
 */
export interface BackendClient {
  auth: AuthApi;
  from: PostgrestClient['from'];
  rpc: PostgrestClient['rpc'];
  storage: { from(bucket: string): BucketApi };
  /** Starts loading what signing in needs, where it loads on first use. */
  warm?: () => void;
  /** The session kept on this device, read without the sign-in code (not checked with the server). */
  keptSession?: () => Session | null;
}

export interface BackendClientOptions {
  auth?: Pick<GoTrueClientOptions, 'persistSession' | 'autoRefreshToken' | 'detectSessionInUrl' | 'storage'>;
  fetch?: typeof fetch;
}

let current: { client: BackendClient; config: BackendConfig } | null = null;

/** Storage code (and what it pulls in) loads on the first picture call, then is shared. */
function lazyStorage(load: () => Promise<StorageClient>): BackendClient['storage'] {
  let loaded: Promise<StorageClient> | null = null;
  const storage = () => (loaded ??= load());
  return {
    from: (bucket) => ({
      upload: async (...args) => (await storage()).from(bucket).upload(...args),
      download: async (path) => (await storage()).from(bucket).download(path),
      remove: async (...args) => (await storage()).from(bucket).remove(...args),
      list: async (...args) => (await storage()).from(bucket).list(...args),
    }),
  };
}

/**
 * Built as the Supabase client builds its own: the same session key (so a stored session is
 * found again), the public key on every request and the session's token once signed in.
 */
export function createBackendClient(
  config: BackendConfig,
  options: BackendClientOptions = {},
): BackendClient {
  const baseUrl = new URL(config.url.endsWith('/') ? config.url : `${config.url}/`);
  const baseFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const keyHeaders = { Authorization: `Bearer ${config.anonKey}`, apikey: config.anonKey };
  const storageKey = `sb-${baseUrl.hostname.split('.')[0]}-auth-token`;
  const sessionStorage = () =>
    options.auth?.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
  const address = () => (typeof location === 'undefined' ? undefined : location);
  const auth = lazyAuth(
    async () => {
      const { AuthClient } = await import('@supabase/auth-js');
      return new AuthClient({
        url: new URL('auth/v1', baseUrl).href,
        headers: keyHeaders,
        storageKey,
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: true,
        flowType: 'implicit',
        ...options.auth,
        ...(options.fetch ? { fetch: options.fetch } : {}),
      });
    },
    () => sessionMayBeHeld(sessionStorage(), storageKey, address()),
  );
  const keptSession = () => readKeptSession(sessionStorage(), storageKey, address());
  const fetchWithSession: typeof fetch = async (input, init) => {
    const token = await sessionToken(auth, keptSession, config.anonKey);
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', config.anonKey);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
    return baseFetch(input, { ...init, headers });
  };
  const rest = new PostgrestClient(new URL('rest/v1', baseUrl).href, {
    schema: 'public',
    fetch: fetchWithSession,
  });
  return {
    auth,
    warm: auth.warm,
    keptSession,
    from: (relation: string) => rest.from(relation),
    rpc: (fn, args, callOptions) => rest.rpc(fn, args, callOptions),
    storage: lazyStorage(async () => {
      const { StorageClient } = await import('@supabase/storage-js');
      return new StorageClient(new URL('storage/v1', baseUrl).href, {}, fetchWithSession);
    }),
  };
}

/** The device says it has no network (unknown counts as online). */
function deviceOffline(): boolean {
  return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine === false;
}

const networkFailure = () => new TypeError('Failed to fetch');

/**
 * The token a request goes with: the session's, or the public key when nobody is signed in. A
 * request of a device that keeps a session never goes with the public key: while the session
 * cannot be renewed it fails as an offline request does (and what it would write waits on the
 * device). Without the network it does not ask the sign-in client at all, whose failed renewal
 * would hold off the next one for a minute after the network is back.
 */
async function sessionToken(
  auth: AuthApi,
  keptSession: () => Session | null,
  anonKey: string,
): Promise<string> {
  const held = keptSession() !== null;
  if (held && deviceOffline()) throw networkFailure();
  const { data } = await auth.getSession();
  if (data.session) return data.session.access_token;
  // Not renewed (the network failed, or the server refused it and the sign-out is under way):
  // the request waits as an offline one does.
  if (held) throw networkFailure();
  return anonKey;
}

/** Installs the one client the app uses; start-up calls this once, tests call it per backend. */
export function installBackend(client: BackendClient, config: BackendConfig): void {
  current = { client, config };
}

export function backend(): BackendClient {
  if (!current) throw new Error('ยังไม่ได้เชื่อมต่อเซิร์ฟเวอร์');
  return current.client;
}

export function backendConfig(): BackendConfig {
  if (!current) throw new Error('ยังไม่ได้เชื่อมต่อเซิร์ฟเวอร์');
  return current.config;
}

/** The current session's access token, or the session-expired error. */
export async function accessToken(): Promise<string> {
  if (deviceOffline() && backend().keptSession?.()) throw networkFailure();
  const { data } = await backend().auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new Error(SESSION_EXPIRED);
  return token;
}
