import type { HttpRequest, ServerContext } from '../context.ts';
import type { RateRule } from './rateLimit.ts';

/**
 * Counts one attempt of `action` by the caller's address and, when given, by the account it
 * names. Returns the seconds to wait when either is over its limit, else 0.
 */
export function throttled(
  context: ServerContext,
  request: HttpRequest,
  action: string,
  perAddress: RateRule,
  account?: { key: string; rule: RateRule },
): number {
  if (!context.options.rateLimits) return 0;
  const now = Date.now();
  const byAddress = context.limiter.take(`${action}:ip:${request.peer ?? ''}`, perAddress, now);
  if (byAddress > 0 || !account) return byAddress;
  return context.limiter.take(`${action}:account:${account.key}`, account.rule, now);
}
