// The app's one DataStore, over the device's prefs and clock, emptied on every change of user.
import { useStore } from 'zustand';
import { LocalPrefs } from '../platform/prefs.ts';
import { todayKey } from '../store/clock.ts';
import { getCurrentUserId, registerDeviceKeeper, subscribeCurrentUser } from '../store/currentUser.ts';
import { createDataStore, defaultHooks } from '../store/dataStore.ts';
import type { DataStore } from '../store/dataState.ts';
import type { DataStoreHooks } from '../store/deps.ts';
import { eraseDeviceDb, openDeviceDb, openDeviceDbAtStart } from '../store/device/deviceDb.io.ts';
import { makeDeviceKeeper } from '../store/device/deviceKeeper.ts';
import type { DeviceStorage } from '../store/device/deviceLink.io.ts';

const hooks: DataStoreHooks = defaultHooks(LocalPrefs);

// Where IndexedDB is missing (a browser's private mode may lack it) the app works as it did
// without a device copy: everything from the server, nothing offline.
const device: DeviceStorage | undefined =
  typeof indexedDB === 'undefined'
    ? undefined
    : { open: openDeviceDb, openAtStart: openDeviceDbAtStart, erase: eraseDeviceDb };

export const dataStore = createDataStore({
  prefs: LocalPrefs,
  today: todayKey,
  hooks,
  currentUserId: getCurrentUserId,
  ...(device ? { device } : {}),
});
registerDeviceKeeper(device ? makeDeviceKeeper(device, dataStore) : null);

subscribeCurrentUser(() => dataStore.getState().resetForUser());

/** Lets the own-accounts, recurring and notice code plug their work into the store. */
export function registerDataStoreHooks(partial: Partial<DataStoreHooks>): void {
  Object.assign(hooks, partial);
}

/** Reads the DataStore in a component; pass a selector to re-render only on what it picks. */
export function useDataStore<T>(selector: (state: DataStore) => T): T {
  return useStore(dataStore, selector);
}

/**
 * What a sign-out must say first while writes still wait on the device: signing out erases them
 * with the rest of the user's copy. Null when nothing waits.
 */
export function unsentWritesWarning(): string | null {
  const { pendingWrites, refusedWrites } = dataStore.getState();
  const count = pendingWrites + refusedWrites.length;
  return count === 0 ? null : `ยังมี ${count} รายการที่ยังไม่ได้ส่งขึ้นระบบ ถ้าออกจากระบบตอนนี้รายการเหล่านี้จะหายไป`;
}
