/*
 * Adds, changes and deletes the user's own accounts, writing to my_accounts before touching the
 * list in the store. An operation notes the epoch, awaits writeEntry, then applies the change
 * through ctx.apply, so a rejected write leaves the list as it was. Afterwards the holder names
 * are pushed to the setOwnNames hook from the updated list. Names are normalised before they are
 * compared, which makes the duplicate check work on the stored form.
 */
import { isTableMissing } from '../backend/errors.ts';
import type { MyAccount } from '../backend/types.ts';
import type { StoreContext } from './context.ts';
import type { AccountFields, DataOperations } from './dataState.ts';
import { newRowId } from './device/rowIds.ts';
import { applySent, namedRow, writeEntry } from './outboxOps.ts';
import { holderNames } from './ownNames.ts';
import { ACCOUNT_DUPLICATE } from './writeTexts.ts';

export { ACCOUNT_DUPLICATE } from './writeTexts.ts';
export const ACCOUNT_NAME_EMPTY = 'ชื่อบัญชีว่างไม่ได้';
export const ACCOUNTS_TABLE_MISSING =
  'ฐานข้อมูลยังไม่มีตารางบัญชีของฉัน — ให้รันไฟล์ supabase/setup.sql ใน Supabase SQL Editor อีกครั้ง (รันซ้ำได้)';

/**
 * Absent, null and whitespace-only text all become null, so an empty field has one stored form.
 */
const blankToNull = (value: string | null | undefined): string | null => {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

/** Normalises the given fields only: name cut to 60 characters, last4 the last four digits. */
export function normaliseAccountFields(fields: AccountFields): AccountFields {
  const out: AccountFields = {};
  if (fields.name !== undefined) {
    // Array.from splits by code point, so the cut at 60 cannot halve a surrogate pair such as an
    // emoji.
    const name = Array.from(fields.name.trim()).slice(0, 60).join('');
    if (name === '') throw new Error(ACCOUNT_NAME_EMPTY);
    out.name = name;
  }
  if (fields.bank !== undefined) out.bank = blankToNull(fields.bank);
  if (fields.last4 !== undefined) {
    // "12-34 5678" becomes "12345678" and then "5678"; fewer than four digits are kept as they
    // are, and none at all gives null.
    const digits = (fields.last4 ?? '').replace(/\D/g, '');
    out.last4 = digits === '' ? null : digits.slice(-4);
  }
  if (fields.holder !== undefined) out.holder = blankToNull(fields.holder);
  return out;
}

export function accountOps(
  ctx: StoreContext,
): Pick<DataOperations, 'addMyAccount' | 'updateMyAccount' | 'deleteMyAccount'> {
  // Reads the list when called, so it has to run after ctx.apply.
  const refreshOwnNames = () => ctx.deps.hooks.setOwnNames(holderNames(ctx.get().myAccounts));
  return {
    async addMyAccount(fields) {
      const startedAt = ctx.epoch();
      const userId = ctx.userId();
      const normal = normaliseAccountFields({
        name: fields.name ?? '',
        bank: fields.bank ?? null,
        last4: fields.last4 ?? null,
        holder: fields.holder ?? null,
      });
      const accounts = ctx.get().myAccounts;
      // Two long names that differ only after the 60th character collide here, because both were
      // cut first.
      if (accounts.some((a) => a.name === normal.name)) throw new Error(ACCOUNT_DUPLICATE);
      const local: MyAccount = {
        id: newRowId(),
        user_id: userId,
        name: normal.name ?? '',
        bank: normal.bank ?? null,
        last4: normal.last4 ?? null,
        holder: normal.holder ?? null,
        created_at: new Date().toISOString(),
      };
      const entry = { kind: 'insert', table: 'my_accounts', id: local.id, row: local } as const;
      const sent = await writeEntry(ctx, entry, (error) =>
        isTableMissing(error) ? new Error(ACCOUNTS_TABLE_MISSING) : null,
      );
      // Without a returned row, the local row with its device-made id stands in.
      const stored = (sent?.rows[0] as MyAccount | undefined) ?? local;
      ctx.apply(startedAt, (state) => ({ myAccounts: [...state.myAccounts, stored] }));
      // ctx.apply drops a stale change by itself, but the hook has no such check: without this
      // test a change of user would refresh the names from the wrong list.
      if (ctx.epoch() === startedAt) refreshOwnNames();
      return stored;
    },

    async updateMyAccount(id, fields) {
      const startedAt = ctx.epoch();
      const normal = normaliseAccountFields(fields);
      // The account's own id is left out so that saving an unchanged name passes.
      if (normal.name && ctx.get().myAccounts.some((a) => a.id !== id && a.name === normal.name))
        throw new Error(ACCOUNT_DUPLICATE);
      const entry = {
        kind: 'update',
        table: 'my_accounts',
        id,
        changes: { ...normal },
        ...namedRow(ctx, 'my_accounts', id),
      } as const;
      const sent = await writeEntry(ctx, entry);
      ctx.apply(startedAt, (state) => ({
        myAccounts: state.myAccounts.map((a) => (a.id === id ? { ...a, ...normal } : a)),
      }));
      if (sent) applySent(ctx, startedAt, entry, sent);
      if (ctx.epoch() === startedAt) refreshOwnNames();
    },

    async deleteMyAccount(id) {
      const startedAt = ctx.epoch();
      await writeEntry(ctx, {
        kind: 'delete',
        table: 'my_accounts',
        id,
        ...namedRow(ctx, 'my_accounts', id),
      });
      ctx.apply(startedAt, (state) => ({ myAccounts: state.myAccounts.filter((a) => a.id !== id) }));
      if (ctx.epoch() === startedAt) refreshOwnNames();
    },
  };
}
