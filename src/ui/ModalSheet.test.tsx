import { fireEvent, render, screen } from '@testing-library/react';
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
    fireEvent.mouseDown(screen.getByText('inside'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
