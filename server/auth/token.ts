/*
 * Answers the token endpoint by exchanging a password, a refresh token or a PKCE code for a
 * session. The query's grant type picks the handler, and failures leave as AuthError. The password
 * path does its slow hash comparison outside any transaction, so it reads the user twice: once to
 * get the hash, then again, locked, just before the session is opened.
 */
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { RATE_RULES } from '../http/rateLimit.ts';
import { signInAttempt, throttled } from '../http/throttle.ts';
import { AuthError, json, optionalString, rateLimited, readJsonObject } from './errors.ts';
import { passwordMatches } from './passwords.ts';
import { pkceGrant } from './pkce.ts';
import { openSession, refreshSession } from './sessions.ts';
import { findUserBy, normaliseEmail } from './users.ts';

// Compared against when the address is unknown, so that both answers take as long.
const DECOY_HASH = '$2a$10$L0UTG861ajlIPn2In1U9Cejk46l8dRbxcxJPVmdnnOyr6cyX0XC12';

const invalidCredentials = (): AuthError =>
  new AuthError(400, 'invalid_credentials', 'Invalid login credentials');

async function passwordGrant(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const body = readJsonObject(request);
  const email = normaliseEmail(optionalString(body, 'email') ?? '');
  const password = optionalString(body, 'password') ?? '';
  // An absent address has become '' by now, and one made only of spaces is trimmed to '', so both
  // stop here before an attempt is counted.
  if (!email) throw new AuthError(400, 'validation_failed', 'missing email or phone');
  const attempt = await signInAttempt(context, request, email);
  if (attempt.wait > 0) throw rateLimited(attempt.wait);
  const user = await context.db.asOwner((tx) => findUserBy(tx, 'email', email));
  // An account without a stored password takes the same path as an unknown address, so the reply
  // does not tell them apart.
  if (!user || !user.encrypted_password) {
    await passwordMatches(password, DECOY_HASH);
    attempt.settle(false);
    throw invalidCredentials();
  }
  // Hosted auth reports a ban before it looks at the password.
  if (user.is_banned) throw new AuthError(400, 'user_banned', 'User is banned');
  const matches = await passwordMatches(password, user.encrypted_password);
  attempt.settle(matches);
  if (!matches) throw invalidCredentials();
  if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
  const session = await context.db.asOwner(async (tx) => {
    // The account may have changed while the password was checked.
    const current = await findUserBy(tx, 'id', user.id, true);
    // Comparing hashes catches a password changed since the check: the one just verified is then
    // out of date and must not open a session.
    if (!current || current.encrypted_password !== user.encrypted_password) throw invalidCredentials();
    if (current.is_banned) throw new AuthError(400, 'user_banned', 'User is banned');
    return openSession(context, tx, user.id, 'password');
  });
  return json(200, session);
}

async function refreshGrant(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const body = readJsonObject(request);
  const refreshToken = optionalString(body, 'refresh_token') ?? '';
  if (!refreshToken) throw new AuthError(400, 'validation_failed', 'refresh_token required');
  const wait = await throttled(context, request, 'refresh', RATE_RULES.refreshPerAddress);
  if (wait > 0) throw rateLimited(wait);
  const outcome = await context.db.asOwner((tx) => refreshSession(context, tx, refreshToken));
  // The refresh outcome comes back as a value, so the transaction callback ends normally and the
  // error is thrown only after it.
  if (!outcome.ok) throw outcome.error;
  return json(200, outcome.body);
}

export async function token(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const grant = request.query.get('grant_type');
  if (grant === 'password') return passwordGrant(request, context);
  if (grant === 'refresh_token') return refreshGrant(request, context);
  if (grant === 'pkce') return pkceGrant(request, context);
  throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
}
