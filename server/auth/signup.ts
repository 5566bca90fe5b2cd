/*
 * Handles a sign-up request from its JSON body to either an open session or a confirmation mail.
 * Input checks, throttling and password hashing come first, then one transaction decides between a
 * new user, a repeat for an unconfirmed address and a decoy answer. That transaction returns a
 * tagged outcome, and the mail and the response are made from it afterwards. With autoconfirm on,
 * the user is signed in at once and no link is sent.
 */
import { randomUUID } from 'node:crypto';
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { insertUser, issueLinkToken, mailTooSoon, sendConfirmation, verifyLink } from './accounts.ts';
import { RATE_RULES } from '../http/rateLimit.ts';
import { throttled } from '../http/throttle.ts';
import { AuthError, json, optionalString, rateLimited, readJsonObject } from './errors.ts';
import { checkUserPassword, hashPassword } from './passwords.ts';
import { challengeOf, PKCE_PREFIX, startFlow } from './pkce.ts';
import { safeRedirect } from './redirect.ts';
import { openSession } from './sessions.ts';
import { findUserBy, isValidEmail, loadUserJson, normaliseEmail } from './users.ts';

export function metadataOf(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = body[key];
  if (value === undefined || value === null) return {};
  // Arrays need their own test because typeof reports them as 'object' too.
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AuthError(400, 'validation_failed', `${key} must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * Returns the normalised address, which callers should use from then on; signup uses it for the
 * throttle key, the lookup and the stored user.
 */
export function requireEmail(raw: string | undefined): string {
  const email = normaliseEmail(raw ?? '');
  if (!email) throw new AuthError(400, 'validation_failed', 'An email address is required');
  if (!isValidEmail(email)) {
    throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

/** The answer hosted auth gives for an address that is already confirmed, so none can be probed. */
function decoyUser(email: string, metadata: Record<string, unknown>): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

export async function signup(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const body = readJsonObject(request);
  const rawEmail = optionalString(body, 'email');
  const password = optionalString(body, 'password') ?? '';
  const metadata = metadataOf(body, 'data');
  const email = requireEmail(rawEmail);
  const account = { key: email, rule: RATE_RULES.signUpPerAccount };
  // Placed before the password rules and the hashing, so a request over the limit does not cost a
  // bcrypt run.
  const wait = await throttled(context, request, 'sign-up', RATE_RULES.signUpPerAddress, account);
  if (wait > 0) throw rateLimited(wait);
  // Gives a missing password its own message; checkUserPassword would otherwise complain about its
  // length.
  if (!password) throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
  checkUserPassword(password);
  const redirectTo = safeRedirect(request.query.get('redirect_to'), context);
  // Read before the transaction, so a malformed challenge is refused before any row is written.
  const challenge = challengeOf(body);
  const autoconfirm = context.options.autoconfirm;
  // Hashing takes a while; it is done before the database is held.
  const passwordHash = await hashPassword(password);

  const outcome = await context.db.asOwner(async (tx) => {
    const existing = await findUserBy(tx, 'email', email, true);
    if (existing) {
      // With autoconfirm there is no mail to hide behind, so a taken address is named openly.
      if (autoconfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
      if (existing.email_confirmed_at) return { kind: 'decoy' as const };
      // For an unconfirmed account, a repeated sign-up sends a fresh link, unless the last one
      // went out too recently.
      const tooSoon = mailTooSoon(existing.confirmation_age_seconds);
      if (tooSoon) throw tooSoon;
      const token = await issueLinkToken(tx, existing.id, email, 'signup');
      if (challenge) await startFlow(tx, existing.id, challenge, 'email/signup');
      return { kind: 'user' as const, userId: existing.id, token };
    }
    const userId = await insertUser(tx, { email, passwordHash, metadata, confirmed: autoconfirm });
    // The user and the session are written in the same transaction, so a failure while opening the
    // session does not leave a half-made sign-up.
    if (autoconfirm)
      return { kind: 'session' as const, session: await openSession(context, tx, userId, 'password') };
    const token = await issueLinkToken(tx, userId, email, 'signup');
    if (challenge) await startFlow(tx, userId, challenge, 'email/signup');
    return { kind: 'user' as const, userId, token };
  });

  if (outcome.kind === 'decoy') return json(200, decoyUser(email, metadata));
  if (outcome.kind === 'session') return json(200, outcome.session);
  // The prefix goes on the link only; issueLinkToken was not given it, so whatever verifies the
  // link has to take it into account.
  const linkToken = challenge ? `${PKCE_PREFIX}${outcome.token}` : outcome.token;
  // Sent after the transaction callback has finished, so a failed insert mails no link.
  sendConfirmation(context, email, verifyLink(context, linkToken, 'signup', redirectTo));
  const user = await context.db.asOwner((tx) => loadUserJson(tx, outcome.userId));
  return json(200, user);
}
