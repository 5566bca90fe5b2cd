import type { IncomingHttpHeaders } from 'node:http';
import type { Database } from './db/database.ts';
import type { RateLimiter } from './http/rateLimit.ts';

/**
 * Who keeps the personal data this server stores, as the privacy notice names them: a person or
 * organisation, a contact address, a postal address and where the data is kept. Each may be unset.
 */
export interface OperatorDetails {
  name: string | null;
  email: string | null;
  address: string | null;
  location: string | null;
}

/** Options of `npm run server` / `npm start`. */
export interface ServerOptions {
  port: number; // 0 = any free port
  host: string; // always a loopback address unless set otherwise
  dataDir: string; // default .valtor/
  memory: boolean; // database in memory; files still go to dataDir
  autoconfirm: boolean; // sign-ups are confirmed at once
  adminEmail: string | null; // value of admin_email() for this database
  schema: 'current' | 'old'; // 'old': a database without the newer columns, tables and procedures
  staticDir: string | null; // built web app to serve (dist/), or none
  rateLimits: boolean; // sign-in, sign-up, recovery and user-name logins are limited per address and account
  databaseUrl: string | null; // a PostgreSQL server instead of the embedded database
  statementTimeoutMs: number; // on a PostgreSQL server, the longest a statement may run
  allowedOrigins: readonly string[]; // origins besides the phone shells' whose pages may call the APIs (a Vite dev server)
  trustedProxyHeader: string | null; // header in which a reverse proxy in front names the caller's address
  operator: OperatorDetails; // given ones replace what the settings row holds, at start
}

/** Secrets and keys of one data folder; only `anonKey` is public. */
export interface Keys {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

/** A request as the services see it: path relative to the service prefix, body already read. */
export interface HttpRequest {
  method: string;
  /** e.g. "/token" for "/auth/v1/token", always starting with "/", still percent-encoded */
  path: string;
  query: URLSearchParams;
  /** the raw query string after "?", for services that must read it verbatim (PostgREST) */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** the caller's address as the socket sees it (no forwarding header is trusted) */
  peer?: string;
}

export interface HttpResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface MailMessage {
  id: string;
  to: string;
  subject: string;
  /** the one link the message carries (confirmation or recovery) */
  link: string;
  text: string;
  sentAt: string;
}

export interface Mailbox {
  send(message: Omit<MailMessage, 'id' | 'sentAt'>): void;
  /** newest first */
  list(): readonly MailMessage[];
}

export interface ServerContext {
  db: Database;
  keys: Keys;
  options: ServerOptions;
  /** the address the server is reached at, e.g. http://127.0.0.1:54321 (no trailing slash) */
  publicUrl: string;
  mailbox: Mailbox;
  limiter: RateLimiter;
}

export type ServiceHandler = (request: HttpRequest, context: ServerContext) => Promise<HttpResponse>;
