import type { MyAccount } from '../../backend/types.ts';

/** "กสิกร เงินเดือน ••1234": the bank unless the name already says it, then the last digits. */
export function accountLabel(account: Pick<MyAccount, 'name' | 'bank' | 'last4'>): string {
  const bank = (account.bank ?? '').trim();
  const base = bank === '' || account.name.includes(bank) ? account.name : `${bank} ${account.name}`;
  return account.last4 ? `${base} ••${account.last4}` : base;
}
