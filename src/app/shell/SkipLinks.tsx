import { useEffect } from 'react';
import './skipLinks.css';

// The main navigation's "+": the tab bar's round button on a phone, the side column's on a wide window.
function addButton(): HTMLButtonElement | null {
  const buttons = document.querySelectorAll<HTMLButtonElement>('nav[aria-label="เมนูหลัก"] button');
  const name = (button: HTMLButtonElement) =>
    (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
  return [...buttons].find((button) => name(button) === 'เพิ่มรายการ') ?? null;
}

function typingInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target.closest('input, textarea, select, [contenteditable="true"], [role="spinbutton"]') !== null
  );
}

/**
 * The first stops of the keyboard: past the header to the screen, or straight to "+"; and the
 * shortcut N (or +) that opens "+" from anywhere outside a text field or an open dialog.
 */
export function SkipLinks() {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      // the key's place, so a Thai keyboard layout works too
      if (event.code !== 'KeyN' && event.key !== '+') return;
      if (typingInto(event.target) || document.querySelector('[aria-modal="true"]')) return;
      const button = addButton();
      if (!button) return;
      event.preventDefault();
      button.focus();
      button.click();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div className="skip-links">
      <a className="skip-link" href="#main-content">
        ข้ามไปเนื้อหาหลัก
      </a>
      <button type="button" className="skip-link" onClick={() => addButton()?.focus()}>
        ไปที่ปุ่ม + เพิ่มรายการ (ปุ่มลัด N)
      </button>
    </div>
  );
}
