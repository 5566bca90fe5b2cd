import type { IncomingHttpHeaders } from 'node:http';

const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD';
const DEFAULT_ALLOW_HEADERS =
  'authorization, apikey, x-client-info, content-type, prefer, accept, accept-profile, content-profile, ' +
  'x-supabase-api-version, x-upsert, cache-control, x-retry-count, range';
const EXPOSE_HEADERS =
  'Content-Encoding, Content-Location, Content-Range, Content-Type, Date, Location, Server, ' +
  'Transfer-Encoding, Range-Unit, X-Supabase-Api-Version, Preference-Applied, Proxy-Status';

/** Headers every API answer carries, so a page on another origin (Vite dev) can read them. */
export function corsHeaders(): Record<string, string> {
  return { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': EXPOSE_HEADERS };
}

/** Answer to a browser preflight: the requested headers are echoed back. */
export function preflightHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const requested = headers['access-control-request-headers'];
  const allow =
    typeof requested === 'string' && /^[A-Za-z0-9_\-, ]{1,2000}$/.test(requested)
      ? requested
      : DEFAULT_ALLOW_HEADERS;
  return {
    ...corsHeaders(),
    'Access-Control-Allow-Methods': ALLOW_METHODS,
    'Access-Control-Allow-Headers': allow,
    'Access-Control-Max-Age': '86400',
  };
}
