/** How strong a new password is, and whether it may be used at all. */

export type StrengthLevel = 0 | 1 | 2 | 3;
export type StrengthTone = 'neutral' | 'danger' | 'warning' | 'success';
export type PasswordRuleId = 'length' | 'lower' | 'upper' | 'digit';

export interface PasswordRuleResult {
  id: PasswordRuleId;
  label: string;
  passed: boolean;
}

/**
 * `blocked` is true at levels 0 and 1 and false at 2 and 3; `rules` is filled in at every level,
 * so a checklist can be drawn from it while typing.
 */
export interface PasswordEvaluation {
  level: StrengthLevel;
  label: string;
  color: StrengthTone;
  hint: string;
  rules: PasswordRuleResult[];
  blocked: boolean;
}

/**
 * The order here is the order of the checklist and of the labels in the missing-rules hint. Length
 * counts code points through the spread, so an emoji stored as two UTF-16 units adds one, not two.
 * The letter and digit tests are ASCII only: "é" satisfies neither case rule.
 */
const RULES: readonly { id: PasswordRuleId; label: string; test: (password: string) => boolean }[] = [
  { id: 'length', label: 'อย่างน้อย 8 ตัวอักษร', test: (p) => [...p].length >= 8 },
  { id: 'lower', label: 'ตัวพิมพ์เล็ก (a-z)', test: (p) => /[a-z]/.test(p) },
  { id: 'upper', label: 'ตัวพิมพ์ใหญ่ (A-Z)', test: (p) => /[A-Z]/.test(p) },
  { id: 'digit', label: 'ตัวเลข (0-9)', test: (p) => /[0-9]/.test(p) },
];

/** Eighteen of the most guessed passwords, all at least eight characters, in lower case. */
export const COMMON_PASSWORDS: readonly string[] = [
  '12345678',
  '123456789',
  '1234567890',
  '87654321',
  '11111111',
  '00000000',
  'password',
  'password1',
  'password123',
  'qwertyui',
  'qwerty123',
  'qwertyuiop',
  'asdfghjkl',
  '1q2w3e4r',
  'iloveyou',
  'sunshine',
  'football',
  'princess',
];

/**
 * Keyed by the whole StrengthLevel union, so adding a level without its label and tone fails to
 * type-check.
 */
const LEVELS: Record<StrengthLevel, { label: string; color: StrengthTone }> = {
  0: { label: '', color: 'neutral' },
  1: { label: 'ต่ำ', color: 'danger' },
  2: { label: 'กลาง', color: 'warning' },
  3: { label: 'สูง', color: 'success' },
};

const NBSP = '\u00a0';
export const HINT_COMMON = 'รหัสนี้ติดอันดับที่ถูกเดามากที่สุดในโลก ใช้ไม่ได้';
export const HINT_REPEATED = 'ตัวอักษรซ้ำกันทั้งหมด เดาง่ายเกินไป';
/**
 * The no-break spaces keep the bracketed symbols together when the hint wraps.
 */
export const HINT_MEDIUM = `ใช้ได้แล้ว — ยาว 12 ตัวขึ้นไป หรือเพิ่มอักขระพิเศษ (#${NBSP}!${NBSP}@) จะได้ระดับสูง`;

function result(
  level: StrengthLevel,
  hint: string,
  rules: PasswordRuleResult[],
  blocked: boolean,
): PasswordEvaluation {
  return { level, ...LEVELS[level], hint, rules, blocked };
}

/**
 * Judges a password while it is typed: the four character rules, the common-password list and
 * the repeated-character rule; e.g. "Abcdefg1" is level 2, "Abcdefg1!" level 3.
 */
export function evaluatePassword(password: string): PasswordEvaluation {
  const rules = RULES.map(({ id, label, test }) => ({ id, label, passed: test(password) }));
  if (password === '') return result(0, '', rules, true);
  // Compares the whole password, not a part: "PASSWORD123" lowers to a listed entry, while
  // "password12" is not caught here. It runs before the missing-rules check, so "PASSWORD123" gets
  // this reason rather than a note about a missing lower-case letter.
  if (COMMON_PASSWORDS.includes(password.toLowerCase())) return result(1, HINT_COMMON, rules, true);
  const characters = [...password];
  // From two characters on, so that a lone "a" falls through to the list of what is missing
  // instead of being called repeated.
  if (characters.length >= 2 && characters.every((c) => c === characters[0])) {
    return result(1, HINT_REPEATED, rules, true);
  }
  const missing = rules.filter((rule) => !rule.passed);
  if (missing.length > 0) return result(1, `ยังขาด: ${missing.map((r) => r.label).join(', ')}`, rules, true);
  // All four rules hold from here on. Any character outside ASCII letters and digits counts as
  // special, a space or "é" included: "Abcdéf12" reaches level 3 with eight characters, while
  // "Abcdef12" stays at 2.
  if (characters.length >= 12 || /[^A-Za-z0-9]/.test(password)) return result(3, '', rules, false);
  return result(2, HINT_MEDIUM, rules, false);
}
