// The SQL scripts of the embedded database and the steps that apply them in order.
import { readFile } from 'node:fs/promises';
import type { Transaction } from './transaction.ts';
import { projectFile } from '../projectFiles.ts';

/** A connection the scripts run on: PGlite itself, or one client of a server's pool. */
export interface ScriptTarget {
  exec(sql: string): Promise<unknown>;
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
}

const ROLES_SQL = projectFile('server/db/roles.sql');
const PLATFORM_SQL = projectFile('server/db/platform.sql');
const SETUP_SQL = projectFile('supabase/setup.sql');
const SERVER_HOOKS_SQL = projectFile('server/db/server-hooks.sql');
const OLD_SCHEMA_SQL = projectFile('server/db/old-schema.sql');

/** The scripts a new database is built from, for telling whether a prepared copy is still current. */
export const SCRIPT_FILES: readonly URL[] = [ROLES_SQL, PLATFORM_SQL, SETUP_SQL, SERVER_HOOKS_SQL];

async function run(pg: ScriptTarget, file: URL): Promise<void> {
  await pg.exec(await readFile(file, 'utf8'));
}

/**
 * Roles, schemas, grants, pgcrypto, auth and storage as a hosted project has them. `roles: false`
 * leaves out creating the roles, for a server whose administrator created them.
 */
export async function applyPlatform(pg: ScriptTarget, { roles = true } = {}): Promise<void> {
  if (roles) await run(pg, ROLES_SQL);
  await run(pg, PLATFORM_SQL);
}

/**
 * Runs the project's setup script exactly as an administrator would, then points `admin_email()`
 * at this database's administrator. The script holds a placeholder for the installer to edit; here
 * the function is replaced in the database instead (its text built with quoted literals, so the
 * address never becomes SQL), and the promotion the script makes is made again for the real
 * address. The new-user trigger calls `admin_email()` when it fires, so it follows the new body.
 */
export async function applySetup(pg: ScriptTarget, adminEmail: string | null): Promise<void> {
  await runSetupScript(pg);
  await applyServerHooks(pg);
  await pointAdmin(pg, adminEmail);
}

/** The server's own additions to the project's schema (the approval notice). */
export async function applyServerHooks(pg: ScriptTarget): Promise<void> {
  await run(pg, SERVER_HOOKS_SQL);
}

/** The setup script alone, as the SQL editor of a hosted project runs it. */
export async function runSetupScript(pg: ScriptTarget): Promise<void> {
  // That editor runs with the extensions schema on its search path.
  await pg.exec('set search_path = public, extensions');
  await run(pg, SETUP_SQL);
}

/** Makes `adminEmail` this database's administrator (see `applySetup`). */
export async function pointAdmin(pg: ScriptTarget, adminEmail: string | null): Promise<void> {
  await pg.transaction(async (tx) => {
    await tx.exec('set local search_path = public, extensions');
    const built = await tx.query<{ sql: string }>(
      `select format(
         'create or replace function public.admin_email() returns text language sql stable as %L',
         format('select %L::text', $1::text)
       ) as sql`,
      [adminEmail],
    );
    const sql = built.rows[0]?.sql;
    if (sql === undefined) throw new Error('could not build admin_email()');
    await tx.exec(sql);
    await tx.query(
      `update public.profiles
          set role = 'admin', status = 'active', updated_at = now()
        where lower(email) = lower(public.admin_email())
          and (role <> 'admin' or status <> 'active')`,
    );
  });
}

/** Takes the database back to before the newer columns, tables and procedures existed. */
export async function applyOldSchema(pg: ScriptTarget): Promise<void> {
  await run(pg, OLD_SCHEMA_SQL);
}
