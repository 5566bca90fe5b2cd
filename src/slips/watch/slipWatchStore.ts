// The album slip watcher: what it remembers per user on this device, and one scan cycle at a time.
// The rules (which images, what counts as a slip, what is kept) live in watchRecord.ts.

import { create } from 'zustand';
import type { Prefs } from '../../core/prefs.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import {
  slipWatcherPlugin,
  type AlbumPermission,
  type SlipWatcherPlugin,
} from '../../platform/slipWatcher.ts';
import type { SlipReading } from '../../slipReader/types.ts';
import { albumFile } from './albumFile.ts';
import { createWatchReader, type WatchReader } from './watchReader.io.ts';
import {
  MAX_LISTED,
  SCAN_BUDGET_MS,
  UNASKED_SCAN_GAP_MS,
  defaultWatchRecord,
  emptySummary,
  localMidnight,
  parseScanSummary,
  parseWatchRecord,
  pendingSlips,
  planScan,
  pruneEntries,
  recordResult,
  withStatus,
  withoutStatuses,
  type ScanSummary,
  type WatchEntry,
  type WatchRecord,
} from './watchRecord.ts';

/**
 * 'unsupported' covers both a missing plug-in and a permission check that failed.
 */
export type WatchPermission = AlbumPermission | 'unsupported';

/**
 * Records and summaries are kept per user; the two flags below hold no user id and so apply to the
 * whole device.
 */
export const watchKey = (uid: string) => `fp_slipwatch_${uid}`;
export const lastScanKey = (uid: string) => `fp_slipwatch_last_${uid}`;
export const DECLINED_KEY = 'fp_slipwatch_declined';
export const AUTOPROMPTED_KEY = 'fp_slipwatch_autoprompted';

export const PERMISSION_FAILED = 'ขอสิทธิ์ไม่สำเร็จ';
export const SCAN_FAILED = 'ตรวจรูปใหม่ไม่สำเร็จ';
export const OPEN_FAILED = 'เปิดรูปไม่สำเร็จ — รูปอาจถูกลบไปแล้ว';

export interface SlipWatchDeps {
  /** The album plug-in, or null where there is none. */
  plugin(): SlipWatcherPlugin | null;
  prefs: Prefs;
  now(): number;
  /**
   * Called once per scan, after the images have been picked.
   */
  makeReader(): Promise<WatchReader>;
  warn(message: string, error: unknown): void;
}

export interface SlipWatchState {
  uid: string | null;
  ready: boolean;
  lastScan: ScanSummary | null;
  watch: WatchRecord;
  perm: WatchPermission;
  scanning: boolean;
  error: string | null;
  declined: boolean;
  /**
   * Start time of the latest scan. `init` sets it back to 0, so the gap does not hold up a user's
   * first scan.
   */
  lastScanAt: number;
  init(uid: string): Promise<void>;
  refreshPermission(): Promise<WatchPermission>;
  enable(): Promise<WatchPermission>;
  disable(): void;
  /**
   * Resolves to the number of slips newly found: 0 when the scan is refused, and the count so far
   * when it fails midway.
   */
  scan(options?: { force?: boolean }): Promise<number>;
  dismiss(ids: readonly string[]): void;
  saved(ids: readonly string[]): void;
  resetIgnored(): void;
  decline(): void;
  pending(): WatchEntry[];
  /** Reads found images through the plug-in as files for the scan modal. */
  readFiles(ids: readonly string[]): Promise<{ id: string; file: File }[]>;
  available(): boolean;
  openSettings(): Promise<void>;
}

const isOn = (perm: WatchPermission) => perm === 'granted' || perm === 'limited';

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

export const defaultSlipWatchDeps: SlipWatchDeps = {
  plugin: slipWatcherPlugin,
  prefs: LocalPrefs,
  now: () => Date.now(),
  makeReader: createWatchReader,
  warn: (message, error) => console.warn(message, error),
};

export function createSlipWatchStore(deps: SlipWatchDeps = defaultSlipWatchDeps) {
  return create<SlipWatchState>()((set, get) => {
    // Every change of the record goes through here: prune, keep, write.
    const save = (record: WatchRecord) => {
      // Pruned before both writes, so the state and the stored copy hold the same entries.
      const watch = { ...record, entries: pruneEntries(record.entries, deps.now()) };
      set({ watch });
      const { uid } = get();
      // Without a user the change stays in memory only.
      if (uid) deps.prefs.set(watchKey(uid), JSON.stringify(watch));
    };

    const switchOff = () => {
      const { watch } = get();
      // The callback names the statuses to keep. Slips still waiting are forgotten, while the
      // other records stay so those images are not read again after switching back on.
      save({ ...watch, enabled: false, entries: withoutStatuses(watch.entries, (s) => s !== 'pending') });
    };

    return {
      uid: null,
      ready: false,
      lastScan: null,
      watch: defaultWatchRecord(),
      perm: 'prompt',
      scanning: false,
      error: null,
      declined: false,
      lastScanAt: 0,

      available: () => deps.plugin() !== null,

      async openSettings() {
        try {
          await deps.plugin()?.openSettings();
        } catch {
          // the settings page is a convenience; the texts say where the switch is
        }
      },

      async init(uid) {
        // Replaces the previous user's data in one step before anything is awaited, so it never
        // shows under the new `uid`.
        set({
          uid,
          ready: false,
          error: null,
          watch: parseWatchRecord(deps.prefs.get(watchKey(uid))),
          lastScan: parseScanSummary(deps.prefs.get(lastScanKey(uid))),
          declined: deps.prefs.get(DECLINED_KEY) === '1',
          lastScanAt: 0,
        });
        await get().refreshPermission();
        // Another `init` may have changed the user during the check; that call then sets `ready`
        // itself.
        if (get().uid === uid) set({ ready: true });
      },

      async refreshPermission() {
        const plugin = deps.plugin();
        let perm: WatchPermission = 'unsupported';
        if (plugin) {
          try {
            perm = (await plugin.checkPermission()).status;
          } catch {
            perm = 'unsupported';
          }
        }
        set({ perm });
        // 'unsupported' is left out on purpose: a failed check must not throw away the consent and
        // the waiting slips.
        if ((perm === 'denied' || perm === 'prompt') && get().watch.enabled) switchOff();
        return perm;
      },

      async enable() {
        set({ error: null });
        const plugin = deps.plugin();
        if (!plugin) {
          set({ perm: 'unsupported' });
          return 'unsupported';
        }
        try {
          const { status } = await plugin.requestPermission();
          set({ perm: status });
          if (isOn(status)) {
            const now = deps.now();
            // Every switch-on moves `since` to today's midnight: consent at 11:00 covers images
            // from 00:00 that day, and nothing from the days the watcher was off.
            save({ ...get().watch, enabled: true, consentAt: now, since: localMidnight(now) });
            // Not awaited, so the consent sheet gets its answer at once; the scan reports its own
            // failures through `error`.
            void get().scan({ force: true });
          }
          return status;
        } catch (error) {
          set({ error: messageOf(error, PERMISSION_FAILED) });
          // Callers still get a status; the failure itself is only in `error`.
          return get().perm;
        }
      },

      disable() {
        switchOff();
      },

      async scan(options = {}) {
        const plugin = deps.plugin();
        const state = get();
        // No await lies between this check and setting `scanning` below, which is what keeps two
        // scans from overlapping.
        if (state.scanning || !state.watch.enabled || !plugin) return 0;
        const started = deps.now();
        // An unasked scan 19,999 ms after the last start is refused, one at 20,000 ms runs.
        if (!options.force && started - state.lastScanAt < UNASKED_SCAN_GAP_MS) return 0;
        const uid = state.uid;
        set({ scanning: true, error: null, lastScanAt: started });
        const summary = emptySummary(started);
        let found = 0;
        // Turned false when the permission is gone, so the summary of the last real scan is not
        // replaced by an empty one.
        let keep = true;
        try {
          // Checked on each scan because the user can withdraw it in the system settings;
          // `refreshPermission` then also switches the watcher off.
          if (!isOn(await get().refreshPermission())) {
            keep = false;
            return 0;
          }
          const { since } = get().watch;
          const { assets } = await plugin.listRecent({ sinceMs: since, limit: MAX_LISTED });
          const plan = planScan(assets, get().watch);
          Object.assign(summary, {
            listed: plan.listed,
            fresh: plan.fresh,
            wrongShape: plan.wrongShape,
            candidates: plan.picks.length,
            later: plan.later,
          });
          const read = await deps.makeReader();
          let firstStart: number | null = null;
          for (const [i, asset] of plan.picks.entries()) {
            const at = deps.now();
            // The budget starts with the first read, so the time spent on listing and on making
            // the reader does not count.
            firstStart ??= at;
            // Checked only between images, so a read in progress is never cut off. With 50 s per
            // read the third of four would start at 100 s, so the loop stops and `timedOut` is 2.
            if (at - firstStart > SCAN_BUDGET_MS) {
              summary.timedOut = plan.picks.length - i;
              break;
            }
            // Stays null when the image cannot be opened or read, and `recordResult` then records
            // a failed try. One bad image does not end the scan.
            let reading: SlipReading | null = null;
            try {
              const image = await plugin.readImage({ id: asset.id });
              reading = await read(albumFile(asset.id, image.data, image.mime), asset.takenAt);
            } catch (error) {
              deps.warn('[slip-watch] อ่านรูปไม่สำเร็จ', error);
            }
            // The user may have signed out or switched off while the image was read.
            if (get().uid !== uid || !get().watch.enabled) break;
            // Fetched again after the awaits, so a slip dismissed or saved in the meantime is not
            // overwritten with older entries.
            const { watch } = get();
            const entry = recordResult(asset, reading, watch.entries[asset.id], deps.now());
            // Written after each image, so an interrupted scan keeps what it has already read.
            save({ ...watch, entries: { ...watch.entries, [asset.id]: entry } });
            if (entry.status === 'pending') {
              found++;
              summary.slips++;
              if (entry.partial) summary.partial++;
            } else if (entry.status === 'failed') summary.failed++;
            else summary.notSlips++;
          }
        } catch (error) {
          const message = messageOf(error, SCAN_FAILED);
          summary.error = message;
          set({ error: message });
        } finally {
          // Runs on the early return as well; otherwise `scanning` would stay true and block every
          // later scan.
          set({ scanning: false });
          // A summary is kept even when the scan failed, with its `error` filled in, but not for a
          // user who has since changed.
          if (keep && get().uid === uid) {
            set({ lastScan: summary });
            if (uid) deps.prefs.set(lastScanKey(uid), JSON.stringify(summary));
          }
        }
        return found;
      },

      dismiss(ids) {
        const { watch } = get();
        // The entry keeps its place with a new status, because deleting it would let the next scan
        // find the slip again.
        save({ ...watch, entries: withStatus(watch.entries, ids, 'ignored') });
      },

      saved(ids) {
        const { watch } = get();
        save({ ...watch, entries: withStatus(watch.entries, ids, 'saved') });
      },

      resetIgnored() {
        const { watch } = get();
        // Keeps waiting and saved slips; ignored, failed and non-slip records go, so those images
        // count as new again.
        save({ ...watch, entries: withoutStatuses(watch.entries, (s) => s === 'pending' || s === 'saved') });
      },

      decline() {
        deps.prefs.set(DECLINED_KEY, '1');
        set({ declined: true });
      },

      pending: () => pendingSlips(get().watch, deps.now()),

      async readFiles(ids) {
        const plugin = deps.plugin();
        if (!plugin) throw new Error(OPEN_FAILED);
        const files: { id: string; file: File }[] = [];
        // One at a time, so the files come back in the order of `ids`.
        for (const id of ids) {
          try {
            const image = await plugin.readImage({ id });
            files.push({ id, file: albumFile(id, image.data, image.mime) });
          } catch (error) {
            // The first failure rejects the whole call, and files already read are not returned.
            throw new Error(messageOf(error, OPEN_FAILED));
          }
        }
        return files;
      },
    };
  });
}

export type SlipWatchStore = ReturnType<typeof createSlipWatchStore>;

/**
 * The one instance the components share; tests build their own with `createSlipWatchStore`.
 */
export const useSlipWatchStore: SlipWatchStore = createSlipWatchStore();
