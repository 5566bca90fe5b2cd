import { SESSION_EXPIRED } from '../backend/errors.ts';
import { computeAlerts } from './alerts.ts';
import { summarise } from './device/outboxLabels.ts';
import type { DataState, DataStore } from './dataState.ts';
import type { DataStoreDeps } from './deps.ts';
import type { DeviceLink } from './device/deviceLink.io.ts';

type Patch = Partial<DataState>;

/** What every group of operations is built on. */
export interface StoreContext {
  get(): DataStore;
  deps: DataStoreDeps;
  /** Changes with every change of user; results fetched for an earlier user are dropped. */
  epoch(): number;
  /** The signed-in user's id, or the session-expired error. */
  userId(): string;
  /**
   * Applies a change computed from the lists as they stand now (not as they stood before the backend
   * call), recomputing `activeAlerts` whenever its inputs change. Ignored when the user changed since
   * `startedAt`.
   */
  apply(startedAt: number, patch: (state: DataStore) => Patch): void;
  /** Sets fields that are not the user's lists (and so need no epoch check). */
  set(patch: Patch): void;
  /** The signed-in user's device copy. */
  device: DeviceLink;
  /** The counts of kept writes, as the state shows them. */
  outboxSummary(): Promise<Pick<DataState, 'pendingWrites' | 'refusedWrites'>>;
}

const ALERT_INPUTS: readonly (keyof DataState)[] = [
  'transactions',
  'budgets',
  'alertRules',
  'selectedMonth',
  'cycleStartDay',
];

export function makeContext(
  get: () => DataStore,
  set: (patch: Patch) => void,
  deps: DataStoreDeps,
  epoch: () => number,
  device: () => DeviceLink,
): StoreContext {
  return {
    get,
    deps,
    epoch,
    set,
    get device() {
      return device();
    },
    async outboxSummary() {
      const db = device().db();
      return summarise(db ? await db.outbox() : [], get());
    },
    userId() {
      const id = deps.currentUserId();
      if (!id) throw new Error(SESSION_EXPIRED);
      return id;
    },
    apply(startedAt, patch) {
      if (epoch() !== startedAt) return;
      const state = get();
      const change = patch(state);
      if (ALERT_INPUTS.some((key) => key in change) && !('activeAlerts' in change)) {
        change.activeAlerts = computeAlerts({ ...state, ...change });
      }
      set(change);
    },
  };
}
