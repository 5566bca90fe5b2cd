import { describe, expect, it } from 'vitest';
import {
  isAccountBanned,
  isColumnMissing,
  isDuplicate,
  isNetworkFailure,
  NETWORK_FAILED,
  isProcedureMissing,
  isSessionGone,
  isTableMissing,
  isTransferNotSupported,
  mentionsNotFound,
  toError,
} from './errors.ts';

describe('backend error recognition', () => {
  it.each([
    [{ code: '23505', message: 'duplicate key' }, 'duplicate'],
    [{ code: '23514', message: 'new row violates check constraint "transactions_type_check"' }, 'transfer'],
    [{ code: '23514', message: 'violates check constraint "amount_positive"' }, 'none'],
    [{ code: '42P01', message: 'relation "x" does not exist' }, 'table'],
    [{ code: 'PGRST205', message: "Could not find the table 'public.x' in the schema cache" }, 'table'],
    [{ code: 'PGRST202', message: 'Could not find the function' }, 'procedure'],
    [{ message: 'no code at all' }, 'none'],
    [null, 'none'],
    ['a string', 'none'],
  ])('%j is %s', (error, kind) => {
    expect(isDuplicate(error)).toBe(kind === 'duplicate');
    expect(isTransferNotSupported(error)).toBe(kind === 'transfer');
    expect(isTableMissing(error)).toBe(kind === 'table');
    expect(isProcedureMissing(error)).toBe(kind === 'procedure');
  });

  it.each([
    [{ code: 'PGRST303', message: 'User is banned' }, 'banned'],
    [{ code: 'PGRST303', message: 'Session from session_id claim in JWT does not exist' }, 'gone'],
    [{ code: 'PGRST303', message: 'User from sub claim in JWT does not exist' }, 'gone'],
    [{ code: 'PGRST303', message: 'JWT claims validation failed' }, 'none'],
    [{ code: 'PGRST301', message: 'User is banned' }, 'none'],
  ])('a refused token %j is %s', (error, kind) => {
    expect(isAccountBanned(error)).toBe(kind === 'banned');
    expect(isSessionGone(error)).toBe(kind === 'gone');
  });

  it('recognises a missing column by name or name part', () => {
    const error = {
      code: 'PGRST204',
      message: "Could not find the 'transfer_from' column of 'transactions' in the schema cache",
    };
    expect(isColumnMissing(error, 'transfer_')).toBe(true);
    expect(isColumnMissing(error, 'slip_ref')).toBe(false);
    expect(isColumnMissing({ code: '42703', message: 'transfer_from' }, 'transfer_')).toBe(false);
  });

  it('reads "not found" in any letter case and keeps backend messages', () => {
    expect(mentionsNotFound({ message: 'Bucket NOT FOUND' })).toBe(true);
    expect(toError({ message: 'permission denied' }).message).toBe('permission denied');
    expect(toError({}, 'ลบไม่สำเร็จ').message).toBe('ลบไม่สำเร็จ');
  });

  it.each([
    [new TypeError('Failed to fetch'), true],
    [{ message: 'TypeError: Failed to fetch', details: 'at fetch', code: '' }, true],
    [new TypeError('NetworkError when attempting to fetch resource.'), true],
    [new TypeError('Load failed'), true],
    [new TypeError('fetch failed'), true],
    [{ message: 'permission denied for table transactions', code: '42501' }, false],
    [new Error('บันทึกไม่สำเร็จ'), false],
  ])('%s never reaches the user as the browser worded it (network: %s)', (error, network) => {
    expect(isNetworkFailure(error)).toBe(network);
    const shown = toError(error).message;
    if (network) expect(shown).toBe(NETWORK_FAILED);
    else expect(shown).not.toBe(NETWORK_FAILED);
  });
});
