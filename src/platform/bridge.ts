// The one place that knows whether the app runs on the web or in the phone shell.
import type { DailyNoticeService, NotifyPermission, NotifyPrefs } from '../core/notices.ts';

export type { NotifyPermission };
export type PlatformKind = 'ios' | 'android' | 'web';

/** What the phone bridge needs from the notice rules; the composition root hands it in. */
export interface NativeNoticeRules {
  /** The booking code, loaded on first booking: it draws each day's fortune for the texts. */
  loadSchedule(): Promise<{
    runDailySchedule(
      service: DailyNoticeService,
      prefs: NotifyPrefs,
      userId: string,
      hasTransactionToday: boolean,
      now: Date,
    ): Promise<unknown>;
  }>;
}

export interface PlatformBridge {
  kind: PlatformKind;
  notify(title: string, body: string, route: string, noticeKind?: string | null): Promise<void>;
  notifyPermission(): Promise<NotifyPermission>;
  requestNotifyPermission(): Promise<NotifyPermission>;
  /** present only on the phone platforms */
  scheduleDaily?: (prefs: NotifyPrefs, userId: string, hasTransactionToday: boolean) => Promise<void>;
  onNavigate(handler: (route: string) => void): () => void;
  authRedirectUrl(): string | null;
  /** present only on the phone platforms; reports the app coming back to the foreground */
  onResume?: (handler: () => void) => () => void;
  /** present only on the phone platforms: saves or shares a generated file, failing in Thai */
  saveFile?: (file: { name: string; type: string; blob: Blob }) => Promise<void>;
}

let registered: PlatformBridge | null = null;

export function setPlatformBridge(bridge: PlatformBridge): void {
  registered = bridge;
}

export function platformBridge(): PlatformBridge {
  if (!registered) throw new Error('PlatformBridge is not registered');
  return registered;
}
