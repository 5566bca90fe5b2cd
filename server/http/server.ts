import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpResponse } from '../context.ts';
import { isConnectionLoss } from '../db/unavailable.ts';
import { JSON_TYPE } from './respond.ts';

export type Route = (request: IncomingMessage) => Promise<HttpResponse>;

export interface RunningHttpServer {
  server: Server;
  port: number;
  close(): Promise<void>;
}

function send(response: ServerResponse, answer: HttpResponse): void {
  const body =
    answer.body === undefined
      ? undefined
      : typeof answer.body === 'string'
        ? Buffer.from(answer.body)
        : answer.body;
  const headers: Record<string, string | number> = { ...answer.headers };
  const noBody = answer.status === 204 || answer.status === 304;
  if (!noBody) headers['Content-Length'] = body?.length ?? 0;
  response.writeHead(answer.status, headers);
  response.end(noBody ? undefined : body);
}

/**
 * A refusal that closes the connection while the client is still sending its body (a refused
 * upload): once the answer is out, the socket is dropped instead of reading the rest only to
 * throw it away, which would keep the process busy for every such request.
 */
function dropUnreadBody(request: IncomingMessage, response: ServerResponse, answer: HttpResponse): void {
  if (answer.headers?.Connection !== 'close' || request.complete) return;
  response.once('finish', () => {
    if (!request.complete) setTimeout(() => request.socket.destroy(), 50).unref();
  });
}

/** The answer to a request whose handler threw; a lost database connection is 503. */
export function internalError(error: unknown): HttpResponse {
  const lost = isConnectionLoss(error);
  return {
    status: lost ? 503 : 500,
    headers: { 'Content-Type': JSON_TYPE },
    body: JSON.stringify(
      lost
        ? { code: '08006', message: 'Database connection lost', details: null, hint: null }
        : { code: 'XX000', message: 'Internal server error', details: null, hint: null },
    ),
  };
}

/** Logs a failed request: only the message and stack, as a database error object also carries the statement's parameters, which may be a password. */
export function logFailure(method: string | undefined, url: string | undefined, error: unknown): void {
  const text = isConnectionLoss(error)
    ? 'database connection lost'
    : error instanceof Error
      ? (error.stack ?? error.message)
      : String(error);
  console.error('request failed:', method, (url ?? '').split('?')[0], text);
}

/**
 * A loopback HTTP server around `route`. A failing handler answers 500 without taking the
 * process down; malformed requests get a plain 400 from the parser. The header limit is raised
 * because 200 ids in an `in.(…)` filter make a request line of about 8 KB.
 */
export function listen(route: Route, host: string, port: number): Promise<RunningHttpServer> {
  const server = createServer({ maxHeaderSize: 65536 }, (request, response) => {
    route(request)
      .then((answer) => {
        dropUnreadBody(request, response, answer);
        send(response, answer);
      })
      .catch((error: unknown) => {
        logFailure(request.method, request.url, error);
        if (!response.headersSent) send(response, internalError(error));
        else response.destroy();
      });
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    const status =
      error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      resolve({
        server,
        port: address.port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
