/*
 * Sends a server function's HTTP requests to the backend's auth, REST and storage endpoints.
 * Requests funnel through one private method that adds a time limit and returns the status
 * together with the decoded body. A failing status is therefore a plain result that the calling
 * code must test, usually with the two checks at the end. Identifying the caller is the exception:
 * it throws a 401 failure itself, and its id is what handlers then put into their filters.
 */
import type { FunctionEnv } from './env.ts';
import { FunctionFailure, SESSION_EXPIRED } from './http.ts';

export interface CallerUser {
  id: string;
  email: string;
}

export interface RestResult {
  status: number;
  data: unknown;
}

/**
 * Anchored at both ends because ids that pass are placed in query filters without encoding. Only
 * the shape is tested, in either letter case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/**
 * Reads the body as text first, since a response body can be consumed only once. An empty body
 * becomes null and text that is not JSON is returned as it is.
 */
async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The backend as a server function reaches it: over HTTP, exactly as under Supabase's edge
 * runtime. The caller is identified by asking auth about their own token; everything else runs
 * with the service-role key and therefore filters by the caller's id itself.
 */
export class Backend {
  constructor(private readonly env: FunctionEnv) {}

  private serviceHeaders(extra: Record<string, string> = {}): Record<string, string> {
    return {
      apikey: this.env.serviceRoleKey,
      Authorization: `Bearer ${this.env.serviceRoleKey}`,
      ...extra,
    };
  }

  /**
   * A timeout or network error rejects here instead of giving a result. The signal stands after
   * the spread, so it wins over one in `init`.
   */
  private async call(path: string, init: RequestInit): Promise<RestResult> {
    const response = await this.env.fetch(`${this.env.supabaseUrl}${path}`, {
      ...init,
      signal: AbortSignal.timeout(30_000),
    });
    return { status: response.status, data: await bodyOf(response) };
  }

  /** The signed-in caller of the request, or a 401 failure. */
  async caller(request: Request): Promise<CallerUser> {
    const authorization = request.headers.get('authorization') ?? '';
    if (!/^Bearer\s+\S+$/i.test(authorization)) throw new FunctionFailure(401, SESSION_EXPIRED);
    // The caller's own token goes out with the anon key, so the answer concerns that token and not
    // the service role.
    const { status, data } = await this.call('/auth/v1/user', {
      headers: { apikey: this.env.anonKey, Authorization: authorization },
    });
    const user = data as { id?: unknown; email?: unknown } | null;
    if (status !== 200 || !user || !isUuid(user.id)) throw new FunctionFailure(401, SESSION_EXPIRED);
    return { id: user.id, email: typeof user.email === 'string' ? user.email : '' };
  }

  rest(method: string, pathAndQuery: string, body?: unknown, prefer?: string): Promise<RestResult> {
    const headers = this.serviceHeaders(prefer ? { Prefer: prefer } : {});
    // Only undefined means "no body"; a null would be sent as JSON `null`.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return this.call(`/rest/v1/${pathAndQuery}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  }

  storage(method: string, path: string, body: unknown): Promise<RestResult> {
    return this.call(`/storage/v1/${path}`, {
      method,
      headers: this.serviceHeaders({ 'Content-Type': 'application/json' }),
      body: JSON.stringify(body),
    });
  }

  authAdmin(method: string, userId: string, body?: unknown): Promise<RestResult> {
    const headers = this.serviceHeaders(body !== undefined ? { 'Content-Type': 'application/json' } : {});
    return this.call(`/auth/v1/admin/users/${encodeURIComponent(userId)}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
  }
}

/** A REST answer that says the table does not exist (older databases). */
export function isMissingTable(result: RestResult): boolean {
  // PGRST205 is PostgREST's code for a table missing from its schema cache, 42P01 is PostgreSQL's
  // undefined table. A null or text body has no code and gives false.
  const code = (result.data as { code?: unknown } | null)?.code;
  return code === 'PGRST205' || code === '42P01';
}

export function isOk(result: RestResult): boolean {
  return result.status >= 200 && result.status < 300;
}
