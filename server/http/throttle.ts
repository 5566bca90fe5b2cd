import { setTimeout as sleep } from 'node:timers/promises';
import type { HttpRequest, ServerContext, ServerOptions } from '../context.ts';
import { RATE_RULES, type RateRule } from './rateLimit.ts';

/**
 * A refused attempt is answered after this pause. A client that waits for its answer (as every
 * real one does) is slowed to a trickle, so a refused flood costs the server next to nothing;
 * answered at once, 20 clients in a loop would keep it busy with refusals alone.
 */
export const REFUSAL_DELAY_MS = 1000;

/**
 * The caller's address where it means something. On its own listener the server sees the address
 * of whatever connects, which on a loopback listener is every caller's 127.0.0.1 (and behind a
 * proxy, the proxy's): counting by it would let anyone's attempts lock out everyone. Only behind a
 * reverse proxy named in the options is the address in its header trusted: the last entry, the
 * one the proxy itself appended.
 */
export function callerAddress(request: HttpRequest, options: ServerOptions): string | null {
  const name = options.trustedProxyHeader;
  if (name === null) return null;
  const value = request.headers[name];
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return entries.at(-1) ?? null;
}

/**
 * Counts one attempt of `action` by the caller's address (where it means something) and, when
 * given, by the account it names. Resolves (after the refusal pause) to the seconds to wait when
 * either is over its limit, else at once to 0.
 */
export async function throttled(
  context: ServerContext,
  request: HttpRequest,
  action: string,
  perAddress: RateRule,
  account?: { key: string; rule: RateRule },
): Promise<number> {
  if (!context.options.rateLimits) return 0;
  const now = Date.now();
  const address = callerAddress(request, context.options);
  let wait = address === null ? 0 : context.limiter.take(`${action}:ip:${address}`, perAddress, now);
  if (wait === 0 && account)
    wait = context.limiter.take(`${action}:account:${account.key}`, account.rule, now);
  if (wait > 0) await sleep(REFUSAL_DELAY_MS);
  return wait;
}

export interface SignInAttempt {
  /** seconds the caller must wait first; 0 when the password may be checked */
  wait: number;
  /** reports the outcome of the check */
  settle(succeeded: boolean): void;
}

/**
 * A sign-in at `account` (an e-mail address or a user name): refused while the account's failures
 * ask for a pause (see `SIGN_IN_BACKOFF`) or the caller's address is over its limit.
 */
export async function signInAttempt(
  context: ServerContext,
  request: HttpRequest,
  account: string,
): Promise<SignInAttempt> {
  const failures = context.limiter.signInFailures;
  if (!context.options.rateLimits) return { wait: 0, settle: () => undefined };
  let wait = await throttled(context, request, 'sign-in', RATE_RULES.signInPerAddress);
  if (wait === 0) {
    wait = failures.wait(account, Date.now());
    if (wait > 0) await sleep(REFUSAL_DELAY_MS);
  }
  return {
    wait,
    settle(succeeded) {
      if (succeeded) failures.succeeded(account);
      else failures.failed(account, Date.now());
    },
  };
}
