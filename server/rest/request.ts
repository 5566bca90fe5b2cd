/*
 * Reads what a REST request asks for in its headers and defines the call record handed to the
 * read, write and function code. The header readers are pure functions: the preference parser
 * ignores what it doesn't know, while the profile and Accept checks throw a 406 error. The range
 * formatter serves the answers on the way back.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Database, RequestInfo } from '../db/database.ts';
import type { Claims } from '../jwt.ts';
import { restError } from './errors.ts';
import type { ParsedQuery } from './query.ts';

export const OBJECT_TYPE = 'application/vnd.pgrst.object+json';
export const OBJECT_CONTENT_TYPE = `${OBJECT_TYPE}; charset=utf-8`;

export interface Prefer {
  return: 'representation' | 'minimal' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  count: 'exact' | 'planned' | 'estimated' | null;
}

/** Prefer tokens arrive comma-joined in one header, or in several headers. */
export function parsePrefer(headers: IncomingHttpHeaders): Prefer {
  const raw = headers.prefer;
  // Both header shapes become one comma-joined string, and a missing header becomes an empty list,
  // which leaves each preference null.
  const tokens = (Array.isArray(raw) ? raw.join(',') : (raw ?? ''))
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean);
  const prefer: Prefer = { return: null, resolution: null, count: null };
  for (const token of tokens) {
    const [key, value] = token.split('=', 2);
    // Unknown keys and values fall through without an error, and a later token overrides an
    // earlier one: `return=minimal, return=representation` ends as `representation`.
    if (key === 'return' && (value === 'representation' || value === 'minimal')) prefer.return = value;
    else if (key === 'return' && value === 'headers-only') prefer.return = 'minimal';
    else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates'))
      prefer.resolution = value;
    else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated'))
      prefer.count = value;
  }
  return prefer;
}

/** Whether the client asked for one object (`.single()`), optionally with `;nulls=stripped`. */
export function wantsObject(headers: IncomingHttpHeaders): boolean {
  const accept = headers.accept ?? '';
  // Parameters after `;` are cut off before comparing, so neither `nulls=stripped` nor a `q`
  // weight changes the outcome. One matching entry anywhere in the list is enough.
  return accept.split(',').some((part) => part.trim().toLowerCase().split(';')[0]?.trim() === OBJECT_TYPE);
}

/** Only `public` is exposed; another profile is answered as PostgREST does. */
export function checkProfile(headers: IncomingHttpHeaders, method: string): void {
  const name = method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const value = headers[name];
  // An absent header means the default schema. An empty one does not: it trims to an empty string
  // and is refused below.
  if (value === undefined) return;
  const schema = (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
  if (schema !== 'public') {
    throw restError(
      406,
      'PGRST106',
      `Invalid schema: ${schema}`,
      null,
      'Only the following schemas are exposed: public',
    );
  }
}

export function requestInfoOf(method: string, path: string, headers: IncomingHttpHeaders): RequestInfo {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { method, path, headers: flat };
}

/**
 * Everything a handler needs for one request, built once the path is resolved. `db` may be a
 * metered wrapper around the server's database, so handlers must query through it and not through
 * another handle.
 */
export interface RestCall {
  db: Database;
  schema: string;
  method: string;
  claims: Claims;
  info: RequestInfo;
  headers: IncomingHttpHeaders;
  query: ParsedQuery;
  prefer: Prefer;
  singular: boolean;
  body: Buffer;
  /** most rows one answer may carry (`null`: no cap) */
  maxRows: number | null;
}

/** `first-last/total`, or `*\/total` when nothing was returned. */
export function contentRange(offset: number, rows: number, total: number | null): string {
  const all = total === null ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${all}` : `*/${all}`;
}

const ACCEPTABLE = new Set(['*/*', 'application/*', 'application/json', OBJECT_TYPE]);

/** The server answers JSON only; an Accept that allows none of it (CSV, GeoJSON) is refused. */
export function checkAccept(headers: IncomingHttpHeaders): void {
  const accept = headers.accept;
  if (accept === undefined || accept.trim() === '') return;
  const types = accept.split(',').map((part) => part.trim().toLowerCase().split(';')[0]?.trim() ?? '');
  if (types.some((type) => ACCEPTABLE.has(type))) return;
  throw restError(406, 'PGRST107', `None of these media types are available: ${accept.slice(0, 200)}`);
}
