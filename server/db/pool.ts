// The database on a PostgreSQL server: a pool of connections, with the same contract as the
// embedded database (`asRole` / `asOwner` each one transaction with the request's settings).
import pg from 'pg';
import type { ClientBase, PoolClient, QueryConfig } from 'pg';
import type { Database, DirectAccess, OpenOptions, QueryResult, Transaction } from './database.ts';
import { judgeServer, type ServerFacts } from './preflight.ts';
import { applyOldSchema, applyPlatform, applySetup, type ScriptTarget } from './scripts.ts';
import { asUnavailable, isConnectionLoss } from './unavailable.ts';

export interface PoolOpenOptions extends Omit<OpenOptions, 'dataDir' | 'memory'> {
  url: string;
  /** longest a statement may run before the server cancels it */
  statementTimeoutMs: number;
  /** connections kept at most */
  maxConnections?: number;
}

export const DEFAULT_STATEMENT_TIMEOUT_MS = 8000;
const REQUEST_ROLES = ['anon', 'authenticated', 'service_role'] as const;
const ALLOWED_ROLES: ReadonlySet<string> = new Set(REQUEST_ROLES);
/** Another server starting on the same database waits while the scripts run. */
const SETUP_LOCK = 7_153_520_101;

/** The server cannot be used as it is; the message says what to change. */
export class DatabaseSetupError extends Error {}

// Values come back as PGlite gives them, so the services see one shape on both engines: bigint
// as a number while it fits, and dates parsed the same way.
const types = new pg.TypeOverrides();
const parseBigint = (text: string): number | bigint => {
  const value = BigInt(text);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
};
const parseDate = (text: string): Date | number =>
  text === 'infinity' ? Infinity : text === '-infinity' ? -Infinity : new Date(text);
const INT8 = 20;
const INT8_ARRAY = 1016;
const DATE = 1082;
const TIMESTAMP = 1114;
types.setTypeParser(INT8, parseBigint);
// One-dimensional, as the schema's bigint arrays are: numbers need no quoting.
types.setTypeParser(INT8_ARRAY, (text: string) =>
  text === '{}'
    ? []
    : text
        .slice(1, -1)
        .split(',')
        .map((v) => (v === 'NULL' ? null : parseBigint(v))),
);
types.setTypeParser(DATE, parseDate);
types.setTypeParser(TIMESTAMP, parseDate);

/**
 * Always the extended protocol, as in PGlite: one statement per query, never a list of them, even
 * without parameters. (The option is older than the package's type definitions.)
 */
function extended(sql: string, params: unknown[]): QueryConfig {
  const config: QueryConfig & { queryMode: 'extended' } = {
    text: sql,
    values: params,
    queryMode: 'extended',
  };
  return config;
}

function wrap(client: ClientBase): Transaction {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await client.query(extended(sql, params));
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
    },
    async exec(sql: string): Promise<unknown> {
      return client.query(sql);
    },
  };
}

/**
 * One transaction on a client of its own; rolled back when `work` throws. While the client is
 * checked out the pool no longer listens for its errors, so this does: a backend that is ended
 * (a restart, `pg_terminate_backend`) fails this request alone, and the client is dropped so the
 * pool opens a fresh one for the next.
 */
async function inTransaction<T>(
  pool: pg.Pool,
  begin: string,
  settings: { sql: string; params: unknown[] },
  work: (tx: Transaction) => Promise<T>,
): Promise<T> {
  let client: PoolClient;
  try {
    client = await pool.connect();
  } catch (error) {
    throw asUnavailable(error);
  }
  let lost: Error | undefined;
  const onError = (error: Error) => {
    lost = error;
  };
  client.on('error', onError);
  let broken: Error | undefined;
  try {
    await client.query(begin);
    await client.query(settings.sql, settings.params);
    const value = await work(wrap(client));
    await client.query('commit');
    return value;
  } catch (error) {
    if (lost !== undefined || isConnectionLoss(error)) {
      broken = lost ?? (error instanceof Error ? error : new Error(String(error)));
      throw asUnavailable(error);
    }
    await client.query('rollback').catch((failed: unknown) => {
      broken = failed instanceof Error ? failed : new Error(String(failed));
    });
    throw error;
  } finally {
    client.removeListener('error', onError);
    broken ??= lost;
    // A dropped client may still report its closing socket; nobody needs to hear it.
    if (broken) client.on('error', () => undefined);
    client.release(broken);
  }
}

const PREFLIGHT_SQL = `
  select current_setting('server_version_num')::int as version,
         current_setting('server_version') as version_text,
         r.rolsuper as superuser,
         r.rolcreaterole as create_role,
         has_database_privilege(current_database(), 'CREATE') as can_create,
         array(select n from unnest($1::text[]) n where not exists (select 1 from pg_roles where rolname = n)) as missing,
         array(select n from unnest($2::text[]) n
                where exists (select 1 from pg_roles where rolname = n)
                  and not pg_has_role(current_user, n, 'member')) as not_member,
         current_user as user,
         current_database() as database
    from pg_roles r
   where r.rolname = current_user`;

const ALL_ROLES = [
  ...REQUEST_ROLES,
  'authenticator',
  'supabase_auth_admin',
  'supabase_storage_admin',
  'supabase_admin',
  'dashboard_user',
  'pgbouncer',
];

/** Checks the server and the login; returns whether the roles still have to be created. */
async function preflight(client: ClientBase): Promise<{ createRoles: boolean }> {
  const { rows } = await client.query<ServerFacts>(PREFLIGHT_SQL, [ALL_ROLES, [...REQUEST_ROLES]]);
  const facts = rows[0];
  if (!facts) throw new DatabaseSetupError('could not read the database user');
  const verdict = judgeServer(facts, (name) => client.escapeIdentifier(name));
  if (!verdict.ok) throw new DatabaseSetupError(verdict.problem);
  if (verdict.grantToSelf.length > 0)
    await client.query(
      `grant ${verdict.grantToSelf.map((r) => client.escapeIdentifier(r)).join(', ')} to current_user`,
    );
  return { createRoles: verdict.createRoles };
}

function scriptTarget(client: ClientBase): ScriptTarget {
  const tx = wrap(client);
  return {
    exec: (sql) => tx.exec(sql),
    async transaction(work) {
      await client.query('begin');
      try {
        const value = await work(tx);
        await client.query('commit');
        return value;
      } catch (error) {
        await client.query('rollback');
        throw error;
      }
    },
  };
}

/**
 * Put in front of each script, which runs as one transaction: it first locks every table the
 * scripts may alter, all of them at once or none (NOWAIT, tried again after a short pause). A
 * server starting beside running ones then never holds some of these locks while it waits for
 * another that a request holds, which waits in turn for one of its locks: a deadlock that failed
 * that request.
 */
const LOCK_TABLES_FIRST = `do $lock$
declare
  v_tables text;
begin
  select string_agg(format('%I.%I', n.nspname, c.relname), ', ') into v_tables
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
   where n.nspname in ('public', 'auth', 'storage') and c.relkind in ('r', 'p')
     and has_table_privilege(c.oid, 'UPDATE');
  if v_tables is null then
    return;
  end if;
  for attempt in 1..500 loop
    begin
      execute 'lock table ' || v_tables || ' in access exclusive mode nowait';
      return;
    exception when lock_not_available then
      perform pg_sleep(0.01 + random() * 0.03);
    end;
  end loop;
  execute 'lock table ' || v_tables || ' in access exclusive mode';
end
$lock$;
`;

/** Runs the platform and setup scripts once, on a connection of its own (they change its settings). */
async function prepare(options: PoolOpenOptions): Promise<void> {
  const client = new pg.Client({ connectionString: options.url, types });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [SETUP_LOCK]);
    const { createRoles } = await preflight(client);
    const plain = scriptTarget(client);
    const target: ScriptTarget = { ...plain, exec: (sql) => plain.exec(`${LOCK_TABLES_FIRST}${sql}`) };
    // Notices of objects that already exist are expected on every start after the first.
    await client.query(`set client_min_messages = warning`);
    await applyPlatform(target, { roles: createRoles });
    await applySetup(target, options.adminEmail);
    if (options.schema === 'old') await applyOldSchema(target);
  } finally {
    await client.end();
  }
}

const RELISTEN_DELAYS_MS = [100, 500, 1000, 2000, 5000];

/**
 * Listens on `channel` on a connection of its own, and listens again on a new one when it is
 * lost (after each reconnection `callback` hears an empty payload, as notifications may have been
 * missed meanwhile). The first connection must succeed; later ones are retried until stopped.
 */
async function listen(
  url: string,
  channel: string,
  callback: (payload: string) => void,
): Promise<() => Promise<void>> {
  let stopped = false;
  let current: pg.Client | null = null;
  let retry: NodeJS.Timeout | null = null;
  const connect = async (): Promise<void> => {
    const client = new pg.Client({ connectionString: url, types });
    client.on('notification', (message) => {
      if (message.channel === channel) callback(message.payload ?? '');
    });
    let dropped = false;
    const drop = () => {
      if (dropped) return;
      dropped = true;
      if (current === client) current = null;
      client.end().catch(() => undefined);
      if (!stopped) again(0);
    };
    client.on('error', drop);
    client.on('end', drop);
    await client.connect();
    await client.query(`listen ${client.escapeIdentifier(channel)}`);
    if (stopped) await client.end();
    else current = client;
  };
  const again = (attempt: number) => {
    const delay = RELISTEN_DELAYS_MS[Math.min(attempt, RELISTEN_DELAYS_MS.length - 1)] ?? 5000;
    retry = setTimeout(() => {
      retry = null;
      connect().then(
        () => callback(''),
        () => {
          if (!stopped) again(attempt + 1);
        },
      );
    }, delay);
    retry.unref();
  };
  await connect();
  return async () => {
    stopped = true;
    if (retry) clearTimeout(retry);
    const client = current;
    current = null;
    if (client) await client.end().catch(() => undefined);
  };
}

export async function openPoolDatabase(options: PoolOpenOptions): Promise<Database> {
  await prepare(options);
  const pool = new pg.Pool({ connectionString: options.url, types, max: options.maxConnections ?? 10 });
  const direct = async <T>(sql: string, params: unknown[]): Promise<QueryResult<T>> => {
    try {
      const result = await pool.query(extended(sql, params));
      return { rows: result.rows as T[], affectedRows: result.rowCount ?? 0 };
    } catch (error) {
      throw asUnavailable(error);
    }
  };
  // An idle connection the server ended is dropped by the pool; that must not end this process.
  pool.on('error', () => undefined);
  const listeners = new Set<() => Promise<void>>();
  const timeout = String(options.statementTimeoutMs);

  const access: DirectAccess = {
    query: <T>(sql: string, params: unknown[] = []) => direct<T>(sql, params),
    exec: (sql) => pool.query(sql).catch((error: unknown) => Promise.reject(asUnavailable(error))),
    async listen(channel, callback) {
      const stop = await listen(options.url, channel, callback);
      const unlisten = async () => {
        listeners.delete(unlisten);
        await stop();
      };
      listeners.add(unlisten);
      return unlisten;
    },
  };

  return {
    pg: access,
    async asRole(claims, request, work, readOnly = false) {
      // The role is checked here as well as in the token check: a role outside these three must
      // never reach set_config, where it would run the statement as that role.
      if (!ALLOWED_ROLES.has(claims.role)) throw new Error(`role not allowed: ${claims.role}`);
      return inTransaction(
        pool,
        readOnly ? 'begin read only' : 'begin',
        {
          sql: `select set_config('statement_timeout', $1, true),
                       set_config('search_path', 'public, extensions', true),
                       set_config('role', $2, true),
                       set_config('request.jwt.claims', $3, true),
                       set_config('request.method', $4, true),
                       set_config('request.path', $5, true),
                       set_config('request.headers', $6, true)`,
          params: [
            timeout,
            claims.role,
            JSON.stringify(claims),
            request.method,
            request.path,
            JSON.stringify(request.headers),
          ],
        },
        work,
      );
    },
    async asOwner(work) {
      return inTransaction(
        pool,
        'begin',
        {
          sql: `select set_config('statement_timeout', $1, true),
                       set_config('search_path', 'public, extensions', true)`,
          params: [timeout],
        },
        work,
      );
    },
    // The server's autovacuum analyses changed tables itself.
    noteChanges() {},
    async close() {
      await Promise.all([...listeners].map((unlisten) => unlisten()));
      await pool.end();
    },
  };
}
