import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** Open dialogs, innermost last: only the innermost one answers Tab and Escape. */
const openDialogs: HTMLElement[] = [];

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert], [hidden], [aria-hidden="true"]'),
  );
}

/**
 * Keeps the keyboard inside a modal dialog while it is open: focus moves in on opening, Tab and
 * Shift+Tab wrap around inside it, Escape calls `onEscape`, and on closing the focus goes back to
 * where it was before the dialog opened.
 */
export function useModalFocus(
  ref: RefObject<HTMLElement | null>,
  onEscape: () => void,
  initialFocus = 'button',
): void {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openDialogs.push(dialog);
    const first = dialog.querySelector<HTMLElement>(initialFocus) ?? focusables(dialog)[0];
    if (first) first.focus({ preventScroll: true });
    else {
      dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }

    const onKey = (event: KeyboardEvent) => {
      if (openDialogs[openDialogs.length - 1] !== dialog) return;
      // A popup of a field inside the dialog (a date picker's calendar) answered the key itself.
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscapeRef.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(dialog);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const firstItem = items[0] as HTMLElement;
      const lastItem = items[items.length - 1] as HTMLElement;
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active);
      if (event.shiftKey && (active === firstItem || !inside)) {
        event.preventDefault();
        lastItem.focus();
      } else if (!event.shiftKey && (active === lastItem || !inside)) {
        event.preventDefault();
        firstItem.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const at = openDialogs.lastIndexOf(dialog);
      if (at >= 0) openDialogs.splice(at, 1);
      // Give the focus back only when it was inside the dialog (or lost with it), so a screen
      // that moved the focus on purpose keeps it.
      const active = document.activeElement;
      const lost = !active || active === document.body || dialog.contains(active);
      if (lost && previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [ref, initialFocus]);
}
