/*
 * Drives the menu with real clicks and keys and checks focus, closing and the item callback. Two
 * items are enough to show wrapping, since one step up from the first must land on the last.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverflowMenu } from './OverflowMenu.tsx';

describe('OverflowMenu', () => {
  it('moves through its items with the arrows, wrapping, and closes on Escape back to the button', async () => {
    const user = userEvent.setup();
    const exported = vi.fn();
    render(
      <OverflowMenu
        label="ตัวเลือกเพิ่มเติม"
        items={[
          { label: 'ส่งออก', onSelect: exported },
          { label: 'ลบ', onSelect: () => undefined, danger: true },
        ]}
      />,
    );
    const button = screen.getByRole('button', { name: 'ตัวเลือกเพิ่มเติม' });
    await user.click(button);
    expect(screen.getByRole('menuitem', { name: 'ส่งออก' })).toHaveFocus();
    // Up from index 0 of 2 gives (0 - 1 + 2) % 2 = 1, the last item; the Down that follows wraps
    // back to 0.
    await user.keyboard('{ArrowUp}');
    expect(screen.getByRole('menuitem', { name: 'ลบ' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: 'ส่งออก' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(button).toHaveFocus();
    await user.click(button);
    // Choosing an item must both run its callback and close the menu.
    await user.click(screen.getByRole('menuitem', { name: 'ส่งออก' }));
    expect(exported).toHaveBeenCalledOnce();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on a press outside', async () => {
    const user = userEvent.setup();
    render(
      <div>
        <p>outside</p>
        <OverflowMenu label="เมนู" items={[{ label: 'ส่งออก', onSelect: () => undefined }]} />
      </div>,
    );
    await user.click(screen.getByRole('button', { name: 'เมนู' }));
    // The click begins with a pointerdown on a sibling of the menu, the event the document
    // listener waits for.
    await user.click(screen.getByText('outside'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
