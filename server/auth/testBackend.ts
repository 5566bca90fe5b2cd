// Test helper: the embedded backend (startServer) on a loopback port with a fresh in-memory
// database and its own data folder, plus supabase-js clients and the mailbox.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { approve } from '../db/testUsers.ts';
import { startServerForTests } from '../testEngine.ts';
import type { MailMessage, ServerContext, ServerOptions } from '../context.ts';

export interface SignedInUser {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  context: ServerContext;
  dataDir: string;
  /** a supabase-js client that keeps its session in memory */
  client(options?: { autoRefresh?: boolean }): SupabaseClient;
  /** the newest mail to `to` */
  lastMail(to: string): MailMessage | undefined;
  /** a confirmed and approved user made through the admin API, signed in with supabase-js */
  signedIn(email: string, password?: string): Promise<SignedInUser>;
  /** SQL as the database owner, to look at what a request did */
  sql<T>(query: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export async function startTestBackend(options: Partial<ServerOptions> = {}): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'valtor-test-'));
  const server = await startServerForTests({ memory: true, port: 0, ...options, dataDir });
  const { context, url } = server;
  const { db, keys } = context;
  return {
    url,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    context,
    dataDir,
    client({ autoRefresh = false } = {}) {
      return createClient(url, keys.anonKey, {
        auth: { persistSession: false, autoRefreshToken: autoRefresh, detectSessionInUrl: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      });
    },
    lastMail(to) {
      return context.mailbox.list().find((m) => m.to === to);
    },
    async signedIn(email, password = 'Secret-123') {
      const created = await fetch(`${url}/auth/v1/admin/users`, {
        method: 'POST',
        headers: {
          apikey: keys.serviceRoleKey,
          Authorization: `Bearer ${keys.serviceRoleKey}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ email, password, email_confirm: true }),
      });
      if (created.status !== 200)
        throw new Error(`user not created: ${created.status} ${await created.text()}`);
      const { id } = (await created.json()) as { id: string };
      // Approved as an administrator would; a pending account keeps no records.
      await approve(db, id);
      const client = createClient(url, keys.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      });
      const { data, error } = await client.auth.signInWithPassword({ email, password });
      if (error || !data.session) throw error ?? new Error('no session');
      return { id: data.session.user.id, email, token: data.session.access_token, client };
    },
    async sql<T>(query: string, params: unknown[] = []) {
      const result = await db.asOwner((tx) => tx.query<T>(query, params));
      return result.rows;
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
