// Helpers for database tests: auth users made the way the auth server makes them, and statements
// run as one of them through the per-request path.
import type { Transaction } from './database.ts';
import bcrypt from 'bcryptjs';
import type { Database } from './database.ts';
import type { Claims } from '../jwt.ts';

export interface TestUser {
  id: string;
  email: string;
}

const REQUEST = { method: 'POST', path: '/rest/v1/test', headers: {} };

/**
 * Inserts an auth user as the auth server does (bcrypt hash, metadata), firing the triggers; then,
 * unless `approved` is false, approves the account as an administrator would (a pending account
 * keeps no records).
 */
export async function createUser(
  db: Database,
  email: string,
  password = 'correct horse 1',
  displayName: string | null = null,
  approved = true,
): Promise<TestUser> {
  const hash = bcrypt.hashSync(password, 4);
  const { rows } = await db.asOwner((tx) =>
    tx.query<{ id: string }>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
       values ($1, $2, now(), $3) returning id`,
      [email, hash, JSON.stringify(displayName === null ? {} : { display_name: displayName })],
    ),
  );
  const id = rows[0]?.id;
  if (id === undefined) throw new Error('user not created');
  if (approved) await approve(db, id);
  return { id, email };
}

/** Approves an account as an administrator would; a database without profiles approves nobody. */
export async function approve(db: Database, userId: string): Promise<void> {
  await db.asOwner(async (tx) => {
    const { rows } = await tx.query<{ ok: boolean }>(
      `select to_regclass('public.profiles') is not null as ok`,
    );
    if (rows[0]?.ok)
      await tx.query(`update public.profiles set status = 'active' where user_id = $1`, [userId]);
  });
}

export function userClaims(user: TestUser): Claims {
  return { role: 'authenticated', sub: user.id, email: user.email, aud: 'authenticated' };
}

export const anonClaims: Claims = { role: 'anon' };
export const serviceClaims: Claims = { role: 'service_role' };

/** Runs `work` as the given caller (a user, or claims such as anon). */
export function as<T>(
  db: Database,
  caller: TestUser | Claims,
  work: (tx: Transaction) => Promise<T>,
  readOnly = false,
): Promise<T> {
  const claims = 'role' in caller ? caller : userClaims(caller);
  return db.asRole(claims, REQUEST, work, readOnly);
}

/** The SQLSTATE and message of what `promise` threw; fails when it did not throw. */
export async function pgError(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return {
      code: typeof code === 'string' ? code : '',
      message: error instanceof Error ? error.message : '',
    };
  }
  throw new Error('expected a database error');
}
