import type { Database } from '../db/database.ts';

// The platform script provides auth.sessions and auth.refresh_tokens in the hosted shape; the
// auth server adds the sign-in methods of each session (the `amr` claim) in the hosted
// auth.mfa_amr_claims shape, and the PKCE flow states in the auth.flow_state shape. Refresh tokens are stored only as SHA-256 hashes, so a copy of the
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

create table if not exists auth.flow_state (
  id uuid primary key,
  user_id uuid references auth.users (id) on delete cascade,
  auth_code text not null,
  code_challenge_method text not null,
  code_challenge text not null,
  provider_type text not null default 'email',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  authentication_method text not null,
  auth_code_issued_at timestamptz
);
create index if not exists flow_state_auth_code_idx on auth.flow_state (auth_code);
create index if not exists flow_state_user_id_idx on auth.flow_state (user_id);

alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;
alter table auth.mfa_amr_claims enable row level security;
alter table auth.flow_state enable row level security;
revoke all on table auth.sessions, auth.refresh_tokens, auth.mfa_amr_claims, auth.flow_state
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
