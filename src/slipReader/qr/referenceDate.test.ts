/*
 * Checks which day referenceDate reads out of a bank's transaction reference, given the reference,
 * the bank code and a fixed today. Today is passed in because it settles both the decade of a
 * one-digit year and whether the date lies inside the slip window.
 */
import { describe, expect, it } from 'vitest';
import type { SlipQr } from '../types.ts';
import { referenceDate } from './referenceDate.ts';

const qr = (bankCode: string, ref: string, kind: SlipQr['kind'] = 'bank'): SlipQr => ({
  kind,
  bankCode,
  bank: null,
  ref,
  date: null,
  key: `bank:${bankCode}:${ref}`,
});

describe('the date a bank reference carries', () => {
  // Columns are name, bank code, reference, today and expected date. 014060 is year 2010 + 14 and
  // day 60, after 31 days of January the 29th of February. 0443015 also fits the K PLUS layout as
  // day 301 of 2054, which the window rejects, leaving 2024-10-27. For 600113 read in 2025, digit
  // 6 gives 2026, 2016 and 2006, and only the first is near.
  it.each<[string, string, string, string, string | null]>([
    // references of real slips, each read two days after its date
    ['SCB EASY', '014', '202411249IutajpAltW9ogWn2', '2024-11-26', '2024-11-24'],
    ['Bangkok Bank', '002', '2025040612321523005836608', '2025-04-08', '2025-04-06'],
    ['K PLUS, 2024', '004', '014328191945BPP04813', '2024-11-25', '2024-11-23'],
    ['K PLUS, 2025', '004', '015294121652APP08329', '2025-10-23', '2025-10-21'],
    ['K PLUS, first days of 2026', '004', '016008190840130455', '2026-01-10', '2026-01-08'],
    ['MAKE by KBank', '004', '0443015o3fol88bbswZL', '2024-10-29', '2024-10-27'],
    ['MyMo', '030', '432813239588I000016B9790', '2024-11-25', '2024-11-23'],
    [
      'MyMo, year digit of next year read on 31 December',
      '030',
      '600113239588I000016B9790',
      '2025-12-31',
      '2026-01-01',
    ],
    ['a leap day from the day of the year', '004', '014060191945BPP04813', '2024-03-01', '2024-02-29'],
    ['older than the window', '014', '202009118jA7ldliq58UKc633', '2026-02-10', null],
    ['not a calendar date', '014', '202413409IutajpAltW9ogWn2', '2024-12-01', null],
    ['day 366 of a common year', '004', '015366121652APP08329', '2025-12-31', null],
    ['Krungthai prints no date', '006', 'A1019e2aab57e42c6', '2026-02-11', null],
    ['ttb, one slip is no evidence yet', '011', '202411061101364822', '2024-11-08', null],
  ])('%s', (_name, bankCode, ref, today, date) => expect(referenceDate(qr(bankCode, ref), today)).toBe(date));

  it('reads nothing from a wallet reference', () => {
    // The same digits under kind bank would give 2024-11-23, so the null comes from the kind
    // alone.
    expect(referenceDate(qr('004', '014328191945', 'truemoney'), '2024-11-25')).toBeNull();
  });
});
