/** Auth service messages in Thai: the first row whose fragment occurs (any letter case) wins. */
const AUTH_MESSAGES: readonly { fragments: readonly string[]; thai: string }[] = [
  { fragments: ['invalid login credentials'], thai: 'อีเมล/ชื่อผู้ใช้ หรือรหัสผ่านไม่ถูกต้อง' },
  { fragments: ['email not confirmed'], thai: 'ยังไม่ได้ยืนยันอีเมล — เปิดลิงก์ยืนยันในอีเมลก่อน' },
  {
    fragments: ['already registered', 'already been registered'],
    thai: 'อีเมลนี้สมัครไว้แล้ว — ลองเข้าสู่ระบบ หรือกด "ลืมรหัสผ่าน"',
  },
  {
    fragments: ['pwned', 'leaked', 'compromised', 'easy to guess'],
    thai: 'รหัสผ่านนี้เคยหลุดในเหตุข้อมูลรั่วไหล กรุณาตั้งรหัสอื่น',
  },
  { fragments: ['password should be at least'], thai: 'รหัสผ่านสั้นเกินไป' },
  {
    fragments: ['should contain at least one character', 'weak_password', 'weak password'],
    thai: 'รหัสผ่านต้องมีตัวพิมพ์เล็ก ตัวพิมพ์ใหญ่ และตัวเลข',
  },
  { fragments: ['different from the old'], thai: 'รหัสผ่านใหม่ต้องไม่ซ้ำกับรหัสเดิม' },
  { fragments: ['banned'], thai: 'บัญชีนี้ถูกปิดใช้งาน ติดต่อผู้ดูแลระบบ' },
  { fragments: ['rate limit', 'too many requests'], thai: 'ลองหลายครั้งเกินไป กรุณารอสักครู่แล้วลองใหม่' },
  { fragments: ['failed to fetch', 'network'], thai: 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ ตรวจสอบอินเทอร์เน็ต' },
];

/** Thai text for an auth message; a message that matches no row is returned unchanged. */
export function authMessageThai(message: string): string {
  const lower = message.toLowerCase();
  return AUTH_MESSAGES.find((row) => row.fragments.some((f) => lower.includes(f)))?.thai ?? message;
}
