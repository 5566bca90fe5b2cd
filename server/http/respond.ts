/*
 * Builds JSON answers; headers given by the caller are spread last, so they can replace the
 * content type.
 */
import type { HttpResponse } from '../context.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonResponse(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers: { 'Content-Type': JSON_TYPE, ...headers }, body: JSON.stringify(value) };
}
