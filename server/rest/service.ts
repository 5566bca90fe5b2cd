/*
 * Routes a REST request to a table handler or a function call, after checking the token and
 * session. Per database it keeps one schema cache and, for the embedded engine, one time meter,
 * both shared by all requests. A name the cache lacks may cause a reread of the catalogue, and
 * misses are remembered to limit rereads. Errors from the handlers are mapped to JSON answers in
 * one place, where a stale catalogue also triggers a single rerun.
 */
import type { HttpRequest, HttpResponse, ServerContext, ServiceHandler } from '../context.ts';
import type { Database } from '../db/database.ts';
import { checkSession } from '../auth/sessionCheck.ts';
import { claimsOf } from '../http/bearer.ts';
import { SchemaCache, type Catalog, type Table } from './catalog.ts';
import {
  RestError,
  errorResponse,
  fromDatabaseError,
  jwtError,
  refusedSessionError,
  restError,
} from './errors.ts';
import { deleteRows, insertRows, updateRows } from './mutate.ts';
import { parseQuery } from './query.ts';
import { readRows } from './read.ts';
import {
  checkAccept,
  checkProfile,
  parsePrefer,
  requestInfoOf,
  wantsObject,
  type RestCall,
} from './request.ts';
import { oneLoginAtATime, userNameAttempt } from './loginThrottle.ts';
import { callFunction } from './rpc.ts';
import { FairShare } from './fairShare.ts';

export interface RestOptions {
  /**
   * Largest number of rows a GET returns (`null`: no cap). Hosted projects default to 1000, and so
   * does the embedded server: one read of a whole large table would hold its single database
   * connection for seconds. The app reads long lists page by page.
   */
  maxRows?: number | null;
}

/**
 * Keyed weakly by the database object, so an entry doesn't keep a closed database in memory.
 * Lookups must use the server's own object, since a metered wrapper would be a different key.
 */
const caches = new WeakMap<Database, SchemaCache>();
const shares = new WeakMap<Database, FairShare>();

/** The meter of the embedded engine's time per caller; a PostgreSQL server has a timeout instead. */
function fairShareOf(context: ServerContext): FairShare | null {
  if (context.options.databaseUrl !== null) return null;
  let share = shares.get(context.db);
  if (!share) {
    share = new FairShare();
    shares.set(context.db, share);
  }
  return share;
}

/** The schema cache of a database, created (and subscribed to `NOTIFY pgrst`) on first use. */
export async function schemaCacheOf(db: Database): Promise<SchemaCache> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new SchemaCache(db);
    // Stored before `start` is awaited, so a request arriving meanwhile finds this cache and
    // doesn't create a second one.
    caches.set(db, cache);
    await cache.start();
  }
  return cache;
}

/**
 * Edit distance scaled to a score from 0 to 1, using one row of the distance table. `notes`
 * against `note` has distance 1 over length 5, which gives 0.8.
 */
function similarity(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => i);
  for (let j = 1; j <= b.length; j += 1) {
    // Holds the diagonal value, from before this row was overwritten; without it a substitution
    // would be priced from the wrong cell.
    let previous = rows[0] ?? 0;
    rows[0] = j;
    for (let i = 1; i <= a.length; i += 1) {
      const current = rows[i] ?? 0;
      rows[i] = Math.min(
        (rows[i] ?? 0) + 1,
        (rows[i - 1] ?? 0) + 1,
        previous + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      previous = current;
    }
  }
  // The 1 in the maximum prevents a division by zero when both names are empty.
  return 1 - (rows[a.length] ?? 0) / Math.max(a.length, b.length, 1);
}

function tableMissing(name: string, catalog: Catalog): RestError {
  let best: string | null = null;
  // The least score worth a hint: `note` for `notes` scores 0.8 and is suggested, `car` for `cat`
  // scores about 0.67 and is not. On a tie the later table wins.
  let score = 0.75;
  for (const candidate of catalog.tables.keys()) {
    const s = similarity(name, candidate);
    if (s >= score) {
      best = candidate;
      score = s;
    }
  }
  return restError(
    404,
    'PGRST205',
    `Could not find the table 'public.${name}' in the schema cache`,
    null,
    best ? `Perhaps you meant the table 'public.${best}'` : null,
  );
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw restError(400, 'PGRST125', 'Invalid path specified in request URL');
  }
}

async function findTable(
  cache: SchemaCache,
  name: string,
  since: number,
): Promise<{ table: Table; catalog: Catalog }> {
  const catalog = await cache.get();
  const table = catalog.tables.get(name);
  if (table) return { table, catalog };
  // A remembered miss is answered without a reread, so repeated requests for a made-up name stay
  // cheap.
  if (cache.knownMissing(name)) throw tableMissing(name, catalog);
  const fresh = await cache.reloadAfterMiss(since);
  const again = fresh.tables.get(name);
  if (again) return { table: again, catalog: fresh };
  // Recorded only after a fresh read lacked the name too. The catalogue is returned beside the
  // table so that both come from the same read.
  cache.rememberMissing(name);
  throw tableMissing(name, fresh);
}

/** Errors that mean the catalogue changed under the cache. */
const STALE_CODES = new Set(['42703', '42P01', '42883']);

export function createRestService(options: RestOptions = {}): ServiceHandler {
  // Leaving the option out means no cap; the service exported below passes its own.
  const maxRows = options.maxRows ?? null;
  const handle = async (
    request: HttpRequest,
    context: ServerContext,
    retried: boolean,
  ): Promise<HttpResponse> => {
    const bearer = await claimsOf(request.headers, context.keys.jwtSecret);
    if (!bearer.ok) return errorResponse(jwtError(bearer.reason, bearer.parts));
    const claims = bearer.claims;
    // The rerun skips the session check, which the first pass has already made for the same
    // request.
    if (!retried) {
      const verdict = await checkSession(context.db, claims);
      if (!verdict.ok) return errorResponse(refusedSessionError(verdict.message));
    }
    const cache = await schemaCacheOf(context.db);
    // Taken before waiting for a turn or looking anything up, and passed to the reload after a
    // miss as this request's starting time.
    const since = cache.now();
    const share = fairShareOf(context);
    // Callers without a `sub` are metered together under their role name, so they share one
    // allowance.
    const caller = typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : claims.role;
    if (share) await share.turn(caller);
    const db = share ? share.metered(context.db, caller) : context.db;
    try {
      const method = request.method;
      checkProfile(request.headers, method);
      checkAccept(request.headers);
      // Splitting comes before decoding, so an encoded slash stays inside its name: `a%2Fb` is one
      // segment, `a/b`. Dropping empty segments tolerates leading and doubled slashes.
      const segments = request.path
        .split('/')
        .filter((s) => s !== '')
        .map(decodeSegment);
      // A lone `rpc` segment is not a function call; it is looked up as a table of that name.
      const isRpc = segments.length === 2 && segments[0] === 'rpc';
      if (!(segments.length === 1 || isRpc))
        throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
      const name = isRpc ? (segments[1] ?? '') : (segments[0] ?? '');

      const build = (table: string): RestCall => ({
        db,
        schema: cache.schema,
        method,
        claims,
        info: requestInfoOf(method, request.path, request.headers),
        headers: request.headers,
        query: parseQuery(isRpc ? new URLSearchParams() : request.query, table),
        prefer: parsePrefer(request.headers),
        singular: wantsObject(request.headers),
        body: request.body,
        maxRows,
      });

      if (isRpc) {
        if (method !== 'POST' && method !== 'GET' && method !== 'HEAD') {
          throw restError(405, 'PGRST101', 'Only GET and POST are allowed for calling functions');
        }
        const call = build(name);
        // Table and function misses share one memory. The NUL prefix keeps them apart, as no
        // PostgreSQL name can contain that character.
        const missKey = `\u0000rpc ${name}`;
        const reload = async () => {
          if (cache.knownMissing(missKey)) return null;
          const fresh = await cache.reloadAfterMiss(since);
          // Only the name is remembered as missing. If the function exists but the arguments fit
          // no overload, the next such call may reload again.
          if (!fresh.functions.has(name)) cache.rememberMissing(missKey);
          return fresh;
        };
        // The catalogue is fetched when the closure runs, so a call that had to wait sees the
        // cache as it is then.
        const calling = async () => callFunction(call, await cache.get(), name, request.query, reload);
        if (name !== 'resolve_login') return await calling();
        // Obtained before the function runs, so a refusal here keeps the procedure from being
        // called at all.
        const attempt = await userNameAttempt(request, context);
        const answer = await oneLoginAtATime(calling);
        // The procedure answers null for a wrong name or password, the address when both match.
        attempt.settle(answer.status === 200 && answer.body !== undefined && String(answer.body) !== 'null');
        return answer;
      }

      const { table } = await findTable(cache, name, since);
      const call = build(table.name);
      switch (method) {
        case 'GET':
        case 'HEAD':
          return await readRows(call, table);
        case 'POST':
          return await insertRows(call, table);
        case 'PATCH':
          return await updateRows(call, table);
        case 'DELETE':
          return await deleteRows(call, table);
        default:
          throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      }
    } catch (error) {
      const mapped = fromDatabaseError(error, claims.role === 'anon');
      // An error with no REST mapping is passed on to the caller of the service.
      if (!mapped) throw error;
      // Errors this service raised itself are excluded whatever their code, so a client's misspelt
      // column doesn't cause a rerun.
      if (!(error instanceof RestError) && STALE_CODES.has(mapped.body.code)) {
        // The catalogue changed since it was read (a table or column dropped without NOTIFY):
        // the statement was rolled back, so it is run once more against a fresh read.
        cache.invalidate();
        // The flag allows one rerun at most. If that fails the same way, the cache is dropped
        // again and the mapped error is returned.
        if (!retried) return handle(request, context, true);
      }
      return errorResponse(mapped);
    }
  };
  return (request, context) => handle(request, context, false);
}

export const MAX_ROWS = 1000;

export const restService: ServiceHandler = createRestService({ maxRows: MAX_ROWS });
