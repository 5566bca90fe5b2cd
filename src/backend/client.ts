/*
 * Keeps the app's one backend client and its config in a module variable and hands them out.
 * installBackend has to run first: until then backend() and backendConfig() throw, and so does
 * accessToken(), which goes through backend().
 */
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import type { BackendConfig } from './config.ts';
import { SESSION_EXPIRED } from './errors.ts';

export type BackendClient = SupabaseClient;

let current: { client: BackendClient; config: BackendConfig } | null = null;

export function createBackendClient(
  config: BackendConfig,
  options: SupabaseClientOptions<'public'> = {},
): BackendClient {
  // The auth defaults are merged key by key after the other options, so a caller passing only
  // persistSession: false still keeps automatic refresh.
  return createClient(config.url, config.anonKey, {
    ...options,
    auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: true, ...options.auth },
  });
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
  const { data } = await backend().auth.getSession();
  const token = data.session?.access_token;
  // Being signed out and holding an empty token end alike, in the session-expired error.
  if (!token) throw new Error(SESSION_EXPIRED);
  return token;
}
