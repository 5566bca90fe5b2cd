/*
 * Takes the JWT from a request's Authorization header, verifies it with the context's jwtSecret
 * and decides from its claims whether the request may go on. Both exported guards go through
 * verifiedClaims, so a request without a token fails with 401 and one with a bad token with 403
 * before its claims are looked at. One guard then needs a user id in sub, the other the
 * service_role role.
 */
import type { HttpRequest, ServerContext } from '../context.ts';
import { verifyJwt, type Claims } from '../jwt.ts';
import { AuthError } from './errors.ts';

export function bearerToken(request: HttpRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case and the token may hold no whitespace: "bearer abc "
  // gives "abc", while "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

async function verifiedClaims(request: HttpRequest, context: ServerContext): Promise<Claims> {
  const token = bearerToken(request);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const result = await verifyJwt(token, context.keys.jwtSecret);
  if (!result.ok) {
    const reason =
      result.reason === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid';
    throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`);
  }
  return result.claims;
}

export interface UserToken {
  claims: Claims;
  userId: string;
  sessionId: string | null;
}

/** A signed-in user's access token (the anon and service keys carry no user). */
export async function requireUserToken(request: HttpRequest, context: ServerContext): Promise<UserToken> {
  const claims = await verifiedClaims(request, context);
  if (typeof claims.sub !== 'string' || !claims.sub) {
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  // A missing, empty or non-string session_id becomes null instead of an error, so callers must
  // handle a token without a session.
  const sessionId = typeof claims.session_id === 'string' && claims.session_id ? claims.session_id : null;
  return { claims, userId: claims.sub, sessionId };
}

/** Admin endpoints answer only the service-role key. */
export async function requireServiceRole(request: HttpRequest, context: ServerContext): Promise<void> {
  const claims = await verifiedClaims(request, context);
  if (claims.role !== 'service_role') throw new AuthError(403, 'not_admin', 'User not allowed');
}
