/*
 * Lets a user in password recovery set a new password, then swaps the form for a success message
 * with a button to continue. The typed values and progress flags are local, while changing the
 * password, ending the recovery and signing out are calls into the session store. A submit goes
 * from saving to either done or an error that allows another try. Both the continue button and the
 * cancel button leave by calling clearRecovery.
 */
import { useState, type FormEvent } from 'react';
import { CircleCheck, LockKeyhole } from 'lucide-react';
import { toError } from '../backend/errors.ts';
import { AuthBrandBlock } from './AuthBrandBlock.tsx';
import { PasswordField } from '../shared/password/PasswordField.tsx';
import { PasswordMeter } from '../shared/password/PasswordMeter.tsx';
import { evaluatePassword } from '../session/passwordPolicy.ts';
import { clearRecovery, logout, updatePassword, useSession } from '../session/sessionStore.ts';

export default function ResetPasswordScreen() {
  // The selector returns a plain string, so this component re-renders for it only when the address
  // changes. Without a user the subtitle falls back to its general wording.
  const email = useSession((s) => s.user?.email ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  const evaluation = evaluatePassword(password);
  // Controls only the warning and the field's invalid state. It stays false while the confirmation
  // is empty, so the warning waits for typing to begin.
  const mismatch = confirmation !== '' && confirmation !== password;
  // Stricter than `mismatch`: the two values must be equal, so an empty confirmation is refused as
  // well. Seven matching characters still fail on length, and eight pass unless the policy blocks
  // them.
  const enabled = !saving && password.length >= 8 && confirmation === password && !evaluation.blocked;

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (!enabled) return;
    // Turns `enabled` off on the next render, which disables the button and stops a second update
    // while the first is running.
    setSaving(true);
    setError(null);
    try {
      await updatePassword(password);
      // `saving` is left true on purpose of the flow: the form is gone once `done` is set, so
      // nothing reads it again.
      setDone(true);
    } catch (failure) {
      // A catch can receive any value, so toError makes an Error of it first, with this text
      // handed over as the fallback.
      setError(toError(failure, 'ตั้งรหัสผ่านใหม่ไม่สำเร็จ').message);
      // Only a failure re-enables the form. Both fields keep their contents, so the user can
      // submit again at once.
      setSaving(false);
    }
  };

  return (
    <main className="auth-page">
      <div className="auth-main">
        <AuthBrandBlock />
        <div className="card">
          {done ? (
            <div role="status" style={{ textAlign: 'center' }}>
              <div className="center-icon">
                <CircleCheck className="tone-success" size={44} aria-hidden="true" />
              </div>
              <h2>เปลี่ยนรหัสผ่านแล้ว</h2>
              <p>ใช้รหัสใหม่เข้าสู่ระบบได้เลย</p>
              <button type="button" className="btn btn-primary btn-block" onClick={clearRecovery}>
                เข้าใช้งานต่อ
              </button>
            </div>
          ) : (
            <form onSubmit={(event) => void submit(event)} noValidate>
              <div className="center-icon">
                <LockKeyhole className="tone-info" size={40} aria-hidden="true" />
              </div>
              <h2>ตั้งรหัสผ่านใหม่</h2>
              <p className="subtitle">
                {email ? (
                  <>
                    สำหรับบัญชี <strong>{email}</strong>
                  </>
                ) : (
                  'กรอกรหัสผ่านใหม่ที่ต้องการใช้'
                )}
              </p>
              <PasswordField
                id="new-password"
                label="รหัสผ่านใหม่"
                value={password}
                onChange={setPassword}
                shown={shown}
                onToggle={() => setShown((was) => !was)}
                minLength={8}
                autoFocus
                autoComplete="new-password"
              />
              <PasswordMeter evaluation={evaluation} />
              <PasswordField
                id="new-password-confirmation"
                label="ยืนยันรหัสผ่านใหม่"
                value={confirmation}
                onChange={setConfirmation}
                shown={shown}
                invalid={mismatch}
                autoComplete="new-password"
              />
              {mismatch && (
                <p role="alert" className="tone-danger" style={{ margin: '-8px 0 12px' }}>
                  รหัสผ่านสองช่องไม่ตรงกัน
                </p>
              )}
              {error && (
                <p role="alert" className="alert">
                  {error}
                </p>
              )}
              <button type="submit" className="btn btn-primary btn-block" disabled={!enabled}>
                {saving ? 'กำลังบันทึก...' : 'บันทึกรหัสผ่านใหม่'}
              </button>
              <p className="switch-mode">
                <button
                  type="button"
                  className="link-btn"
                  onClick={() => {
                    // Recovery is cleared first and does not wait for the sign-out, whose promise
                    // is deliberately not awaited.
                    clearRecovery();
                    void logout();
                  }}
                >
                  ยกเลิก แล้วออกจากระบบ
                </button>
              </p>
            </form>
          )}
        </div>
      </div>
    </main>
  );
}
