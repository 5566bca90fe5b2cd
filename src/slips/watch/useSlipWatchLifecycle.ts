import { useEffect } from 'react';
import { platformBridge } from '../../platform/bridge.ts';
import { useSlipWatchStore } from './slipWatchStore.ts';

/**
 * For the signed-in user: loads the watcher, scans once it is loaded, and again whenever the app
 * comes back into view or the phone reports that it resumed. A change of user drops the old triggers.
 */
export function useSlipWatchLifecycle(userId: string | null): void {
  useEffect(() => {
    if (!userId) return;
    const store = useSlipWatchStore.getState();
    let live = true;
    void store.init(userId).then(() => {
      if (live) void useSlipWatchStore.getState().scan();
    });
    const again = () => {
      if (live && useSlipWatchStore.getState().uid === userId) void useSlipWatchStore.getState().scan();
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') again();
    };
    document.addEventListener('visibilitychange', onVisible);
    const stopResume = platformBridge().onResume?.(again);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisible);
      stopResume?.();
    };
  }, [userId]);
}
