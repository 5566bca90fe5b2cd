import type { AuthChangeEvent, GoTrueClient, Session, Subscription } from '@supabase/auth-js';

/** The sign-in calls the app makes; a full Supabase client's `auth` fits it too. */
export interface AuthApi {
  getSession: GoTrueClient['getSession'];
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: Subscription };
  };
  signInWithPassword: GoTrueClient['signInWithPassword'];
  signUp: GoTrueClient['signUp'];
  signOut: GoTrueClient['signOut'];
  refreshSession: GoTrueClient['refreshSession'];
  resetPasswordForEmail: GoTrueClient['resetPasswordForEmail'];
  updateUser: GoTrueClient['updateUser'];
}

export interface LazyAuth extends AuthApi {
  /** Starts loading the sign-in code, so the first sign-in does not wait for it. */
  warm(): void;
}

/**
 * The sign-in client loads on its first real use. Until then a device that holds no session
 * (and no sign-in link in its address) is known to be signed out, so the sign-in page draws
 * without the sign-in code; listeners added meanwhile hear everything from the load on.
 */
export function lazyAuth(load: () => Promise<AuthApi>, mayHoldSession: () => boolean): LazyAuth {
  let loaded: Promise<AuthApi> | null = null;
  let ready: AuthApi | null = null;
  const waiting = new Set<(auth: AuthApi) => void>();
  const client = (): Promise<AuthApi> =>
    (loaded ??= load().then(
      (auth) => {
        ready = auth;
        for (const attach of waiting) attach(auth);
        waiting.clear();
        return auth;
      },
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    ));

  return {
    warm: () => void client().catch(() => undefined),
    getSession: async () => {
      if (!loaded && !mayHoldSession()) return { data: { session: null }, error: null };
      return (await client()).getSession();
    },
    onAuthStateChange: (listener) => {
      if (ready) return ready.onAuthStateChange(listener);
      let inner: Subscription | null = null;
      const attach = (auth: AuthApi) => {
        inner = auth.onAuthStateChange(listener).data.subscription;
      };
      waiting.add(attach);
      const subscription: Subscription = {
        id: Symbol('auth-listener'),
        callback: listener,
        unsubscribe: () => {
          waiting.delete(attach);
          inner?.unsubscribe();
        },
      };
      return { data: { subscription } };
    },
    signInWithPassword: async (credentials) => (await client()).signInWithPassword(credentials),
    signUp: async (credentials) => (await client()).signUp(credentials),
    signOut: async (options) => (await client()).signOut(options),
    refreshSession: async (current) => (await client()).refreshSession(current),
    resetPasswordForEmail: async (email, options) => (await client()).resetPasswordForEmail(email, options),
    updateUser: async (attributes, options) => (await client()).updateUser(attributes, options),
  };
}

/** Address parts a sign-in, confirmation or recovery link brings back to the app. */
const LINK_MARKS = ['access_token=', 'refresh_token=', 'error_description=', 'code='];

/** Whether the client could find a session: one stored under its key, or a link in the address. */
export function sessionMayBeHeld(
  storage: { getItem(key: string): unknown } | undefined,
  storageKey: string,
  address: { hash: string; search: string } | undefined,
): boolean {
  if (address && LINK_MARKS.some((mark) => address.hash.includes(mark) || address.search.includes(mark))) {
    return true;
  }
  if (!storage) return true;
  try {
    // a storage that answers later (a promise) may hold one
    return storage.getItem(storageKey) !== null || storage.getItem(`${storageKey}-code-verifier`) !== null;
  } catch {
    return true;
  }
}

/**
 * The session the sign-in client keeps under `storageKey`, read without the client: the start
 * shows the kept screens from it at once, while the client checks it with the server. Null
 * without one, for a stored value of another shape, and while the address carries a sign-in
 * link (the client reads that one instead).
 */
export function readKeptSession(
  storage: { getItem(key: string): unknown } | undefined,
  storageKey: string,
  address: { hash: string; search: string } | undefined,
): Session | null {
  if (!storage) return null;
  if (address && LINK_MARKS.some((mark) => address.hash.includes(mark) || address.search.includes(mark)))
    return null;
  let value: unknown;
  try {
    const text = storage.getItem(storageKey);
    value = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const kept = value as Partial<Session>;
  const user = kept.user as Partial<Session['user']> | undefined;
  const complete =
    typeof kept.access_token === 'string' &&
    typeof kept.refresh_token === 'string' &&
    typeof kept.expires_at === 'number' &&
    typeof user?.id === 'string' &&
    user.id !== '';
  return complete ? (value as Session) : null;
}
