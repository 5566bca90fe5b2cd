// What a server function gets from where it runs: the backend's address and keys, and its own
// settings (secrets). Under Supabase's edge runtime they come from the environment; inside the
// embedded server from the server itself.
export interface FunctionEnv {
  /** base address of the backend, e.g. https://<ref>.supabase.co (no trailing slash) */
  supabaseUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  /** a setting of the function by name, e.g. its AI model key; undefined when not set */
  get(name: string): string | undefined;
  fetch: typeof fetch;
}

export type FunctionHandler = (request: Request, env: FunctionEnv) => Promise<Response>;
