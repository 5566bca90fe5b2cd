import type { IncomingMessage } from 'node:http';
import type { HttpRequest, HttpResponse, ServerContext, ServiceHandler } from '../context.ts';
import { BodyTooLargeError, readBody } from './body.ts';
import { corsHeaders, PHONE_ORIGINS, preflightHeaders } from './cors.ts';
import { checkApiKey } from './gateway.ts';
import { jsonResponse } from './respond.ts';
import { internalError, logFailure } from './server.ts';

export interface Mount {
  /** e.g. "/rest/v1"; matches the prefix itself and everything below it */
  prefix: string;
  handler: ServiceHandler;
  /** largest request body the service accepts, in bytes */
  bodyLimit: number;
  /** a smaller limit for some of its requests (JSON routes beside an upload route) */
  bodyLimitOf?: (request: HttpRequest) => number;
  /** whether the gateway's apikey check applies; `open` lists service paths that skip it (e-mail links) */
  apiKey: { required: boolean; open?: readonly string[] };
  /** an API answers preflights and carries CORS headers; a page (mailbox) does not */
  api: boolean;
  tooLarge?: (limit: number) => HttpResponse;
  /** checks that need only the headers, run before the body is read; an answer refuses the request */
  precheck?: (request: HttpRequest, context: ServerContext) => Promise<HttpResponse | null>;
}

export type Fallback = (request: HttpRequest, context: ServerContext) => Promise<HttpResponse>;

/** The origins whose pages may call the APIs: the phone shells and those the options name. */
export function allowedOrigins(context: ServerContext): ReadonlySet<string> {
  return new Set([...PHONE_ORIGINS, new URL(context.publicUrl).origin, ...context.options.allowedOrigins]);
}

function defaultTooLarge(limit: number): HttpResponse {
  return jsonResponse(413, {
    code: 'PGRST413',
    message: 'Payload Too Large',
    details: `The request body is larger than ${limit} bytes`,
    hint: null,
  });
}

/**
 * Splits at the first `?` only: `/a?b=1?c` gives path `/a` and query `b=1?c`. Nothing is decoded.
 */
function splitUrl(rawUrl: string): { path: string; rawQuery: string } {
  const at = rawUrl.indexOf('?');
  const path = at < 0 ? rawUrl : rawUrl.slice(0, at);
  const rawQuery = at < 0 ? '' : rawUrl.slice(at + 1);
  return { path: path === '' ? '/' : path, rawQuery };
}

function matches(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

/** Routes one request by path prefix; everything not under a mount goes to `fallback`. */
export function createRouter(mounts: readonly Mount[], fallback: Fallback, context: () => ServerContext) {
  return async function route(request: IncomingMessage): Promise<HttpResponse> {
    const method = (request.method ?? 'GET').toUpperCase();
    const { path, rawQuery } = splitUrl(request.url ?? '/');
    const query = new URLSearchParams(rawQuery);
    const mount = mounts.find((m) => matches(path, m.prefix));

    if (!mount) {
      if (method !== 'GET' && method !== 'HEAD') request.resume();
      return fallback(
        { method, path, query, rawQuery, headers: request.headers, body: Buffer.alloc(0) },
        context(),
      );
    }

    if (method === 'OPTIONS' && mount.api) {
      request.resume();
      return { status: 204, headers: preflightHeaders(request.headers, allowedOrigins(context())) };
    }

    const servicePath = path.slice(mount.prefix.length) || '/';
    const extra = mount.api ? corsHeaders(request.headers, allowedOrigins(context())) : {};
    const withExtra = (response: HttpResponse): HttpResponse => ({
      ...response,
      headers: { ...extra, ...response.headers },
    });

    const open = mount.apiKey.open?.includes(servicePath) ?? false;
    if (mount.apiKey.required && !open) {
      const refused = checkApiKey(request.headers, query, context().keys);
      if (refused) {
        request.resume();
        return withExtra(refused);
      }
    }

    const peer = request.socket.remoteAddress;
    const headersOnly = {
      method,
      path: servicePath,
      query,
      rawQuery,
      headers: request.headers,
      body: Buffer.alloc(0),
      peer,
    };
    if (mount.precheck) {
      const refused = await mount.precheck(headersOnly, context());
      if (refused) {
        // The body is let through without being kept, so the client still reads the answer; once it
        // is out, the server drops the connection rather than read the rest (see `listen`).
        request.resume();
        return withExtra({ ...refused, headers: { ...refused.headers, Connection: 'close' } });
      }
    }

    const bodyLimit = Math.min(mount.bodyLimitOf?.(headersOnly) ?? mount.bodyLimit, mount.bodyLimit);
    let body: Buffer;
    try {
      body = await readBody(request, bodyLimit);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        const refusal = (mount.tooLarge ?? defaultTooLarge)(bodyLimit);
        return withExtra({ ...refusal, headers: { ...refusal.headers, Connection: 'close' } });
      }
      throw error;
    }

    try {
      return withExtra(await mount.handler({ ...headersOnly, body }, context()));
    } catch (error) {
      logFailure(method, request.url, error);
      return withExtra(internalError(error));
    }
  };
}
