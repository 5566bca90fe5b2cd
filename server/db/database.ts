// Contract of the embedded database; the implementation is being written beside it.
import type { PGlite, Transaction } from '@electric-sql/pglite';
import type { Claims } from '../jwt.ts';

export interface RequestInfo {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface Database {
  pg: PGlite;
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
  close(): Promise<void>;
}

export interface OpenOptions {
  /** data folder for the database files; ignored when memory is true */
  dataDir: string;
  memory: boolean;
  schema: 'current' | 'old';
  adminEmail: string | null;
}

export declare function openDatabase(options: OpenOptions): Promise<Database>;
