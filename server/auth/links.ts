/*
 * Handles the two ends of a mailed link: recover issues a token and mails it, and verify takes the
 * token back and redirects the browser. The flow is chosen at the start, when a challenge in the
 * recover body puts a prefix on the mailed token. On return, that prefix alone tells verify
 * whether to answer with a code or a session. Database work runs inside asOwner callbacks, while
 * the mail and the redirects are produced after these finish.
 */
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import {
  LINK_LIFETIME_SECONDS,
  confirmEmail,
  issueLinkToken,
  linkTokenHash,
  mailTooSoon,
  sendRecovery,
  verifyLink,
  type LinkType,
} from './accounts.ts';
import { RATE_RULES } from '../http/rateLimit.ts';
import { throttled } from '../http/throttle.ts';
import { AuthError, baseHeaders, json, optionalString, rateLimited, readJsonObject } from './errors.ts';
import { safeRedirect } from './redirect.ts';
import { challengeOf, issueFlowCode, PKCE_PREFIX, startFlow, type FlowMethod } from './pkce.ts';
import { openSession } from './sessions.ts';
import { findUserBy, isValidEmail, normaliseEmail } from './users.ts';

/** `POST /recover`: 200 `{}` whether or not the address has an account. */
export async function recover(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const body = readJsonObject(request);
  const email = normaliseEmail(optionalString(body, 'email') ?? '');
  if (!email) throw new AuthError(400, 'validation_failed', 'Password recovery requires an email');
  if (!isValidEmail(email)) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  // Malformed addresses are refused above and never reach the throttle.
  const wait = await throttled(context, request, 'recover', RATE_RULES.recoverPerAddress);
  if (wait > 0) throw rateLimited(wait);
  const redirectTo = safeRedirect(request.query.get('redirect_to'), context);
  const challenge = challengeOf(body);
  // Resolves to null when no account matches; the code below then skips the mail and still answers
  // 200.
  const token = await context.db.asOwner(async (tx) => {
    const user = await findUserBy(tx, 'email', email, true);
    if (!user) return null;
    const tooSoon = mailTooSoon(user.recovery_age_seconds);
    if (tooSoon) throw tooSoon;
    // The flow is recorded under 'recovery', the same name verify uses when it asks for a code, so
    // the two must stay in step.
    if (challenge) await startFlow(tx, user.id, challenge, 'recovery');
    return issueLinkToken(tx, user.id, email, 'recovery');
  });
  if (token !== null) {
    // The prefix is added only to the mailed copy. verify strips it before hashing, so the lookup
    // works on the bare token in both flows.
    const linkToken = challenge ? `${PKCE_PREFIX}${token}` : token;
    sendRecovery(context, email, verifyLink(context, linkToken, 'recovery', redirectTo));
  }
  return json(200, {});
}

function redirect(location: string): HttpResponse {
  // There is no body, so the content type is dropped. 303 makes the browser follow with a GET, and
  // no-store keeps a Location holding tokens or a code out of caches.
  const { 'Content-Type': _type, ...headers } = baseHeaders();
  return { status: 303, headers: { ...headers, Location: location, 'Cache-Control': 'no-store' } };
}

function encoded(values: Record<string, string>): string {
  const params = new URLSearchParams();
  // Sorting gives a stable order whatever the order of the caller's keys: { sb: '', error: 'x' }
  // becomes 'error=x&sb='.
  for (const key of Object.keys(values).sort()) params.append(key, values[key] ?? '');
  return params.toString();
}

function fragment(target: string, values: Record<string, string>): string {
  return `${target}#${encoded(values)}`;
}

/** The PKCE redirect carries its values in the query (errors in the fragment as well). */
function withQuery(target: string, values: Record<string, string>): string {
  // The target must be an absolute URL or this throws. Its other query parameters survive, while
  // set replaces one of the same name.
  const url = new URL(target);
  for (const key of Object.keys(values).sort()) url.searchParams.set(key, values[key] ?? '');
  return url.toString();
}

type VerifyOutcome =
  | { ok: false; banned?: boolean }
  | { ok: true; code: string }
  | { ok: true; session: Record<string, unknown> };

function linkType(raw: string | null): LinkType | null {
  // 'email' is an alias of 'signup' and shares its token column; an unknown or missing type gives
  // null, which verify answers with 400.
  if (raw === 'signup' || raw === 'email') return 'signup';
  if (raw === 'recovery') return 'recovery';
  return null;
}

/**
 * `GET /verify`, the link of a mail: checks and spends the token, signs the user in and sends the
 * browser back with the session in the fragment (implicit flow), or with a code to exchange
 * (PKCE flow, tokens starting with "pkce_").
 */
export async function verify(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const rawType = request.query.get('type');
  const type = linkType(rawType);
  const rawToken = request.query.get('token') ?? '';
  const pkce = rawToken.startsWith(PKCE_PREFIX);
  // With 'pkce_abc' the lookup uses 'abc'; a token that is only the prefix becomes empty and is
  // refused below.
  const token = pkce ? rawToken.slice(PKCE_PREFIX.length) : rawToken;
  if (!type) throw new AuthError(400, 'validation_failed', 'Unsupported verification type');
  if (!token) throw new AuthError(400, 'validation_failed', 'Verify requires a token or a token hash');
  const redirectTo = safeRedirect(request.query.get('redirect_to'), context);

  // Failures are returned, not thrown, so the callback still ends normally after the token has
  // been spent and the browser gets a redirect instead of a JSON error.
  const outcome = await context.db.asOwner<VerifyOutcome>(async (tx) => {
    // The column name is put into the SQL text below, so it must remain one of these two literals
    // and never come from the request.
    const column = type === 'signup' ? 'confirmation_token' : 'recovery_token';
    const user = await findUserBy(tx, column, linkTokenHash(token), true);
    const age = type === 'signup' ? user?.confirmation_age_seconds : user?.recovery_age_seconds;
    // A missing age counts as expired, while an age exactly equal to the lifetime still passes.
    if (!user || age === null || age === undefined || age > LINK_LIFETIME_SECONDS)
      return { ok: false as const };
    // The link is spent whatever happens next.
    await tx.query(`update auth.users set ${column} = '', updated_at = now() where id::text = $1`, [user.id]);
    // This comes after the update, so a banned user's link is used up as well.
    if (user.is_banned) return { ok: false, banned: true };
    if (pkce) {
      const flow: FlowMethod = type === 'signup' ? 'email/signup' : 'recovery';
      const code = await issueFlowCode(tx, user.id, flow);
      // Without a code the user sees the same answer as for an expired link, and the address stays
      // unconfirmed because confirmEmail comes later.
      if (!code) return { ok: false };
      await confirmEmail(tx, user.id);
      return { ok: true, code };
    }
    // Recovery links confirm the address too, since opening one shows that the mail arrived there.
    await confirmEmail(tx, user.id);
    return { ok: true, session: await openSession(context, tx, user.id, 'otp') };
  });

  if (!outcome.ok) {
    const banned = outcome.banned === true;
    const values = {
      error: banned ? 'unauthorized_client' : 'access_denied',
      error_code: banned ? 'user_banned' : 'otp_expired',
      error_description: banned ? 'User is banned' : 'Email link is invalid or has expired',
    };
    // In the PKCE flow the error goes into both query and fragment; otherwise only into the
    // fragment.
    return redirect(fragment(pkce ? withQuery(redirectTo, values) : redirectTo, { ...values, sb: '' }));
  }
  if ('code' in outcome) return redirect(withQuery(redirectTo, { code: outcome.code }));
  const session = outcome.session;
  // Browsers do not send the fragment to the server, so the tokens reach only the page. The type
  // reported for 'email' is 'signup'.
  return redirect(
    fragment(redirectTo, {
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: String(session.refresh_token),
      sb: '',
      token_type: 'bearer',
      type: rawType === 'email' ? 'signup' : type,
    }),
  );
}
