// Test helpers: a real server in memory, users made the way the auth server makes them, and
// supabase-js clients or raw requests carrying their tokens.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { RunningServer } from '../app.ts';
import type { ServerOptions } from '../context.ts';
import { createUser, type TestUser } from '../db/testUsers.ts';
import { signJwt } from '../jwt.ts';
import { startServerForTests } from '../testEngine.ts';

export interface TestUserWithToken extends TestUser {
  token: string;
}

export interface TestServer {
  server: RunningServer;
  url: string;
  newUser(email: string): Promise<TestUserWithToken>;
  /** a supabase-js client; signed in as `user` when given, else anonymous */
  client(user?: TestUserWithToken | { token: string }): SupabaseClient;
  /** a raw request with the anon key and (optionally) a bearer token */
  fetch(path: string, init?: RequestInit & { token?: string | null }): Promise<Response>;
  /** runs SQL as the database owner, to look at what a request did */
  sql<T>(query: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await startServerForTests({ memory: true, port: 0, ...options });
  const secret = server.context.keys.jwtSecret;
  return {
    server,
    url: server.url,
    async newUser(email) {
      const user = await createUser(server.context.db, email);
      // The token names a real session, as the auth server's tokens do.
      await server.context.db.asOwner((tx) =>
        tx.query(`insert into auth.sessions (id, user_id) values ($1, $1)`, [user.id]),
      );
      const token = await signJwt(
        { role: 'authenticated', sub: user.id, email: user.email, aud: 'authenticated', session_id: user.id },
        secret,
        3600,
      );
      return { ...user, token };
    },
    client(user) {
      return createClient(server.url, server.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
        global: user ? { headers: { Authorization: `Bearer ${user.token}` } } : {},
      });
    },
    fetch(path, init = {}) {
      const { token, headers, ...rest } = init;
      const all = new Headers(headers);
      if (!all.has('apikey')) all.set('apikey', server.anonKey);
      if (token) all.set('Authorization', `Bearer ${token}`);
      return fetch(`${server.url}${path}`, { ...rest, headers: all });
    },
    async sql<T>(query: string, params: unknown[] = []) {
      const result = await server.context.db.asOwner((tx) => tx.query<T>(query, params));
      return result.rows;
    },
    close: () => server.close(),
  };
}
