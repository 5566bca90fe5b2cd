import { useEffect, useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from './useModalFocus.ts';

export interface ModalSheetProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** a selector for the control that takes the focus on opening */
  initialFocus?: string;
}

/**
 * A dialog that slides up from the bottom; Escape or a tap on the backdrop closes it, and the
 * keyboard stays inside it while it is open.
 */
export function ModalSheet({ title, onClose, children, initialFocus = 'button' }: ModalSheetProps) {
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  useModalFocus(sheetRef, () => onCloseRef.current(), initialFocus);

  return createPortal(
    <div
      className="sheet-backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onCloseRef.current();
      }}
    >
      <div className="sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} ref={sheetRef}>
        <div className="sheet-handle" aria-hidden="true" />
        <h2 id={titleId}>{title}</h2>
        {children}
      </div>
    </div>,
    document.body,
  );
}
