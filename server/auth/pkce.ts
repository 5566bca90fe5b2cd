/*
 * Runs the code exchange that ends a PKCE sign-up or recovery. A challenge taken from the first
 * request is stored as a row in auth.flow_state, the verified link stamps that row and obtains its
 * code, and the token endpoint trades the code plus the matching verifier for a session. The row
 * is the only state the three steps share, so they must run in that order. A code that has been
 * stored but not stamped cannot be exchanged.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Transaction } from '../db/database.ts';
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { AuthError, json, optionalString, readJsonObject } from './errors.ts';
import { openSession } from './sessions.ts';
import { findUserBy } from './users.ts';

/** How long the code of a PKCE redirect may wait for its exchange. */
export const FLOW_STATE_SECONDS = 300;
export const PKCE_PREFIX = 'pkce_';

/**
 * Stored as authentication_method; together with the user id it picks the row that startFlow
 * replaces and issueFlowCode stamps.
 */
export type FlowMethod = 'email/signup' | 'recovery';

export interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

/**
 * Applied to the challenge. An unpadded base64url SHA-256 digest has exactly 43 characters, so an
 * s256 challenge just meets the lower bound.
 */
const VERIFIER_SHAPE = /^[A-Za-z0-9._~-]{43,128}$/;

/** The PKCE challenge of a sign-up or recovery request, or null for the implicit flow. */
export function challengeOf(body: Record<string, unknown>): Challenge | null {
  const challenge = optionalString(body, 'code_challenge');
  // Lower-cased, so "S256" is accepted. A challenge sent without a method ends up as an empty
  // string and is refused below, while a method without a challenge counts as the implicit flow.
  const method = (optionalString(body, 'code_challenge_method') ?? '').toLowerCase();
  if (!challenge) return null;
  if (method !== 's256' && method !== 'plain') {
    throw new AuthError(400, 'validation_failed', 'Code challenge method must be s256 or plain');
  }
  if (!VERIFIER_SHAPE.test(challenge))
    throw new AuthError(400, 'validation_failed', 'Invalid code challenge');
  return { challenge, method };
}

/** Records a flow state whose code the verified link will hand to the browser. */
export async function startFlow(
  tx: Transaction,
  userId: string,
  challenge: Challenge,
  method: FlowMethod,
): Promise<void> {
  // Removing the older row first leaves one flow per user and method, which issueFlowCode relies
  // on when it reads just the first row it gets back.
  await tx.query(`delete from auth.flow_state where user_id::text = $1 and authentication_method = $2`, [
    userId,
    method,
  ]);
  // auth_code_issued_at is not set here, so pkceGrant's lookup skips this row until the link has
  // been verified.
  await tx.query(
    `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge, authentication_method)
     values ($1, $2, $3, $4, $5, $6)`,
    [randomUUID(), userId, randomUUID(), challenge.method, challenge.challenge, method],
  );
}

/** Marks the flow state of a verified link; answers its code, or null when there is none. */
export async function issueFlowCode(
  tx: Transaction,
  userId: string,
  method: FlowMethod,
): Promise<string | null> {
  // The expiry clock starts here and not at creation: a link opened an hour after sign-up still
  // leaves the full 300 seconds for the exchange.
  const result = await tx.query<{ auth_code: string }>(
    `update auth.flow_state set auth_code_issued_at = now(), updated_at = now()
      where user_id::text = $1 and authentication_method = $2
      returning auth_code`,
    [userId, method],
  );
  return result.rows[0]?.auth_code ?? null;
}

function challengeMatches(verifier: string, challenge: string, method: string): boolean {
  const expected = method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
  return expected === challenge;
}

interface FlowRow {
  id: string;
  user_id: string;
  code_challenge: string;
  code_challenge_method: string;
  age: number | null;
}

/** `POST /token?grant_type=pkce`: exchanges the redirect's code and the stored verifier for a session. */
export async function pkceGrant(request: HttpRequest, context: ServerContext): Promise<HttpResponse> {
  const body = readJsonObject(request);
  const authCode = optionalString(body, 'auth_code') ?? '';
  const verifier = optionalString(body, 'code_verifier') ?? '';
  if (!authCode || !verifier) {
    throw new AuthError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  const outcome = await context.db.asOwner(async (tx) => {
    // The row lock makes a second exchange of the same code wait; once the first has deleted the
    // row, the second finds nothing.
    const found = await tx.query<FlowRow>(
      `select id::text as id, user_id::text as user_id, code_challenge, code_challenge_method,
              extract(epoch from now() - auth_code_issued_at)::float8 as age
         from auth.flow_state where auth_code = $1 and auth_code_issued_at is not null for update`,
      [authCode],
    );
    const flow = found.rows[0];
    if (!flow)
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // An age of exactly 300 still passes, 300.5 does not. The error is returned, not thrown, so
    // that the callback ends normally and the delete is kept.
    if (flow.age === null || flow.age > FLOW_STATE_SECONDS) {
      await tx.query(`delete from auth.flow_state where id::text = $1`, [flow.id]);
      return { error: new AuthError(422, 'flow_state_expired', 'Flow state is expired') };
    }
    if (!challengeMatches(verifier, flow.code_challenge, flow.code_challenge_method)) {
      throw new AuthError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Deleted before the session is opened, so one code yields one session.
    await tx.query(`delete from auth.flow_state where id::text = $1`, [flow.id]);
    const user = await findUserBy(tx, 'id', flow.user_id);
    if (!user)
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // Returned like the expiry error, so the code stays used up for a banned user.
    if (user.is_banned) return { error: new AuthError(400, 'user_banned', 'User is banned') };
    return { session: await openSession(context, tx, user.id, 'otp') };
  });
  if ('error' in outcome) throw outcome.error;
  return json(200, outcome.session);
}
