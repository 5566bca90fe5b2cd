/*
 * Builds the data store: a single zustand object holding both the state and the methods that
 * change it. createDataStore makes one context from the store's getter and setter, the
 * dependencies, the user epoch and the device link, and passes it to every group of operations, so
 * they all work on the same state. The link needs the finished store and is therefore made last.
 * resetForUser clears one user's data before another's is loaded.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { createDeviceLink, type DeviceLink } from './device/deviceLink.io.ts';
import { summarise } from './device/outboxLabels.ts';
import { outboxOps } from './outboxOps.ts';
import { cycleContaining, getCurrentCycleStartDay } from '../core/calendar.ts';
import type { Prefs } from '../core/prefs.ts';
import type { DateKey } from '../core/types.ts';
import { guessCategoryIcon } from '../money/categorise/index.ts';
import { accountOps } from './accountOps.ts';
import { categoryOps } from './categoryOps.ts';
import { makeContext } from './context.ts';
import { emptyLists, type DataState, type DataStore } from './dataState.ts';
import type { DataStoreDeps, DataStoreHooks } from './deps.ts';
import { loadOps } from './loadOps.ts';
import { writeOwnNames } from '../money/ownAccounts/ownNames.ts';
import { periodOps } from './periodOps.ts';
import { planOps } from './planOps.ts';
import { privacyOps } from './privacyOps.ts';
import { recurringOps } from './recurringOps.ts';
import { ruleOps } from './ruleOps.ts';
import { subcategoryOps } from './subcategoryOps.ts';
import { transactionOps } from './transactionOps.ts';

export type DataStoreApi = StoreApi<DataStore>;

/** The hooks in use until their owners register theirs. */
export function defaultHooks(prefs: Prefs): DataStoreHooks {
  // With these defaults, loaded accounts pass through unchanged and notices are dropped, so the
  // store works before anything is registered.
  return {
    migrateOwnAccounts: async (_userId, loaded) => loaded,
    setOwnNames: (names) => writeOwnNames(prefs, names),
    sendNotice: () => undefined,
    guessIcon: (name) => guessCategoryIcon(name),
    log: (message, error) => console.warn(message, error),
  };
}

/**
 * The default start day is read at each call, so a new store takes the setting in force at that
 * moment. With start day 25, 15 January 2026 lies in the cycle that began on 25 December, and
 * selectedMonth is "2025-12".
 */
export function initialState(today: DateKey, cycleStartDay = getCurrentCycleStartDay()): DataState {
  return {
    ...emptyLists(),
    subcategoriesReady: true,
    accountsReady: true,
    selectedMonth: cycleContaining(today, cycleStartDay).key,
    period: { kind: 'cycle', anchor: today },
    cycleStartDay,
    isLoading: false,
    hasLoaded: false,
    error: null,
    ...noQueuedWrites(),
  };
}

function noQueuedWrites(): Pick<DataState, 'pendingWrites' | 'refusedWrites' | 'syncNotices'> {
  return { pendingWrites: 0, refusedWrites: [], syncNotices: [] };
}

/**
 * A DataStore over the installed backend. `deps.hooks` is read on every call, so hooks registered
 * after creation take effect at once.
 */
export function createDataStore(deps: DataStoreDeps): DataStoreApi {
  // Goes up at each user reset. The context gets a function and not the number, so operations read
  // the current value and not the one from creation.
  let epoch = 0;
  let link: DeviceLink | null = null;
  // Throws if an operation asks for the link while the store is still being built; afterwards it
  // is set.
  const device = (): DeviceLink => {
    if (!link) throw new Error('the device link is made with the store');
    return link;
  };
  const api = createStore<DataStore>()((set, get) => {
    const ctx = makeContext(
      get,
      (patch) => set(patch),
      deps,
      () => epoch,
      device,
    );
    return {
      ...initialState(deps.today()),
      // Leaves selectedMonth, period and cycleStartDay as they are. The epoch rises before the
      // lists are emptied, so whoever reacts to the emptied state already sees the new value.
      resetForUser() {
        epoch += 1;
        // The next user's lists are never written into this user's copy.
        link?.detach();
        set({
          ...noQueuedWrites(),
          ...emptyLists(),
          subcategoriesReady: true,
          accountsReady: true,
          hasLoaded: false,
          isLoading: false,
          error: null,
        });
      },
      ...loadOps(ctx),
      ...periodOps(ctx),
      ...transactionOps(ctx),
      ...accountOps(ctx),
      ...planOps(ctx),
      ...recurringOps(ctx),
      ...categoryOps(ctx),
      ...subcategoryOps(ctx),
      ...ruleOps(ctx),
      ...privacyOps(ctx),
      ...outboxOps(ctx),
    };
  });
  // Another tab changed the queue: only the counts here follow (sending is that tab's).
  link = createDeviceLink(api, deps.device, () => {
    // Without an open device copy there is no queue to count. If reading it fails, the previous
    // counts stay.
    const db = link?.db();
    if (!db) return;
    void db
      .outbox()
      .then((entries) => api.setState(summarise(entries, api.getState())))
      .catch(() => undefined);
  });
  return api;
}
