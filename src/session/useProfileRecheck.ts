import { useEffect } from 'react';
import { platformBridge } from '../platform/bridge.ts';
import { recheckProfile } from './sessionStore.ts';

/**
 * While someone is signed in, reads their profile again whenever the app comes back to the
 * front (tab focus or visible again, the phone's resume), so an approval, a disabling or a page
 * switched off shows without a restart. Focus and visibility often fire together: one read.
 */
export function useProfileRecheck(userId: string | null): void {
  useEffect(() => {
    if (!userId) return undefined;
    let running = false;
    const recheck = () => {
      if (running || document.visibilityState === 'hidden') return;
      running = true;
      void recheckProfile().finally(() => {
        running = false;
      });
    };
    window.addEventListener('focus', recheck);
    document.addEventListener('visibilitychange', recheck);
    const stopResume = platformBridge().onResume?.(recheck);
    return () => {
      window.removeEventListener('focus', recheck);
      document.removeEventListener('visibilitychange', recheck);
      stopResume?.();
    };
  }, [userId]);
}
