/*
 * Lets the user pick a month from a floating panel that shows one year at a time. Opening sets the
 * year and renders the panel hidden; a layout effect then measures it and stores its position, and
 * a second effect listens for whatever should close it. Choosing a month reports a month key to
 * the parent, which owns the value, while paging through years changes local state only and
 * reports nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { MonthKey } from '../core/types.ts';
import { formatMonthKey, parseMonthKey } from '../core/calendar.ts';
import { THAI_MONTHS_SHORT, monthLabel, toBuddhistYear } from '../core/thaiLabels.ts';

export interface MonthPickerProps {
  id?: string;
  value: MonthKey | null;
  /** The calendar month that is outlined; the device's month unless a test fixes it. */
  currentMonth: MonthKey;
  onChange: (month: MonthKey) => void;
}

/** A button with the chosen month that opens a small year-and-month panel under (or over) it. */
export function MonthPicker({ id, value, currentMonth, onChange }: MonthPickerProps) {
  const [open, setOpen] = useState(false);
  // The 0 is never displayed: the panel renders only while open, and toggle sets a real year
  // before opening.
  const [year, setYear] = useState(0);
  // Null means not yet measured, and the panel is then laid out but invisible.
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const wrapRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const chosen = value ? parseMonthKey(value) : null;
  const current = parseMonthKey(currentMonth);

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    // Starts at the chosen month's year, else the current month's, with a fixed year if neither
    // key parses. Reopening therefore drops any paging done earlier.
    setYear(chosen?.year ?? current?.year ?? 2026);
    // Clears the old position so the panel stays hidden until it is measured again; the button may
    // have moved since.
    setPlace(null);
    setOpen(true);
  };

  // Under the button when it fits, else over it; never past the screen's edges.
  useLayoutEffect(() => {
    if (!open) return;
    const button = buttonRef.current?.getBoundingClientRect();
    const panel = panelRef.current?.getBoundingClientRect();
    if (!button || !panel) return;
    const below = button.bottom + 6;
    // With a button from 660 to 700, a panel 240 high and a window of 800, below is 706 and 706 +
    // 240 passes 800, so top becomes 660 - 6 - 240 = 414.
    const top =
      below + panel.height <= window.innerHeight ? below : Math.max(6, button.top - 6 - panel.height);
    // The inner maximum keeps the 6 pixel margin on the left even when the panel is wider than the
    // window. A button at 300 with a 260 wide panel in a 390 wide window gives min(300, 124) =
    // 124.
    const left = Math.min(Math.max(6, button.left), Math.max(6, window.innerWidth - panel.width - 6));
    setPlace({ top, left });
  }, [open]);

  useEffect(() => {
    if (!open) return undefined;
    const close = () => setOpen(false);
    // Tests the wrapper, which includes the button. If a press on the button closed the panel
    // here, the click that follows would open it again.
    const onDown = (e: PointerEvent) => {
      if (!wrapRef.current?.contains(e.target as Node)) close();
    };
    // The position is measured once per opening, so scrolling elsewhere would part the panel from
    // its button; scrolling inside the panel is let through.
    const onScroll = (e: Event) => {
      if (!panelRef.current?.contains(e.target as Node)) close();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // Caught in the capture phase, so Escape closes this panel without reaching key handlers
        // deeper in the page or bubbling ones, such as those of a surrounding dialog.
        e.stopPropagation();
        close();
        buttonRef.current?.focus();
      }
    };
    document.addEventListener('pointerdown', onDown);
    // Scroll events of inner elements do not bubble, so capture is needed to notice them.
    document.addEventListener('scroll', onScroll, true);
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('resize', close);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('scroll', onScroll, true);
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('resize', close);
    };
  }, [open]);

  return (
    <div className="month-picker" ref={wrapRef}>
      <button
        id={id}
        ref={buttonRef}
        type="button"
        className="input month-picker-button"
        aria-haspopup="true"
        aria-expanded={open}
        onClick={toggle}
      >
        {value ? monthLabel(value) : 'เลือกเดือน'}
      </button>
      {open && (
        <div
          ref={panelRef}
          className="month-panel"
          role="group"
          aria-label={`ปี ${toBuddhistYear(year)}`}
          style={place ? { top: place.top, left: place.left } : { visibility: 'hidden' }}
        >
          <div className="month-panel-head">
            <button type="button" className="icon-btn" aria-label="ปีก่อนหน้า" onClick={() => setYear(year - 1)}>
              <ChevronLeft size={18} aria-hidden="true" />
            </button>
            <strong>ปี {toBuddhistYear(year)}</strong>
            <button type="button" className="icon-btn" aria-label="ปีถัดไป" onClick={() => setYear(year + 1)}>
              <ChevronRight size={18} aria-hidden="true" />
            </button>
          </div>
          <div className="month-grid">
            {THAI_MONTHS_SHORT.map((name, i) => {
              // Months in a parsed key count from 1 and the array index from 0, so index 2 matches
              // month 3.
              const isChosen = chosen?.year === year && chosen.month === i + 1;
              const isCurrent = current?.year === year && current.month === i + 1;
              return (
                <button
                  key={name}
                  type="button"
                  className={`month-cell${isChosen ? ' is-chosen' : ''}${isCurrent ? ' is-current' : ''}`}
                  aria-pressed={isChosen}
                  onClick={() => {
                    onChange(formatMonthKey(year, i + 1));
                    setOpen(false);
                    // The clicked cell is removed with the panel, so focus goes back to the button
                    // for keyboard users.
                    buttonRef.current?.focus();
                  }}
                >
                  {name}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
