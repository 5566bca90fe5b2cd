// Test helper: the backend on the engine the test run asks for. The `postgres` test project sets
// VALTOR_TEST_ENGINE=postgres; each server then gets a database of its own on the test server,
// dropped again on close. Otherwise the embedded database, as before.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startServer, type RunningServer } from './app.ts';
import type { ServerOptions } from './context.ts';
import { openDatabase, type Database, type OpenOptions } from './db/database.ts';
import { DEFAULT_STATEMENT_TIMEOUT_MS, openPoolDatabase } from './db/pool.ts';

export function onPostgres(): boolean {
  return process.env.VALTOR_TEST_ENGINE === 'postgres';
}

function serverUrl(): string {
  const url = process.env.VALTOR_TEST_DATABASE_URL;
  if (!url) throw new Error('VALTOR_TEST_DATABASE_URL is not set');
  return url;
}

async function onServer(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export interface FreshDatabase {
  url: string;
  drop(): Promise<void>;
}

/** An empty database on the test server, owned by the test login. */
export async function freshDatabase(): Promise<FreshDatabase> {
  const base = serverUrl();
  const name = `valtor_t_${randomBytes(6).toString('hex')}`;
  await onServer(base, `create database ${name}`);
  const url = new URL(base);
  url.pathname = `/${name}`;
  const drop = async () => {
    // An autovacuum worker in the database belongs to the superuser, whom the test login may not
    // stop; it is done within moments.
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await onServer(base, `drop database if exists ${name} with (force)`);
      } catch (error) {
        if ((error as { code?: unknown }).code !== '42501' || attempt >= 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  };
  return { url: url.href, drop };
}

/** `startServer` on this run's engine. */
export async function startServerForTests(partial: Partial<ServerOptions> = {}): Promise<RunningServer> {
  if (!onPostgres()) return startServer(partial);
  const fresh = await freshDatabase();
  const server = await startServer({ ...partial, databaseUrl: fresh.url });
  return {
    ...server,
    async close() {
      await server.close();
      await fresh.drop();
    },
  };
}

/** `openDatabase` on this run's engine. */
export async function openTestDatabase(options: Omit<OpenOptions, 'dataDir' | 'memory'>): Promise<Database> {
  if (!onPostgres()) return openDatabase({ ...options, dataDir: '', memory: true });
  const fresh = await freshDatabase();
  const db = await openPoolDatabase({
    ...options,
    url: fresh.url,
    statementTimeoutMs: DEFAULT_STATEMENT_TIMEOUT_MS,
  });
  return {
    ...db,
    async close() {
      await db.close();
      await fresh.drop();
    },
  };
}
