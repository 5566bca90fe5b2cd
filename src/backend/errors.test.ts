/*
 * Checks how raw backend failures are sorted into kinds and which Thai sentence the user reads for
 * each. The bare import of failureTexts.ts matters: it registers the table of texts with
 * errors.ts, and without it thaiFailureText would answer known codes with its fallback. The first
 * suite feeds objects, Errors and non-objects to the predicates. The second runs thaiFailureText
 * and toError over the same rows, so the two must agree.
 */
import { describe, expect, it } from 'vitest';
import './failureTexts.ts';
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
  thaiFailureText,
  toError,
} from './errors.ts';

describe('backend error recognition', () => {
  // Each row names the one predicate that may answer true, and the other three must answer false,
  // so recognisers that start to overlap fail here. The 23514 rows differ in their constraint: a
  // refused check counts as an unsupported transfer only when the message contains
  // transactions_type_check. null and a bare string must come out as "none" without a throw,
  // because asFailure turns them into an empty object.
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

  // PGRST303 stands for several refusals, so the message decides between them: the exact text
  // "User is banned", or a pattern anchored at both ends for a lost session or user. Other wording
  // under that code matches neither, and the right words under PGRST301 do not count.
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
    // The column is named only inside the message, so the lookup is by substring: "transfer_" is
    // found within "transfer_from", while "slip_ref" is not there.
    expect(isColumnMissing(error, 'transfer_')).toBe(true);
    expect(isColumnMissing(error, 'slip_ref')).toBe(false);
    // Postgres's own undefined-column code does not count here, even though the message holds the
    // name part.
    expect(isColumnMissing({ code: '42703', message: 'transfer_from' }, 'transfer_')).toBe(false);
  });

  it('reads "not found" in any letter case and keeps backend messages', () => {
    expect(mentionsNotFound({ message: 'Bucket NOT FOUND' })).toBe(true);
    // With no code to go by, the text is found through the words "permission denied".
    expect(toError({ message: 'permission denied' }).message).toBe('ไม่มีสิทธิ์ทำรายการนี้');
    // Nothing is recognised in an empty object, so the caller's fallback replaces the default
    // sentence.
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
    // Matching is on lower-cased substrings, which is why the plain object whose message starts
    // with "TypeError: " is still recognised.
    expect(isNetworkFailure(error)).toBe(network);
    const shown = toError(error).message;
    if (network) expect(shown).toBe(NETWORK_FAILED);
    else expect(shown).not.toBe(NETWORK_FAILED);
  });
});

describe('what the user reads of a backend failure', () => {
  // A 23514 is settled by the first constraint pattern that fits: "transactions_note_length_check"
  // matches through "length_check", and "something_new" fits none and gets the general sentence.
  // Rows without a code go by their words, and a code missing from the table, such as XX000, ends
  // at the default text unless its message holds a known fragment.
  it.each([
    [
      { code: '22003', message: 'numeric field overflow' },
      'ตัวเลขเกินกว่าที่ระบบรับได้ — จำนวนเงินใส่ได้ไม่เกิน ฿999,999,999,999.99',
    ],
    [
      {
        code: '23514',
        message: 'new row for relation "transactions" violates check constraint "transactions_amount_check"',
      },
      'จำนวนเงินต้องมากกว่า 0 และมีทศนิยมไม่เกิน 2 ตำแหน่ง',
    ],
    [
      { code: '23514', message: 'violates check constraint "categories_name_check"' },
      'ชื่อหรือข้อความว่าง หรือยาวเกินกว่าที่ระบบรับได้',
    ],
    [
      { code: '23514', message: 'violates check constraint "transactions_note_length_check"' },
      'ชื่อหรือข้อความว่าง หรือยาวเกินกว่าที่ระบบรับได้',
    ],
    [{ code: '23514', message: 'violates check constraint "budgets_range_check"' }, 'ช่วงวันที่ไม่ถูกต้อง'],
    [{ code: '23514', message: 'violates check constraint "something_new"' }, 'ข้อมูลบางช่องไม่ตรงตามที่ระบบกำหนด'],
    [
      { code: '22001', message: 'value too long for type character varying(60)' },
      'ข้อความยาวเกินกว่าที่ระบบรับได้ ลองย่อให้สั้นลง',
    ],
    [{ code: '23505', message: 'duplicate key value violates unique constraint' }, 'มีข้อมูลนี้อยู่แล้ว'],
    [{ code: '42501', message: 'new row violates row-level security policy' }, 'ไม่มีสิทธิ์ทำรายการนี้'],
    [
      { code: '57014', message: 'canceling statement due to statement timeout' },
      'เซิร์ฟเวอร์ใช้เวลานานเกินไป กรุณาลองใหม่',
    ],
    [
      { code: 'PGRST204', message: "Could not find the 'x' column" },
      'ระบบยังไม่พร้อม — ผู้ดูแลต้องรัน setup.sql รอบล่าสุดก่อน',
    ],
    [{ message: 'The object exceeded the maximum allowed size' }, 'ไฟล์ใหญ่เกินกว่าที่ระบบรับได้'],
    [{ message: 'TypeError: Failed to fetch' }, 'เชื่อมต่อเซิร์ฟเวอร์ไม่ได้ ตรวจสอบอินเทอร์เน็ต'],
    [{ message: 'ลบหมวดไม่สำเร็จ' }, 'ลบหมวดไม่สำเร็จ'],
    [{ code: 'XX000', message: 'internal error' }, 'เกิดข้อผิดพลาด กรุณาลองใหม่'],
    [new Error('Something went wrong'), 'เกิดข้อผิดพลาด กรุณาลองใหม่'],
  ])('%j reads %j', (error, thai) => {
    expect(thaiFailureText(error)).toBe(thai);
    expect(toError(error).message).toBe(thai);
  });

  it('passes an Error that already speaks Thai on as it is', () => {
    const own = new Error('ยกเลิก — เป็นรายการซ้ำ');
    // toBe compares identity, so the very same Error must come back, with its stack intact, and
    // not a copy with equal text.
    expect(toError(own)).toBe(own);
  });
});
