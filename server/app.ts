// The embedded backend in one call: database, keys, services under Supabase's paths, the built
// app, and `local.json` for the app to find its backend.
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OperatorDetails, ServerContext, ServerOptions } from './context.ts';
import { privateDataFolder, sweepObjectFiles } from './dataFolder.ts';
import { openEngine } from './db/open.ts';
import { DEFAULT_STATEMENT_TIMEOUT_MS } from './db/pool.ts';
import { RateLimiter } from './http/rateLimit.ts';
import { corsHeaders } from './http/cors.ts';
import { allowedOrigins, createRouter, type Fallback, type Mount } from './http/router.ts';
import { checkUpload, isUpload } from './storage/precheck.ts';
import { jsonResponse } from './http/respond.ts';
import { listen } from './http/server.ts';
import { loadOrCreateKeys } from './keys.ts';
import { restService } from './rest/service.ts';
import {
  authService,
  checkFunctionCaller,
  createMailbox,
  functionBodyLimit,
  functionsService,
  mailboxPage,
  storageErrorResponse,
  storageService,
  storageTooLarge,
} from './services.ts';
import { createStaticSite } from './static.ts';
import { mailApprovals } from './approvalMail.ts';
import { applyOperatorOptions, readOperatorDetails } from './operatorDetails.ts';

export interface RunningServer {
  url: string;
  /** the operator's details the settings row held once the server started */
  operator: OperatorDetails;
  anonKey: string;
  serviceRoleKey: string;
  context: ServerContext;
  close(): Promise<void>;
}

const MB = 1024 * 1024;

export const MOUNTS: readonly Mount[] = [
  { prefix: '/rest/v1', handler: restService, bodyLimit: 8 * MB, apiKey: { required: true }, api: true },
  {
    prefix: '/auth/v1',
    handler: authService,
    bodyLimit: 256 * 1024,
    // E-mail links are opened by a browser, which sends no key.
    apiKey: { required: true, open: ['/verify', '/callback', '/authorize', '/health'] },
    api: true,
  },
  {
    prefix: '/storage/v1',
    handler: storageService,
    bodyLimit: 50 * MB,
    // Listing and removing carry JSON: a small body.
    bodyLimitOf: (request) => (isUpload(request) ? 50 * MB : MB),
    apiKey: { required: false },
    api: true,
    // Storage reports its errors in its own shape, with the status as a string in the body.
    tooLarge: () => storageErrorResponse(storageTooLarge()),
    precheck: checkUpload,
  },
  {
    prefix: '/functions/v1',
    handler: functionsService,
    bodyLimit: 25 * MB,
    bodyLimitOf: functionBodyLimit,
    apiKey: { required: false },
    api: true,
    precheck: checkFunctionCaller,
  },
  { prefix: '/_mail', handler: mailboxPage, bodyLimit: 0, apiKey: { required: false }, api: false },
];

function resolveOptions(partial: Partial<ServerOptions>, dataDir: string): ServerOptions {
  return {
    port: partial.port ?? 0,
    host: partial.host ?? '127.0.0.1',
    dataDir,
    memory: partial.memory ?? true,
    autoconfirm: partial.autoconfirm ?? false,
    adminEmail: partial.adminEmail ?? null,
    schema: partial.schema ?? 'current',
    staticDir: partial.staticDir ?? null,
    // Test suites sign in far more often than a person; they ask for the limits where they test them.
    rateLimits: partial.rateLimits ?? false,
    databaseUrl: partial.databaseUrl ?? null,
    statementTimeoutMs: partial.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
    allowedOrigins: partial.allowedOrigins ?? [],
    trustedProxyHeader: partial.trustedProxyHeader ?? null,
    operator: partial.operator ?? { name: null, email: null, address: null, location: null },
  };
}

async function writeLocalJson(dataDir: string, url: string, anonKey: string): Promise<void> {
  const file = join(dataDir, 'local.json');
  // Written under another name and then renamed in the same folder, so a reader finds the old file
  // or the complete new one, never half of it. The process id keeps two processes from writing to
  // the same temporary file.
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify({ url, anonKey }, null, 2)}\n`);
  await rename(temporary, file);
}

/**
 * Starts the backend. Missing options default to what tests want: an in-memory database on any
 * free loopback port, with a fresh temporary data folder that is removed again on close.
 */
export async function startServer(partial: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const temporaryDir = partial.dataDir === undefined ? await mkdtemp(join(tmpdir(), 'valtor-')) : null;
  const options = resolveOptions(partial, partial.dataDir ?? temporaryDir ?? '.valtor');
  await privateDataFolder(options.dataDir);
  const keys = await loadOrCreateKeys(options.dataDir);
  const db = await openEngine({
    dataDir: options.dataDir,
    memory: options.memory,
    schema: options.schema,
    adminEmail: options.adminEmail,
    databaseUrl: options.databaseUrl,
    statementTimeoutMs: options.statementTimeoutMs,
  });

  // With the database in memory no stored row can name a file, so the files are left alone.
  if (!options.memory || options.databaseUrl !== null) await sweepObjectFiles(db, options.dataDir);
  // The database writes its files world-readable; the folder and they are the owner's only.
  await privateDataFolder(options.dataDir);

  let operator;
  try {
    operator = await applyOperatorOptions(db, options.operator);
  } catch (error) {
    await db.close();
    throw error;
  }
  const mailbox = createMailbox();
  let publicUrl = '';
  const stopApprovalMail = await mailApprovals(db, mailbox, () => publicUrl);

  let context: ServerContext | null = null;
  const site = options.staticDir ? createStaticSite(options.staticDir) : null;
  const fallback: Fallback = async (request, ctx) => {
    if (request.path === '/local.json' && (request.method === 'GET' || request.method === 'HEAD')) {
      return jsonResponse(
        200,
        // The operator's details as the settings row holds them now (the admin console edits it).
        { url: ctx.publicUrl, anonKey: ctx.keys.anonKey, operator: await readOperatorDetails(ctx.db) },
        { 'Cache-Control': 'no-store', ...corsHeaders(request.headers, allowedOrigins(ctx)) },
      );
    }
    if (site) return site.serve(request);
    return jsonResponse(404, { message: 'Not Found' });
  };
  const route = createRouter(MOUNTS, fallback, () => {
    if (!context) throw new Error('server not ready');
    return context;
  });

  let http;
  try {
    http = await listen(route, options.host, options.port);
  } catch (error) {
    await stopApprovalMail();
    await db.close();
    throw error;
  }
  const url = `http://${options.host}:${http.port}`;
  publicUrl = url;
  context = {
    db,
    keys,
    options: { ...options, port: http.port },
    publicUrl: url,
    mailbox,
    limiter: new RateLimiter(),
  };
  await writeLocalJson(options.dataDir, url, keys.anonKey);

  let closing: Promise<void> | null = null;
  return {
    url,
    operator,
    anonKey: keys.anonKey,
    serviceRoleKey: keys.serviceRoleKey,
    context,
    close() {
      closing ??= (async () => {
        await http.close();
        await stopApprovalMail();
        await db.close();
        if (temporaryDir) await rm(temporaryDir, { recursive: true, force: true });
        // Files the database wrote while running follow the process umask; keep them private too.
        else await privateDataFolder(options.dataDir);
      })();
      return closing;
    },
  };
}
