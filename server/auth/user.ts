/*
 * Serves the signed-in user's own account: reading it, changing metadata or password, and signing
 * out. Reads and updates pass the bearer token through currentUser, which checks it against the
 * database rows inside the caller's transaction. An update runs that check twice, because password
 * hashing happens between its two transactions. Signing out works from the token's ids alone and
 * just deletes session rows.
 */
import type { Transaction } from '../db/database.ts';
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { requireUserToken, type UserToken } from './bearer.ts';
import { AuthError, baseHeaders, json, optionalString, readJsonObject } from './errors.ts';
import { checkUserPassword, hashPassword, passwordMatches } from './passwords.ts';
import { metadataOf } from './signup.ts';
import { findUserBy, loadIdentities, userJson, type UserRow } from './users.ts';

/** The token's user and session must still exist, and a banned user is refused. */
async function currentUser(tx: Transaction, token: UserToken): Promise<UserRow> {
  const user = await findUserBy(tx, 'id', token.userId);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  // A token that carries no session id skips this check and depends on the user row alone.
  if (token.sessionId) {
    const session = await tx.query(`select 1 from auth.sessions where id::text = $1 and user_id::text = $2`, [
      token.sessionId,
      token.userId,
    ]);
    if (session.rows.length === 0) {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
  }
  if (user.is_banned) throw new AuthError(403, 'user_banned', 'User is banned');
  return user;
}

export async function getUser(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const token = await requireUserToken(request, context);
  const user = await context.db.asOwner(async (tx) => {
    const row = await currentUser(tx, token);
    return userJson(row, await loadIdentities(tx, row.id));
  });
  return json(200, user);
}

/** Keys set to null are removed from the metadata; the others replace what was there. */
export function mergeMetadata(
  current: Record<string, unknown> | null,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  // Works on a copy, so the row's own object stays unchanged. For example, {a: 1, b: 2} with
  // changes {a: null, c: 3} gives {b: 2, c: 3}. The merge is shallow: a nested object is replaced
  // whole.
  const merged: Record<string, unknown> = { ...(current ?? {}) };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

export async function updateUser(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const token = await requireUserToken(request, context);
  const body = readJsonObject(request);
  const password = optionalString(body, 'password');
  // Null here means the request had no data field, and the metadata is then left untouched; an
  // empty object still runs the update and moves updated_at.
  const data = body.data === undefined ? null : metadataOf(body, 'data');
  const email = optionalString(body, 'email');

  const before = await context.db.asOwner((tx) => currentUser(tx, token));
  // Sending the current address back is accepted, so a client may submit its whole profile; case
  // and outer spaces in the sent value are ignored.
  if (email !== undefined && email.trim().toLowerCase() !== (before.email ?? '')) {
    throw new AuthError(
      422,
      'email_change_not_supported',
      'Changing the e-mail address is not supported here',
    );
  }
  // Stays null unless a new password passes the checks, and that null later tells the transaction
  // to leave password and sessions alone.
  let passwordHash: string | null = null;
  if (password !== undefined) {
    checkUserPassword(password);
    if (await passwordMatches(password, before.encrypted_password)) {
      throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
    }
    passwordHash = await hashPassword(password);
  }

  const user = await context.db.asOwner(async (tx) => {
    // Time has passed during hashing, so user, session and ban are checked again, and the metadata
    // merge starts from this newer row instead of `before`.
    const row = await currentUser(tx, token);
    if (data !== null) {
      await tx.query(
        `update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id::text = $1`,
        [row.id, JSON.stringify(mergeMetadata(row.raw_user_meta_data, data))],
      );
    }
    if (passwordHash !== null) {
      await tx.query(
        `update auth.users set encrypted_password = $2, updated_at = now() where id::text = $1`,
        [row.id, passwordHash],
      );
      // A new password ends the user's other sessions; this one stays.
      await tx.query(`delete from auth.sessions where user_id::text = $1 and id::text is distinct from $2`, [
        row.id,
        token.sessionId,
      ]);
    }
    // Read again after the updates so that the reply shows the new metadata and updated_at.
    const updated = await findUserBy(tx, 'id', row.id);
    if (!updated) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return userJson(updated, await loadIdentities(tx, row.id));
  });
  return json(200, user);
}

export async function logout(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const token = await requireUserToken(request, context);
  const scope = request.query.get('scope') ?? 'global';
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') {
    throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
  }
  // The deletes are not required to match a row, so signing out of a session that is already gone
  // still ends in 204.
  await context.db.asOwner(async (tx) => {
    if (scope === 'global') {
      await tx.query(`delete from auth.sessions where user_id::text = $1`, [token.userId]);
    } else if (scope === 'local') {
      await tx.query(`delete from auth.sessions where id::text = $1 and user_id::text = $2`, [
        token.sessionId,
        token.userId,
      ]);
    } else {
      // `is distinct from` treats null as a comparable value: with a null session id each of the
      // user's sessions is deleted, where `<>` would match none.
      await tx.query(`delete from auth.sessions where user_id::text = $1 and id::text is distinct from $2`, [
        token.userId,
        token.sessionId,
      ]);
    }
  });
  // A 204 reply has no body, so the content type is taken out of the shared headers.
  const { 'Content-Type': _type, ...headers } = baseHeaders();
  return { status: 204, headers };
}
