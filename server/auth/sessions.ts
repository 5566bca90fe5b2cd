/*
 * Opens sessions and keeps them going by rotating refresh tokens. Signing in writes a session row,
 * its sign-in method and a first refresh token; each refresh revokes the presented token and
 * stores a child of it in the same session. Both paths end in one builder that signs the access
 * token and shapes the answer. Every database step runs in the caller's transaction, so the caller
 * decides whether the rows are kept.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Transaction } from '../db/database.ts';
import type { ServerContext } from '../context.ts';
import { signJwt } from '../jwt.ts';
import { AuthError } from './errors.ts';
import { findUserBy, loadIdentities, userJson, type UserRow } from './users.ts';

/**
 * Used both for the lifetime of the signed token and for the expires_in and expires_at fields, so
 * the client and the signature agree.
 */
export const ACCESS_TOKEN_SECONDS = 3600;
/** A rotated refresh token stays usable this long, so two tabs refreshing at once both succeed. */
export const REFRESH_REUSE_SECONDS = 10;

export type SignInMethod = 'password' | 'otp' | 'recovery';

const TOKEN_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Each of the 24 random bytes becomes one character, so tokens are 24 long. A byte of 37 gives 37
 * % 36 = 1, the letter b.
 */
function newRefreshToken(): string {
  const bytes = randomBytes(24);
  let token = '';
  for (const byte of bytes) token += TOKEN_ALPHABET[byte % TOKEN_ALPHABET.length];
  return token;
}

export function sha256Hex(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/**
 * Stores the hash and returns the plain token, which cannot be read back later, so the caller must
 * hand it on. A null parentHash marks the first token of a session.
 */
async function storeRefreshToken(
  tx: Transaction,
  sessionId: string,
  userId: string,
  parentHash: string | null,
): Promise<string> {
  const token = newRefreshToken();
  await tx.query(
    `insert into auth.refresh_tokens (token, session_id, user_id, parent) values ($1, $2, $3, $4)`,
    [sha256Hex(token), sessionId, userId, parentHash],
  );
  return token;
}

/**
 * The amr_at field is in whole Unix seconds, as the amr claim needs it.
 */
interface SessionInfo {
  id: string;
  aal: string;
  amr_method: string;
  amr_at: number;
}

async function sessionBody(
  context: ServerContext,
  tx: Transaction,
  user: UserRow,
  session: SessionInfo,
  refreshToken: string,
): Promise<Record<string, unknown>> {
  // One clock reading serves the signature and expires_at, so the two cannot drift a second apart.
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await signJwt(
    {
      iss: `${context.publicUrl}/auth/v1`,
      sub: user.id,
      aud: user.aud ?? 'authenticated',
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      role: user.role ?? 'authenticated',
      aal: session.aal,
      amr: [{ method: session.amr_method, timestamp: session.amr_at }],
      session_id: session.id,
      is_anonymous: user.is_anonymous,
    },
    context.keys.jwtSecret,
    ACCESS_TOKEN_SECONDS,
    now,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: userJson(user, await loadIdentities(tx, user.id)),
  };
}

/** Signs a user in: records the sign-in, opens a session and returns GoTrue's session object. */
export async function openSession(
  context: ServerContext,
  tx: Transaction,
  userId: string,
  method: SignInMethod,
): Promise<Record<string, unknown>> {
  // Runs before the user is read below, so that the returned user already shows this sign-in.
  await tx.query(`update auth.users set last_sign_in_at = now(), updated_at = now() where id::text = $1`, [
    userId,
  ]);
  await tx.query(
    `update auth.identities set last_sign_in_at = now(), updated_at = now() where user_id::text = $1`,
    [userId],
  );
  const sessionId = randomUUID();
  const now = Math.floor(Date.now() / 1000);
  // The session row must come first, because the claims row refers to it by foreign key.
  await tx.query(`insert into auth.sessions (id, user_id, aal) values ($1, $2, 'aal1')`, [sessionId, userId]);
  // Stores the same second that goes into the first access token, so refreshes later read back an
  // identical amr timestamp.
  await tx.query(
    `insert into auth.mfa_amr_claims (session_id, authentication_method, created_at, updated_at)
     values ($1, $2, to_timestamp($3), to_timestamp($3))`,
    [sessionId, method, now],
  );
  const refreshToken = await storeRefreshToken(tx, sessionId, userId, null);
  const user = await findUserBy(tx, 'id', userId);
  if (!user) throw new AuthError(500, 'unexpected_failure', 'User vanished while signing in');
  return sessionBody(
    context,
    tx,
    user,
    { id: sessionId, aal: 'aal1', amr_method: method, amr_at: now },
    refreshToken,
  );
}

/**
 * The token field holds the stored hash, not the client's token. A null revoked_age means the
 * token has not been rotated yet.
 */
interface TokenRow {
  id: number;
  token: string;
  session_id: string;
  user_id: string;
  revoked_age: number | null;
}

/**
 * Failures are returned and not thrown, so the callback can finish normally and the session delete
 * for a late reuse is kept.
 */
type RefreshOutcome = { ok: true; body: Record<string, unknown> } | { ok: false; error: AuthError };

/**
 * Rotates a refresh token. A token rotated less than REFRESH_REUSE_SECONDS ago still gets a
 * session; one used later than that is treated as stolen and ends its whole session.
 */
export async function refreshSession(
  context: ServerContext,
  tx: Transaction,
  refreshToken: string,
): Promise<RefreshOutcome> {
  // The row lock makes two simultaneous refreshes take turns; the second then sees the token as
  // revoked a moment ago and falls within the reuse window.
  const found = await tx.query<TokenRow>(
    `select id::int as id, token, session_id::text as session_id, user_id::text as user_id,
            case when revoked then extract(epoch from now() - updated_at)::float8 end as revoked_age
       from auth.refresh_tokens where token = $1 for update`,
    [sha256Hex(refreshToken)],
  );
  const token = found.rows[0];
  if (!token) {
    return {
      ok: false,
      error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
    };
  }
  // A session without a claims row counts as a password sign-in made when the session was created.
  // With several claims, the earliest one is used.
  const sessions = await tx.query<SessionInfo>(
    `select s.id::text as id, coalesce(s.aal, 'aal1') as aal,
            coalesce(a.authentication_method, 'password') as amr_method,
            coalesce(extract(epoch from a.created_at), extract(epoch from s.created_at))::int as amr_at
       from auth.sessions s
       left join auth.mfa_amr_claims a on a.session_id = s.id
      where s.id::text = $1
      order by a.created_at
      limit 1`,
    [token.session_id],
  );
  const session = sessions.rows[0];
  if (!session) {
    return {
      ok: false,
      error: new AuthError(400, 'session_not_found', 'Invalid Refresh Token: No Valid Session Found'),
    };
  }
  const user = await findUserBy(tx, 'id', token.user_id);
  if (!user) {
    return {
      ok: false,
      error: new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
    };
  }
  if (user.is_banned) {
    return { ok: false, error: new AuthError(400, 'user_banned', 'Invalid Refresh Token: User Banned') };
  }
  // A token rotated 4 seconds ago passes and gets its own new token; one rotated 12 seconds ago
  // ends the session. After that, checkSession also refuses access tokens that name this session.
  if (token.revoked_age !== null && token.revoked_age > REFRESH_REUSE_SECONDS) {
    await tx.query(`delete from auth.sessions where id::text = $1`, [session.id]);
    return {
      ok: false,
      error: new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
    };
  }
  // Only the first rotation sets updated_at, so reuse does not stretch the window: rotated at
  // second 0 and reused at second 8, the token is still too old at second 12.
  if (token.revoked_age === null) {
    await tx.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [
      token.id,
    ]);
  }
  // token.token is already a hash, so it can be stored as the parent unchanged.
  const next = await storeRefreshToken(tx, session.id, user.id, token.token);
  await tx.query(`update auth.sessions set refreshed_at = now(), updated_at = now() where id::text = $1`, [
    session.id,
  ]);
  return { ok: true, body: await sessionBody(context, tx, user, session, next) };
}
