import type { HttpRequest, ServerContext } from '../context.ts';
import { RATE_RULES } from '../http/rateLimit.ts';
import { throttled } from '../http/throttle.ts';
import { restError, type RestError } from './errors.ts';

function userNameOf(request: HttpRequest): string {
  try {
    const body: unknown = JSON.parse(request.body.toString('utf8'));
    const name =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).p_username : '';
    return typeof name === 'string' ? name.trim().toLowerCase() : '';
  } catch {
    return '';
  }
}

/**
 * A user-name login checks a bcrypt hash inside the database, so each call holds it for a while:
 * it counts against the same limits as a sign-in with an e-mail address.
 */
export async function loginRefusal(request: HttpRequest, context: ServerContext): Promise<RestError | null> {
  const account = { key: userNameOf(request), rule: RATE_RULES.signInPerAccount };
  if (!(await throttled(context, request, 'sign-in', RATE_RULES.signInPerAddress, account))) return null;
  return restError(429, 'over_request_rate_limit', 'Request rate limit reached');
}

let previous: Promise<unknown> = Promise.resolve();

/**
 * Runs user-name logins one at a time. Each holds the single database connection for a bcrypt
 * check; queued side by side they would make every other request wait for all of them, one after
 * another they make it wait for one at most.
 */
export function oneLoginAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = previous.then(work, work);
  previous = run.catch(() => undefined);
  return run;
}
