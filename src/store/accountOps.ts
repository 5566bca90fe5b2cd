/*
 * Adds, changes and deletes the user's own accounts in the backend table, then mirrors each
 * successful change in the local store. Every operation notes the store's epoch before its request
 * and hands it to the state update afterwards. If the epoch is still the same, the holder names
 * are recomputed from the updated accounts and passed to a hook. A failed request throws before
 * local state is touched.
 */
import { backend } from '../backend/client.ts';
import { isDuplicate, isTableMissing } from '../backend/errors.ts';
import type { MyAccount } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { AccountFields, DataOperations } from './dataState.ts';
import { raise } from './db.ts';
import { holderNames } from './ownNames.ts';

export const ACCOUNT_NAME_EMPTY = 'ชื่อบัญชีว่างไม่ได้';
export const ACCOUNT_DUPLICATE = 'มีบัญชีชื่อนี้อยู่แล้ว';
export const ACCOUNTS_TABLE_MISSING =
  'ฐานข้อมูลยังไม่มีตารางบัญชีของฉัน — ให้รันไฟล์ supabase/setup.sql ใน Supabase SQL Editor อีกครั้ง (รันซ้ำได้)';

/**
 * Null, undefined and white space alone all become null, so a blank field is stored as no value.
 */
const blankToNull = (value: string | null | undefined): string | null => {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** Normalises the given fields only: name cut to 60 characters, last4 the last four digits. */
export function normaliseAccountFields(fields: AccountFields): AccountFields {
  // Fields that are undefined stay out of the result, so an update leaves those columns alone,
  // while null or blank text clears a field other than the name.
  const out: AccountFields = {};
  if (fields.name !== undefined) {
    // Array.from splits by code point, so the cut at 60 cannot halve a surrogate pair.
    const name = Array.from(fields.name.trim()).slice(0, 60).join('');
    if (name === '') throw new Error(ACCOUNT_NAME_EMPTY);
    out.name = name;
  }
  if (fields.bank !== undefined) out.bank = blankToNull(fields.bank);
  if (fields.last4 !== undefined) {
    // "123-4-56789-0" becomes "1234567890" and is kept as "7890"; fewer than four digits are kept
    // as they are, and none gives null.
    const digits = (fields.last4 ?? '').replace(/\D/g, '');
    out.last4 = digits === '' ? null : digits.slice(-4);
  }
  if (fields.holder !== undefined) out.holder = blankToNull(fields.holder);
  return out;
}

export function accountOps(
  ctx: StoreContext,
): Pick<DataOperations, 'addMyAccount' | 'updateMyAccount' | 'deleteMyAccount'> {
  // Reads the accounts at call time, so it has to run after ctx.apply to see the change.
  const refreshOwnNames = () => ctx.deps.hooks.setOwnNames(holderNames(ctx.get().myAccounts));
  return {
    async addMyAccount(fields) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      // Missing fields get explicit blanks here, so an absent name is rejected before any request
      // is sent.
      const normal = normaliseAccountFields({
        name: fields.name ?? '',
        bank: fields.bank ?? null,
        last4: fields.last4 ?? null,
        holder: fields.holder ?? null,
      });
      // The inserted row is read back, so the store receives the values the database holds,
      // including any it filled in itself.
      const { data, error } = await backend()
        .from('my_accounts')
        .insert({ user_id: userId, ...normal })
        .select()
        .single();
      if (error) {
        if (isDuplicate(error)) throw new Error(ACCOUNT_DUPLICATE);
        if (isTableMissing(error)) throw new Error(ACCOUNTS_TABLE_MISSING);
        raise(error);
      }
      const stored = data as MyAccount;
      ctx.apply(startedAt, (state) => ({ myAccounts: [...state.myAccounts, stored] }));
      if (ctx.epoch() === startedAt) refreshOwnNames();
      return stored;
    },

    async updateMyAccount(id, fields) {
      const startedAt = ctx.epoch();
      // The same normalised values go to the table and into the local account, as the update does
      // not read the row back.
      const normal = normaliseAccountFields(fields);
      const userId = ctx.userId();
      const { error } = await backend().from('my_accounts').update(normal).eq('user_id', userId).eq('id', id);
      if (error) {
        if (isDuplicate(error)) throw new Error(ACCOUNT_DUPLICATE);
        raise(error);
      }
      ctx.apply(startedAt, (state) => ({
        myAccounts: state.myAccounts.map((a) => (a.id === id ? { ...a, ...normal } : a)),
      }));
      if (ctx.epoch() === startedAt) refreshOwnNames();
    },

    async deleteMyAccount(id) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const { error } = await backend().from('my_accounts').delete().eq('user_id', userId).eq('id', id);
      if (error) raise(error);
      ctx.apply(startedAt, (state) => ({ myAccounts: state.myAccounts.filter((a) => a.id !== id) }));
      if (ctx.epoch() === startedAt) refreshOwnNames();
    },
  };
}
