/*
 * Changes the signed-in user's password from a card that is folded to one button until opened.
 * Each keystroke re-evaluates the new password, and the derived flags decide whether the form may
 * submit. A submission hands the current and new passwords to the session store; success wipes the
 * fields and folds the card, while failure leaves the form open with what was typed. One message
 * state serves both views, so the result shows wherever the card ends up.
 */
import { useId, useState } from 'react';
import { changePassword } from '../../session/sessionStore.ts';
import { PasswordField } from '../../shared/password/PasswordField.tsx';
import { PasswordMeter } from '../../shared/password/PasswordMeter.tsx';
import { evaluatePassword } from '../../session/passwordPolicy.ts';
import { MessageLine, failureText, type Message } from '../../ui/MessageLine.tsx';

export function PasswordSection() {
  const ids = useId();
  const [open, setOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);
  const [changing, setChanging] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);

  const evaluation = evaluatePassword(next);
  // An empty confirmation is not yet a mismatch, so the alert waits until the user has typed
  // something there.
  const mismatch = confirmation !== '' && confirmation !== next;
  // An empty confirmation still blocks submission, because it cannot equal a new password of at
  // least 8 characters. `changing` is included so that a second submit cannot start while one is
  // running.
  const canSubmit =
    current !== '' && next.length >= 8 && confirmation === next && !evaluation.blocked && !changing;

  // Also hides the passwords again, so the next opening starts masked even if they were shown
  // before.
  function empty() {
    setCurrent('');
    setNext('');
    setConfirmation('');
    setShown(false);
  }

  async function submit() {
    setChanging(true);
    setMessage(null);
    try {
      // A rejection jumps to the catch, skipping the wipe and the fold, so the user can correct
      // one field without retyping all three.
      await changePassword(current, next);
      empty();
      setOpen(false);
      // Set after folding; the folded view renders this message beside its button.
      setMessage({ text: 'เปลี่ยนรหัสผ่านแล้ว', ok: true });
    } catch (error) {
      setMessage({ text: failureText(error, 'เปลี่ยนรหัสผ่านไม่สำเร็จ'), ok: false });
    } finally {
      // Runs on both outcomes; without it a failed attempt would leave the submit and cancel
      // buttons disabled.
      setChanging(false);
    }
  }

  return (
    <section className="card" aria-labelledby={`${ids}-heading`}>
      <h3 id={`${ids}-heading`}>รหัสผ่าน</h3>
      <p className="muted">ต้องใส่รหัสปัจจุบันเพื่อยืนยันว่าเป็นคุณ</p>
      {!open ? (
        <>
          <MessageLine message={message} />
          <button
            type="button"
            className="btn"
            onClick={() => {
              setOpen(true);
              // Drops the result of an earlier attempt, which would otherwise reappear inside the
              // newly opened form.
              setMessage(null);
            }}
          >
            เปลี่ยนรหัสผ่าน
          </button>
        </>
      ) : (
        <form
          onSubmit={(event) => {
            event.preventDefault();
            // Tests the same condition that disables the submit button, so no submit event gets
            // past the rules.
            if (canSubmit) void submit();
          }}
        >
          <PasswordField
            id={`${ids}-current`}
            label="รหัสผ่านปัจจุบัน"
            value={current}
            onChange={setCurrent}
            shown={shown}
            autoFocus
            autoComplete="current-password"
          />
          <PasswordField
            id={`${ids}-new`}
            label="รหัสผ่านใหม่"
            value={next}
            onChange={setNext}
            shown={shown}
            onToggle={() => setShown((s) => !s)}
            minLength={8}
            autoComplete="new-password"
          />
          <PasswordMeter evaluation={evaluation} />
          <PasswordField
            id={`${ids}-confirm`}
            label="ยืนยันรหัสผ่านใหม่"
            value={confirmation}
            onChange={setConfirmation}
            shown={shown}
            invalid={mismatch}
            autoComplete="new-password"
            {...(mismatch ? { describedBy: `${ids}-mismatch` } : {})}
          />
          {mismatch && (
            <p id={`${ids}-mismatch`} role="alert" className="alert">
              รหัสผ่านสองช่องไม่ตรงกัน
            </p>
          )}
          <MessageLine message={message} />
          <div className="settings-actions">
            <button
              type="button"
              className="btn"
              disabled={changing}
              onClick={() => {
                // The typed passwords live in this component, which stays mounted when the form
                // folds; without the wipe they would be back on reopening.
                empty();
                setOpen(false);
                setMessage(null);
              }}
            >
              ยกเลิก
            </button>
            <button type="submit" className="btn btn-primary" disabled={!canSubmit}>
              {changing ? 'กำลังเปลี่ยน...' : 'เปลี่ยนรหัสผ่าน'}
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
