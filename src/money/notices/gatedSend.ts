import type { Prefs } from '../../core/prefs.ts';
import { isNoticeKindOn, readNotifyPrefs, type NoticeKind } from './notifyPrefs.ts';

/** The bridge's `notify`: shows one notice; it may fail, which the sender swallows. */
export type NotifyFn = (title: string, body: string, route: string, kind: NoticeKind | null) => unknown;

/**
 * Sends a notice unless its kind is switched off. The preferences are read afresh on every call,
 * so a switch flipped a moment ago already counts. Resolves to whether the notice was handed on;
 * a failing `notify` is swallowed, since a notice never fails the action that raised it.
 */
export async function sendGated(
  prefs: Prefs,
  notify: NotifyFn,
  kind: NoticeKind | null,
  title: string,
  body: string,
  route: string,
): Promise<boolean> {
  try {
    if (!isNoticeKindOn(readNotifyPrefs(prefs), kind)) return false;
    await notify(title, body, route, kind);
    return true;
  } catch {
    return false;
  }
}
