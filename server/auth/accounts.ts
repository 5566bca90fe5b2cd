import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Transaction } from '../db/database.ts';
import type { ServerContext } from '../context.ts';
import { AuthError } from './errors.ts';
import { sha256Hex } from './sessions.ts';

/** How long e-mail links (confirmation, recovery) stay valid. */
export const LINK_LIFETIME_SECONDS = 3600;
/** At most one mail of a kind per user in this many seconds. */
export const MAIL_INTERVAL_SECONDS = 60;

export interface NewUser {
  email: string;
  passwordHash: string | null;
  metadata: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  confirmed: boolean;
}

/**
 * Inserts the user and its e-mail identity as the table owner, in the caller's transaction, so
 * that the triggers a setup script put on auth.users run with it; their failure is the hosted
 * "Database error saving new user".
 */
export async function insertUser(tx: Transaction, user: NewUser): Promise<string> {
  const id = randomUUID();
  const identityData = { sub: id, email: user.email, email_verified: user.confirmed, phone_verified: false };
  const metadata = { ...user.metadata, ...identityData };
  const appMetadata = { provider: 'email', providers: ['email'], ...(user.appMetadata ?? {}) };
  try {
    await tx.query(
      `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, raw_app_meta_data,
                               raw_user_meta_data, email_confirmed_at, created_at, updated_at)
       values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3,
               $4::jsonb, $5::jsonb, case when $6::boolean then now() end, now(), now())`,
      [
        id,
        user.email,
        user.passwordHash,
        JSON.stringify(appMetadata),
        JSON.stringify(metadata),
        user.confirmed,
      ],
    );
    await tx.query(
      `insert into auth.identities (id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
       values (gen_random_uuid(), $1::text, $1::uuid, $2::jsonb, 'email', now(), now(), now())`,
      [id, JSON.stringify(identityData)],
    );
  } catch (error) {
    console.error('auth: saving a new user failed:', error instanceof Error ? error.message : error);
    throw new AuthError(500, 'unexpected_failure', 'Database error saving new user');
  }
  return id;
}

/** Marks the e-mail address verified in the user, its metadata and its identity. */
export async function confirmEmail(tx: Transaction, userId: string): Promise<void> {
  await tx.query(
    `update auth.users
        set email_confirmed_at = coalesce(email_confirmed_at, now()),
            raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || '{"email_verified": true}'::jsonb,
            confirmation_token = '', updated_at = now()
      where id::text = $1`,
    [userId],
  );
  await tx.query(
    `update auth.identities
        set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
      where user_id::text = $1 and provider = 'email'`,
    [userId],
  );
}

export type LinkType = 'signup' | 'recovery';

/**
 * A fresh single-use link token (56 hex characters, as hosted). Only its SHA-256 hash is stored,
 * in `confirmation_token` or `recovery_token`.
 */
export async function issueLinkToken(
  tx: Transaction,
  userId: string,
  email: string,
  type: LinkType,
): Promise<string> {
  const token = createHash('sha224').update(email).update(randomBytes(32)).digest('hex');
  const column = type === 'signup' ? 'confirmation' : 'recovery';
  await tx.query(
    `update auth.users set ${column}_token = $2, ${column}_sent_at = now(), updated_at = now() where id::text = $1`,
    [userId, sha256Hex(token)],
  );
  return token;
}

export function linkTokenHash(token: string): string {
  return sha256Hex(token);
}

export function verifyLink(
  context: ServerContext,
  token: string,
  type: LinkType,
  redirectTo: string,
): string {
  const query = new URLSearchParams({ token, type, redirect_to: redirectTo });
  return `${context.publicUrl}/auth/v1/verify?${query.toString()}`;
}

export function sendConfirmation(context: ServerContext, email: string, link: string): void {
  context.mailbox.send({
    to: email,
    subject: 'ยืนยันอีเมลของคุณ · วัลทอร์',
    link,
    text:
      `สวัสดี\n\nขอบคุณที่สมัครใช้วัลทอร์ กดลิงก์นี้เพื่อยืนยันอีเมลของคุณ:\n${link}\n\n` +
      `ถ้าคุณไม่ได้สมัครใช้วัลทอร์ ไม่ต้องทำอะไร อีเมลนี้จะไม่มีผลใด ๆ\n`,
  });
}

export function sendRecovery(context: ServerContext, email: string, link: string): void {
  context.mailbox.send({
    to: email,
    subject: 'ตั้งรหัสผ่านใหม่ · วัลทอร์',
    link,
    text:
      `สวัสดี\n\nมีคำขอตั้งรหัสผ่านใหม่ให้บัญชีวัลทอร์ของคุณ กดลิงก์นี้เพื่อตั้งรหัสผ่านใหม่:\n${link}\n\n` +
      `ถ้าคุณไม่ได้ขอ ไม่ต้องทำอะไร รหัสผ่านเดิมยังใช้ได้ตามปกติ\n`,
  });
}

/** The hosted answer to a mail asked for again too soon. */
export function mailTooSoon(ageSeconds: number | null): AuthError | null {
  if (ageSeconds === null || ageSeconds >= MAIL_INTERVAL_SECONDS) return null;
  const wait = Math.max(1, Math.ceil(MAIL_INTERVAL_SECONDS - ageSeconds));
  return new AuthError(
    429,
    'over_email_send_rate_limit',
    `For security purposes, you can only request this after ${wait} seconds.`,
  );
}
