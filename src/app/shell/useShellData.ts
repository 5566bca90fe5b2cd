import { useEffect } from 'react';
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { loadPrivacyRow } from '../../shared/privacyNotice/privacyStore.ts';

const RETRY_MS = 30_000;

/**
 * Whenever the signed-in user changes, starts side by side what the shell needs for them (their
 * records, the system-wide slip engine, their cycle start day, the operator's details for the
 * privacy notice), and reports whether the records
 * are in and whether a budget alert is active.
 */
export function useShellData(userId: string | null): { hasLoaded: boolean; hasBudgetAlerts: boolean } {
  useEffect(() => {
    if (!userId) return;
    const store = dataStore.getState();
    void store.loadAll(userId);
    void useOcrEngineStore.getState().load();
    void store.loadCycleStartDay(userId);
    void loadPrivacyRow();
  }, [userId]);
  useEffect(() => {
    if (!userId) return;
    // Writes kept on the device go out as soon as the network is back, and are tried again now
    // and then for a server that was down while the device stayed online.
    const sync = () => void dataStore.getState().syncNow();
    const onVisible = () => {
      if (document.visibilityState === 'visible') sync();
    };
    const timer = setInterval(() => {
      if (dataStore.getState().pendingWrites > 0) void dataStore.getState().sendQueuedWrites();
    }, RETRY_MS);
    window.addEventListener('online', sync);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearInterval(timer);
      window.removeEventListener('online', sync);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [userId]);
  const hasLoaded = useDataStore((s) => s.hasLoaded);
  const hasBudgetAlerts = useDataStore((s) => s.activeAlerts.length > 0);
  return { hasLoaded: userId !== null && hasLoaded, hasBudgetAlerts };
}
