// Whether a signed-in user's access token still stands for a live session. A signature alone
// would let a token keep writing rows and uploading files for up to an hour after the user was
// banned, signed out or changed the password; every data route asks this first.
import type { Database } from '../db/database.ts';
import type { Claims } from '../jwt.ts';

export type RefusalCode = 'user_not_found' | 'session_not_found' | 'user_banned';

export type SessionVerdict = { ok: true } | { ok: false; code: RefusalCode; message: string };

/** The auth server's own texts for the same refusals (GET /user answers them with 403). */
export const REFUSAL_MESSAGES: Readonly<Record<RefusalCode, string>> = {
  user_not_found: 'User from sub claim in JWT does not exist',
  session_not_found: 'Session from session_id claim in JWT does not exist',
  user_banned: 'User is banned',
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const refused = (code: RefusalCode): SessionVerdict => ({ ok: false, code, message: REFUSAL_MESSAGES[code] });

interface Row {
  banned: boolean;
  live_session: boolean;
}

/**
 * Checks the user and session behind verified claims. Only user tokens are checked: the anon
 * and service keys stand for no session. A token without `session_id` (none of ours) is held to
 * its user alone. One indexed query per request, never cached across requests, so a ban or a
 * sign-out counts from the very next request.
 */
export async function checkSession(db: Database, claims: Claims): Promise<SessionVerdict> {
  if (claims.role !== 'authenticated') return { ok: true };
  const userId = claims.sub;
  if (typeof userId !== 'string' || userId === '') return { ok: true };
  if (!UUID.test(userId)) return refused('user_not_found');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : null;
  if (sessionId !== null && !UUID.test(sessionId)) return refused('session_not_found');
  // A plain query outside any transaction: it waits for a running request instead of joining it.
  const result = await db.pg.query<Row>(
    `select coalesce(u.banned_until > now(), false) as banned,
            ($2::uuid is null or s.id is not null) as live_session
       from auth.users u
       left join auth.sessions s
         on s.id = $2::uuid and s.user_id = u.id and (s.not_after is null or s.not_after > now())
      where u.id = $1::uuid`,
    [userId, sessionId],
  );
  const row = result.rows[0];
  if (!row) return refused('user_not_found');
  if (!row.live_session) return refused('session_not_found');
  if (row.banned) return refused('user_banned');
  return { ok: true };
}
