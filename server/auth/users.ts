/*
 * Reads users and their identities from the auth schema and shapes them into the JSON the auth
 * endpoints return. Times are formatted to text by the database at fixed width, then shortened
 * here when the JSON is built. The functions take the caller's transaction, so they see its
 * uncommitted changes and any lock they take lasts until it ends. Addresses are looked up exactly
 * as given, so callers normalise them first.
 */
import type { Transaction } from '../db/database.ts';

/** Timestamps as Go prints them: UTC, `Z`, up to six fraction digits without trailing zeros. */
const goTime = (column: string): string =>
  `to_char(${column} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US')`;

/**
 * One list feeds both the row type and the select list, so a name added here must be a column of
 * auth.users.
 */
const TIME_COLUMNS = [
  'email_confirmed_at',
  'confirmation_sent_at',
  'confirmed_at',
  'recovery_sent_at',
  'last_sign_in_at',
  'banned_until',
  'created_at',
  'updated_at',
] as const;

type TimeColumn = (typeof TIME_COLUMNS)[number];

export interface UserRow extends Record<TimeColumn, string | null> {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  is_anonymous: boolean;
  is_banned: boolean;
  confirmation_token: string | null;
  recovery_token: string | null;
  /**
   * Seconds since the mail was sent, measured by the database clock; null when none was sent.
   */
  confirmation_age_seconds: number | null;
  recovery_age_seconds: number | null;
}

interface IdentityRow {
  identity_id: string;
  id: string;
  user_id: string;
  identity_data: Record<string, unknown> | null;
  provider: string;
  last_sign_in_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  email: string | null;
}

/**
 * Expects the table alias `u`. A ban counts only while banned_until lies in the future; null or a
 * past time gives is_banned false.
 */
const USER_COLUMNS = `
  u.id::text as id, u.aud, u.role, u.email, u.phone, u.encrypted_password,
  u.raw_app_meta_data, u.raw_user_meta_data, coalesce(u.is_anonymous, false) as is_anonymous,
  coalesce(u.banned_until > now(), false) as is_banned,
  u.confirmation_token, u.recovery_token,
  extract(epoch from now() - u.confirmation_sent_at)::float8 as confirmation_age_seconds,
  extract(epoch from now() - u.recovery_sent_at)::float8 as recovery_age_seconds,
  ${TIME_COLUMNS.map((c) => `${goTime(`u.${c}`)} as ${c}`).join(',\n  ')}`;

/** Users that were soft-deleted do not exist for the auth endpoints. */
export async function findUserBy(
  tx: Transaction,
  field: 'id' | 'email' | 'confirmation_token' | 'recovery_token',
  value: string,
  lock = false,
): Promise<UserRow | null> {
  // The field name becomes part of the SQL text, which is why its type is a closed list; the value
  // travels as a parameter. Casting the id to text makes a malformed id find nothing instead of
  // raising a cast error.
  const condition = field === 'id' ? 'u.id::text = $1' : `u.${field} = $1`;
  const result = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u
      where ${condition} and u.deleted_at is null ${lock ? 'for update' : ''} limit 1`,
    [value],
  );
  return result.rows[0] ?? null;
}

function formatTime(value: string | null): string | undefined {
  if (!value) return undefined;
  const [whole, fraction = ''] = value.split('.');
  // Drops trailing zeros only: 10:20:30.120000 becomes 10:20:30.12Z, and 10:20:30.000000 loses its
  // fraction and becomes 10:20:30Z.
  const trimmed = fraction.replace(/0+$/, '');
  return `${whole}${trimmed ? `.${trimmed}` : ''}Z`;
}

function withTimes<S extends object>(
  target: Record<string, unknown>,
  source: S,
  keys: readonly (keyof S & string)[],
): void {
  // Keys are added in the order given, and one whose time is null or empty is not added at all.
  for (const key of keys) {
    const value = source[key];
    const formatted = formatTime(typeof value === 'string' ? value : null);
    if (formatted !== undefined) target[key] = formatted;
  }
}

export async function loadIdentities(tx: Transaction, userId: string): Promise<Record<string, unknown>[]> {
  const result = await tx.query<IdentityRow>(
    `select i.id::text as identity_id, i.provider_id as id, i.user_id::text as user_id, i.identity_data,
            i.provider, i.email,
            ${goTime('i.last_sign_in_at')} as last_sign_in_at,
            ${goTime('i.created_at')} as created_at,
            ${goTime('i.updated_at')} as updated_at
       from auth.identities i where i.user_id::text = $1 order by i.created_at`,
    [userId],
  );
  return result.rows.map((row) => {
    const identity: Record<string, unknown> = {
      identity_id: row.identity_id,
      id: row.id,
      user_id: row.user_id,
      identity_data: row.identity_data ?? {},
      provider: row.provider,
    };
    withTimes(identity, row, ['last_sign_in_at', 'created_at', 'updated_at']);
    if (row.email) identity.email = row.email;
    return identity;
  });
}

/** The user object of GoTrue: unset times are left out rather than sent as null. */
export function userJson(row: UserRow, identities: Record<string, unknown>[]): Record<string, unknown> {
  const user: Record<string, unknown> = {
    id: row.id,
    aud: row.aud ?? 'authenticated',
    role: row.role ?? 'authenticated',
    email: row.email ?? '',
  };
  // The times are added in several calls because JSON output follows insertion order; this one
  // places email_confirmed_at between email and phone.
  withTimes(user, row, ['email_confirmed_at']);
  user.phone = row.phone ?? '';
  withTimes(user, row, ['confirmation_sent_at', 'confirmed_at', 'recovery_sent_at', 'last_sign_in_at']);
  user.app_metadata = row.raw_app_meta_data ?? {};
  user.user_metadata = row.raw_user_meta_data ?? {};
  user.identities = identities;
  withTimes(user, row, ['created_at', 'updated_at']);
  // A ban that has run out is still in the row but is not reported.
  if (row.is_banned) withTimes(user, row, ['banned_until']);
  user.is_anonymous = row.is_anonymous;
  return user;
}

export async function loadUserJson(tx: Transaction, userId: string): Promise<Record<string, unknown> | null> {
  const row = await findUserBy(tx, 'id', userId);
  return row ? userJson(row, await loadIdentities(tx, userId)) : null;
}

const EMAIL_PATTERN =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;

export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function isValidEmail(email: string): boolean {
  return email.length <= 255 && EMAIL_PATTERN.test(email);
}
