/*
 * Shows a signed-in user who cannot enter the app why, and offers the way out. The reason selects
 * the wording, colour and icon from a table, and decides whether the recheck controls appear. Only
 * a pending account gets those; signing out is offered for each reason.
 */
import { Ban, Clock, LockKeyhole, RefreshCw } from 'lucide-react';
import type { BlockReason } from '../session/access.ts';
import { logout, useSession } from '../session/sessionStore.ts';
import { usePendingRecheck } from './usePendingRecheck.ts';

/**
 * Keyed by BlockReason, so a reason added to that type does not compile until it has an entry
 * here. The tone also completes a CSS class name, as in "tone-warning".
 */
const REASONS: Record<
  BlockReason,
  { tone: 'warning' | 'danger'; title: string; body: string; Icon: typeof Clock }
> = {
  pending: {
    tone: 'warning',
    title: 'รอการอนุมัติ',
    body: 'บัญชีของคุณถูกสร้างแล้ว แต่ผู้ดูแลระบบยังไม่ได้เปิดสิทธิ์การใช้งาน กรุณาติดต่อผู้ดูแลระบบเพื่อขออนุมัติ',
    Icon: Clock,
  },
  disabled: {
    tone: 'danger',
    title: 'บัญชีถูกปิดการใช้งาน',
    body: 'บัญชีนี้ถูกผู้ดูแลระบบปิดการใช้งาน หากคิดว่าเป็นความผิดพลาด กรุณาติดต่อผู้ดูแลระบบ',
    Icon: Ban,
  },
  'no-page': {
    tone: 'warning',
    title: 'ยังไม่ได้รับสิทธิ์เข้าหน้าใดเลย',
    body: 'บัญชีของคุณใช้งานได้แล้ว แต่ผู้ดูแลระบบยังไม่ได้เปิดหน้าใดให้ กรุณาติดต่อผู้ดูแลระบบ',
    Icon: LockKeyhole,
  },
};

export function BlockedScreen({ reason }: { reason: BlockReason }) {
  // Shown so that the user can tell which account is blocked; the empty string covers a session
  // without a user.
  const email = useSession((s) => s.user?.email ?? '');
  const { tone, title, body, Icon } = REASONS[reason];
  // Waiting for an approval is the one block that ends by itself: look again now and then.
  const waiting = reason === 'pending';
  // Called for every reason, since a hook may not be called conditionally; the flag tells it
  // whether this block is one to recheck. The 30 seconds in the note below is plain text and does
  // not follow a change in the hook's timing.
  const { checking, recheck } = usePendingRecheck(waiting);
  return (
    <main className="blocked">
      <div className="card">
        <div className="center-icon">
          <Icon className={`tone-${tone}`} size={44} aria-hidden="true" />
        </div>
        <h1 style={{ margin: '0 0 8px', fontSize: '1.3rem' }}>{title}</h1>
        <p>{body}</p>
        <p className="muted">
          เข้าสู่ระบบด้วย <strong>{email}</strong>
        </p>
        {waiting && (
          <>
            <button
              type="button"
              className="btn btn-primary btn-block"
              disabled={checking}
              aria-busy={checking}
              onClick={recheck}
            >
              <RefreshCw size={18} aria-hidden="true" /> ตรวจสอบอีกครั้ง
            </button>
            <p className="muted blocked-note" role="status">
              {checking ? 'กำลังตรวจสอบ…' : 'หน้านี้ตรวจสอบให้เองทุก 30 วินาที อนุมัติแล้วจะเข้าแอปได้ทันที'}
            </p>
          </>
        )}
        <button
          type="button"
          className={`btn btn-block ${waiting ? '' : 'btn-primary'}`}
          onClick={() => void logout()}
        >
          ออกจากระบบ
        </button>
      </div>
    </main>
  );
}
