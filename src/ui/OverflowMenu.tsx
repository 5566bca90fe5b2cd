/*
 * Draws a button that opens a short list of actions beneath it in the markup. The `open` flag
 * drives everything: setting it renders the list, and an effect then focuses the first item and
 * starts listening for presses elsewhere. While the list is open, keys are handled on the list
 * itself, which moves the real DOM focus between the items through stored element refs.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { MoreVertical } from 'lucide-react';

export interface OverflowItem {
  /**
   * Doubles as the React key of the row, so labels within one menu must differ.
   */
  label: string;
  icon?: ReactNode;
  onSelect: () => void;
  danger?: boolean;
}

export function OverflowMenu({ items, label }: { items: readonly OverflowItem[]; label: string }) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const wrapRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  // Indexed like `items`; a slot goes back to null when its button unmounts, hence the optional
  // calls on the entries.
  const itemRefs = useRef<(HTMLButtonElement | null)[]>([]);

  // Runs after the list is in the DOM, so the first item's ref is already set. The cleanup removes
  // the document listener on closing or unmounting.
  useEffect(() => {
    if (!open) return undefined;
    itemRefs.current[0]?.focus();
    const onPointer = (event: PointerEvent) => {
      // The check covers the wrapper, which includes the button. Were a press on the button to
      // close the menu here, the click that follows would toggle it open again.
      if (!wrapRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    return () => document.removeEventListener('pointerdown', onPointer);
  }, [open]);

  const onMenuKey = (event: KeyboardEvent<HTMLUListElement>) => {
    const index = itemRefs.current.findIndex((el) => el === document.activeElement);
    const count = items.length;
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      buttonRef.current?.focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding `count` keeps the remainder from going negative: with 3 items, Up from 0 gives (0 -
      // 1 + 3) % 3 = 2, and Down from 2 gives 3 % 3 = 0.
      itemRefs.current[(index + step + count) % count]?.focus();
    } else if (event.key === 'Tab') {
      setOpen(false);
    }
  };

  return (
    <div className="menu-wrap" ref={wrapRef}>
      <button
        ref={buttonRef}
        type="button"
        className="icon-btn"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((was) => !was)}
      >
        <MoreVertical size={20} aria-hidden="true" />
      </button>
      {open && (
        <ul className="menu" role="menu" id={menuId} onKeyDown={onMenuKey}>
          {items.map((item, i) => (
            <li key={item.label} role="none">
              <button
                type="button"
                role="menuitem"
                ref={(el) => {
                  itemRefs.current[i] = el;
                }}
                className={item.danger ? 'tone-danger' : undefined}
                onClick={() => {
                  setOpen(false);
                  item.onSelect();
                }}
              >
                {item.icon}
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
