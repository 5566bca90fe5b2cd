import { LogOut } from 'lucide-react';
import { logout } from '../../session/sessionStore.ts';
import { unsentWritesWarning } from '../../session/useDataStore.ts';
import { askConfirm } from '../../ui/confirm/confirmQueue.ts';
import { flushUndo } from '../../ui/undo/undoQueue.ts';

/** Asks in the app's sheet, then signs out. */
export async function confirmSignOut(): Promise<void> {
  const yes = await askConfirm({
    title: 'ออกจากระบบใช่ไหม?',
    // Writes still waiting on the device go with the sign-out: the user decides knowing it.
    body: [unsentWritesWarning() ?? 'ข้อมูลของคุณยังอยู่ครบ เข้าสู่ระบบอีกครั้งเมื่อไรก็ได้'],
    confirm: 'ออกจากระบบ',
    danger: true,
  });
  if (!yes) return;
  // A change still waiting for its undo goes out while the session is still valid.
  await flushUndo();
  await logout();
}

export function SignOutSection() {
  return (
    <section className="card" aria-labelledby="signout-heading">
      <h3 id="signout-heading">ออกจากระบบ</h3>
      <p className="muted">ออกจากบัญชีบนอุปกรณ์นี้</p>
      <button type="button" className="btn btn-danger" onClick={() => void confirmSignOut()}>
        <LogOut size={18} aria-hidden="true" />
        ออกจากระบบ
      </button>
    </section>
  );
}
