import type { IncomingHttpHeaders } from 'node:http';

const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD';
const DEFAULT_ALLOW_HEADERS =
  'authorization, apikey, x-client-info, content-type, prefer, accept, accept-profile, content-profile, ' +
  'x-supabase-api-version, x-upsert, cache-control, x-retry-count, range';
const EXPOSE_HEADERS =
  'Content-Encoding, Content-Location, Content-Range, Content-Type, Date, Location, Server, ' +
  'Transfer-Encoding, Range-Unit, X-Supabase-Api-Version, Preference-Applied, Proxy-Status';

/** Origins of the phone shells: iOS, and Android's WebView by either scheme. */
export const PHONE_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/**
 * Headers every API answer carries for a page of an allowed origin (the phone shells, a Vite dev
 * server named in the options), so it can read them. A page of any other site gets none, so a
 * browser lets it neither read the answers nor send the requests a preflight precedes; callers
 * that are not browsers send no Origin and are not concerned.
 */
export function corsHeaders(
  headers: IncomingHttpHeaders,
  allowed: ReadonlySet<string>,
): Record<string, string> {
  const origin = headers.origin;
  const base = { Vary: 'Origin' };
  if (typeof origin !== 'string' || !allowed.has(origin)) return base;
  return { ...base, 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': EXPOSE_HEADERS };
}

/** Answer to a browser preflight from an allowed origin: the requested headers are echoed back. */
export function preflightHeaders(
  headers: IncomingHttpHeaders,
  allowed: ReadonlySet<string>,
): Record<string, string> {
  const cors = corsHeaders(headers, allowed);
  if (!('Access-Control-Allow-Origin' in cors)) return cors;
  const requested = headers['access-control-request-headers'];
  const allow =
    typeof requested === 'string' && /^[A-Za-z0-9_\-, ]{1,2000}$/.test(requested)
      ? requested
      : DEFAULT_ALLOW_HEADERS;
  return {
    ...cors,
    'Access-Control-Allow-Methods': ALLOW_METHODS,
    'Access-Control-Allow-Headers': allow,
    'Access-Control-Max-Age': '86400',
  };
}
