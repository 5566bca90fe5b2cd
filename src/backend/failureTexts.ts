// Thai texts for the failures the database, PostgREST and storage report in English: refused
// checks by their constraint, errors by SQLSTATE or PostgREST code, storage by its words. Importing
// this module registers them with ./errors.ts.
import { SESSION_EXPIRED, SETUP_NOT_READY, setFailureTexts, type BackendFailure } from './errors.ts';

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

/** Thai words for a database, PostgREST or storage failure; null for one the app does not know. */
export function knownFailureText({ code, message = '' }: BackendFailure): string | null {
  if (code === '23514') {
    return CHECK_MESSAGES.find(([pattern]) => pattern.test(message))?.[1] ?? CHECK_FAILED;
  }
  const byCode = code === undefined ? undefined : CODE_MESSAGES[code];
  if (byCode) return byCode;
  const lower = message.toLowerCase();
  return MESSAGE_FRAGMENTS.find(([fragment]) => lower.includes(fragment))?.[1] ?? null;
}

setFailureTexts(knownFailureText);
