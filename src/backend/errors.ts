// Every backend error code the client reacts to is recognised here and nowhere else.

/** What tables, procedures, storage and auth hand back: a code and a message, either may be absent. */
export interface BackendFailure {
  code?: string | undefined;
  message?: string | undefined;
}

export const SESSION_EXPIRED = 'เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่';
export const TRANSFER_NOT_SUPPORTED =
  'ฐานข้อมูลยังไม่รองรับ "ย้ายเงิน" — ให้รันไฟล์ supabase/setup.sql ใน Supabase SQL Editor อีกครั้ง (รันซ้ำได้)';
export const SETUP_NOT_READY = 'ระบบยังไม่พร้อม — ผู้ดูแลต้องรัน setup.sql รอบล่าสุดก่อน';
export const SLIP_DOWNLOAD_FAILED = 'โหลดรูปสลิปไม่สำเร็จ';
export const NETWORK_FAILED = 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ ตรวจสอบอินเทอร์เน็ต';

// What browsers, the phone web views and Node say when a request never reached the server; the
// backend client passes them on as they are (PostgREST prefixed with the error's name).
const NETWORK_FRAGMENTS = [
  'failed to fetch',
  'networkerror when attempting to fetch',
  'load failed',
  'fetch failed',
  'network request failed',
];

/** The code and message of whatever the backend handed back, each absent when it is not text. */
export function asFailure(error: unknown): BackendFailure {
  if (typeof error !== 'object' || error === null) return {};
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : typeof code === 'number' ? String(code) : undefined,
    message: typeof message === 'string' ? message : undefined,
  };
}

/** A unique key would be violated. */
export function isDuplicate(error: unknown): boolean {
  return asFailure(error).code === '23505';
}

/** The database still rejects the type "transfer". */
export function isTransferNotSupported(error: unknown): boolean {
  const { code, message } = asFailure(error);
  return code === '23514' && (message ?? '').includes('transactions_type_check');
}

export function isTableMissing(error: unknown): boolean {
  const { code } = asFailure(error);
  return code === '42P01' || code === 'PGRST205';
}

export function isProcedureMissing(error: unknown): boolean {
  return asFailure(error).code === 'PGRST202';
}

/** The column (or a column whose name contains `namePart`) does not exist yet. */
export function isColumnMissing(error: unknown, namePart: string): boolean {
  const { code, message } = asFailure(error);
  return code === 'PGRST204' && (message ?? '').includes(namePart);
}

/**
 * The backend refused a signed token because its account is banned (a disabled account). Hosted
 * REST never says so; the embedded backend checks every request.
 */
export function isAccountBanned(error: unknown): boolean {
  const { code, message } = asFailure(error);
  return code === 'PGRST303' && message === 'User is banned';
}

/** The backend refused a signed token because its session or its user no longer exists. */
export function isSessionGone(error: unknown): boolean {
  const { code, message } = asFailure(error);
  return (
    code === 'PGRST303' &&
    /^(Session|User) from (session_id|sub) claim in JWT does not exist$/.test(message ?? '')
  );
}

/** True when the message mentions "not found" in any letter case (storage: no bucket, no folder). */
export function mentionsNotFound(error: unknown): boolean {
  return (asFailure(error).message ?? '').toLowerCase().includes('not found');
}

/** The request never reached the server (offline, server down, connection refused). */
export function isNetworkFailure(error: unknown): boolean {
  const message = (asFailure(error).message ?? '').toLowerCase();
  return NETWORK_FRAGMENTS.some((fragment) => message.includes(fragment));
}

const THAI_LETTER = /[\u0E00-\u0E7F]/;

/** Whether a message is already the app's own Thai sentence. */
export function isThaiMessage(message: string): boolean {
  return THAI_LETTER.test(message);
}

/** Thai words for a failure the app knows by its code or message; null when it knows none. */
export type FailureTexts = (failure: BackendFailure) => string | null;

// The table of Thai texts for database and storage failures loads with the signed-in app (it is
// registered by ./failureTexts.ts); before that, on the sign-in screens, only the fallback is said.
let failureTexts: FailureTexts | null = null;

export function setFailureTexts(texts: FailureTexts): void {
  failureTexts = texts;
}

/**
 * A Thai sentence for what the backend handed back: the app's own Thai message as it is, a known
 * code or refused check in Thai words, a request that never reached the server as such, and
 * anything else as `fallback` — never the database's English.
 */
export function thaiFailureText(error: unknown, fallback = 'เกิดข้อผิดพลาด กรุณาลองใหม่'): string {
  if (isNetworkFailure(error)) return NETWORK_FAILED;
  const failure = asFailure(error);
  if (isThaiMessage(failure.message ?? '')) return failure.message ?? fallback;
  return failureTexts?.(failure) ?? fallback;
}

/**
 * Turns whatever the backend handed back into an Error whose message can be shown: always a Thai
 * sentence (see `thaiFailureText`); an Error that already speaks Thai is passed on as it is.
 */
export function toError(error: unknown, fallback?: string): Error {
  if (error instanceof Error && isThaiMessage(error.message)) return error;
  return new Error(thaiFailureText(error, fallback));
}

/** The request was refused for its token (expired or gone), not for what it carried: send it again later. */
export function isTokenRefused(error: unknown): boolean {
  const { code } = asFailure(error);
  return code === 'PGRST301' || code === 'PGRST303' || code === '401';
}

/** Why the server refused a queued write, as a sentence the user can act on. */
export function refusalReason(error: unknown): string {
  const { code, message } = asFailure(error);
  if (message === TRANSFER_NOT_SUPPORTED) return message;
  if (code === '23514') return 'ข้อมูลไม่ผ่านเงื่อนไขของระบบ เช่น จำนวนเงินต้องมากกว่า 0 — แก้รายการแล้วส่งใหม่';
  if (code === '22001') return 'ข้อความยาวเกินที่ระบบรับได้ — แก้รายการแล้วส่งใหม่';
  if (code === '42501') return 'ไม่มีสิทธิ์บันทึกรายการนี้';
  if (code === '23505') return 'มีรายการนี้อยู่ในระบบแล้ว';
  if (code === 'PGRST204') return 'ฐานข้อมูลยังไม่รองรับข้อมูลบางส่วนของรายการนี้ — ให้ผู้ดูแลรัน setup.sql รอบล่าสุด';
  return 'เซิร์ฟเวอร์ไม่รับรายการนี้';
}
