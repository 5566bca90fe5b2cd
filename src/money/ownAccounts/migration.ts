// One-time move of own names typed before the accounts table existed into MyAccount rows.

import type { MyAccount } from '../../backend/types.ts';
import type { Prefs } from '../../core/prefs.ts';
import { migratedMarkerKey, readOwnNames } from './ownNames.ts';

export interface NewMyAccount {
  user_id: string;
  name: string;
  holder: string;
  bank: null;
  last4: null;
}

export type InsertMyAccounts = (
  rows: NewMyAccount[],
) => Promise<{ data: MyAccount[] | null; error: unknown }>;

const NAME_MAX = 60;

/**
 * The MyAccounts to use after loading: unchanged when the user has some or this device already
 * migrated; else one row per distinct own name. A failed insert leaves the marker unset so the
 * next load tries again.
 */
export async function migrateOwnNames(
  userId: string,
  loaded: MyAccount[],
  prefs: Prefs,
  insert: InsertMyAccounts,
): Promise<MyAccount[]> {
  try {
    if (loaded.length > 0 || prefs.get(migratedMarkerKey(userId))) return loaded;
    // account names are unique per user, so two long names that agree in their first 60
    // characters would fail the whole insert on every load; the first one is kept
    const seen = new Set<string>();
    const rows: NewMyAccount[] = [];
    for (const raw of readOwnNames(prefs)) {
      const holder = raw.trim();
      const name = [...holder].slice(0, NAME_MAX).join('');
      if (holder === '' || seen.has(name)) continue;
      seen.add(name);
      rows.push({ user_id: userId, name, holder, bank: null, last4: null });
    }
    if (rows.length === 0) return loaded;
    const { data, error } = await insert(rows);
    if (error || !data) return loaded;
    prefs.set(migratedMarkerKey(userId), '1');
    return data;
  } catch {
    return loaded;
  }
}
