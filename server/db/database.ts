// The embedded database: PGlite with the platform script and the unchanged setup script, and the
// two ways the services run statements in it (as a request's role, or as the owner).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import type { Claims } from '../jwt.ts';
import { createAutoAnalyze } from './autoAnalyze.ts';
import { applyOldSchema, applyPlatform, applySetup, pointAdmin } from './scripts.ts';
import { newMemoryDatabase } from './snapshot.ts';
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

/** Creates a PGlite instance with the extensions the scripts need, in memory or in `dir`. */
export async function createPGlite(dir: string | null): Promise<PGlite> {
  if (dir !== null) await mkdir(dir, { recursive: true });
  return PGlite.create(dir ?? undefined, { extensions: { pgcrypto } });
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

export async function openDatabase(options: OpenOptions): Promise<Database> {
  const pg = options.memory ? await newMemoryDatabase() : await createPGlite(join(options.dataDir, 'db'));
  try {
    if (options.memory) {
      await pointAdmin(pg, options.adminEmail);
    } else {
      await applyPlatform(pg);
      await applySetup(pg, options.adminEmail);
    }
    if (options.schema === 'old') await applyOldSchema(pg);
  } catch (error) {
    await pg.close();
    throw error;
  }
  return wrapPGlite(pg);
}
