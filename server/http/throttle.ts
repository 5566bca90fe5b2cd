import { setTimeout as sleep } from 'node:timers/promises';
import type { HttpRequest, ServerContext } from '../context.ts';
import type { RateRule } from './rateLimit.ts';

/**
 * A refused attempt is answered after this pause. A client that waits for its answer (as every
 * real one does) is slowed to a trickle, so a refused flood costs the server next to nothing;
 * answered at once, 20 clients in a loop would keep it busy with refusals alone.
 */
export const REFUSAL_DELAY_MS = 1000;

/**
 * Counts one attempt of `action` by the caller's address and, when given, by the account it
 * names. Resolves (after the refusal pause) to the seconds to wait when either is over its limit,
 * else at once to 0.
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
  let wait = context.limiter.take(`${action}:ip:${request.peer ?? ''}`, perAddress, now);
  if (wait === 0 && account)
    wait = context.limiter.take(`${action}:account:${account.key}`, account.rule, now);
  if (wait > 0) await sleep(REFUSAL_DELAY_MS);
  return wait;
}
