import { useDataStore } from '../../session/useDataStore.ts';

/** Where a new row the server refused can be edited, which sends it again with the change. */
const FIXED_IN: Partial<Record<string, string>> = {
  transactions: 'ในหน้ารายการ',
  my_accounts: 'ในหน้าตั้งค่า บัญชีของฉัน',
  budgets: 'ในหน้างบ',
  goals: 'ในหน้าเป้าหมาย',
  recurring_transactions: 'ในรายการประจำ',
};

/**
 * What waits on the device to be sent: the count, each write the server refused with its reason
 * and what the user can do about it, and what a sync had to say.
 */
export function OutboxBanner() {
  const pending = useDataStore((s) => s.pendingWrites);
  const refused = useDataStore((s) => s.refusedWrites);
  const notices = useDataStore((s) => s.syncNotices);
  const retry = useDataStore((s) => s.retryQueuedWrite);
  const discard = useDataStore((s) => s.discardQueuedWrite);
  const dismiss = useDataStore((s) => s.dismissSyncNotice);
  if (pending === 0 && refused.length === 0 && notices.length === 0) return null;
  return (
    <section className="outbox-banner" aria-label="รายการที่ยังไม่ได้ส่ง">
      {pending > 0 && (
        <p role="status" className="outbox-count">
          รอส่ง {pending} รายการ
        </p>
      )}
      {refused.map((write) => (
        <div key={write.seq} className="alert outbox-refused" role="alert">
          <p>
            ส่งไม่สำเร็จ: {write.label} — {write.reason}
          </p>
          {write.kind === 'insert' && FIXED_IN[write.table] && (
            <p className="muted">แก้รายการนี้{FIXED_IN[write.table]}แล้วระบบจะส่งให้ใหม่</p>
          )}
          <div className="input-row">
            <button type="button" className="btn" onClick={() => void retry(write.seq)}>
              ส่งอีกครั้ง
            </button>
            <button type="button" className="btn btn-danger" onClick={() => void discard(write.seq)}>
              ทิ้งรายการนี้
            </button>
          </div>
        </div>
      ))}
      {notices.length > 0 && (
        <div className="alert" role="alert">
          {[...new Set(notices)].map((notice) => (
            <p key={notice}>{notice}</p>
          ))}
          <button type="button" className="btn" onClick={dismiss}>
            รับทราบ
          </button>
        </div>
      )}
    </section>
  );
}
