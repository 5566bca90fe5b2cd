/*
 * Renders the user administration screen, or the installation steps when the profiles table or the
 * permission setup is absent. What it shows comes from the session store and the admin store; the
 * component keeps no state of its own. Mounting starts a load, and the buttons and switches on the
 * cards come back here as callbacks that pass the profile on to the admin store, whose next state
 * redraws the list.
 */
import { useEffect } from 'react';
import { LockKeyhole, RefreshCw, TriangleAlert } from 'lucide-react';
import type { Profile } from '../backend/types.ts';
import type { PageId } from '../session/access.ts';
import { useSession } from '../session/sessionStore.ts';
import { askConfirm } from '../ui/confirm/confirmQueue.ts';
import { ACTION_TARGET, disableQuestion, pendingCount, type CardAction } from './adminRules.ts';
import { changeStatus, loadProfiles, recheckSetup, togglePage, useAdmin } from './adminStore.ts';
import { AdminTitle } from './AdminTitle.tsx';
import { OperatorDetailsCard } from './OperatorDetailsCard.tsx';
import { ProfileCard } from './ProfileCard.tsx';
import { SetupView } from './SetupView.tsx';
import './admin.css';
import { MessageLine } from '../ui/MessageLine.tsx';

/**
 * The async work is wrapped and voided so the click handler returns nothing to the card. It uses
 * no component state, so it lives outside the component and keeps one identity across renders.
 */
function onAction(profile: Profile, action: CardAction): void {
  void (async () => {
    // Only disabling asks first, and a declined question returns before any change is requested.
    // Approving and enabling go straight on.
    if (action === 'disable' && !(await askConfirm(disableQuestion(profile.email)))) return;
    // The button becomes a target status here: approve and enable both give 'active', disable
    // gives 'disabled'.
    await changeStatus(profile, ACTION_TARGET[action]);
  })();
}

function onTogglePage(profile: Profile, id: PageId): void {
  void togglePage(profile, id);
}

export default function AdminScreen() {
  const viewer = useSession((s) => s.user);
  // Null while no profile is held. That counts as not being an administrator below: the operator
  // card stays hidden and the warning in the footer appears.
  const viewerRole = useSession((s) => s.profile?.role ?? null);
  const permissionsInstalled = useSession((s) => s.permissionsInstalled);
  const profiles = useAdmin((s) => s.profiles);
  const loading = useAdmin((s) => s.loading);
  const busy = useAdmin((s) => s.busy);
  const message = useAdmin((s) => s.message);
  const tableMissing = useAdmin((s) => s.tableMissing);

  // The empty dependency list ties this load to mounting; without it, each store update would
  // render the screen and start another load.
  useEffect(() => {
    void loadProfiles();
  }, []);

  // Loading is tested first, so the steps don't appear before the answer is known; the normal
  // screen with its spinner shows meanwhile. Only the text of a failed message is handed on, never
  // a success.
  if (!loading && (tableMissing || !permissionsInstalled)) {
    return (
      <SetupView
        email={viewer?.email ?? null}
        loading={loading}
        failure={message && !message.ok ? message.text : null}
        onRecheck={() => void recheckSetup()}
      />
    );
  }

  // Unknown statuses count as pending here too, so the banner agrees with the labels on the cards.
  // At 0 the banner is left out.
  const waiting = pendingCount(profiles);
  return (
    <section className="admin">
      <AdminTitle />
      <p className="muted admin-lead">กำหนดว่าผู้ใช้แต่ละคนเข้าหน้าไหนได้บ้าง</p>
      {waiting > 0 && (
        <p className="admin-banner">
          <TriangleAlert size={18} aria-hidden="true" /> มี {waiting} คนรอการอนุมัติ
        </p>
      )}
      <div className="admin-list-head">
        <h2>ผู้ใช้ทั้งหมด ({profiles.length})</h2>
        <button type="button" className="btn" disabled={loading} onClick={() => void loadProfiles()}>
          <RefreshCw size={18} aria-hidden="true" /> รีเฟรช
        </button>
      </div>
      <MessageLine message={message} className="admin-message" />
      {loading ? (
        <div className="loading" role="status">
          <div className="spinner" aria-hidden="true" />
          กำลังโหลด...
        </div>
      ) : profiles.length === 0 ? (
        <div className="card admin-empty">
          <p>ยังไม่มีข้อมูลผู้ใช้</p>
          <small className="muted">
            ถ้าเพิ่งรัน setup.sql ลองกดรีเฟรช — ถ้ายังว่าง แปลว่าตาราง profiles ยังไม่ถูกสร้าง
          </small>
        </div>
      ) : (
        <ul className="admin-list" aria-label="รายชื่อผู้ใช้">
          {profiles.map((profile) => (
            <ProfileCard
              key={profile.user_id}
              profile={profile}
              viewerId={viewer?.id ?? null}
              busy={busy.includes(profile.user_id)}
              onAction={onAction}
              onTogglePage={onTogglePage}
            />
          ))}
        </ul>
      )}
      {viewerRole === 'admin' && <OperatorDetailsCard />}
      <div className="admin-foot muted">
        <p>
          <LockKeyhole size={14} aria-hidden="true" /> หน้า "ตั้งค่า" ปิดไม่ได้ — พ.ร.บ.คุ้มครองข้อมูลส่วนบุคคล ม.30 และ
          ม.33 บังคับว่าผู้ใช้ต้องขอสำเนาและขอลบข้อมูลตัวเองได้เสมอ
        </p>
        <p>การซ่อนหน้าเป็นการกันที่หน้าจอ ส่วน "ปิดบัญชี" กันที่ระบบยืนยันตัวตนจริง — เข้าสู่ระบบไม่ได้เลย</p>
        {viewerRole !== 'admin' && <p className="tone-warning">คุณไม่ได้เป็นผู้ดูแลระบบ จึงบันทึกการเปลี่ยนแปลงไม่ได้</p>}
      </div>
    </section>
  );
}
