/** What the profile form accepts and when it has something to save. */
import { RESIZE_FAILED } from '../../slipReader/image/storageCopy.ts';

export const USERNAME_HINT = 'ใช้เข้าสู่ระบบแทนอีเมลได้ · a–z, 0–9 และ _ ยาว 3–20 ตัว';
const USERNAME_PATTERN = /^[a-z0-9_]{3,20}$/;

/** Trimmed and in lower case; the empty text means no user name. */
export function normaliseUsername(typed: string): string {
  return typed.trim().toLowerCase();
}

export function usernameValid(typed: string): boolean {
  const name = normaliseUsername(typed);
  return name === '' || USERNAME_PATTERN.test(name);
}

/** The trimmed display name or the normalised user name differs from the stored one. */
export function profileChanged(
  stored: { display_name: string | null; username: string | null } | null,
  typed: { displayName: string; username: string },
): boolean {
  return (
    typed.displayName.trim() !== (stored?.display_name ?? '') ||
    normaliseUsername(typed.username) !== (stored?.username ?? '')
  );
}

export const AVATAR_MAX_BYTES = 15 * 1024 * 1024;
export const AVATAR_SIDE = 256;
export const AVATAR_QUALITY = 0.85;
export const AVATAR_NOT_IMAGE = 'กรุณาเลือกไฟล์รูปภาพ';
export const AVATAR_TOO_LARGE = 'รูปใหญ่เกิน 15MB';
export const AVATAR_RESIZE_FAILED = RESIZE_FAILED;

/** Why a chosen file cannot become a picture, or null when it may be tried. */
export function avatarFileProblem(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return AVATAR_NOT_IMAGE;
  if (file.size > AVATAR_MAX_BYTES) return AVATAR_TOO_LARGE;
  return null;
}

/** The centred square whose side is the shorter of width and height. */
export function centredSquare(width: number, height: number): { left: number; top: number; side: number } {
  const side = Math.min(width, height);
  return { left: Math.floor((width - side) / 2), top: Math.floor((height - side) / 2), side };
}
