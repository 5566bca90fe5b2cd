import type { MyAccount } from '../backend/types.ts';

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
