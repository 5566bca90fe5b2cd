/*
 * Asks for an email address and requests a password reset link for it. One piece of state, the
 * address the link was requested for, switches the card from the form to the confirmation. A
 * failed request leaves the form in place with the typed address and an error, so the user can try
 * again at once.
 */
import { useState, type FormEvent } from 'react';
import { ArrowLeft, KeyRound, MailCheck } from 'lucide-react';
import { Link } from 'react-router';
import { toError } from '../backend/errors.ts';
import { AuthBrandBlock } from './AuthBrandBlock.tsx';
import { requestPasswordReset, warmSignIn } from '../session/sessionStore.ts';
import { TextField } from '../ui/TextField.tsx';

export default function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means the form is shown. Nothing sets it back to null, so a second request needs the
  // screen to be mounted again.
  const [sentTo, setSentTo] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // The same condition disables the button; it is repeated here so that the handler does not
    // depend on how the submit was triggered.
    if (sending || email === '') return;
    setSending(true);
    // Clears the message of an earlier attempt, so it does not stay on screen while the new one
    // runs.
    setError(null);
    try {
      await requestPasswordReset(email);
      // Reached only when the request did not throw. The trimmed address is for display; the
      // request above gets the value as typed.
      setSentTo(email.trim());
    } catch (failure) {
      // The Thai sentence is handed over as the fallback text for the failure.
      setError(toError(failure, 'ส่งอีเมลไม่สำเร็จ ลองใหม่อีกครั้ง').message);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the button
      // disabled.
      setSending(false);
    }
  };

  // The confirmation says "if an account uses this email", so it does not claim that one exists.
  // In the form, noValidate turns off the browser's own checks, which leaves the non-empty test as
  // the only one made here. warmSignIn is called on every input event and pointer press in the
  // form, ahead of the submit.
  return (
    <main className="auth-page">
      <div className="auth-main">
        <AuthBrandBlock />
        <div className="card">
          {sentTo !== null ? (
            <div role="status">
              <div className="center-icon">
                <MailCheck className="tone-success" size={44} aria-hidden="true" />
              </div>
              <h2 style={{ textAlign: 'center' }}>ส่งลิงก์ไปแล้ว</h2>
              <p>
                ถ้ามีบัญชีที่ใช้อีเมล <strong>{sentTo}</strong> อยู่ เราส่งลิงก์ตั้งรหัสผ่านใหม่ไปให้แล้ว
              </p>
              <p>
                กดลิงก์ในอีเมลเพื่อตั้งรหัสใหม่ · ลิงก์มีอายุจำกัด
                <br />
                ถ้าไม่เจอ ลองดูในโฟลเดอร์จดหมายขยะ
              </p>
              <Link to="/login" className="btn btn-primary btn-block">
                กลับไปเข้าสู่ระบบ
              </Link>
            </div>
          ) : (
            <form
              onSubmit={(event) => void submit(event)}
              onInput={warmSignIn}
              onPointerDown={warmSignIn}
              noValidate
            >
              <div className="center-icon">
                <KeyRound className="tone-info" size={40} aria-hidden="true" />
              </div>
              <h2>ลืมรหัสผ่าน</h2>
              <p className="subtitle">กรอกอีเมลที่ใช้สมัคร เราจะส่งลิงก์ตั้งรหัสผ่านใหม่ไปให้</p>
              <TextField
                id="reset-email"
                label="อีเมล"
                type="email"
                required
                autoFocus
                autoComplete="email"
                placeholder="you@example.com"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
              />
              {error && (
                <p role="alert" className="alert">
                  {error}
                </p>
              )}
              <button type="submit" className="btn btn-primary btn-block" disabled={sending || email === ''}>
                {sending ? 'กำลังส่ง...' : 'ส่งลิงก์ตั้งรหัสใหม่'}
              </button>
              <p className="switch-mode">
                <Link to="/login" style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
                  <ArrowLeft size={16} aria-hidden="true" />
                  กลับไปเข้าสู่ระบบ
                </Link>
              </p>
            </form>
          )}
        </div>
      </div>
    </main>
  );
}
