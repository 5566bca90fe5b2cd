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

function asFailure(error: unknown): BackendFailure {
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

export const NUMBER_TOO_LARGE = 'ตัวเลขเกินกว่าที่ระบบรับได้ — จำนวนเงินใส่ได้ไม่เกิน ฿999,999,999,999.99';
export const TEXT_TOO_LONG = 'ข้อความยาวเกินกว่าที่ระบบรับได้ ลองย่อให้สั้นลง';
export const NOT_ALLOWED = 'ไม่มีสิทธิ์ทำรายการนี้';
export const ALREADY_EXISTS = 'มีข้อมูลนี้อยู่แล้ว';
export const GONE_MEANWHILE = 'ข้อมูลที่อ้างถึงถูกลบไปแล้ว — โหลดหน้าใหม่แล้วลองอีกครั้ง';
export const MISSING_FIELD = 'ยังกรอกข้อมูลไม่ครบ';
export const BAD_FORMAT = 'รูปแบบข้อมูลไม่ถูกต้อง';
export const TOO_SLOW = 'เซิร์ฟเวอร์ใช้เวลานานเกินไป กรุณาลองใหม่';
export const NOT_FOUND = 'ไม่พบข้อมูลนี้แล้ว — อาจถูกลบไปก่อนหน้า';
export const FILE_TOO_LARGE = 'ไฟล์ใหญ่เกินกว่าที่ระบบรับได้';
export const TOO_MANY_REQUESTS = 'ทำรายการถี่เกินไป รอสักครู่แล้วลองใหม่';
export const CHECK_FAILED = 'ข้อมูลบางช่องไม่ตรงตามที่ระบบกำหนด';

// A refused check names its constraint; the column part of the name says which field it was.
const CHECK_MESSAGES: readonly [RegExp, string][] = [
  [/amount_check/, 'จำนวนเงินต้องมากกว่า 0 และมีทศนิยมไม่เกิน 2 ตำแหน่ง'],
  [/threshold_pct_check/, 'เปอร์เซ็นต์แจ้งเตือนต้องอยู่ระหว่าง 1–100'],
  [/day_of_month_check/, 'วันที่ของรายการประจำต้องอยู่ระหว่าง 1–28'],
  [/(month|range|date)_check/, 'ช่วงวันที่ไม่ถูกต้อง'],
  [/username_check/, 'ชื่อผู้ใช้ใช้ได้เฉพาะ a–z ตัวเลข และ _ ยาว 3–20 ตัว'],
  [/color_check/, 'สีที่เลือกไม่ถูกต้อง'],
  [/(name|label|note|length|holder|bank)_check/, 'ชื่อหรือข้อความว่าง หรือยาวเกินกว่าที่ระบบรับได้'],
  [/last4_check/, 'เลขท้ายบัญชีใส่ได้ไม่เกิน 4 หลัก'],
];

// By SQLSTATE (Postgres) or PostgREST code; checked after the constraint names above.
const CODE_MESSAGES: Readonly<Record<string, string>> = {
  '22003': NUMBER_TOO_LARGE,
  '22001': TEXT_TOO_LONG,
  '23505': ALREADY_EXISTS,
  '23503': GONE_MEANWHILE,
  '23502': MISSING_FIELD,
  '22P02': BAD_FORMAT,
  '22007': 'วันที่หรือเวลาไม่ถูกต้อง',
  '22008': 'วันที่หรือเวลาไม่ถูกต้อง',
  '22023': BAD_FORMAT,
  '42501': NOT_ALLOWED,
  '57014': TOO_SLOW,
  '54000': TEXT_TOO_LONG,
  '42P01': SETUP_NOT_READY,
  '42703': SETUP_NOT_READY,
  '42883': SETUP_NOT_READY,
  PGRST202: SETUP_NOT_READY,
  PGRST204: SETUP_NOT_READY,
  PGRST205: SETUP_NOT_READY,
  PGRST116: NOT_FOUND,
  PGRST301: SESSION_EXPIRED,
  PGRST302: SESSION_EXPIRED,
  PGRST303: SESSION_EXPIRED,
  '429': TOO_MANY_REQUESTS,
  '413': FILE_TOO_LARGE,
};

// Storage and the HTTP layer say some things only in words.
const MESSAGE_FRAGMENTS: readonly [string, string][] = [
  ['maximum allowed size', FILE_TOO_LARGE],
  ['payload too large', FILE_TOO_LARGE],
  ['too large', FILE_TOO_LARGE],
  ['already exists', ALREADY_EXISTS],
  ['row-level security', NOT_ALLOWED],
  ['permission denied', NOT_ALLOWED],
  ['jwt expired', SESSION_EXPIRED],
  ['invalid jwt', SESSION_EXPIRED],
  ['too many requests', TOO_MANY_REQUESTS],
  ['rate limit', TOO_MANY_REQUESTS],
  ['timeout', TOO_SLOW],
  ['timed out', TOO_SLOW],
];

/**
 * A Thai sentence for what the backend handed back: the app's own Thai message as it is, a known
 * code or refused check in Thai words, a request that never reached the server as such, and
 * anything else as `fallback` — never the database's English.
 */
export function thaiFailureText(error: unknown, fallback = 'เกิดข้อผิดพลาด กรุณาลองใหม่'): string {
  if (isNetworkFailure(error)) return NETWORK_FAILED;
  const { code, message = '' } = asFailure(error);
  if (isThaiMessage(message)) return message;
  if (code === '23514') {
    return CHECK_MESSAGES.find(([pattern]) => pattern.test(message))?.[1] ?? CHECK_FAILED;
  }
  const byCode = code === undefined ? undefined : CODE_MESSAGES[code];
  if (byCode) return byCode;
  const lower = message.toLowerCase();
  return MESSAGE_FRAGMENTS.find(([fragment]) => lower.includes(fragment))?.[1] ?? fallback;
}

/**
 * Turns whatever the backend handed back into an Error whose message can be shown: always a Thai
 * sentence (see `thaiFailureText`); an Error that already speaks Thai is passed on as it is.
 */
export function toError(error: unknown, fallback = 'เกิดข้อผิดพลาด กรุณาลองใหม่'): Error {
  if (error instanceof Error && isThaiMessage(error.message)) return error;
  return new Error(thaiFailureText(error, fallback));
}
