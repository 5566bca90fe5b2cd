// The own-names migration against the backend and this device's LocalPrefs; the DataStore's
// `migrateOwnAccounts` hook.

import { LocalPrefs } from '../../platform/prefs.ts';
import { backend } from '../../backend/client.ts';
import type { MyAccount } from '../../backend/types.ts';
import type { Prefs } from '../../core/prefs.ts';
import { migrateOwnNames, type InsertMyAccounts } from '../../money/ownAccounts/migration.ts';

/**
 * Asks for the inserted rows back and hands any error to the caller as a value, so the migration
 * can decide what a refused insert means. Absent data becomes null.
 */
export const insertMyAccounts: InsertMyAccounts = async (rows) => {
  const { data, error } = await backend().from('my_accounts').insert(rows).select('*');
  return { data: (data ?? null) as MyAccount[] | null, error };
};

/**
 * The preferences are a parameter so that a caller can pass a store other than the device's.
 */
export function migrateOwnAccounts(
  userId: string,
  loaded: MyAccount[],
  prefs: Prefs = LocalPrefs,
): Promise<MyAccount[]> {
  return migrateOwnNames(userId, loaded, prefs, insertMyAccounts);
}
