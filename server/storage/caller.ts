import type { HttpRequest, ServerContext } from '../context.ts';
import { checkSession } from '../auth/sessionCheck.ts';
import type { RequestInfo } from '../db/database.ts';
import { verifyJwt, type Claims } from '../jwt.ts';
import { accessDenied } from './errors.ts';

export interface Caller {
  claims: Claims;
  info: RequestInfo;
}

// A request checked before its body was read is not checked again when it is handled (the two
// see one headers object; the request object itself is made anew with the body).
const checked = new WeakMap<HttpRequest['headers'], Caller>();

/** The caller's verified claims; storage runs every statement as their role so RLS decides. */
export async function callerOf(request: HttpRequest, context: ServerContext): Promise<Caller> {
  const known = checked.get(request.headers);
  if (known) return known;
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw accessDenied("headers must have required property 'authorization'");
  const result = await verifyJwt(match[1], context.keys.jwtSecret);
  if (!result.ok) {
    throw accessDenied(
      result.reason === 'expired' ? '"exp" claim timestamp check failed' : 'invalid signature',
    );
  }
  const verdict = await checkSession(context.db, result.claims);
  if (!verdict.ok) throw accessDenied(verdict.message);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name === 'authorization' || name === 'cookie' || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const caller = {
    claims: result.claims,
    info: { method: request.method, path: `/storage/v1${request.path}`, headers },
  };
  checked.set(request.headers, caller);
  return caller;
}

export interface BucketRow {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/** Buckets are looked up as the owner (hosted storage does so for limits); no bucket policy is needed. */
export async function findBucket(context: ServerContext, id: string): Promise<BucketRow | null> {
  const result = await context.db.asOwner((tx) =>
    tx.query<BucketRow>(
      `select id, coalesce(public, false) as public, file_size_limit::float8 as file_size_limit, allowed_mime_types
         from storage.buckets where id = $1`,
      [id],
    ),
  );
  // An unknown id gives null, not an error; the caller has to handle it.
  return result.rows[0] ?? null;
}

/**
 * `column` is placed in the SQL unquoted, so pass only an expression written in code, never
 * request text. Converting to UTC first is what makes the literal Z true for a timestamp with time
 * zone.
 */
export const ISO_MS = (column: string): string =>
  `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
