/*
 * Renders the banner once per platform and follows both buttons to their callbacks. Platform
 * changes the wording and the main button's label, while the address handed over stays the same.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { UpdateBanner } from './UpdateBanner.tsx';

describe('UpdateBanner', () => {
  it.each([
    ['android', 'ดาวน์โหลด', 'ดาวน์โหลดแล้วกดติดตั้งทับได้เลย ข้อมูลไม่หาย'],
    ['ios', 'ดูวิธีอัปเดต', 'ติดตั้งไฟล์ .ipa ใหม่ด้วย Sideloadly/AltStore แบบเดิม ข้อมูลไม่หาย'],
  ] as const)('on %s offers %s and opens the address', async (platform, button, text) => {
    const onOpen = vi.fn();
    const onDismiss = vi.fn();
    render(
      <UpdateBanner
        offer={{ version: '1.0.8', address: 'https://updates.example/download/' }}
        platform={platform}
        onOpen={onOpen}
        onDismiss={onDismiss}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('มีเวอร์ชันใหม่ 1.0.8');
    expect(screen.getByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(onOpen).toHaveBeenCalledWith('https://updates.example/download/');
    // The close button shows only an icon, so it is found by its aria-label; its tooltip has
    // different words.
    await userEvent.click(screen.getByRole('button', { name: 'ปิดแถบนี้' }));
    // The banner stays mounted after this click, since hiding it is left to the parent.
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
