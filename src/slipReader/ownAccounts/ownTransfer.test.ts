/*
 * Checks the decision whether a slip moves money between the user's own accounts, and the two
 * comparisons it rests on. The main table feeds a sender, a receiver and own accounts to
 * decideOwnTransfer; the later groups test holderMatch for names and digitsAgree for account
 * numbers by themselves. Together they hold the rule that an exact holder name is enough, while a
 * near one needs the bank or the digits to agree.
 */
import { describe, expect, it } from 'vitest';
import {
  decideOwnTransfer,
  digitsAgree,
  holderMatch,
  type OwnAccountRef,
  type SlipSide,
} from './ownTransfer.ts';
import { SELF_TRANSFER_REASONS } from '../../money/ownAccounts/selfTransfer.ts';

/**
 * The bank is written in Thai while slips carry a code such as KBANK, so cases decided by bank
 * also depend on bankOf translating it.
 */
const OWN: OwnAccountRef = { holder: 'นาย สมชาย ใจดี', bank: 'กสิกร', last4: '1234' };
const side = (name: string | null, bank: string | null = null, digits: string | null = null): SlipSide => ({
  name,
  bank,
  digits,
});
/**
 * Bank and digits differ from OWN on purpose: the exact name alone makes this sender the user's.
 */
const PAYER = side('นาย สมชาย ใจดี', 'SCB', '5678');

describe('own-transfer decision', () => {
  // The last two columns are the expected reason, null for no self-transfer, and maybeOwn. A near
  // name whose digits and bank both disagree gives null and true. Another surname gives null and
  // false even with matching bank and digits, because that evidence is looked at just for near
  // names. When someone else pays the user the receiver is own, but a named sender who is not own
  // rules a transfer out.
  it.each<[string, SlipSide, SlipSide, readonly OwnAccountRef[], string | null, boolean]>([
    [
      'the own name exactly, no sender printed',
      side(null),
      side('นาย สมชาย ใจดี'),
      [OWN],
      SELF_TRANSFER_REASONS.receiverOwn,
      false,
    ],
    [
      'the own name as the bank masks it',
      side(null),
      side('นาย ส*** ใ***'),
      [OWN],
      SELF_TRANSFER_REASONS.receiverOwn,
      false,
    ],
    [
      'a masked own holder and the full printed name',
      side(null),
      side('นาย สมชาย ใจดี'),
      [{ holder: 'นาย ส*** ใ***' }],
      SELF_TRANSFER_REASONS.receiverOwn,
      false,
    ],
    [
      'the own name on both sides',
      PAYER,
      side('นาย สมชาย ใจดี', 'KBANK', 'x1234x'),
      [OWN],
      SELF_TRANSFER_REASONS.partiesMatch,
      false,
    ],
    [
      'a near first name and the account digits',
      PAYER,
      side('นาย สมชัย ใจดี', 'BBL', 'xxx-x-x1234-x'),
      [OWN],
      SELF_TRANSFER_REASONS.bothOwn,
      false,
    ],
    [
      'a near surname and the account bank',
      side(null),
      side('นาย สมชาย ใจดำ', 'KBANK'),
      [OWN],
      SELF_TRANSFER_REASONS.receiverOwn,
      false,
    ],
    [
      'a near first name, other digits, other bank',
      PAYER,
      side('นาย สมชัย ใจดี', 'BBL', 'xxx-x-x9876-x'),
      [OWN],
      null,
      true,
    ],
    ['a near surname with nothing else printed', side(null), side('นาย สมชาย ใจดำ'), [OWN], null, true],
    [
      'a near name, and an own account without bank or digits',
      side(null),
      side('นาย สมชัย ใจดี', 'KBANK', '1234'),
      [{ holder: 'นาย สมชาย ใจดี' }],
      null,
      true,
    ],
    [
      'another person with the same first name',
      PAYER,
      side('นาย สมชาย ทองคำ', 'KBANK', '1234'),
      [OWN],
      null,
      false,
    ],
    [
      'someone else pays the user',
      side('นาง มาลี ศรีสุข', 'BBL'),
      side('นาย สมชาย ใจดี', 'KBANK', '1234'),
      [OWN],
      null,
      false,
    ],
    ['no own accounts', side(null), side('นาย สมชาย ใจดี'), [], null, false],
  ])('%s', (_name, from, to, accounts, reason, maybeOwn) => {
    expect(decideOwnTransfer(from, to, accounts)).toMatchObject({
      isSelfTransfer: reason !== null,
      reason,
      maybeOwn,
    });
  });

  // No accounts are given, so the doubt comes from comparing the two parties with each other: one
  // letter swapped costs 1, within the 9 / 7 allowed.
  it('keeps a sender and receiver a letter apart apart, and asks', () => {
    expect(decideOwnTransfer(side('นาย สมชาย ใจดี'), side('นาย สมชัย ใจดี'), [])).toMatchObject({
      isSelfTransfer: false,
      maybeOwn: true,
    });
  });
});

describe('holder match', () => {
  // Titles don't count towards the match, so นาย and นางสาว before the same name are still exact.
  it.each([
    ['นาย สมชาย ใจดี', 'นาย สมชาย ใจดี', 'exact'],
    ['นาย สมชาย ใจดี', 'นางสาว สมชาย ใจดี', 'exact'],
    ['MR. PHUM S.', 'Mr. Phum Somchai', 'exact'],
    ['นาย สมชาย ใจดี', 'นาย สมชาย ใจดำ', 'near'],
    ['นาย สมชาย ใจดี', 'นาย สมชัย ใจดี', 'near'],
    ['นาย สมชาย ใจดี', 'นาย สมซาย ใจดี', 'near'],
    ['นาย สมชาย ใจดี', 'นาย สมชาย ทองคำ', null],
    ['นาย สมชาย ใจดี', 'นาง มาลี ใจดี', null],
  ] as const)('%s and %s: %s', (own, printed, want) => {
    expect(holderMatch(own, printed)).toBe(want);
  });
});

describe('account digits', () => {
  // Non-digits are stripped first, so the masked form becomes 1234. Either side may be the longer
  // one, but 34 has fewer than the three digits needed and proves nothing.
  it.each([
    ['1234', '1234', true],
    ['1234', 'xxx-x-x1234-x', true],
    ['0121234', '1234', true],
    ['1234', '9876', false],
    ['1234', '34', false],
    ['', '1234', false],
  ])('%s and %s: %s', (a, b, want) => {
    expect(digitsAgree(a, b)).toBe(want);
  });
});
