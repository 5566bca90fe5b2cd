// The bridge to Supabase's edge runtime (Deno). Only the entry files use it; the handlers
// themselves use nothing but web-standard Request, Response and fetch.
import type { FunctionEnv, FunctionHandler } from './env.ts';

interface DenoRuntime {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Response | Promise<Response>): unknown;
}

export function serveOnEdge(handler: FunctionHandler): void {
  const deno = (globalThis as unknown as { Deno?: DenoRuntime }).Deno;
  if (!deno) throw new Error('This entry file runs under the Supabase edge runtime');
  const setting = (name: string): string => {
    const value = deno.env.get(name);
    if (!value) throw new Error(`${name} is not set`);
    return value;
  };
  const env: FunctionEnv = {
    supabaseUrl: setting('SUPABASE_URL').replace(/\/+$/, ''),
    anonKey: setting('SUPABASE_ANON_KEY'),
    serviceRoleKey: setting('SUPABASE_SERVICE_ROLE_KEY'),
    get: (name) => deno.env.get(name),
    fetch: (input, init) => fetch(input, init),
  };
  deno.serve((request) => handler(request, env));
}
