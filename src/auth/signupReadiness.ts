// Why the sign-up button cannot be pressed yet: the first thing the form still lacks, in the
// order the fields are filled, so the reason next to the button always names the next step.

export interface SignupForm {
  displayName: string;
  email: string;
  password: string;
  confirmation: string;
  consent: boolean;
  /** the password meter refuses the password (too common, found in a breach…) */
  passwordRefused: boolean;
}

/** The reason the form cannot be sent, or null when it can. */
export function signupBlocker(form: SignupForm): string | null {
  if (form.displayName.trim() === '') return 'กรอกชื่อที่แสดงก่อน';
  if (form.email === '') return 'กรอกอีเมลก่อน';
  if (form.password.length < 8) return 'ตั้งรหัสผ่านอย่างน้อย 8 ตัวอักษร';
  if (form.passwordRefused) return 'รหัสผ่านนี้ใช้ไม่ได้ ลองตั้งใหม่ตามคำแนะนำด้านบน';
  if (form.confirmation !== form.password) return 'พิมพ์รหัสผ่านช่องยืนยันให้ตรงกัน';
  if (!form.consent) return 'ติ๊กยินยอมให้เก็บข้อมูลด้านบนก่อน จึงจะสมัครได้';
  return null;
}
