import { timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { HttpResponse, Keys } from '../context.ts';
import { jsonResponse } from './respond.ts';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * What the hosted API gateway does before a request reaches a service: the `apikey` header (or
 * `?apikey=`) must be one of the project's keys. Returns the 401 to send, or null to go on.
 */
export function checkApiKey(
  headers: IncomingHttpHeaders,
  query: URLSearchParams,
  keys: Keys,
): HttpResponse | null {
  const header = headers.apikey;
  const key = typeof header === 'string' ? header : query.get('apikey');
  if (key === null || key === '') {
    return jsonResponse(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  if (!sameText(key, keys.anonKey) && !sameText(key, keys.serviceRoleKey)) {
    return jsonResponse(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
  return null;
}
