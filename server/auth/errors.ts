/*
 * Turns auth failures into HTTP responses and reads request bodies for the handlers. A handler
 * throws an AuthError carrying status, code and extras; errorResponse later picks the body shape
 * from the request's version header and passes it to json, which adds the shared headers. The body
 * readers report bad input by throwing the same error type, so callers need no separate error
 * path.
 */
import { randomUUID } from 'node:crypto';
import type { HttpRequest, HttpResponse } from '../context.ts';

export const API_VERSION = '2024-01-01';

/** An expected auth failure; the service turns it into GoTrue's error body. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Clients that send an API version of 2024-01-01 or later get the new error format. */
function wantsNewFormat(request: HttpRequest): boolean {
  const header = request.headers['x-supabase-api-version'];
  const value = Array.isArray(header) ? header[0] : header;
  // Fixed-width dates sort as text in calendar order, so '2023-12-31' gets the old format and
  // '2024-01-01' the new one. A missing or malformed header also means old.
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= API_VERSION;
}

export function baseHeaders(): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'X-Supabase-Api-Version': API_VERSION,
  };
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return { status, headers: { ...baseHeaders(), ...headers }, body: JSON.stringify(body) };
}

export function errorResponse(request: HttpRequest, error: AuthError): HttpResponse {
  // The meaning of code differs: a string such as 'bad_json' in the new format, the numeric HTTP
  // status in the old one, where the string moves to error_code.
  const body: Record<string, unknown> = wantsNewFormat(request)
    ? { code: error.code, message: error.message, ...error.extra }
    : { code: error.status, error_code: error.code, msg: error.message, ...error.extra };
  if (error.status >= 500) body.error_id = randomUUID();
  return json(error.status, body, { ...error.headers, 'x-sb-error-code': error.code });
}

/** Hosted auth's answer to too many attempts from one address or at one account. */
export const rateLimited = (waitSeconds: number): AuthError =>
  new AuthError(
    429,
    'over_request_rate_limit',
    'Request rate limit reached',
    {},
    {
      'Retry-After': String(waitSeconds),
    },
  );

export const badJson = (): AuthError =>
  new AuthError(400, 'bad_json', 'Could not parse request body as JSON');

/** Reads a JSON object body; an empty body counts as `{}`. */
export function readJsonObject(request: HttpRequest): Record<string, unknown> {
  if (request.body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(request.body.toString('utf8'));
  } catch {
    throw badJson();
  }
  // typeof gives 'object' for null and arrays too, so both need their own test; a body of [] or
  // null is refused with 400.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw badJson();
  return parsed as Record<string, unknown>;
}

export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  // Null counts as absent, but an empty string is returned as it is, so callers must check for it.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new AuthError(400, 'validation_failed', `${key} must be a string`);
  return value;
}
