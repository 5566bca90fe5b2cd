import { useEffect } from 'react';
import { useOcrEngineStore } from '../../slipReader/engine/ocrEngineStore.ts';
import { dataStore, useDataStore } from '../../session/useDataStore.ts';
import { loadPrivacyRow } from '../../shared/privacyNotice/privacyStore.ts';

/**
 * Whenever the signed-in user changes, starts side by side what the shell reads for them (the
 * system-wide slip engine, their cycle start day, the operator's details), and their records once
 * the gate lets them in: loading the records also writes (first-run categories, recurring
 * entries), which the backend refuses an account still waiting for approval. So the records are
 * read when the profile shows the account open, and again whenever it opens after being blocked
 * (approved while the waiting screen was shown). Reports whether the records are in and whether a
 * budget alert is active.
 */
export function useShellData(
  userId: string | null,
  open: boolean,
): { hasLoaded: boolean; hasBudgetAlerts: boolean } {
  useEffect(() => {
    if (!userId) return;
    void useOcrEngineStore.getState().load();
    void dataStore.getState().loadCycleStartDay(userId);
    void loadPrivacyRow();
  }, [userId]);
  useEffect(() => {
    if (userId && open) void dataStore.getState().loadAll(userId);
  }, [userId, open]);
  const hasLoaded = useDataStore((s) => s.hasLoaded);
  const hasBudgetAlerts = useDataStore((s) => s.activeAlerts.length > 0);
  return { hasLoaded: userId !== null && hasLoaded, hasBudgetAlerts };
}
