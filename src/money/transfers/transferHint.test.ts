/*
 * Checks which slip texts give a card or e-wallet hint, and that the transfer total leaves other
 * types out.
 */
import { describe, expect, it } from 'vitest';
import { CREDIT_CARD_HINT, E_WALLET_HINT, transferHint, transferTotal } from './transferHint.ts';

describe('transferHint', () => {
  it.each([
    [['ชำระค่า บัตร-เครดิต KTC'], CREDIT_CARD_HINT],
    [['รายการ: ช\u0E4D\u0E32ระบัตรเครดิต'], CREDIT_CARD_HINT],
    [['Credit Card Payment'], CREDIT_CARD_HINT],
    [['Top up to TrueMoney'], E_WALLET_HINT],
    [['เติมเงินเข้า', 'ShopeePay'], E_WALLET_HINT],
    [['เติมเงิน Rabbit LINE Pay'], E_WALLET_HINT],
    [['เติมเงิน'], null],
    [['Top up', 'mobile'], null],
    [[null, undefined, '  '], null],
    [[], null],
  ])('%j → %s', (texts, hint) => {
    // Texts are joined before matching, so a top-up word and a wallet name may come from separate
    // arguments. A top-up without a known wallet gives null, since it may be phone credit. The
    // escaped row spells one Thai vowel as two characters, which must be merged first.
    expect(transferHint(...texts)).toBe(hint);
  });
});

describe('transferTotal', () => {
  it('adds only transfers', () => {
    expect(
      transferTotal([
        { type: 'transfer', amount: 1000 },
        { type: 'expense', amount: 50 },
        { type: 'transfer', amount: 250.5 },
        { type: 'income', amount: 70 },
      ]),
    ).toBe(1250.5);
    expect(transferTotal([])).toBe(0);
  });
});
