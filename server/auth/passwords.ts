import bcrypt from 'bcryptjs';
import { AuthError } from './errors.ts';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_BYTES = 72;
const BCRYPT_COST = 10;

/** The checks GoTrue runs on a new password with the hosted defaults (length only). */
export function checkNewPassword(password: string): void {
  const bytes = Buffer.byteLength(password, 'utf8');
  if (bytes > MAX_PASSWORD_BYTES) {
    throw new AuthError(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    );
  }
  if (bytes < MIN_PASSWORD_LENGTH) {
    throw new AuthError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
}

/**
 * bcrypt with the `$2a$` prefix GoTrue writes, so that pgcrypto's `crypt()` in database
 * procedures (such as a user-name login) checks the same hashes.
 */
export async function hashPassword(password: string): Promise<string> {
  const hash = await bcrypt.hash(password, BCRYPT_COST);
  return hash.replace(/^\$2b\$/, '$2a$');
}

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  if (!hash || !/^\$2[abxy]\$\d\d\$/.test(hash)) return false;
  try {
    return await bcrypt.compare(password, hash);
  } catch {
    return false;
  }
}
