// A fake phone shell for the album watcher: the page believes it runs in the Android app, whose
// native side answers the SlipWatcher plug-in from an album replayed here. Every other native
// plug-in is absent, as in a shell without them.
import type { BrowserContext, Locator, Page } from 'playwright-core';

export interface ReplayedImage {
  id: string;
  /** minutes after the page opened */
  minutes: number;
  width: number;
  height: number;
  /** Base64 bytes; without them the read fails */
  data?: string;
  mime?: string;
}

export interface ReplayedAlbum {
  images: ReplayedImage[];
  /** what the system answers when asked */
  answer: 'granted' | 'limited' | 'denied' | 'prompt';
}

declare global {
  interface Window {
    __album: { reads: string[]; status: string; listings: number };
  }
}

/** Installs the fake Android bridge before any of the app's scripts run. */
export async function installFakeShell(context: BrowserContext, album: ReplayedAlbum): Promise<void> {
  await context.addInitScript((album: ReplayedAlbum) => {
    const opened = Date.now();
    // the system keeps its answer across reloads, as a phone does
    const state = {
      reads: [] as string[],
      status: localStorage.getItem('__album_status') ?? 'prompt',
      listings: 0,
    };
    const images = album.images.map((i) => ({ ...i, takenAt: opened + i.minutes * 60_000 }));
    const methods: Record<string, (options: Record<string, unknown>) => unknown> = {
      checkPermission: () => ({ status: state.status }),
      requestPermission: () => {
        state.status = album.answer;
        localStorage.setItem('__album_status', state.status);
        return { status: state.status };
      },
      listRecent: (options) => {
        state.listings++;
        const since = Number(options.sinceMs);
        return {
          assets: images
            .filter((i) => i.takenAt >= since)
            .sort((a, b) => b.takenAt - a.takenAt)
            .slice(0, Number(options.limit))
            .map(({ id, takenAt, width, height }) => ({ id, takenAt, width, height })),
        };
      },
      readImage: (options) => {
        const id = String(options.id);
        state.reads.push(id);
        const image = images.find((i) => i.id === id);
        if (!image?.data) throw new Error('ไม่พบรูปนี้ในอัลบั้ม');
        return { data: image.data, mime: image.mime ?? 'image/jpeg' };
      },
      openSettings: () => undefined,
    };
    const w = window as unknown as Record<string, unknown>;
    w.__album = state;
    w.androidBridge = { postMessage: () => undefined };
    w.Capacitor = {
      PluginHeaders: [
        { name: 'SlipWatcher', methods: Object.keys(methods).map((name) => ({ name, rtype: 'promise' })) },
      ],
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown>) => {
        const run = plugin === 'SlipWatcher' ? methods[method] : undefined;
        if (!run) throw new Error(`${plugin}.${method} is not in this shell`);
        return run(options ?? {});
      },
    };
  }, album);
}

export class FoundSlipsModel {
  constructor(private readonly page: Page) {}

  card(): Locator {
    return this.page.getByRole('region', { name: 'สลิปที่พบใหม่' });
  }

  rows(): Locator {
    return this.card().getByRole('listitem');
  }

  openButton(): Locator {
    return this.card().getByRole('button', { name: /^ตรวจและบันทึก|^กำลังเปิด/ });
  }

  consent(): Locator {
    return this.page.getByRole('dialog', { name: 'ให้แอปอ่านสลิปจากอัลบั้มให้อัตโนมัติ?' });
  }

  albumState(): Promise<{ reads: string[]; status: string; listings: number }> {
    return this.page.evaluate(() => window.__album);
  }
}
