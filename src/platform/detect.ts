import { Capacitor } from '@capacitor/core';
import type { NativeNoticeRules, PlatformBridge } from './bridge.ts';
import { createNativeBridge } from './native.ts';
import { createWebBridge } from './web.ts';

/** The bridge of the platform the app runs on; anything but iOS and Android counts as the web. */
export function createPlatformBridge(notices: NativeNoticeRules): PlatformBridge {
  const platform = Capacitor.getPlatform();
  if (platform === 'ios' || platform === 'android') return createNativeBridge(platform, notices);
  return createWebBridge();
}
