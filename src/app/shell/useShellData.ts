import { useEffect } from 'react';
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { loadPrivacyRow } from '../../shared/privacyNotice/privacyStore.ts';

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
  const hasLoaded = useDataStore((s) => s.hasLoaded);
  const hasBudgetAlerts = useDataStore((s) => s.activeAlerts.length > 0);
  return { hasLoaded: userId !== null && hasLoaded, hasBudgetAlerts };
}
