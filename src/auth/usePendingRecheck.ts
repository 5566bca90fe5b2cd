import { useCallback, useEffect, useRef, useState } from 'react';
import { recheckProfile } from '../session/sessionStore.ts';

/** How often the waiting screen asks whether the account has been approved. */
export const PENDING_RECHECK_MS = 30_000;

/**
 * While the waiting screen is shown, reads the profile again every `intervalMs` and whenever
 * `recheck` is called (its button), one read at a time; `checking` is true while a read runs.
 */
export function usePendingRecheck(active: boolean, intervalMs = PENDING_RECHECK_MS) {
  const [checking, setChecking] = useState(false);
  const running = useRef(false);
  const recheck = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    void recheckProfile().finally(() => {
      running.current = false;
      setChecking(false);
    });
  }, []);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(recheck, intervalMs);
    return () => clearInterval(timer);
  }, [active, intervalMs, recheck]);
  return { checking, recheck };
}
