import { compareInWorker, hashInWorker } from './hashPool.ts';
import { COMMON_PASSWORDS } from '../../src/session/passwordPolicy.ts';
import { AuthError } from './errors.ts';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_BYTES = 72;
const BCRYPT_COST = 10;

const weak = (message: string, reason: string): AuthError =>
  new AuthError(422, 'weak_password', message, { weak_password: { reasons: [reason] } });

/** The checks GoTrue runs on a new password with the hosted defaults (length only). */
export function checkNewPassword(password: string, minLength = MIN_PASSWORD_LENGTH): void {
  const bytes = Buffer.byteLength(password, 'utf8');
  if (bytes > MAX_PASSWORD_BYTES) {
    throw new AuthError(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    );
  }
  if (bytes < minLength) {
    throw weak(`Password should be at least ${minLength} characters.`, 'length');
  }
}

export const USER_PASSWORD_MIN_LENGTH = 8;
const CHARACTER_SETS = ['abcdefghijklmnopqrstuvwxyz', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '0123456789'];

/**
 * The app's own rule for a password a person chooses (sign-up, change, recovery), answered the
 * way hosted auth answers its configured rule: eight characters with a lower-case letter, an
 * upper-case letter and a digit, and none of the most guessed passwords. Accounts made with the
 * service key keep hosted auth's default (length only).
 */
export function checkUserPassword(password: string): void {
  checkNewPassword(password, USER_PASSWORD_MIN_LENGTH);
  if (!CHARACTER_SETS.every((set) => [...set].some((c) => password.includes(c)))) {
    throw weak(
      `Password should contain at least one character of each: ${CHARACTER_SETS.join(', ')}.`,
      'characters',
    );
  }
  if (COMMON_PASSWORDS.includes(password.toLowerCase())) {
    throw weak('Password is known to be weak and easy to guess, please choose a different one.', 'pwned');
  }
}

/**
 * bcrypt with the `$2a$` prefix GoTrue writes, so that pgcrypto's `crypt()` in database
 * procedures (such as a user-name login) checks the same hashes.
 */
export async function hashPassword(password: string): Promise<string> {
  const hash = await hashInWorker(password, BCRYPT_COST);
  return hash.replace(/^\$2b\$/, '$2a$');
}

export async function passwordMatches(password: string, hash: string | null): Promise<boolean> {
  if (!hash || !/^\$2[abxy]\$\d\d\$/.test(hash)) return false;
  try {
    return await compareInWorker(password, hash);
  } catch {
    return false;
  }
}
