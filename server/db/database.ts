// The embedded database: PGlite with the platform script and the unchanged setup script, and the
// two ways the services run statements in it (as a request's role, or as the owner).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Claims } from '../jwt.ts';
import { createAutoAnalyze } from './autoAnalyze.ts';
import { applyOldSchema, applyPlatform, applyServerHooks, pointAdmin, runSetupScript } from './scripts.ts';
import { storedSchemaVersion, storeSchemaVersion } from './schemaVersion.ts';
import { currentSchemaVersion, newMemoryDatabase, startFolderFromCopy } from './snapshot.ts';
import type { QueryResult, Transaction } from './transaction.ts';

export interface RequestInfo {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export type { QueryResult, Transaction };

/** Statements outside a request's transaction, and notifications. */
export interface DirectAccess extends Transaction {
  listen(channel: string, callback: (payload: string) => void): Promise<() => Promise<void>>;
}

/**
 * PGlite runs statements one transaction at a time. Inside `work`, use only the transaction it receives:
 * calling `asRole`, `asOwner` or `pg.query` there waits for the transaction that is waiting for it.
 */
export interface Database {
  pg: DirectAccess;
  /**
   * Runs `work` in one transaction as the claims' role with `request.jwt.claims`,
   * `request.method`, `request.path`, `request.headers` and the search path set, so that
   * row-level security decides; rolls back when `work` throws.
   */
  asRole<T>(
    claims: Claims,
    request: RequestInfo,
    work: (tx: Transaction) => Promise<T>,
    readOnly?: boolean,
  ): Promise<T>;
  /** Runs `work` in one transaction as the database owner (auth and storage internals). */
  asOwner<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Tells the database how many rows a committed statement changed in `table` (quoted, qualified). */
  noteChanges(table: string, rows: number): void;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** data folder for the database files; ignored when memory is true */
  dataDir: string;
  memory: boolean;
  schema: 'current' | 'old';
  adminEmail: string | null;
}

const REQUEST_ROLES: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Settings of every embedded database. One process serves one person or a household, so the
 * shared buffers a server for many would keep (128 MB, all of it touched at start) are cut to what
 * a person's tables fill many times over; the operating system caches the files behind them.
 */
export const ENGINE_CONFIG: readonly string[] = ['-c', 'shared_buffers=16MB'];

/** Creates a PGlite instance with the extensions the scripts need, in memory or in `dir`. */
export async function createPGlite(dir: string | null): Promise<PGlite> {
  if (dir !== null) await mkdir(dir, { recursive: true });
  return PGlite.create(dir ?? undefined, {
    extensions: { pgcrypto },
    startParams: [...PGlite.defaultStartParams, ...ENGINE_CONFIG],
  });
}

/**
 * Runs the platform and setup scripts unless the database says it was built by these very
 * scripts; a new folder and a database in memory start from the prepared copy, which says so.
 */
async function bringSchemaUpToDate(pg: PGlite): Promise<void> {
  const version = await currentSchemaVersion();
  if ((await storedSchemaVersion(pg)) === version) return;
  await applyPlatform(pg);
  await runSetupScript(pg);
  await applyServerHooks(pg);
  await storeSchemaVersion(pg, version);
}

/** Wraps a prepared PGlite instance (tests use this on a database they built step by step). */
export function wrapPGlite(pg: PGlite): Database {
  const analyse = createAutoAnalyze(pg);
  return {
    pg,
    // PGlite has one connection; `transaction` holds it exclusively, so requests run one after
    // another and a plain query issued meanwhile waits instead of joining the transaction.
    asRole(claims, request, work, readOnly = false) {
      // The role is checked here as well as in the token check: a role outside these three must
      // never reach set_config, where it would run the statement as that role.
      if (!REQUEST_ROLES.has(claims.role))
        return Promise.reject(new Error(`role not allowed: ${claims.role}`));
      return pg.transaction(async (tx) => {
        if (readOnly) await tx.exec('set transaction read only');
        await tx.query(
          `select set_config('search_path', 'public, extensions', true),
                  set_config('role', $1, true),
                  set_config('request.jwt.claims', $2, true),
                  set_config('request.method', $3, true),
                  set_config('request.path', $4, true),
                  set_config('request.headers', $5, true)`,
          [
            claims.role,
            JSON.stringify(claims),
            request.method,
            request.path,
            JSON.stringify(request.headers),
          ],
        );
        return work(tx);
      });
    },
    asOwner(work) {
      return pg.transaction(async (tx) => {
        await tx.query(`select set_config('search_path', 'public, extensions', true)`);
        return work(tx);
      });
    },
    noteChanges(table, rows) {
      analyse.note(table, rows);
    },
    close() {
      analyse.close();
      return pg.close();
    },
  };
}

async function openFolder(dir: string): Promise<PGlite> {
  await startFolderFromCopy(dir, ENGINE_CONFIG);
  return createPGlite(dir);
}

export async function openDatabase(options: OpenOptions): Promise<Database> {
  const pg = options.memory
    ? await newMemoryDatabase(ENGINE_CONFIG)
    : await openFolder(join(options.dataDir, 'db'));
  try {
    await bringSchemaUpToDate(pg);
    await pointAdmin(pg, options.adminEmail);
    if (options.schema === 'old') {
      await applyOldSchema(pg);
      // The scripts put the newer schema back; the next start must run them.
      await storeSchemaVersion(pg, null);
    }
  } catch (error) {
    await pg.close();
    throw error;
  }
  return wrapPGlite(pg);
}
