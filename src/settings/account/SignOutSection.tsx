import { LogOut } from 'lucide-react';
import { logout } from '../../session/sessionStore.ts';
import { askYesNo } from '../../ui/confirm.io.ts';

export function SignOutSection() {
  return (
    <section className="card" aria-labelledby="signout-heading">
      <h3 id="signout-heading">ออกจากระบบ</h3>
      <p className="muted">ออกจากบัญชีบนอุปกรณ์นี้</p>
      <button
        type="button"
        className="btn btn-danger"
        onClick={() => {
          if (askYesNo('ออกจากระบบใช่ไหม?')) void logout();
        }}
      >
        <LogOut size={18} aria-hidden="true" />
        ออกจากระบบ
      </button>
    </section>
  );
}
