// What a PostgreSQL server and its login must offer before the server runs its scripts there, so
// that a start that cannot succeed says what to change instead of failing halfway.

export const MIN_SERVER_VERSION = 150000;

/** What the server reports of itself and the login (one row of the check query). */
export interface ServerFacts {
  version: number;
  version_text: string;
  superuser: boolean;
  create_role: boolean;
  can_create: boolean;
  /** the hosted roles that do not exist yet */
  missing: string[];
  /** the request roles that exist but the login cannot act as */
  not_member: string[];
  user: string;
  database: string;
}

export type Verdict =
  { ok: false; problem: string } | { ok: true; createRoles: boolean; grantToSelf: string[] };

/** `quote` quotes an identifier, for the commands the message suggests. */
export function judgeServer(facts: ServerFacts, quote: (name: string) => string): Verdict {
  const user = quote(facts.user);
  if (facts.version < MIN_SERVER_VERSION)
    return { ok: false, problem: `PostgreSQL 15 or newer is needed; this server runs ${facts.version_text}` };
  if (!facts.can_create)
    return {
      ok: false,
      problem:
        `user ${facts.user} may not create schemas in database ${facts.database}: make it the ` +
        `database's owner, or: grant create on database ${quote(facts.database)} to ${user}`,
    };
  if (facts.missing.length > 0 && !facts.superuser)
    return {
      ok: false,
      problem:
        `roles missing: ${facts.missing.join(', ')}. A superuser creates them once with ` +
        `server/db/roles.sql, then: grant anon, authenticated, service_role to ${user}`,
    };
  if (facts.not_member.length > 0 && !facts.superuser && !facts.create_role)
    return {
      ok: false,
      problem: `user ${facts.user} cannot act as ${facts.not_member.join(', ')}: grant ${facts.not_member.join(', ')} to ${user}`,
    };
  return { ok: true, createRoles: facts.missing.length > 0, grantToSelf: facts.not_member };
}
