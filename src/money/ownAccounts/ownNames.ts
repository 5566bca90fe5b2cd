// The device's list of own account-holder names, so the slip reader can tell self-transfers
// without the DataStore. Storage may hold anything; reading never fails.

import type { Prefs } from '../../core/prefs.ts';

export const OWN_NAMES_KEY = 'fp_my_account_names';
export const MAX_OWN_NAMES = 10;

export function migratedMarkerKey(userId: string): string {
  return `fp_accounts_migrated_${userId}`;
}

export function readOwnNames(prefs: Prefs): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(prefs.get(OWN_NAMES_KEY) ?? 'null');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((n): n is string => typeof n === 'string' && n.trim() !== '');
}

/** Trims, drops empty names and keeps the first ten; a failing store is ignored. */
export function writeOwnNames(prefs: Prefs, names: readonly string[]): void {
  const kept = names
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .slice(0, MAX_OWN_NAMES);
  try {
    prefs.set(OWN_NAMES_KEY, JSON.stringify(kept));
  } catch {
    // device preferences are a convenience; the accounts table stays the record
  }
}
