// App-specific follow-ups to the generic party reading, chosen by the slip's source app.

import type { SlipAppId } from '../types.ts';
import { FORBIDDEN_IN_NAME, nameCandidate } from './names.ts';
import { cleanLine, hasLetterRun } from './patterns.ts';
import { hasSlipWord } from './slipWords.ts';
import type { Parties } from './parties.ts';

export interface PartyAdapter {
  /** Adjusts the parties found by the generic rules; `cleaned` are the cleaned lines. */
  adjust(parties: Parties, cleaned: readonly string[], lines: readonly string[]): Parties;
}

const KPLUS_STOP = /เลขที่รายการ|เลขที่อ้างอิง|รหัสอ้างอิง|หมายเลขอ้างอิง|จำนวน|ค่าธรรมเนียม|สแกน|transaction|amount|fee/i;

/**
 * K PLUS prints the receiver (often a PromptPay id without an account line) between the sender
 * block and the transaction number; when the layout rule found only the sender, look there.
 */
export const kplusAdapter: PartyAdapter = {
  adjust(parties, cleaned) {
    if (parties.source !== 'layout' || parties.names !== 1 || parties.toName !== null) return parties;
    for (let i = parties.lastConsumed + 1; i < cleaned.length; i++) {
      if (KPLUS_STOP.test(cleaned[i]!)) break;
      const name = nameCandidate(cleaned[i]!, cleaned[i + 1], false);
      if (name !== null) return { ...parties, toName: name, toSource: 'layout', names: 2 };
    }
    return parties;
  },
};

const G_WALLET_ID = /g\s*-?\s*wallet\s*id/i;
const G_WALLET_END = /ถูงเอ็น|ถุงเงิน|อาหาร|เครื่องดื่ม|ค่าสินค้า|บริการ|สิทธิ|จำนวนเงิน/;
const ONLY_MASK = /^[\d*xX\s-]*$/;

/** เป๋าตัง (G-Wallet) slips print the shop under the G-Wallet ID line; that is the receiver. */
export const paotangAdapter: PartyAdapter = {
  adjust(parties, _cleaned, lines) {
    const at = lines.findIndex((l) => G_WALLET_ID.test(l));
    const collected: string[] = [];
    if (at >= 0) {
      for (const raw of lines.slice(at + 1)) {
        const line = raw.trim();
        if (G_WALLET_END.test(line)) break;
        // a lone short lower-case word is what the Latin model made of a Thai line ("odo")
        if (ONLY_MASK.test(line) || line.length < 2 || /^(?:[A-Za-z]|[a-z]{2,4})$/.test(line)) continue;
        // stray marks of the shop's logo come out as a few scattered letters
        if (!hasLetterRun(line)) continue;
        collected.push(line);
        if (collected.length === 2) break;
      }
    }
    const toName = collected.length > 0 ? collected.join(' ') : null;
    return { ...parties, toName, toSource: toName ? 'layout' : 'none' };
  },
};

const WALLET_HEAD = /true\s*money/i;
const FIGURE = /\d\.\d{2}(?!\d)/;

/**
 * TrueMoney receipts print the shop right under the wallet's name and above the paid figure,
 * without a label; when no receiver was found elsewhere, that line is the receiver.
 */
export const truemoneyAdapter: PartyAdapter = {
  adjust(parties, cleaned) {
    if (parties.toName !== null) return parties;
    const head = cleaned.findIndex((line) => WALLET_HEAD.test(line));
    if (head < 0) return parties;
    for (const line of cleaned.slice(head + 1, head + 4)) {
      if (FIGURE.test(line)) break;
      const shop = cleanLine(line);
      if (!hasLetterRun(shop) || hasSlipWord(shop) || FORBIDDEN_IN_NAME.test(shop) || shop.length > 45)
        continue;
      return { ...parties, toName: shop, toSource: 'layout' };
    }
    return parties;
  },
};

export const PARTY_ADAPTERS: Partial<Record<SlipAppId, PartyAdapter>> = {
  kplus: kplusAdapter,
  paotang: paotangAdapter,
  truemoney: truemoneyAdapter,
};
