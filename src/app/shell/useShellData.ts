import { useEffect, useRef } from 'react';
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { loadPrivacyRow } from '../../shared/privacyNotice/privacyStore.ts';

/**
 * Whenever the signed-in user changes, starts side by side what the shell needs for them (their
 * records, the system-wide slip engine, their cycle start day), and reports whether the records
 * are in and whether a budget alert is active.
 */
export function useShellData(
  userId: string | null,
  blocked: boolean,
): { hasLoaded: boolean; hasBudgetAlerts: boolean } {
  useEffect(() => {
    if (!userId) return;
    const store = dataStore.getState();
    void store.loadAll(userId);
    void useOcrEngineStore.getState().load();
    void store.loadCycleStartDay(userId);
    void loadPrivacyRow();
  }, [userId]);
  // An account approved while its waiting screen was shown: what was read before the approval
  // (refused, or empty) is read again as the user now sees it.
  const wasBlocked = useRef(blocked);
  useEffect(() => {
    if (wasBlocked.current && !blocked && userId) void dataStore.getState().loadAll(userId);
    wasBlocked.current = blocked;
  }, [blocked, userId]);
  const hasLoaded = useDataStore((s) => s.hasLoaded);
  const hasBudgetAlerts = useDataStore((s) => s.activeAlerts.length > 0);
  return { hasLoaded: userId !== null && hasLoaded, hasBudgetAlerts };
}
