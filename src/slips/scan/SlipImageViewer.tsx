/*
 * Downloads one kept slip image and shows it in a modal dialog drawn into document.body. An effect
 * tied to the path moves the view from loading to shown or failed, and the same effect owns the
 * object URL it creates. Closing is left to the parent: the viewer only calls onClose, and its
 * cleanup runs when the parent unmounts it.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { fetchSlipImage } from '../../backend/storage.ts';
import { useModalFocus } from '../../ui/useModalFocus.ts';
import './slipScan.css';

export const SLIP_LOAD_FAILED = 'โหลดรูปสลิปไม่สำเร็จ — ไฟล์อาจถูกลบไปแล้ว';

export interface SlipImageViewerProps {
  /** The object path in bucket `slips`. */
  path: string;
  /**
   * Used as the heading, the dialog's name and the image's alt text.
   */
  title: string;
  onClose(): void;
}

/**
 * The URL exists only in the shown state, so the image cannot be rendered without one.
 */
type ViewState = { kind: 'loading' } | { kind: 'shown'; url: string } | { kind: 'failed' };

/** A kept slip image over everything else; the downloaded picture is released on close. */
export function SlipImageViewer({ path, title, onClose }: SlipImageViewerProps) {
  const [view, setView] = useState<ViewState>({ kind: 'loading' });
  const dialogRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Both variables belong to one run of the effect. When the path changes, the old run keeps its
    // own pair, so a late answer for the old path cannot replace the new image.
    let alive = true;
    let url: string | null = null;
    setView({ kind: 'loading' });
    fetchSlipImage(path).then(
      (blob) => {
        // Must come before createObjectURL: the cleanup has already run by then, so a URL created
        // here would stay in memory.
        if (!alive) return;
        url = URL.createObjectURL(blob);
        setView({ kind: 'shown', url });
      },
      () => {
        if (alive) setView({ kind: 'failed' });
      },
    );
    // Marks the run as over and releases its URL if the download got that far. It runs on unmount
    // and before a new path is loaded.
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  // the innermost dialog: Tab stays inside, Escape closes only the viewer, the focus goes back after
  useModalFocus(dialogRef, onClose, 'button[aria-label="ปิด"]');

  return createPortal(
    <div
      className="viewer-backdrop"
      onMouseDown={(event) => {
        // React passes on presses from inside the dialog too, so only a press on the backdrop
        // itself closes. Using mousedown means that a drag starting in the dialog and ending
        // outside does not close it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialogRef}
        className="slip-viewer"
        role="dialog"
        aria-modal="true"
        aria-label={`สลิป ${title}`}
      >
        <div className="viewer-head">
          <strong>{title}</strong>
          <button type="button" className="icon-btn" aria-label="ปิด" onClick={() => onClose()}>
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        {view.kind === 'loading' && (
          <div className="viewer-wait" role="status" aria-label="กำลังโหลดรูปสลิป">
            <div className="spinner" aria-hidden="true" />
          </div>
        )}
        {view.kind === 'failed' && (
          <p className="alert" role="alert">
            {SLIP_LOAD_FAILED}
          </p>
        )}
        {view.kind === 'shown' && <img className="viewer-image" src={view.url} alt={`สลิป ${title}`} />}
      </div>
    </div>,
    document.body,
  );
}

export default SlipImageViewer;
