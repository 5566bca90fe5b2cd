/*
 * Calls a database function over HTTP and renders its result as JSON. Result-shaping parameters
 * are refused first, then the arguments are gathered and their names, not their types, pick an
 * overload; a miss allows one catalogue reload before the 404. The chosen function is invoked with
 * its arguments bound as a single JSON text, in a read-only or writable transaction depending on
 * the method and the function's volatility.
 */
import type { HttpResponse } from '../context.ts';
import { JSON_TYPE } from '../http/respond.ts';
import type { Catalog, RestFunction } from './catalog.ts';
import { invalidBody, notSingular, restError, type RestError } from './errors.ts';
import { OBJECT_CONTENT_TYPE, contentRange, type RestCall } from './request.ts';
import { boundedAnswerSql, checkAnswerSize } from './limits.ts';
import { Params, ident } from './sql.ts';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const JSON_TYPES = new Set(['json', 'jsonb']);

/**
 * By GET these names can't be used as function arguments, because they are refused before the
 * arguments are collected.
 */
const RESULT_PARAMETERS = new Set(['order', 'limit', 'offset', 'or', 'and', 'columns', 'on_conflict']);

/**
 * This server returns a function's whole result: it filters, orders, pages or projects none of
 * it. Such parameters are refused, so a caller never takes an unfiltered answer for a filtered one.
 */
function refuseResultParameters(call: RestCall, query: URLSearchParams): void {
  const unsupported = (what: string) =>
    restError(
      400,
      'PGRST100',
      `${what} on the result of a function is not supported by this server`,
      'Filter, order and page the result in the function itself, or on the client',
    );
  const byQuery = call.method === 'GET' || call.method === 'HEAD';
  for (const [name, value] of query) {
    if (name === 'apikey') continue;
    if (name === 'select') {
      // `select=*` asks for the whole result, which is what is returned anyway, so it passes.
      if (value.trim() !== '*') throw unsupported('select');
      continue;
    }
    // By GET the other parameters are the arguments; by POST the body holds them.
    if (byQuery && !RESULT_PARAMETERS.has(name) && !name.startsWith('not.')) continue;
    // By POST any query parameter other than `select` and `apikey` ends here, since the arguments
    // belong in the body.
    throw unsupported(byQuery ? name : 'A filter or paging parameter');
  }
}

/** The named arguments of the call: the JSON body's keys (POST) or the query parameters (GET). */
function argumentsOf(
  call: RestCall,
  rawQuery: URLSearchParams,
): { args: Record<string, unknown>; raw: unknown } {
  if (call.method === 'GET' || call.method === 'HEAD') {
    const args: Record<string, unknown> = {};
    for (const [name, value] of rawQuery) {
      if (name === 'select' || name === 'apikey') continue;
      if (name in args) throw restError(400, 'PGRST100', `argument ${name} given more than once`);
      args[name] = value;
    }
    // Query values stay strings here; Postgres converts them later using the declared parameter
    // types.
    return { args, raw: args };
  }
  const text = call.body.toString('utf8');
  if (text.trim() === '') return { args: {}, raw: {} };
  let raw: unknown;
  try {
    raw = JSON.parse(text) as unknown;
  } catch {
    throw invalidBody();
  }
  // An array or scalar body yields no named arguments, but `raw` keeps it so that it can still be
  // passed whole to a function with one unnamed parameter.
  return { args: isObject(raw) ? raw : {}, raw };
}

function notFound(
  name: string,
  keys: string[],
  byPost: boolean,
  candidates: RestFunction[] | undefined,
): RestError {
  // Sorts a copy, so the message doesn't depend on the order in which the client sent the keys and
  // the caller's array stays as it was.
  const sorted = [...keys].sort();
  const qualified = `public.${name}`;
  const message =
    sorted.length === 0
      ? `Could not find the function ${qualified} without parameters in the schema cache`
      : `Could not find the function ${qualified}(${sorted.join(', ')}) in the schema cache`;
  const searched =
    sorted.length === 0
      ? `without parameters`
      : `with parameter${sorted.length === 1 ? '' : 's'} ${sorted.join(', ')}`;
  const details = `Searched for the function ${qualified} ${searched}${byPost ? ' or with a single unnamed json/jsonb parameter' : ''}, but no matches were found in the schema cache.`;
  // The hint shows the signature of the first overload with the same name; with no such overload
  // there is no hint.
  const near = candidates?.[0];
  const hint = near
    ? `Perhaps you meant to call the function ${qualified}(${near.args.map((a) => a.name).join(', ')})`
    : null;
  return restError(404, 'PGRST202', message, details, hint);
}

/**
 * `wholeBody` tells the caller to pass the entire JSON body as the one unnamed argument instead of
 * spreading its keys over named ones.
 */
type Match = { fn: RestFunction; wholeBody: boolean };

/**
 * Picks the first overload that knows every key and has each parameter either supplied or
 * defaulted. For parameters `a` and `b`, where only `b` has a default, the keys `a` or `a, b`
 * match, `b` alone lacks `a`, and `a, c` fails on `c`. Named matches are tried over all overloads
 * before the single unnamed json parameter is considered, and that fallback exists for POST only.
 */
export function findFunction(catalog: Catalog, name: string, keys: string[], byPost: boolean): Match | null {
  const candidates = catalog.functions.get(name) ?? [];
  for (const fn of candidates) {
    const names = new Set(fn.args.map((a) => a.name));
    const allKnown = keys.every((k) => names.has(k));
    const required = fn.args.every((a) => a.hasDefault || keys.includes(a.name));
    if (allKnown && required) return { fn, wholeBody: false };
  }
  if (byPost) {
    const single = candidates.find(
      (fn) => fn.args.length === 1 && fn.args[0]?.name === '' && JSON_TYPES.has(fn.args[0]?.type ?? ''),
    );
    if (single) return { fn: single, wholeBody: true };
  }
  return null;
}

interface RpcRow {
  body: string | null;
  n: number;
  /**
   * Optional because the rows made up in code, for a void function or an empty result, carry no
   * size.
   */
  body_bytes?: number;
}

/**
 * Calls `public.{name}` with named arguments. The arguments are decoded by Postgres from the
 * JSON (`json_to_record` with the parameter types from the catalogue), so values never become
 * SQL text. Stable and immutable functions run read-only, as in PostgREST.
 */
export async function callFunction(
  call: RestCall,
  catalog: Catalog,
  name: string,
  query: URLSearchParams,
  reload: () => Promise<Catalog | null>,
): Promise<HttpResponse> {
  const byPost = call.method === 'POST';
  refuseResultParameters(call, query);
  const { args, raw } = argumentsOf(call, query);
  if (byPost && !isObject(raw)) {
    // An array body only fits a function taking one unnamed json argument.
    const single = catalog.functions.get(name)?.find((fn) => fn.args.length === 1 && fn.args[0]?.name === '');
    if (!single) throw invalidBody();
  }
  const keys = Object.keys(args);
  let match = findFunction(catalog, name, keys, byPost);
  if (!match) {
    const fresh = await reload();
    // `reload` gives null when the name is already remembered as missing, and then no second
    // lookup is made.
    if (fresh) match = findFunction(fresh, name, keys, byPost);
  }
  if (!match) throw notFound(name, keys, byPost, catalog.functions.get(name));
  const { fn, wholeBody } = match;

  const params = new Params();
  const callee = `${ident(call.schema)}.${ident(fn.name)}`;
  let from: string;
  let invocation: string;
  if (wholeBody) {
    // The body is serialised again from the parsed value and bound as one parameter, then cast to
    // the declared json or jsonb type.
    invocation = `${callee}(${params.add(JSON.stringify(raw))}::text::${fn.args[0]?.type ?? 'json'})`;
    from = '';
  } else if (keys.length === 0) {
    invocation = `${callee}()`;
    from = '';
  } else {
    // Only supplied parameters enter the record and the call, so Postgres applies the declared
    // defaults to the others. Naming an omitted one would pass NULL instead of its default.
    const used = fn.args.filter((a) => keys.includes(a.name));
    const record = used.map((a) => `${ident(a.name)} ${a.type}`).join(', ');
    invocation = `${callee}(${used.map((a) => `${ident(a.name)} := _a.${ident(a.name)}`).join(', ')})`;
    from = `json_to_record(${params.add(JSON.stringify(args))}::text::json) AS _a(${record})`;
  }

  let sql: string;
  if (fn.returns === 'void') {
    sql = `SELECT ${invocation} AS pgrst_void${from ? ` FROM ${from}` : ''}`;
  } else {
    // LATERAL lets the call read the columns of `_a`. That record is a single row, so the join
    // doesn't multiply the function's rows.
    const source = from ? `${from} CROSS JOIN LATERAL ${invocation} AS _r` : `${invocation} AS _r`;
    // A function that returns no set gives one value, taken from the one-element array. For a set,
    // the singular form takes the first element and the plain form turns an empty result into
    // `[]`.
    const body = !fn.returnsSet
      ? `(array_agg(to_json(_r)))[1]::text`
      : call.singular
        ? `(json_agg(_r) -> 0)::text`
        : `coalesce(json_agg(_r), '[]'::json)::text`;
    sql = boundedAnswerSql(`SELECT ${body} AS body, count(*)::int AS n FROM ${source}`, ['n']);
  }

  // GET and HEAD run read-only even for a volatile function, so one that writes fails when called
  // that way. By POST, only volatility `v` gets a writable transaction.
  const readOnly = call.method === 'GET' || call.method === 'HEAD' || fn.volatility !== 'v';
  const row = await call.db.asRole(
    call.claims,
    call.info,
    async (tx) => {
      const result = await tx.query<RpcRow>(sql, params.values);
      if (fn.returns === 'void') return { body: null, n: 1 };
      const first = result.rows[0] ?? { body: null, n: 0 };
      checkAnswerSize(first.body_bytes);
      // Thrown inside the callback, before the transaction's work is handed back. A function that
      // returns no set is exempt, as its result is one value by definition.
      if (call.singular && fn.returnsSet && first.n !== 1) throw notSingular(first.n);
      return first;
    },
    readOnly,
  );

  if (fn.returns === 'void') return { status: 204, headers: { 'Content-Range': '*/*' } };
  // The result is never paged, so the number of rows returned is also the total.
  const total = call.prefer.count ? row.n : null;
  const headers: Record<string, string> = {
    'Content-Type': call.singular ? OBJECT_CONTENT_TYPE : JSON_TYPE,
    'Content-Range': fn.returnsSet ? contentRange(0, row.n, total) : `0-0/${total ?? '*'}`,
  };
  if (call.prefer.count) headers['Preference-Applied'] = `count=${call.prefer.count}`;
  return { status: 200, headers, body: call.method === 'HEAD' ? undefined : (row.body ?? 'null') };
}
