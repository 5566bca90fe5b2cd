/*
 * Builds the error answers of the REST layer: a `RestError` pairs an HTTP status with a four-field
 * JSON body and optional extra headers. Small factories fix the code and wording of each refusal,
 * and their callers throw the result. Whatever a statement threw goes through `fromDatabaseError`,
 * which keeps a `RestError` as it is and gives a Postgres error the status `statusOf` picks.
 * `errorResponse` is the last step, turning the error into headers and a serialized body.
 */
import type { HttpResponse } from '../context.ts';
import { JSON_TYPE } from '../http/respond.ts';

export interface ErrorBody {
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/** An error PostgREST itself raises (PGRST…), or a Postgres error we detect before running SQL. */
export class RestError extends Error {
  /**
   * `restError` cannot set `extraHeaders`, so errors that need `WWW-Authenticate` or `Retry-After`
   * construct this class directly.
   */
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
    readonly extraHeaders: Record<string, string> = {},
  ) {
    super(body.message);
  }
}

export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): RestError {
  return new RestError(status, { code, message, details, hint });
}

/**
 * An error's own headers are spread last, so they replace a default of the same spelling.
 */
export function errorResponse(error: RestError): HttpResponse {
  return {
    status: error.status,
    headers: {
      'Content-Type': JSON_TYPE,
      'Proxy-Status': `PostgREST; error=${error.body.code}`,
      ...error.extraHeaders,
    },
    body: JSON.stringify(error.body),
  };
}

export function parseError(message: string, details: string | null): RestError {
  return restError(400, 'PGRST100', message, details);
}

export function invalidBody(message = 'Empty or invalid json'): RestError {
  return restError(400, 'PGRST102', message);
}

export function unknownColumn(column: string, table: string): RestError {
  return restError(
    400,
    'PGRST204',
    `Could not find the '${column}' column of '${table}' in the schema cache`,
  );
}

/**
 * Carries a SQLSTATE, unlike `unknownColumn`: an insert raises this one for its conflict target
 * and the other for its payload columns.
 */
export function undefinedColumn(table: string, column: string): RestError {
  return restError(400, '42703', `column ${table}.${column} does not exist`);
}

export function notSingular(rows: number): RestError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}

const JWT_HINT = 'Bearer error="invalid_token"';

/**
 * A validly signed token whose session was ended or whose user was banned. Hosted PostgREST never
 * asks (it checks only signature and expiry); this answers as it does for claims it refuses.
 */
export function refusedSessionError(message: string): RestError {
  return new RestError(
    401,
    { code: 'PGRST303', message, details: null, hint: null },
    { 'WWW-Authenticate': `${JWT_HINT}, error_description="${message}"` },
  );
}

/**
 * `parts` is read only for the reason 'parts'; 'invalid' takes the last branch. The message goes
 * out twice, in the body and as `error_description`.
 */
export function jwtError(reason: 'expired' | 'invalid' | 'empty' | 'parts', parts: number): RestError {
  const [code, message] =
    reason === 'expired'
      ? ['PGRST303', 'JWT expired']
      : reason === 'empty'
        ? ['PGRST301', 'Empty JWT is sent in Authorization header']
        : reason === 'parts'
          ? ['PGRST301', `Expected 3 parts in JWT; got ${parts}`]
          : ['PGRST301', 'JWT cryptographic operation failed'];
  return new RestError(
    401,
    { code, message, details: null, hint: null },
    { 'WWW-Authenticate': `${JWT_HINT}, error_description="${message}"` },
  );
}

interface PgErrorLike {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
}

function isPgError(error: unknown): error is PgErrorLike {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // A string `code` alone is not enough, it must have the five-character SQLSTATE shape: 23505
  // passes, ECONNREFUSED is too long.
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof message === 'string';
}

/** HTTP status PostgREST gives a Postgres SQLSTATE (its own table, class by class). */
export function statusOf(code: string, anon: boolean, message: string): number {
  // SQL can choose the status itself by raising a PT code: PT418 gives 418.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // Looked up before the classes because some codes differ from their class: 53400 gives 500,
  // while 53300 falls to class 53 and gives 503.
  const exact: Record<string, number> = {
    '23503': 409,
    '23505': 409,
    '25006': 405,
    '53400': 500,
    '57P01': 503,
    P0001: 400,
    '42883': 404,
    '42P01': 404,
    '42P17': 500,
  };
  if (code === '42501') return anon ? 401 : 403;
  if (code === '21000') return message.endsWith('requires a WHERE clause') ? 400 : 500;
  const known = exact[code];
  if (known !== undefined) return known;
  const byClass: Record<string, number> = {
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    '25': 500,
    '28': 403,
    '2D': 500,
    '38': 500,
    '39': 500,
    '3B': 500,
    '40': 500,
    '53': 503,
    '54': 500,
    '55': 500,
    '57': 500,
    '58': 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  };
  // A class not listed falls to 400: 23502 is not in `exact` and class 23 is absent here, so it
  // gives 400.
  return byClass[code.slice(0, 2)] ?? 400;
}

/** Turns whatever a request's statement threw into PostgREST's answer; null when it was not a database error. */
export function fromDatabaseError(error: unknown, anon: boolean): RestError | null {
  // Errors thrown on purpose inside a transaction, such as `notSingular`, keep their own status
  // and body.
  if (error instanceof RestError) return error;
  if (!isPgError(error)) return null;
  const status = statusOf(error.code, anon, error.message);
  const headers: Record<string, string> = status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {};
  return new RestError(
    status,
    { code: error.code, message: error.message, details: error.detail ?? null, hint: error.hint ?? null },
    headers,
  );
}
