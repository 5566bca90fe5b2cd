/*
 * Offers two deletions behind a collapsed panel: all data with the account kept, or the account
 * itself. The first is confirmed in a dialog, the second by typing a fixed phrase. Both share one
 * running marker, so neither can start from its button while the other is under way, and both
 * report into the same message line.
 */
import { useId, useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { deleteAccount } from '../../session/sessionStore.ts';
import { dataStore } from '../../session/useDataStore.ts';
import { askConfirm } from '../../ui/confirm/confirmQueue.ts';
import { MessageLine, failureText, type Message } from '../../ui/MessageLine.tsx';

/**
 * Serves as the shown instruction, the placeholder and the value compared, so the three can't
 * drift apart. The typed text is trimmed first; everything else must match exactly.
 */
const CONFIRM_TEXT = 'ลบบัญชีของฉัน';

export function DangerZoneSection() {
  // A prefix for the ids that tie the toggle to the body it opens.
  const ids = useId();
  // Closing takes the body off the page, but the typed text, the running marker and the message
  // live in this component and are there again on reopening.
  const [open, setOpen] = useState(false);
  // Either value disables both delete buttons; which one it is decides whose label changes to
  // "กำลังลบ...".
  const [running, setRunning] = useState<'data' | 'account' | null>(null);
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState<Message | null>(null);

  async function deleteData() {
    const yes = await askConfirm({
      title: 'ลบรายการ เป้าหมาย งบ และหมวดทั้งหมด?',
      body: ['บัญชียังอยู่ แต่ข้อมูลกู้คืนไม่ได้ — แนะนำกด "ดาวน์โหลดข้อมูลทั้งหมด" เก็บไว้ก่อน'],
      confirm: 'ลบข้อมูลทั้งหมด',
      danger: true,
    });
    // Declining leaves before any state changes, so an earlier message stays on screen.
    if (!yes) return;
    setRunning('data');
    setMessage(null);
    try {
      await dataStore.getState().deleteAllMyData();
      setMessage({ text: 'ลบข้อมูลทั้งหมดแล้ว', ok: true });
    } catch (error) {
      setMessage({ text: `ลบไม่สำเร็จ: ${failureText(error, 'ลองใหม่อีกครั้ง')}`, ok: false });
    } finally {
      // The screen stays after a data deletion, so the buttons are freed on success and on failure
      // alike.
      setRunning(null);
    }
  }

  // Asks no further question, since its button stays disabled until the phrase has been typed.
  async function removeAccount() {
    setRunning('account');
    setMessage(null);
    try {
      // Success signs out, and the sign-in screen replaces this one.
      await deleteAccount();
    } catch (error) {
      setMessage({ text: `ลบบัญชีไม่สำเร็จ: ${failureText(error, 'ลองใหม่อีกครั้ง')}`, ok: false });
      // Reset on failure alone, so the user can try again. After a success the marker stays set
      // and both buttons remain disabled until the screen is replaced.
      setRunning(null);
    }
  }

  return (
    <section className="card danger-zone" aria-labelledby={`${ids}-toggle`}>
      <button
        id={`${ids}-toggle`}
        type="button"
        className="danger-toggle"
        aria-expanded={open}
        aria-controls={`${ids}-body`}
        onClick={() => setOpen((o) => !o)}
      >
        <span>ลบข้อมูล / ลบบัญชี</span>
        <ChevronDown size={20} aria-hidden="true" className={open ? 'chevron-open' : undefined} />
      </button>
      {open && (
        <div id={`${ids}-body`} className="danger-body">
          <div className="danger-item">
            <h4>ลบข้อมูลทั้งหมด</h4>
            <p className="muted">ล้างรายการ งบ เป้าหมาย และหมวดทิ้ง บัญชียังอยู่ เข้าสู่ระบบได้ตามเดิม</p>
            <button
              type="button"
              className="btn btn-danger"
              disabled={running !== null}
              onClick={() => void deleteData()}
            >
              {running === 'data' ? 'กำลังลบ...' : 'ลบข้อมูล'}
            </button>
          </div>
          <div className="danger-item">
            <h4>ลบบัญชีถาวร</h4>
            <p className="muted">
              ลบทั้งข้อมูลและบัญชี <strong className="tone-danger">กู้คืนไม่ได้</strong> — พิมพ์ "{CONFIRM_TEXT}" เพื่อยืนยัน
            </p>
            <div className="input-row">
              <input
                className="input"
                placeholder={CONFIRM_TEXT}
                aria-label="พิมพ์ข้อความยืนยันการลบบัญชี"
                value={typed}
                onChange={(event) => setTyped(event.target.value)}
              />
              <button
                type="button"
                className="btn btn-danger"
                disabled={typed.trim() !== CONFIRM_TEXT || running !== null}
                onClick={() => void removeAccount()}
              >
                {running === 'account' ? 'กำลังลบ...' : 'ลบบัญชี'}
              </button>
            </div>
          </div>
          <MessageLine message={message} />
        </div>
      )}
    </section>
  );
}
