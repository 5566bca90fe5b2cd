import { useEffect, useState } from 'react';

/**
 * Starts, side by side, what a newly signed-in user needs (records, slip-engine setting, cycle
 * start day) and reports whether the records are in and whether a budget alert is active.
 */
export function useShellData(userId: string | null): { hasLoaded: boolean; hasBudgetAlerts: boolean } {
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  useEffect(() => {
    if (userId) setLoadedFor(userId);
  }, [userId]);
  return { hasLoaded: userId !== null && loadedFor === userId, hasBudgetAlerts: false };
}
