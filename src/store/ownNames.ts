import type { Prefs } from '../core/prefs.ts';
import type { MyAccount } from '../backend/types.ts';

export const OWN_NAMES_KEY = 'fp_my_account_names';
const MAX_OWN_NAMES = 10;

/** Distinct holder names of the accounts in their order (trimmed, empty skipped, case-blind). */
export function holderNames(accounts: readonly MyAccount[]): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const account of accounts) {
    const holder = (account.holder ?? '').trim();
    if (!holder || seen.has(holder.toLowerCase())) continue;
    seen.add(holder.toLowerCase());
    names.push(holder);
  }
  return names;
}

/** Default writer of the device list of own names, until the own-accounts code registers its own. */
export function writeOwnNames(prefs: Prefs, names: readonly string[]): void {
  const kept = names
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .slice(0, MAX_OWN_NAMES);
  prefs.set(OWN_NAMES_KEY, JSON.stringify(kept));
}
