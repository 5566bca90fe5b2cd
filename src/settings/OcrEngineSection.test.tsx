/*
 * Drives the engine section through a real engine store whose database access is faked and whose
 * prefs live in memory. The fake `upsert` decides whether a save succeeds, and each test then
 * checks the message and which radio is checked.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { memoryPrefs } from '../core/prefs.ts';
import { OcrEngineSection } from './OcrEngineSection.tsx';
import { createOcrEngineStore, type AppSettingsAccess } from '../slipReader/engine/ocrEngineStore.ts';

/**
 * Builds a new store for each call, so no choice carries over between tests. `readAll` finds no
 * rows, and `state` is laid over the store's starting values; left out, it changes nothing.
 */
function storeWith(upsert: AppSettingsAccess['upsert'], state: { installed?: boolean } = {}) {
  const store = createOcrEngineStore(
    { readAll: async () => ({ data: [], error: null }), upsert },
    memoryPrefs(),
  );
  store.setState(state);
  return store;
}

describe('OcrEngineSection', () => {
  it('switches the engine for everyone and says so', async () => {
    const upsert = vi.fn(async () => ({ error: null }));
    const store = storeWith(upsert);
    render(<OcrEngineSection store={store} />);
    expect(screen.getByRole('radio', { name: /อ่านในเครื่อง/ })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: /อ่านด้วย AI \(Claude\)/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('บันทึกแล้ว — มีผลกับผู้ใช้ทุกคน');
    expect(screen.getByRole('radio', { name: /อ่านด้วย AI/ })).toBeChecked();
    expect(upsert).toHaveBeenCalledTimes(1);
  });

  // An error with a message is shown in its own words; one with only a code gets the general text.
  it.each([
    [{ message: 'permission denied for table app_settings' }, 'permission denied for table app_settings'],
    [{ code: '500' }, 'บันทึกไม่สำเร็จ'],
  ])('shows a failure as an alert: %j', async (error, text) => {
    render(<OcrEngineSection store={storeWith(async () => ({ error }))} />);
    await userEvent.click(screen.getByRole('radio', { name: /อ่านด้วย AI/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The failed choice is not kept: the local engine is still the checked one.
    expect(screen.getByRole('radio', { name: /อ่านในเครื่อง/ })).toBeChecked();
  });

  it('asks for the setup script and disables both options without the table', () => {
    render(<OcrEngineSection store={storeWith(async () => ({ error: null }), { installed: false })} />);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'ต้องรัน setup.sql รอบล่าสุดก่อน (ยังไม่มีตาราง app_settings)',
    );
    for (const radio of screen.getAllByRole('radio')) expect(radio).toBeDisabled();
  });
});
