/*
 * Exercises the sheet the way a user meets it: where the focus lands, which presses and keys close
 * it, and where the focus goes afterwards. Closing is observed through mock `onClose` functions,
 * or through a small screen that really removes the sheet. The sheet is drawn through a portal
 * into the body, so the queries search the whole document and not a render container.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalSheet } from './ModalSheet.tsx';

describe('ModalSheet', () => {
  it('focuses its first button, and Escape calls the latest onClose', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <ModalSheet title="เพิ่มรายการ" onClose={first}>
        <button type="button">จดรายจ่าย</button>
      </ModalSheet>,
    );
    expect(screen.getByRole('dialog', { name: 'เพิ่มรายการ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'จดรายจ่าย' })).toHaveFocus();
    // Swaps the callback without unmounting. The sheet reads `onClose` through a ref refreshed
    // after each render, so a handler bound to the first callback would fail here.
    rerender(
      <ModalSheet title="เพิ่มรายการ" onClose={latest}>
        <button type="button">จดรายจ่าย</button>
      </ModalSheet>,
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledOnce();
  });

  it('closes on the backdrop but not on the sheet itself', () => {
    const onClose = vi.fn();
    render(
      <ModalSheet title="t" onClose={onClose}>
        <p>inside</p>
      </ModalSheet>,
    );
    // This press bubbles up to the backdrop's handler too, but its target is the paragraph and not
    // the backdrop, so it must not close.
    fireEvent.mouseDown(screen.getByText('inside'));
    expect(onClose).not.toHaveBeenCalled();
    // The dialog's parent is the backdrop element itself, so here the target and the current
    // target are the same.
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('keeps Tab inside the open sheet and gives the focus back on close', async () => {
    const user = userEvent.setup();
    // Keeps the open state in a real parent, because giving the focus back can only be seen when
    // closing unmounts the sheet.
    function Screen() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            เปิด
          </button>
          <button type="button">ข้างนอก</button>
          {open && (
            <ModalSheet title="t" onClose={() => setOpen(false)}>
              <button type="button">หนึ่ง</button>
              <input aria-label="สอง" />
            </ModalSheet>
          )}
        </>
      );
    }
    render(<Screen />);
    await user.click(screen.getByRole('button', { name: 'เปิด' }));
    expect(screen.getByRole('button', { name: 'หนึ่ง' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('textbox', { name: 'สอง' })).toHaveFocus();
    // The input is the last stop in the sheet, so Tab has to wrap to the first button and not
    // reach the outside one.
    await user.tab();
    expect(screen.getByRole('button', { name: 'หนึ่ง' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('textbox', { name: 'สอง' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'เปิด' })).toHaveFocus();
  });

  it('lets only the innermost of two open sheets answer Escape', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <>
        <ModalSheet title="นอก" onClose={outer}>
          <button type="button">a</button>
        </ModalSheet>
        <ModalSheet title="ใน" onClose={inner}>
          <button type="button">b</button>
        </ModalSheet>
      </>,
    );
    // Sent to the document and so to neither sheet in particular; the sheet mounted last has to be
    // the one that answers.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(inner).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
  });
});
