import type { HttpRequest, HttpResponse, ServerContext, ServiceHandler } from './context.ts';
import { checkSession } from './auth/sessionCheck.ts';
import { verifyJwt } from './jwt.ts';
import type { FunctionEnv, FunctionHandler } from '../supabase/functions/_shared/env.ts';
import { handler as adminUsers } from '../supabase/functions/admin-users/handler.ts';
import { handler as deleteAccount } from '../supabase/functions/delete-account/handler.ts';
import { handler as scanSlip } from '../supabase/functions/scan-slip/handler.ts';

/** The server functions of supabase/functions/, by name. */
export const FUNCTIONS: Readonly<Record<string, FunctionHandler>> = {
  'admin-users': adminUsers,
  'delete-account': deleteAccount,
  'scan-slip': scanSlip,
};

// Settings a function may read; they come from this process's environment, as secrets do on
// the hosted platform. Nothing else of the environment is visible to the functions.
const FUNCTION_SETTINGS = new Set([
  'ANTHROPIC_API_KEY',
  'SCAN_SLIP_API_KEY',
  'SCAN_SLIP_API_BASE',
  'SCAN_SLIP_MODEL',
]);

function gatewayError(status: number, code: number | string, message: string): HttpResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code, message }),
  };
}

export function functionEnv(context: ServerContext): FunctionEnv {
  return {
    supabaseUrl: context.publicUrl,
    anonKey: context.keys.anonKey,
    serviceRoleKey: context.keys.serviceRoleKey,
    get: (name) => (FUNCTION_SETTINGS.has(name) ? process.env[name] || undefined : undefined),
    fetch: (input, init) => fetch(input, init),
  };
}

function functionOf(request: HttpRequest): { name: string; handler: FunctionHandler } | null {
  const name = /^\/([a-z0-9-]+)(\/.*)?$/.exec(request.path)?.[1];
  const handler = name ? FUNCTIONS[name] : undefined;
  return name && handler ? { name, handler } : null;
}

/** Only the slip reader takes images; the other functions take a small JSON body. */
export function functionBodyLimit(request: HttpRequest): number {
  return functionOf(request)?.name === 'scan-slip' ? SLIP_BODY_LIMIT : JSON_BODY_LIMIT;
}
const SLIP_BODY_LIMIT = 25 * 1024 * 1024;
const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * What the hosted gateway checks before a function runs (verify_jwt on), here before the body is
 * read: the function exists and the caller holds a valid token of a live session.
 */
export async function checkFunctionCaller(
  request: HttpRequest,
  context: ServerContext,
): Promise<HttpResponse | null> {
  if (!functionOf(request)) return gatewayError(404, 'NOT_FOUND', 'Requested function was not found');
  if (request.method === 'OPTIONS') return null;
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] : undefined;
  if (!token) return gatewayError(401, 401, 'Missing authorization header');
  const verified = await verifyJwt(token, context.keys.jwtSecret);
  if (!verified.ok) return gatewayError(401, 401, 'Invalid JWT');
  const verdict = await checkSession(context.db, verified.claims);
  if (!verdict.ok) return gatewayError(401, 401, verdict.message);
  return null;
}

/**
 * `/functions/v1/{name}`: runs the function's handler with a web-standard Request, once
 * `checkFunctionCaller` let the caller through. The handler reaches the backend over HTTP, on
 * this same server, exactly as it reaches hosted Supabase.
 */
export const functionsService: ServiceHandler = async (request, context) => {
  const found = functionOf(request);
  if (!found) return gatewayError(404, 'NOT_FOUND', 'Requested function was not found');
  const { name, handler } = found;
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || name === 'host' || name === 'content-length' || name === 'connection')
      continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const url = `${context.publicUrl}/functions/v1${request.path}${request.rawQuery ? `?${request.rawQuery}` : ''}`;
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD' && request.body.length > 0;
  const webRequest = new Request(url, {
    method: request.method,
    headers,
    ...(hasBody ? { body: Uint8Array.from(request.body) } : {}),
  });
  let response: Response;
  try {
    response = await handler(webRequest, functionEnv(context));
  } catch (error) {
    console.error(`functions: ${name} failed:`, error instanceof Error ? error.message : error);
    return gatewayError(500, 'WORKER_ERROR', 'Function failed due to an unhandled error');
  }
  const responseHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    responseHeaders[name] = value;
  });
  return {
    status: response.status,
    headers: responseHeaders,
    body: new Uint8Array(await response.arrayBuffer()),
  };
};
