/*
 * Checks the viewer through its download: waiting, shown, failed, and closed before the picture
 * arrives. The storage call is replaced by a mock, and two tests hold its promise open so that
 * they decide when the image is delivered. Object URLs are stubbed as well, which makes creation
 * and release countable.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above this constant, so its factory wraps the mock in an arrow that looks it
 * up only when called. The viewer is then imported dynamically, after the mock exists.
 */
const fetchSlipImage = vi.fn<(path: string) => Promise<Blob>>();
vi.mock('../../backend/storage.ts', () => ({ fetchSlipImage: (path: string) => fetchSlipImage(path) }));
const { SlipImageViewer, SLIP_LOAD_FAILED } = await import('./SlipImageViewer.tsx');

// A fresh mock for each test matters for the assertion that createObjectURL was not called; calls
// left from an earlier test would break it.
beforeEach(() => {
  fetchSlipImage.mockReset();
  URL.createObjectURL = vi.fn(() => 'blob:slip');
  URL.revokeObjectURL = vi.fn();
});

const TITLE = 'อาหาร · ฿80 · 23 พ.ย. 2567';

describe('SlipImageViewer', () => {
  it('shows a spinner, then the image, and lets it go when closed by Escape', async () => {
    // The promise executor replaces this placeholder with the real resolver, so the test can look
    // at the spinner before calling deliver.
    let deliver: (blob: Blob) => void = () => undefined;
    fetchSlipImage.mockReturnValue(new Promise((done) => (deliver = done)));
    const onClose = vi.fn();
    const { unmount } = render(<SlipImageViewer path="u1/a.webp" title={TITLE} onClose={onClose} />);
    expect(fetchSlipImage).toHaveBeenCalledWith('u1/a.webp');
    expect(screen.getByRole('dialog', { name: `สลิป ${TITLE}` })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'กำลังโหลดรูปสลิป' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ปิด' })).toHaveFocus();
    // act waits for the promise callback and the state change it causes, so the image is on the
    // page for the next line.
    await act(async () => deliver(new Blob(['x'], { type: 'image/webp' })));
    expect(screen.getByRole('img', { name: `สลิป ${TITLE}` })).toHaveAttribute('src', 'blob:slip');
    // The close button is the only focusable element in the dialog, so Tab must come back to it.
    await userEvent.keyboard('{Tab}');
    expect(screen.getByRole('button', { name: 'ปิด' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Closing only calls onClose, here a mock, so the viewer is still mounted. Unmounting is what
    // runs the cleanup that releases the URL.
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:slip');
  });

  it('never keeps an image that arrives after the viewer closed', async () => {
    let deliver: (blob: Blob) => void = () => undefined;
    fetchSlipImage.mockReturnValue(new Promise((done) => (deliver = done)));
    const { unmount } = render(<SlipImageViewer path="u1/a.webp" title={TITLE} onClose={() => undefined} />);
    unmount();
    // The blob arrives after the cleanup has run; an object URL made now would have nobody left to
    // revoke it.
    await act(async () => deliver(new Blob(['x'])));
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('says the image could not be loaded, and closes on a tap beside it', async () => {
    fetchSlipImage.mockRejectedValue(new Error('Object not found'));
    const onClose = vi.fn();
    render(<SlipImageViewer path="u1/gone.webp" title={TITLE} onClose={onClose} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(SLIP_LOAD_FAILED);
    // The dialog's parent is the backdrop, so this click lands beside the dialog and not inside
    // it.
    await userEvent.click(screen.getByRole('dialog').parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
