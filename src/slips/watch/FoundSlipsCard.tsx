/*
 * Shows the slips waiting in the watch store's record, or an invitation to turn the watcher on.
 * Pressing the main button reads the images of all pending slips through the store and hands them
 * to the scan modal; the modal saves through `onSave` and reports the saved ids back to the store,
 * whose changed record then shortens the list. Permission, scanning and the record live in the
 * store, while the open sheet, the loaded files and the last error are local to the card.
 */
import { Suspense, lazy, useMemo, useState, type ReactNode } from 'react';
import { Images, ScanLine, X } from 'lucide-react';
import type { TransactionPayload } from '../../money/duplicates/duplicates.ts';
import type { ScanFile } from '../scan/SlipScanModal.tsx';
import { SlipWatchConsentSheet } from './SlipWatchConsentSheet.tsx';
import { OPEN_FAILED, useSlipWatchStore } from './slipWatchStore.ts';
import { foundAmount, foundDetails, moreFound } from './watchTexts.ts';
import { FOUND_LISTED, pendingSlips } from './watchRecord.ts';
import './slipWatch.css';

/**
 * Loaded when the modal is first rendered, so the scan code is not fetched just to show the list.
 * ScanFile is a type-only import and does not defeat this.
 */
const SlipScanModal = lazy(() => import('../scan/SlipScanModal.tsx'));

export interface FoundSlipsCardProps {
  /** The Transactions screen's save handler. */
  onSave(payload: TransactionPayload): Promise<void>;
  /** Shows the rows a scan saved (the scan modal's `onShowSaved`). */
  onShowSaved?(range: { start: string; end: string } | null): void;
  today?: () => string;
  now?: () => number;
}

/** Slips the album watcher found, waiting to be checked in the scan modal; or the invitation. */
export function FoundSlipsCard({ onSave, onShowSaved, today, now = Date.now }: FoundSlipsCardProps) {
  // Used for getState() in handlers, which reads the store at the time of the click without
  // subscribing to it. Values that affect rendering go through the selectors below.
  const store = useSlipWatchStore;
  // `found` is memoised on this record and on `now`, so passing time alone does not refresh it. A
  // caller should pass a stable `now`, as an inline function would recompute the list on every
  // render.
  const watch = useSlipWatchStore((s) => s.watch);
  const perm = useSlipWatchStore((s) => s.perm);
  const scanning = useSlipWatchStore((s) => s.scanning);
  const declined = useSlipWatchStore((s) => s.declined);
  const ready = useSlipWatchStore((s) => s.ready);
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState('');
  const [files, setFiles] = useState<ScanFile[] | null>(null);
  const [consent, setConsent] = useState(false);
  // recomputed whenever the record changes
  const found = useMemo(() => pendingSlips(watch, now()), [watch, now]);

  // Has to stay below the hooks, since returning before them would change the number of hooks
  // called between renders.
  if (!ready || !store.getState().available()) return null;
  // Partial photo access counts as on; the enabled flag without a permission does not.
  const on = watch.enabled && (perm === 'granted' || perm === 'limited');

  const openFound = async () => {
    setOpening(true);
    setError('');
    try {
      // Sends every pending id, including those beyond the FOUND_LISTED rows on screen, to match
      // the count on the button. If reading fails, `files` stays null and no modal opens.
      setFiles(await store.getState().readFiles(found.map((e) => e.id)));
    } catch (e) {
      // OPEN_FAILED covers thrown values that are not Errors and Errors with an empty message,
      // which would otherwise leave the alert hidden.
      setError(e instanceof Error && e.message ? e.message : OPEN_FAILED);
    } finally {
      setOpening(false);
    }
  };

  // Saving and closing are separate: onSaved only updates the record, and the modal stays until
  // onClose clears `files`. The optional props are left out when unset instead of being passed as
  // undefined.
  const modal = files && (
    <Suspense fallback={null}>
      <SlipScanModal
        initialFiles={files}
        onSave={onSave}
        onSaved={(ids) => store.getState().saved(ids)}
        onClose={() => setFiles(null)}
        {...(onShowSaved ? { onShowSaved } : {})}
        {...(today ? { today } : {})}
      />
    </Suspense>
  );

  const body = (): ReactNode => {
    if (!on) {
      // A refused or unsupported permission hides the invitation, just as declining it does.
      if (declined || perm === 'denied' || perm === 'unsupported') return null;
      return (
        <section className="card watch-card" aria-label="เปิดการอ่านสลิปจากอัลบั้ม">
          <h2 className="watch-title">
            <Images size={18} aria-hidden="true" /> ให้แอปอ่านสลิปจากอัลบั้มให้อัตโนมัติ
          </h2>
          <p className="muted">เจอภาพแคปสลิปใหม่ในเครื่องแล้วรอให้คุณตรวจ ไม่ต้องกดสแกนทีละใบ · ไม่บันทึกเอง</p>
          <div className="watch-actions">
            <button type="button" className="btn btn-primary" onClick={() => setConsent(true)}>
              เปิดใช้งาน
            </button>
            <button type="button" className="btn" onClick={() => store.getState().decline()}>
              ไว้ทีหลัง
            </button>
          </div>
        </section>
      );
    }

    // The scanning line appears only while there is nothing to list; once slips are found, the
    // progress moves to a spinner in the heading so the rows stay usable.
    if (found.length === 0) {
      return scanning ? (
        <p className="watch-scanning muted" role="status">
          <span className="spinner watch-spinner" aria-hidden="true" /> กำลังตรวจรูปใหม่ในเครื่อง…
        </p>
      ) : null;
    }

    return (
      <section className="card watch-card" aria-label="สลิปที่พบใหม่">
        <h2 className="watch-title">
          <ScanLine size={18} aria-hidden="true" /> พบสลิปใหม่ {found.length} ใบ
          {scanning && <span className="spinner watch-spinner" role="status" aria-label="กำลังตรวจรูปเพิ่ม" />}
        </h2>
        <p className="muted">เจอในอัลบั้มของคุณ — ตรวจก่อนบันทึก ไม่ได้บันทึกให้เอง</p>
        <ul className="watch-list">
          {found.slice(0, FOUND_LISTED).map((entry) => {
            const details = foundDetails(entry);
            return (
              <li key={entry.id} className="watch-row">
                <span>
                  <b>{foundAmount(entry)}</b>
                  {details !== '' && <span className="muted"> {details}</span>}
                </span>
                <button
                  type="button"
                  className="icon-btn"
                  aria-label="ไม่ใช่สลิป ลบออกจากรายการนี้"
                  title="ไม่ใช่สลิป"
                  onClick={() => store.getState().dismiss([entry.id])}
                >
                  <X size={16} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
        {moreFound(found.length) && <p className="muted">{moreFound(found.length)}</p>}
        {error !== '' && (
          <p className="alert" role="alert">
            {error}
          </p>
        )}
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={opening}
          onClick={() => void openFound()}
        >
          {opening ? 'กำลังเปิด…' : `ตรวจและบันทึก (${found.length})`}
        </button>
      </section>
    );
  };

  // The sheets outlive the view they were opened from: consent may end in "limited" or "denied",
  // and saving empties the list, while the sheet still has something to show.
  return (
    <>
      {body()}
      {consent && <SlipWatchConsentSheet onClose={() => setConsent(false)} />}
      {modal}
    </>
  );
}
