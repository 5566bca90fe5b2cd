/*
 * Builds the phone's side of the platform bridge on two Capacitor plug-ins, local notifications
 * and app events. Each is imported on first use and its promise kept, so later calls share one
 * load. A notice carries its route in `extra`, and the tap listener hands that route back to the
 * app. Immediate and booked notices split the id range at FIRST_NOTICE_ID, which lets a rebooking
 * cancel its own without touching the others. Plug-in failures end inside the bridge: callers get
 * 'unsupported' or no effect.
 */
import type { AppPlugin } from '@capacitor/app';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { DailyPlanner, NotifyPermission, PlatformBridge, PlatformKind } from './bridge.ts';

type NotificationsModule = { LocalNotifications: LocalNotificationsPlugin };
type AppModule = { App: AppPlugin };

/** Ids of immediate notices start here; the booked daily notices use the numbers below. */
export const FIRST_NOTICE_ID = 2000;
/** The booked daily notices take ids in [DAILY_ID_BASE, FIRST_NOTICE_ID). */
export const DAILY_ID_BASE = 1000;

function mapPermission(display: string | undefined): NotifyPermission {
  // Capacitor's 'prompt' and 'prompt-with-rationale', like undefined, come out as 'default': the
  // user has not decided yet.
  return display === 'granted' || display === 'denied' ? display : 'default';
}

/** Subscribes lazily: `unsubscribe` may run before the plug-in listener exists, and still wins. */
function lazySubscription(subscribe: () => Promise<{ remove: () => Promise<void> } | null>): () => void {
  let cancelled = false;
  let handle: { remove: () => Promise<void> } | null = null;
  void subscribe()
    .then((h) => {
      handle = h;
      // If `unsubscribe` ran first, it found `handle` still null and removed nothing, so the
      // listener that arrives late is removed here.
      if (cancelled) void handle?.remove().catch(() => undefined);
    })
    .catch(() => undefined);
  return () => {
    cancelled = true;
    void handle?.remove().catch(() => undefined);
  };
}

export function createNativeBridge(
  kind: Exclude<PlatformKind, 'web'>,
  planDaily?: DailyPlanner,
): PlatformBridge {
  let nextId = FIRST_NOTICE_ID;
  let notifications: Promise<NotificationsModule> | null = null;
  let app: Promise<AppModule> | null = null;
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
        // Checks without prompting; only requestNotifyPermission asks the user.
        if ((await notifyPermission()) !== 'granted') return;
        const { LocalNotifications } = await plugin();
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
        const { LocalNotifications } = await plugin();
        const pending = await LocalNotifications.getPending();
        // With these bounds a pending 1003 is cancelled, while an immediate notice at 2000 stays.
        const daily = pending.notifications.filter((n) => n.id >= DAILY_ID_BASE && n.id < FIRST_NOTICE_ID);
        if (daily.length > 0)
          await LocalNotifications.cancel({ notifications: daily.map((n) => ({ id: n.id })) });
        const plan = planDaily?.(prefs, userId, hasTransactionToday, new Date()) ?? [];
        // The old bookings are already cancelled at this point, so an empty plan, a missing
        // planner or a permission not granted leaves no daily notice pending.
        if (plan.length === 0 || (await notifyPermission()) !== 'granted') return;
        await LocalNotifications.schedule({
          notifications: plan.map((n) => ({
            id: n.id,
            title: n.title,
            body: n.body,
            extra: { route: n.route },
            schedule: { at: n.at },
          })),
        });
      } catch {
        // bookings are redone at the next change; nothing to report
      }
    },
    onNavigate(handler) {
      return lazySubscription(async () => {
        const { LocalNotifications } = await plugin();
        return LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
          // `extra` is untyped, so the route is checked before use: '/goals' reaches the handler,
          // while 'goals' or a missing route is ignored.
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
  };
}
