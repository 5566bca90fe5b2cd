/*
 * Compares the Thai text for a list of auth messages, covering mixed letter case, two wordings
 * that share one text, and an unmatched message that comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { authMessageThai } from './authMessages.ts';

describe('authMessageThai', () => {
  it.each([
    ['Invalid login credentials', 'อีเมล/ชื่อผู้ใช้ หรือรหัสผ่านไม่ถูกต้อง'],
    ['User ALREADY Registered', 'อีเมลนี้สมัครไว้แล้ว — ลองเข้าสู่ระบบ หรือกด "ลืมรหัสผ่าน"'],
    [
      'A user with this email address has already been registered',
      'อีเมลนี้สมัครไว้แล้ว — ลองเข้าสู่ระบบ หรือกด "ลืมรหัสผ่าน"',
    ],
    ['Email not confirmed', 'ยังไม่ได้ยืนยันอีเมล — เปิดลิงก์ยืนยันในอีเมลก่อน'],
    ['Password should be at least 6 characters.', 'รหัสผ่านสั้นเกินไป'],
    ['User is banned', 'บัญชีนี้ถูกปิดใช้งาน ติดต่อผู้ดูแลระบบ'],
    ['network error: rate limit reached', 'ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่'],
    ['Failed to fetch', 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ ตรวจสอบอินเทอร์เน็ต'],
    ['New password should be different from the old password.', 'รหัสผ่านใหม่ต้องไม่ซ้ำกับรหัสเดิม'],
    ['Something unexpected', 'Something unexpected'],
  ])('%s', (message, thai) => {
    // "network error: rate limit reached" contains fragments of two rows; the rate-limit row
    // stands earlier in the table and wins, so this case breaks if the two are swapped.
    expect(authMessageThai(message)).toBe(thai);
  });
});
