import type { Transaction } from '../../backend/types.ts';

export const CREDIT_CARD_HINT = 'ดูเหมือนการชำระบัตรเครดิต';
export const E_WALLET_HINT = 'ดูเหมือนการเติมเงินเข้ากระเป๋าอิเล็กทรอนิกส์';

// Matched on text squeezed of spaces, "-", "_" and "." so OCR spacing does not matter.
const CREDIT_CARD =
  /ชำระบัตรเครดิต|ชำระค่าบัตรเครดิต|ชำระบิลบัตร|creditcardpayment|paymentcreditcard|paycreditcard/u;
const E_WALLET =
  /(?:เติมเงิน|เติมเงินเข้า|topup|topupto)(?:truemoney|ทรูมันนี่|shopeepay|ช้อปปี้เพย์|linepay|ไลน์เพย์|rabbit|แรบบิท)/u;

/** A hint that slip text is probably the user's own money moving (card payment, e-wallet top-up). */
export function transferHint(...texts: (string | null | undefined)[]): string | null {
  const squeezed = texts
    .filter((t): t is string => typeof t === 'string')
    .join(' ')
    .replace(/\u0E4D\u0E32/gu, '\u0E33')
    .replace(/[\s\-_.]/gu, '')
    .toLowerCase();
  if (squeezed === '') return null;
  if (CREDIT_CARD.test(squeezed)) return CREDIT_CARD_HINT;
  if (E_WALLET.test(squeezed)) return E_WALLET_HINT;
  return null;
}

/** Sum of the amounts of the transfers among the given transactions. */
export function transferTotal(transactions: readonly Pick<Transaction, 'type' | 'amount'>[]): number {
  let total = 0;
  for (const t of transactions) if (t.type === 'transfer') total += t.amount;
  return total;
}
