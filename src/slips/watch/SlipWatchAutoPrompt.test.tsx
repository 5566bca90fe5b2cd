/*
 * Drives the prompt with the real store, a scripted album and a fake clock, checking when the
 * consent sheet opens and what keeps it shut. The mocked getter reads `album` at call time, so a
 * test can remove the plug-in after `init`. The store is shared between tests, so cleared storage
 * and a new `init` reset it before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAlbum, type FakeAlbum } from './fakeAlbum.ts';

let album: FakeAlbum | null = null;
vi.mock('../../platform/slipWatcher.ts', () => ({ slipWatcherPlugin: () => album }));

const { useSlipWatchStore, AUTOPROMPTED_KEY } = await import('./slipWatchStore.ts');
const { SlipWatchAutoPrompt } = await import('./SlipWatchAutoPrompt.tsx');

const TITLE = 'ให้แอปอ่านสลิปจากอัลบั้มให้อัตโนมัติ?';

beforeEach(async () => {
  localStorage.clear();
  album = fakeAlbum();
  await useSlipWatchStore.getState().init('u1');
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('SlipWatchAutoPrompt', () => {
  it('opens the consent sheet 1200 ms after the app is ready, once per device', async () => {
    const { unmount } = render(<SlipWatchAutoPrompt />);
    wait(1199);
    expect(screen.queryByRole('dialog')).toBeNull();
    wait(1);
    expect(screen.getByRole('dialog', { name: TITLE })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'ไว้ทีหลัง' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(localStorage.getItem(AUTOPROMPTED_KEY)).toBe('1');
    // A new mount starts with fresh component state, so only the stored flag can keep the sheet
    // shut here.
    unmount();
    render(<SlipWatchAutoPrompt />);
    wait(5000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives up the wait when the user declines first', () => {
    render(<SlipWatchAutoPrompt />);
    wait(600);
    // Declining makes the prompt ineligible, so the effect's cleanup clears the timer with 600 ms
    // still to run.
    act(() => useSlipWatchStore.getState().decline());
    wait(5000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['without the plug-in', () => void (album = null)],
    [
      'when storage cannot be read',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('denied');
        }),
    ],
  ])('never opens %s', async (_name, arrange) => {
    // `perm` is still 'prompt' from `beforeEach`, so without the album it is `available()` that
    // stops the prompt.
    arrange();
    render(<SlipWatchAutoPrompt />);
    wait(5000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
