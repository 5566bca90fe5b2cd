/*
 * Builds the phone version of the platform bridge on the Capacitor plug-ins for notifications and
 * app events. The plug-in modules are imported on first use and then shared by the bridge's
 * methods. Showing and booking notices swallow their errors, and permission calls turn theirs into
 * 'unsupported', so callers need no handling for a missing plug-in. Event subscriptions return
 * their unsubscribe function at once, although the listener is attached later.
 */
import type { AppPlugin } from '@capacitor/app';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { FIRST_IMMEDIATE_NOTICE_ID, type DailyNoticeService } from '../core/notices.ts';
import type { NativeNoticeRules, NotifyPermission, PlatformBridge, PlatformKind } from './bridge.ts';
import { createNativeFileSaver } from './nativeFiles.ts';

type NotificationsModule = { LocalNotifications: LocalNotificationsPlugin };
type AppModule = { App: AppPlugin };

/**
 * Any other answer, such as Capacitor's 'prompt' or no value, becomes 'default', meaning the user
 * has not decided yet.
 */
function mapPermission(display: string | undefined): NotifyPermission {
  return display === 'granted' || display === 'denied' ? display : 'default';
}

/** Subscribes lazily: `unsubscribe` may run before the plug-in listener exists, and still wins. */
function lazySubscription(subscribe: () => Promise<{ remove: () => Promise<void> } | null>): () => void {
  let cancelled = false;
  let handle: { remove: () => Promise<void> } | null = null;
  void subscribe()
    .then((h) => {
      handle = h;
      // Covers an unsubscribe that ran while the listener was still being attached: there was no
      // handle to remove then, so it is removed as soon as it arrives.
      if (cancelled) void handle?.remove().catch(() => undefined);
    })
    .catch(() => undefined);
  return () => {
    // Must be set even when a handle exists or not, because the pending subscription reads it when
    // it finishes.
    cancelled = true;
    void handle?.remove().catch(() => undefined);
  };
}

export function createNativeBridge(
  kind: Exclude<PlatformKind, 'web'>,
  notices: NativeNoticeRules,
): PlatformBridge {
  // Immediate notices count up from here; the booked daily notices use the numbers below.
  let nextId = FIRST_IMMEDIATE_NOTICE_ID;
  let notifications: Promise<NotificationsModule> | null = null;
  let app: Promise<AppModule> | null = null;
  // The promise itself is kept, so calls made while the import is still running wait for the same
  // load.
  const plugin = () => (notifications ??= import('@capacitor/local-notifications'));
  const appPlugin = () => (app ??= import('@capacitor/app'));

  const notifyPermission = async (): Promise<NotifyPermission> => {
    try {
      const { LocalNotifications } = await plugin();
      return mapPermission((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'unsupported';
    }
  };

  return {
    kind,
    async notify(title, body, route) {
      try {
        // Checks without asking: a notice never opens the permission prompt, and 'unsupported'
        // ends here too.
        if ((await notifyPermission()) !== 'granted') return;
        const { LocalNotifications } = await plugin();
        // Taken after the permission check, so refused notices use up no numbers.
        const id = nextId++;
        await LocalNotifications.schedule({
          notifications: [
            { id, title, body, extra: { route }, schedule: { at: new Date(Date.now() + 500) } },
          ],
        });
      } catch {
        // a notice is never worth failing the action that raised it
      }
    },
    notifyPermission,
    async requestNotifyPermission() {
      try {
        const { LocalNotifications } = await plugin();
        return mapPermission((await LocalNotifications.requestPermissions()).display);
      } catch {
        return 'unsupported';
      }
    },
    async scheduleDaily(prefs, userId, hasTransactionToday) {
      try {
        // Both loads must succeed before the booking code runs; if either fails, existing bookings
        // are left as they are.
        const [{ LocalNotifications }, { runDailySchedule }] = await Promise.all([
          plugin(),
          notices.loadSchedule(),
        ]);
        // Adapts the plug-in to the small interface the booking rules work with, so those rules
        // need no knowledge of Capacitor.
        const service: DailyNoticeService = {
          permission: notifyPermission,
          cancel: async (ids) => LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) }),
          schedule: async (notices) =>
            void (await LocalNotifications.schedule({
              notifications: notices.map((n) => ({
                id: n.id,
                title: n.title,
                body: n.body,
                extra: n.extra,
                schedule: { at: n.at, allowWhileIdle: n.allowWhileIdle },
              })),
            })),
        };
        await runDailySchedule(service, prefs, userId, hasTransactionToday, new Date());
      } catch {
        // bookings are redone at the next change; nothing to report
      }
    },
    onNavigate(handler) {
      return lazySubscription(async () => {
        const { LocalNotifications } = await plugin();
        return LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          // The extra data is untyped and may be absent, so only a string starting with '/' is
          // passed on as a route.
          const route: unknown = action.notification.extra?.route;
          if (typeof route === 'string' && route.startsWith('/')) handler(route);
        });
      });
    },
    authRedirectUrl: () => null,
    onResume(handler) {
      return lazySubscription(async () => {
        const { App } = await appPlugin();
        return App.addListener('resume', handler);
      });
    },
    saveFile: createNativeFileSaver(),
  };
}
