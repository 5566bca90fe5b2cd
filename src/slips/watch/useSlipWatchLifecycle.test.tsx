/*
 * Mounts the lifecycle hook on the real store with a bridge whose resume handler is captured, so
 * the test can fire a resume by hand. Spies on `init` and `scan`, which still call through, count
 * the work that mounting, coming back into view, a change of user and unmounting cause.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformBridge, type PlatformBridge } from '../../platform/bridge.ts';
import { createWebBridge } from '../../platform/web.ts';
import { useSlipWatchStore } from './slipWatchStore.ts';
import { useSlipWatchLifecycle } from './useSlipWatchLifecycle.ts';

let resume: (() => void) | null = null;
/**
 * Clearing `resume` here lets the last assertion prove that the cleanup ran.
 */
const stopResume = vi.fn(() => void (resume = null));

beforeEach(() => {
  resume = null;
  stopResume.mockClear();
  const bridge: PlatformBridge = {
    ...createWebBridge(),
    onResume: (handler) => {
      resume = handler;
      return stopResume;
    },
  };
  setPlatformBridge(bridge);
});

function setVisibility(state: DocumentVisibilityState) {
  // Must be configurable, or the next call's redefinition would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('useSlipWatchLifecycle', () => {
  it('loads the user, scans, and scans again on every return to view or resume', async () => {
    const init = vi.spyOn(useSlipWatchStore.getState(), 'init');
    const scan = vi.spyOn(useSlipWatchStore.getState(), 'scan');
    const { rerender, unmount } = renderHook(({ uid }) => useSlipWatchLifecycle(uid), {
      initialProps: { uid: 'u1' as string | null },
    });
    expect(init).toHaveBeenCalledWith('u1');
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(1));
    setVisibility('hidden');
    expect(scan).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    resume?.();
    // One scan after loading, one for the visible event, one for the resume.
    expect(scan).toHaveBeenCalledTimes(3);

    rerender({ uid: 'u2' });
    // React cleans up the old effect before running the new one.
    expect(stopResume).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenLastCalledWith('u2');
    await waitFor(() => expect(scan).toHaveBeenCalledTimes(4));
    setVisibility('visible');
    expect(scan).toHaveBeenCalledTimes(5);

    unmount();
    setVisibility('visible');
    expect(scan).toHaveBeenCalledTimes(5);
    expect(resume).toBeNull();
  });
});
