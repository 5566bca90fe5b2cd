import type { HttpRequest, ServerContext } from '../context.ts';
import { signInAttempt, type SignInAttempt } from '../http/throttle.ts';
import { RestError, restError } from './errors.ts';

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
 * it counts against the same limits as a sign-in with an e-mail address, the user name being the
 * account. Throws the refusal; else returns the attempt, to be settled with the outcome.
 */
export async function userNameAttempt(request: HttpRequest, context: ServerContext): Promise<SignInAttempt> {
  const attempt = await signInAttempt(context, request, `user name:${userNameOf(request)}`);
  if (attempt.wait > 0) {
    const refusal = restError(429, 'over_request_rate_limit', 'Request rate limit reached');
    throw new RestError(refusal.status, refusal.body, { 'Retry-After': String(attempt.wait) });
  }
  return attempt;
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
