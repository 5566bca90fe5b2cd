import { useEffect, useId, useRef, type ReactNode } from 'react';
import { X } from 'lucide-react';

export interface SidePaneProps {
  title: string;
  /** what the close button says to assistive technology */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * What a sheet shows, drawn beside the screen on a wide window instead of over it: the rest of
 * the screen stays in use. Opening moves the focus to the pane; closing gives it back to where it
 * was when the focus is still inside. Showing other content in it calls for a new key, so that
 * nothing the last content held (an armed delete, say) carries over.
 */
export function SidePane({ title, closeLabel, onClose, children }: SidePaneProps) {
  const titleId = useId();
  const paneRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const pane = paneRef.current;
    if (!pane) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    pane.focus({ preventScroll: true });
    return () => {
      const active = document.activeElement;
      const lost = !active || active === document.body || pane.contains(active);
      if (lost && previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  return (
    <section className="side-pane card" aria-labelledby={titleId} tabIndex={-1} ref={paneRef}>
      <div className="side-pane-head">
        <h2 id={titleId}>{title}</h2>
        <button type="button" className="icon-btn" aria-label={closeLabel} onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      {children}
    </section>
  );
}
