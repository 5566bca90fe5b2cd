import type { PlatformBridge } from './bridge.ts';

/** The browser has no local notices or daily bookings; the in-app fallback covers reminders. */
export function createWebBridge(): PlatformBridge {
  return {
    kind: 'web',
    notify: async () => undefined,
    notifyPermission: async () => 'unsupported',
    requestNotifyPermission: async () => 'unsupported',
    onNavigate: () => () => undefined,
    authRedirectUrl: () => null,
  };
}
