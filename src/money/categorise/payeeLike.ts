// Whether a hand-typed note names a shop or a person (worth remembering for next time) rather than
// telling a little story ("ข้าวมันไก่ กับเพื่อน"), which would never come back word for word.

const MAX_PAYEE_LENGTH = 40;
const MAX_PAYEE_WORDS = 3;

// Words that join a story: a later word starting with one of them makes the note a sentence.
const JOINING_WORDS = ['กับ', 'และ', 'ให้', 'ไป', 'มา', 'ตอน', 'เมื่อ', 'ที่', 'เพื่อ', 'แล้ว', 'ของ', 'จาก', 'อีก'];
// Verbs a story starts with: "ซื้อของขวัญให้แม่", "กินข้าวเย็น".
const STORY_STARTS = ['ซื้อ', 'กิน', 'จ่าย', 'ไป', 'ให้', 'เติม', 'โอน'];

/** Whether `note` looks like a payee's name; e.g. "STARBUCKS สยาม" yes, "ข้าวมันไก่ กับเพื่อน" no. */
export function looksLikePayee(note: string): boolean {
  const text = note.trim();
  if ([...text].length < 2 || [...text].length > MAX_PAYEE_LENGTH) return false;
  if (/[,!?;:\n]/.test(text)) return false;
  if (!/[\p{L}]/u.test(text)) return false;
  const words = text.split(/\s+/);
  if (words.length > MAX_PAYEE_WORDS) return false;
  if (STORY_STARTS.some((start) => text.startsWith(start))) return false;
  return !words.slice(1).some((word) => JOINING_WORDS.some((join) => word.startsWith(join)));
}
