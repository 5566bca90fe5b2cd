/*
 * Pins how a misread name is pulled to a saved spelling, from the raw edit cost up to a whole slip
 * reading. The table cases run settleName against short lists of known names, the next group
 * measures nameDistance on bare letters, and the last group checks what settleReadingNames does to
 * merchant and self-transfer fields once a name has changed. SAVED is the confirmed spelling most
 * cases aim for. Its 14 letters after the title allow a distance of 14 / 7 = 2.
 */
import { describe, expect, it } from 'vitest';
import { emptySlipReading } from '../reading.ts';
import { SELF_TRANSFER_REASONS } from '../../money/ownAccounts/selfTransfer.ts';
import { nameDistance, settleName, settleReadingNames } from './settleNames.ts';

const SAVED = 'น.ส. มาลัยพร ศรีวงศ์';

describe('settleName', () => {
  // Columns are case, name read, saved names in order of preference, and expected name. In "two
  // letters wrong in a short name" the saved name has 9 letters, so 9 / 7 ≈ 1.29 is allowed and
  // two swapped consonants cost 2. The name cut short has 7 letters against 14, and that gap alone
  // costs at least 3.5. In "the latest saved spelling first" the second entry equals the read
  // name, yet the first close entry wins.
  it.each<[string, string | null, readonly string[], string | null]>([
    ['a vowel mark read as its neighbour', 'น.ส. มาลัยพร ศริวงศ์', [SAVED], SAVED],
    ['a stray mark stacked on a letter', 'น.ส. มาลิัยพร ศรีวงศ์', [SAVED], SAVED],
    ['a look-alike letter', 'น.ส. มาลัยพร ศรีวงค์', [SAVED], SAVED],
    ['a lower vowel dropped', 'นาย ภมิพัฒน์ ใจดี', ['นาย ภูมิพัฒน์ ใจดี'], 'นาย ภูมิพัฒน์ ใจดี'],
    ['the title as this slip prints it', 'นางสาว มาลัยพร ศริวงศ์', [SAVED], 'นางสาว มาลัยพร ศรีวงศ์'],
    ['no title on this slip', 'มาลัยพร ศริวงศ์', [SAVED], 'มาลัยพร ศรีวงศ์'],
    ['the space between the names lost', 'น.ส.มาลัยพรศรีวงศ์', [SAVED], 'น.ส.มาลัยพร ศรีวงศ์'],
    ['Latin letters', 'MR. PHUN SOMCHAI', ['Mr. Phum Somchai'], 'MR. Phum Somchai'],
    ['the latest saved spelling first', 'น.ส. มาลัยพร ศริวงศ์', [SAVED, 'น.ส. มาลัยพร ศริวงศ์'], SAVED],
    ['another person with the same first name', 'นาย สมชาย ทองคำ', ['นาย สมชาย ใจดี'], 'นาย สมชาย ทองคำ'],
    ['two letters wrong in a short name', 'นาย สมชาก ใจตี', ['นาย สมชาย ใจดี'], 'นาย สมชาก ใจตี'],
    ['a saved name too short to tell', 'นาย ตัน', ['นาย ต้น'], 'นาย ตัน'],
    ['a masked saved name', 'นาย กิตติ สมบูรณ์', ['นาย ก*** ส***'], 'นาย กิตติ สมบูรณ์'],
    ['a name cut short on this slip', 'น.ส. มาลัยพร', [SAVED], 'น.ส. มาลัยพร'],
    ['nothing saved', 'น.ส. มาลัยพร ศริวงศ์', [], 'น.ส. มาลัยพร ศริวงศ์'],
    ['no name read', null, [SAVED], null],
  ])('%s', (_, read, known, want) => {
    expect(settleName(read, known)).toBe(want);
  });
});

describe('nameDistance', () => {
  // A swap costs the dearer of its two letters: mark for mark is 0.5, consonant for consonant is
  // 1. From an empty name to ดี is pure insertion, 1 for the consonant and 0.5 for the vowel mark.
  it.each<[string, string, number]>([
    ['มาลัย', 'มาลัย', 0],
    ['มาลัย', 'มาลิย', 0.5],
    ['มาลัย', 'มาลย', 0.5],
    ['มาลัย', 'มาลัยพร', 2],
    ['มาลัย', 'มาคัย', 1],
    ['', 'ดี', 1.5],
  ])('%s → %s costs %d', (a, b, want) => {
    expect(nameDistance([...a], [...b])).toBe(want);
  });
});

describe('settleReadingNames', () => {
  // The merchant repeats toName letter for letter, which is what makes it follow the receiver when
  // that name is settled.
  const read = {
    ...emptySlipReading(),
    amount: 120,
    fromName: 'นาย สมชาย ใจดี',
    toName: 'น.ส. มาลัยพร ศริวงศ์',
    merchant: 'น.ส. มาลัยพร ศริวงศ์',
  };

  it('settles both names and the merchant taken from the receiver', () => {
    const settled = settleReadingNames(read, [SAVED, 'นาย สมชาย ใจดี'], []);
    expect(settled).toEqual({ ...read, toName: SAVED, merchant: SAVED });
  });

  it('keeps a merchant that is not one of the names', () => {
    const shop = { ...read, merchant: 'ร้านป้าแดง' };
    expect(settleReadingNames(shop, [SAVED], []).merchant).toBe('ร้านป้าแดง');
  });

  it('decides the self-transfer again on the settled names', () => {
    // Without a sender, a receiver that matches an own name is enough for a self-transfer.
    const alone = { ...read, fromName: null };
    expect(settleReadingNames(alone, [SAVED], [SAVED])).toMatchObject({
      isSelfTransfer: true,
      transferReason: SELF_TRANSFER_REASONS.receiverOwn,
    });
  });

  it('hands back the same reading when nothing changes', () => {
    // toBe checks identity: with both names unchanged the function returns its argument before it
    // builds a copy or decides the self-transfer.
    expect(settleReadingNames(read, ['นาย ภูมิพัฒน์ ใจดี'], [])).toBe(read);
  });
});
