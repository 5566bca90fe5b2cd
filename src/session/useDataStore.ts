// The app's one DataStore, over the device's prefs and clock, emptied on every change of user.
import { useStore } from 'zustand';
import { LocalPrefs } from '../platform/prefs.ts';
import { todayKey } from '../store/clock.ts';
import { getCurrentUserId, subscribeCurrentUser } from '../store/currentUser.ts';
import { createDataStore, defaultHooks } from '../store/dataStore.ts';
import type { DataStore } from '../store/dataState.ts';
import type { DataStoreHooks } from '../store/deps.ts';

const hooks: DataStoreHooks = defaultHooks(LocalPrefs);

export const dataStore = createDataStore({
  prefs: LocalPrefs,
  today: todayKey,
  hooks,
  currentUserId: getCurrentUserId,
});

subscribeCurrentUser(() => dataStore.getState().resetForUser());

/** Lets the own-accounts, recurring and notice code plug their work into the store. */
export function registerDataStoreHooks(partial: Partial<DataStoreHooks>): void {
  Object.assign(hooks, partial);
}

/** Reads the DataStore in a component; pass a selector to re-render only on what it picks. */
export function useDataStore<T>(selector: (state: DataStore) => T): T {
  return useStore(dataStore, selector);
}
