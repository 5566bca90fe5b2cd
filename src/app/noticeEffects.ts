import { useEffect, useSyncExternalStore } from 'react';
import { useSession } from '../session/sessionStore.ts';
import { NOTIFY_PREFS_KEY, readNotifyPrefs } from '../money/notices/notifyPrefs.ts';
import { dataStore, useDataStore } from '../session/useDataStore.ts';
import { todayKey } from '../store/clock.ts';
import { platformBridge } from '../platform/bridge.ts';
import { LocalPrefs } from '../platform/prefs.ts';

const FALLBACK_EVERY_MS = 60_000;

/**
 * The daily notices: on the phone they are booked for seven days and booked again whenever the
 * user, the preferences or "is something dated today" change; elsewhere an in-app check runs
 * every minute instead.
 */
export function useDailyNotices(): void {
  const userId = useSession((s) => s.user?.id ?? null);
  const hasToday = useDataStore((s) => {
    const today = todayKey();
    return s.transactions.some((t) => t.date === today);
  });
  const prefsText = useStoredPrefsText();

  useEffect(() => {
    const bridge = platformBridge();
    if (!userId || !bridge.scheduleDaily) return;
    void bridge.scheduleDaily(readNotifyPrefs(LocalPrefs), userId, hasToday);
  }, [userId, hasToday, prefsText]);

  useEffect(() => {
    const bridge = platformBridge();
    if (!userId || bridge.scheduleDaily) return undefined;
    // The check draws the day's fortune from the user's figures: loaded on first use.
    const check = async () => {
      const { runFallbackCheck } = await import('../money/notices/fallbackCheck.ts');
      const state = dataStore.getState();
      await runFallbackCheck(LocalPrefs, bridge.notify, {
        now: new Date(),
        loaded: state.hasLoaded,
        userKey: userId,
        transactions: state.transactions,
        alerts: state.activeAlerts,
        goals: state.goals,
      });
    };
    void check();
    const timer = setInterval(() => void check(), FALLBACK_EVERY_MS);
    return () => clearInterval(timer);
  }, [userId]);
}

const prefsListeners = new Set<() => void>();

/** The notice settings call this after saving, so that the phone's bookings follow at once. */
export function noticePrefsChanged(): void {
  for (const listener of prefsListeners) listener();
}

function subscribePrefs(listener: () => void): () => void {
  prefsListeners.add(listener);
  window.addEventListener('storage', listener);
  return () => {
    prefsListeners.delete(listener);
    window.removeEventListener('storage', listener);
  };
}

/** The stored preference text, re-read whenever it is saved here or in another tab. */
function useStoredPrefsText(): string | null {
  return useSyncExternalStore(subscribePrefs, () => LocalPrefs.get(NOTIFY_PREFS_KEY));
}
