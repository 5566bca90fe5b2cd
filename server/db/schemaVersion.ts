// The version of the schema a database was built with: a hash of the text of the scripts that
// build it, so any edit of them (by anyone, in any way) counts as a new version. A stored version
// that matches lets a start skip running the scripts again.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** The version of `files` as they are now: the hash of their text, in order. */
export async function schemaVersionOf(files: readonly URL[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of files) {
    const text = await readFile(file);
    // The length first, so moving text from one file to the next still changes the version.
    hash.update(`${text.length}:`);
    hash.update(text);
  }
  return hash.digest('hex');
}

// A schema of its own, granted to no request role: nothing outside the server reads or changes it.
const CREATE = `create schema if not exists valtor_internal;
revoke all on schema valtor_internal from public;
create table if not exists valtor_internal.schema_version (
  only_row boolean primary key default true check (only_row),
  version text not null,
  stored_at timestamptz not null default now()
);`;

/** What these statements need of a connection. */
export interface VersionTarget {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  exec(sql: string): Promise<unknown>;
}

/** The version stored in the database, or null when none is (or the scripts ran under an older build). */
export async function storedSchemaVersion(pg: VersionTarget): Promise<string | null> {
  const found = await pg.query<{ present: boolean }>(
    `select to_regclass('valtor_internal.schema_version') is not null as present`,
  );
  if (!found.rows[0]?.present) return null;
  const { rows } = await pg.query<{ version: string }>(`select version from valtor_internal.schema_version`);
  return rows[0]?.version ?? null;
}

/** Records `version` (null: none, so the next start runs the scripts again). */
export async function storeSchemaVersion(pg: VersionTarget, version: string | null): Promise<void> {
  await pg.exec(CREATE);
  if (version === null) await pg.exec(`delete from valtor_internal.schema_version`);
  else
    await pg.query(
      `insert into valtor_internal.schema_version (version) values ($1)
       on conflict (only_row) do update set version = excluded.version, stored_at = now()`,
      [version],
    );
}
