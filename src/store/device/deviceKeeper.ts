// The SessionStore's view of what the device keeps for a user (see DeviceKeeper).
import type { StoreApi } from 'zustand/vanilla';
import type { DeviceKeeper } from '../currentUser.ts';
import type { DataStore } from '../dataState.ts';
import type { DeviceStorage } from './deviceLink.io.ts';

export function makeDeviceKeeper(storage: DeviceStorage, store: StoreApi<DataStore>): DeviceKeeper {
  // Opens a copy for one piece of work and closes it even when that work fails.
  const withCopy = async <T>(
    userId: string,
    work: (db: Awaited<ReturnType<DeviceStorage['open']>>) => Promise<T>,
  ) => {
    const db = await storage.open(userId);
    try {
      // The await is needed: without it the copy would close while the work is still running.
      return await work(db);
    } finally {
      db.close();
    }
  };
  return {
    keepProfile: (userId, profile) => withCopy(userId, (db) => db.write({}, { profile })),
    keptProfile: (userId) => withCopy(userId, async (db) => (await db.readMarks())?.profile ?? null),
    async beforeSignOut() {
      // Erasing the device copy takes the unsent queue with it, so pending writes have to go out
      // before forget.
      if (store.getState().pendingWrites > 0) await store.getState().sendQueuedWrites();
    },
    forget: (userId) => storage.erase(userId),
  };
}
