// A stand-in for the album plug-in that replays a scripted album, for tests.
import type { AlbumAssetInfo, AlbumPermission, SlipWatcherPlugin } from '../../platform/slipWatcher.ts';

export interface FakeAlbumImage extends AlbumAssetInfo {
  /** Base64 bytes; absent means the read fails. */
  data?: string;
  /**
   * Absent means 'image/png'.
   */
  mime?: string;
}

export interface FakeAlbum extends SlipWatcherPlugin {
  images: FakeAlbumImage[];
  /**
   * What `checkPermission` reports; `requestPermission` overwrites it with `answer`.
   */
  status: AlbumPermission;
  /** What `requestPermission` answers (the user's choice). */
  answer: AlbumPermission;
  /**
   * Ids in the order they were asked for, failed reads included.
   */
  reads: string[];
  listings: { sinceMs: number; limit: number }[];
  settingsOpened: number;
  /**
   * When set, `listRecent` throws it after logging the call.
   */
  listError: Error | null;
}

/**
 * The methods look everything up on `album`, not on the parameters, so a test can replace
 * `images`, `status` or `listError` between scans.
 */
export function fakeAlbum(images: FakeAlbumImage[] = [], status: AlbumPermission = 'prompt'): FakeAlbum {
  const album: FakeAlbum = {
    images,
    status,
    answer: 'granted',
    reads: [],
    listings: [],
    settingsOpened: 0,
    listError: null,
    async checkPermission() {
      return { status: album.status };
    },
    async requestPermission() {
      album.status = album.answer;
      return { status: album.status };
    },
    async listRecent({ sinceMs, limit }) {
      album.listings.push({ sinceMs, limit });
      if (album.listError) throw album.listError;
      // `filter` makes a new array, so sorting newest first leaves the script's own order alone.
      // The final `map` drops `data` and `mime`, which only `readImage` hands out.
      const assets = album.images
        .filter((i) => i.takenAt >= sinceMs)
        .sort((a, b) => b.takenAt - a.takenAt)
        .slice(0, limit)
        .map(({ id, takenAt, width, height }) => ({ id, takenAt, width, height }));
      return { assets };
    },
    async readImage({ id }) {
      album.reads.push(id);
      const image = album.images.find((i) => i.id === id);
      if (!image?.data) throw new Error('ไม่พบรูปนี้ในอัลบั้ม');
      return { data: image.data, mime: image.mime ?? 'image/png' };
    },
    async openSettings() {
      album.settingsOpened++;
    },
  };
  return album;
}
