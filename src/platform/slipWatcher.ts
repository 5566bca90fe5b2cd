// The app's own album plug-in. It exists only in the phone app; the web stand-in answers every call
// with "unavailable", and `slipWatcherAvailable` tells the app not to ask at all.
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';

export type AlbumPermission = 'granted' | 'limited' | 'denied' | 'prompt';

export interface AlbumAssetInfo {
  /** The album's own id of the image. */
  id: string;
  /** When the image was taken, ms since the epoch. */
  takenAt: number;
  width: number;
  height: number;
}

export interface SlipWatcherPlugin {
  checkPermission(): Promise<{ status: AlbumPermission }>;
  requestPermission(): Promise<{ status: AlbumPermission }>;
  /** Images taken at or after `sinceMs`, newest first, at most `limit`. */
  listRecent(options: { sinceMs: number; limit: number }): Promise<{ assets: AlbumAssetInfo[] }>;
  /** The image's bytes as Base64 and its type. */
  readImage(options: { id: string }): Promise<{ data: string; mime: string }>;
  /** Opens this app's page of the system settings. */
  openSettings(): Promise<void>;
}

export const SLIP_WATCHER = 'SlipWatcher';

export class SlipWatcherWeb extends WebPlugin implements SlipWatcherPlugin {
  private fail(): never {
    throw this.unavailable('SlipWatcher is only in the phone app');
  }
  async checkPermission(): Promise<{ status: AlbumPermission }> {
    return this.fail();
  }
  async requestPermission(): Promise<{ status: AlbumPermission }> {
    return this.fail();
  }
  async listRecent(): Promise<{ assets: AlbumAssetInfo[] }> {
    return this.fail();
  }
  async readImage(): Promise<{ data: string; mime: string }> {
    return this.fail();
  }
  async openSettings(): Promise<void> {
    return this.fail();
  }
}

export const SlipWatcher = registerPlugin<SlipWatcherPlugin>(SLIP_WATCHER, {
  web: () => new SlipWatcherWeb(),
});

/** True only in the phone app whose native side carries the plug-in. */
export function slipWatcherAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(SLIP_WATCHER);
}

/** The plug-in when it can answer, else null. */
export function slipWatcherPlugin(): SlipWatcherPlugin | null {
  return slipWatcherAvailable() ? SlipWatcher : null;
}
