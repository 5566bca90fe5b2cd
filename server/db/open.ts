// Chooses the engine: a PostgreSQL server when an address is given, else the embedded PGlite.
import { openDatabase, type Database, type OpenOptions } from './database.ts';
import { openPoolDatabase } from './pool.ts';

export interface EngineOptions extends OpenOptions {
  databaseUrl: string | null;
  statementTimeoutMs: number;
}

export function openEngine(options: EngineOptions): Promise<Database> {
  const { databaseUrl, statementTimeoutMs, dataDir, memory, ...scripts } = options;
  if (databaseUrl === null) return openDatabase({ dataDir, memory, ...scripts });
  return openPoolDatabase({ url: databaseUrl, statementTimeoutMs, ...scripts });
}
