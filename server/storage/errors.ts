/*
 * Defines the failures storage code throws and turns them into HTTP answers. Handlers throw a
 * StorageError built by one of the small factories, and errorResponse later writes it as JSON.
 * Errors raised by the database go through fromDatabase first, which picks the matching factory.
 */
import { isConnectionLoss } from '../db/unavailable.ts';
import type { HttpResponse } from '../context.ts';

/**
 * A storage failure. Hosted storage answers every handled error with HTTP 400 and the real status
 * as the string `statusCode` of the body; only internal errors are sent as 500.
 */
export class StorageError extends Error {
  /**
   * `error` is the short label sent in the body, while `message` goes to the Error base class and
   * is sent beside it.
   */
  constructor(
    readonly statusCode: string,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const noSuchBucket = (): StorageError =>
  new StorageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found');
export const noSuchKey = (): StorageError =>
  new StorageError('404', 'NoSuchKey', 'not_found', 'Object not found');
export const duplicate = (): StorageError =>
  new StorageError('409', 'ResourceAlreadyExists', 'Duplicate', 'The resource already exists');
export const rlsDenied = (): StorageError =>
  new StorageError('403', 'AccessDenied', 'Unauthorized', 'new row violates row-level security policy');
/**
 * Shares the code AccessDenied with rlsDenied, so a comparison by code cannot tell the two apart;
 * only the message differs.
 */
export const accessDenied = (message: string): StorageError =>
  new StorageError('403', 'AccessDenied', 'Unauthorized', message);
export const invalidKey = (key: string): StorageError =>
  new StorageError('400', 'InvalidKey', 'InvalidKey', `Invalid key: ${key}`);
export const invalidRequest = (message: string): StorageError =>
  new StorageError('400', 'InvalidRequest', 'Bad Request', message);
export const tooLarge = (): StorageError =>
  new StorageError(
    '413',
    'EntityTooLarge',
    'Payload too large',
    'The object exceeded the maximum allowed size',
  );
export const badMime = (mime: string): StorageError =>
  new StorageError('415', 'InvalidMimeType', 'invalid_mime_type', `mime type ${mime} is not supported`);

export const JSON_TYPE = 'application/json; charset=utf-8';

export function storageJson(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  // Given headers are spread last, so a "Content-Type" passed in replaces the JSON default. The
  // key must have the same spelling, or both entries stay.
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(body) };
}

export function errorResponse(error: StorageError): HttpResponse {
  // A missing object has statusCode "404" but goes out as HTTP 400. Only "500" and "503" keep
  // their number as the HTTP status.
  const status = error.statusCode === '500' ? 500 : error.statusCode === '503' ? 503 : 400;
  return storageJson(status, {
    statusCode: error.statusCode,
    code: error.code,
    error: error.error,
    message: error.message,
  });
}

export const internalError = (): StorageError =>
  new StorageError('500', 'InternalError', 'Internal Server Error', 'Internal server error');

export const unavailable = (): StorageError =>
  new StorageError('503', 'DatabaseError', 'Service Unavailable', 'Database connection lost');

/** Maps a database error raised while working on storage.objects. */
export function fromDatabase(error: unknown): StorageError {
  // Expects the raw database error. A StorageError passed in here would lose its own status, and
  // null or undefined would throw at this line.
  const code = (error as { code?: unknown }).code;
  // These are PostgreSQL error codes: a unique violation means the object exists, and a foreign
  // key violation is reported as a missing bucket.
  if (code === '23505') return duplicate();
  if (code === '42501') return rlsDenied();
  if (code === '23503') return noSuchBucket();
  if (isConnectionLoss(error)) return unavailable();
  // The real message goes to the server log only; the client gets the fixed text of internalError.
  console.error('storage: database error:', error instanceof Error ? error.message : error);
  return internalError();
}
