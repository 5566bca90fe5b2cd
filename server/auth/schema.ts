import type { Database } from '../db/database.ts';

// The platform script provides auth.sessions and auth.refresh_tokens in the hosted shape; the
// auth server adds the sign-in methods of each session (the `amr` claim) in the hosted
// auth.mfa_amr_claims shape. Refresh tokens are stored only as SHA-256 hashes, so a copy of the
// database hands out no live session. No request role may read any of these tables.
const AUTH_TABLES_SQL = `
create table if not exists auth.mfa_amr_claims (
  id uuid primary key default gen_random_uuid(),
  session_id uuid not null references auth.sessions (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  authentication_method text not null,
  constraint mfa_amr_claims_session_id_authentication_method_pkey unique (session_id, authentication_method)
);

alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;
alter table auth.mfa_amr_claims enable row level security;
revoke all on table auth.sessions, auth.refresh_tokens, auth.mfa_amr_claims
  from public, anon, authenticated, service_role;
revoke all on sequence auth.refresh_tokens_id_seq from public, anon, authenticated, service_role;
`;

const prepared = new WeakMap<Database, Promise<void>>();

/** Creates the auth server's own tables once per database (idempotent, safe on every start). */
export function prepareAuth(db: Database): Promise<void> {
  let ready = prepared.get(db);
  if (!ready) {
    ready = db.asOwner(async (tx) => {
      await tx.exec(AUTH_TABLES_SQL);
    });
    ready.catch(() => prepared.delete(db));
    prepared.set(db, ready);
  }
  return ready;
}
